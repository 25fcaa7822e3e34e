/*
 * Plays the sight-word chant in Chromium and checks both what the child sees and what reaches the
 * backend. A test goes through open(), which starts a context on the opening route, then usually
 * throughOpening(), after which it works inside the game route's layer. Two packs steer the path:
 * kswc1 has bee pages before the microphone, kswc2 goes straight to it. The backend's request log
 * and faults are shared, so tests that count reports empty the log first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { hiddenPoints } from './support/on_screen';
import { settledBox } from './support/settled';

// The classic sight-word chant as a child of the demo family plays it, with Chromium's fake
// microphone: the opening video, two bee pages, the sing-along and "Finish"; the pack without bee
// pages and "Skip"; and a stalled opening video.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const OPENING = '/ket/sight_word_chant';
const GAME = '/ket/sight_word_chant_game';

/**
 * Context, permission and init script come before goto: an init script runs in documents loaded
 * after it is added, so adding it later would miss requests of a page already loaded.
 */
async function open(name: string, packId: string): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', `e2e-ket-chant-${name}`));
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  // Every microphone track the page is given, to see which are still live.
  await context.addInitScript(() => {
    const w = window as unknown as { __micTracks: MediaStreamTrack[] };
    w.__micTracks = [];
    const devices = navigator.mediaDevices;
    const ask = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (c) => {
      // A refused request rejects here and goes on to the page, with no track recorded; "asked" in
      // micTracks therefore counts granted tracks, not calls.
      const stream = await ask(c);
      w.__micTracks.push(...stream.getAudioTracks());
      return stream;
    };
  });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${OPENING}?pack_id=${packId}&class_id=k1`, { waitUntil: 'load' });
  return page;
}

/**
 * Works on the same track objects the page holds, so stopping one there lowers "live" here, while
 * "asked" keeps growing. Two grants with the first track stopped give { asked: 2, live: 1 }.
 */
const micTracks = (page: Page) =>
  page.evaluate(() => {
    const tracks = (window as unknown as { __micTracks: MediaStreamTrack[] }).__micTracks;
    return { asked: tracks.length, live: tracks.filter((t) => t.readyState === 'live').length };
  });

const reportsOf = async (packId: string) => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id: string }).game_pack_id === packId).length;

/** The opening video plays, a tap shows its bar, and its end replaces the page by the game. */
async function throughOpening(page: Page) {
  const opening = layer(page, OPENING);
  await opening.getByTestId('swc-opening').waitFor({ timeout: 30_000 });
  await expect.poll(() => opening.locator('video').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // A moving currentTime proves playback; a video element that is present but stuck at its start
  // stays at 0 and fails here.
  await expect.poll(() => opening.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await opening.getByTestId('swc-opening').click({ position: { x: 200, y: 200 } });
  await layer(page, GAME).waitFor({ timeout: 30_000 });
  // The opening has to leave the DOM, not merely lie under the game: this tells a replaced route
  // from one pushed on top.
  await opening.waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Expects the game to be at the microphone or on its way there. It taps once, follows the count
 * and the sing-along by what each puts on screen, and returns once the playback shows.
 */
async function micToPlayback(page: Page) {
  const game = layer(page, GAME);
  await game.getByTestId('swc-mic').waitFor({ timeout: 30_000 });
  await game.getByTestId('swc-mic').click();
  await expect.poll(() => game.getByTestId('swc-countdown').textContent(), { timeout: 5000 }).toBe('3');
  await expect.poll(() => game.getByTestId('swc-countdown').textContent(), { timeout: 5000 }).toBe('GO!');
  await game.getByTestId('swc-co-sing').waitFor({ timeout: 10_000 });
  await game.getByTestId('swc-playback').waitFor({ timeout: 40_000 });
}

describe('KET sight-word chant', () => {
  it('opening video, two bee pages (two wrong taps, then the middle answer), the sing-along and one report', async () => {
    await backend.clearRequests();
    const page = await open('full', 'kswc1');
    await throughOpening(page);
    const game = layer(page, GAME);
    await game.getByTestId('swc-card-0').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_sight_word_chant.png' });
    // Page one: the answer is the right-hand card; two wrong taps let it run by itself.
    await game.getByTestId('swc-card-0').click();
    await expect.poll(() => game.getByTestId('swc-card-0').count(), { timeout: 10_000 }).toBe(0);
    // After this second wrong card no further tap is made on page one, so the index has to go from
    // '0' to '1' by the game's own doing.
    await game.getByTestId('swc-card-1').click();
    await expect.poll(() => game.getByTestId('swc-stage').getAttribute('data-page'), { timeout: 20_000 }).toBe('1');
    // Page two: the middle card is the answer; the others are thrown off.
    await game.getByTestId('swc-card-1').click();
    await micToPlayback(page);
    const finish = game.getByText('Finish');
    await finish.click();
    // A second tap checks that "Finish" reports once. The button may already be gone, so the tap
    // gives up after 2 s and its failure is swallowed; one report is expected either way.
    await finish.click({ timeout: 2000 }).catch(() => undefined);
    await game.getByTestId('celebration').waitFor({ timeout: 20_000 });
    await expect.poll(() => reportsOf('kswc1'), { timeout: 10_000 }).toBe(1);
  }, 180_000);

  it('the game menu opens over the bee cards: a tap on a card, the answer among them, only closes the menu', async () => {
    const page = await open('menu-bees', 'kswc1');
    await throughOpening(page);
    const game = layer(page, GAME);
    const cards = game.locator('[data-testid^="swc-card-"]');
    const toolbar = game.getByTestId('game-toolbar');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(3);
    for (const card of ['[data-answer="1"]', '[data-answer="0"]']) {
      // Where the card stands once its entry has settled, as a child sees it before opening the menu.
      const at = await settledBox(game.locator(`[data-testid^="swc-card-"]${card}`).first());
      await game.getByTestId('game-menu-button').click();
      await settledBox(toolbar);
      // A raw mouse click goes to whatever lies on top at the card's centre; a locator click would
      // wait for the card itself to be hit, which the open menu prevents. A box at x 100 with
      // width 80 gives 140.
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      await expect.poll(async () => ({ menu: await toolbar.count(), cards: await cards.count() }), { timeout: 5000, message: `a tap on the card ${card} with the menu open` }).toEqual({ menu: 0, cards: 3 });
    }
    // Had the tap on the answer counted, the game would have left page '0'.
    expect(await game.getByTestId('swc-stage').getAttribute('data-page')).toBe('0');
  }, 120_000);

  it('without bee pages Davav sings at once, and "Skip" on the microphone reports', async () => {
    await backend.clearRequests();
    const page = await open('skip', 'kswc2');
    await throughOpening(page);
    const game = layer(page, GAME);
    await game.getByTestId('swc-mic-stage').waitFor({ timeout: 30_000 });
    expect(await game.getByTestId('swc-card-0').count()).toBe(0);
    await game.getByText('Skip').click();
    await expect.poll(() => reportsOf('kswc2'), { timeout: 20_000 }).toBe(1);
  }, 120_000);

  it('the game menu over the sing-along releases the microphone, and closing it asks again and goes on', async () => {
    const page = await open('pause', 'kswc2');
    await throughOpening(page);
    const game = layer(page, GAME);
    await game.getByTestId('swc-mic').waitFor({ timeout: 30_000 });
    await game.getByTestId('swc-mic').click();
    await game.getByTestId('swc-co-sing').waitFor({ timeout: 15_000 });
    await expect.poll(() => micTracks(page), { timeout: 10_000 }).toEqual({ asked: 1, live: 1 });
    await game.getByTestId('game-menu-button').click();
    await game.getByTestId('game-toolbar').waitFor({ timeout: 5000 });
    // The track is stopped, not muted, and nothing new is requested while the menu is open.
    await expect.poll(() => micTracks(page), { timeout: 5000 }).toEqual({ asked: 1, live: 0 });
    await game.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    // An ended track cannot be started again, so going on takes a second request: two granted, one
    // live.
    await expect.poll(() => micTracks(page), { timeout: 5000 }).toEqual({ asked: 2, live: 1 });
    await game.getByTestId('swc-playback').waitFor({ timeout: 40_000 });
    expect(await micTracks(page)).toEqual({ asked: 2, live: 0 });
  }, 120_000);

  it('3-2-1-GO fills the screen and keeps the menu: opening it holds the count, and its back leaves the game', async () => {
    const page = await open('countdown', 'kswc2');
    await throughOpening(page);
    const game = layer(page, GAME);
    await game.getByTestId('swc-mic').waitFor({ timeout: 30_000 });
    await game.getByTestId('swc-mic').click();
    const countdown = game.getByTestId('swc-countdown');
    await expect.poll(() => countdown.textContent(), { timeout: 5000 }).toBe('3');
    // The veil covers the screen edge to edge: no band of the page shows under the stage.
    expect(await countdown.boundingBox()).toEqual({ x: 0, y: 0, width: 844, height: 390 });
    const menu = game.getByTestId('game-menu-button');
    expect(await hiddenPoints(menu)).toEqual([]);
    await menu.click();
    const back = game.getByTestId('game-toolbar-back');
    await back.waitFor({ timeout: 5000 });
    // The count may tick on between the '3' above and the menu opening, so the held value is read,
    // not assumed.
    const held = await countdown.textContent();
    await page.waitForTimeout(1500); // longer than a tick of the countdown, which must hold while the menu is open
    expect(await countdown.textContent()).toBe(held);
    await settledBox(back); // the toolbar slides in
    await back.click();
    await game.waitFor({ state: 'detached', timeout: 10_000 });
  }, 120_000);

  it('a stalled opening video shows the error layer with "重试"', async () => {
    await backend.clearRequests();
    // The 60 s stall outlasts the 45 s wait below, so the error has to come from the page giving
    // up by itself; 100 uses leave room for repeated requests of the clip.
    await backend.addFault({ method: 'GET', path: '/media/clips/clip2.mp4', stallMs: 60_000, times: 100 });
    const page = await open('stall', 'kswc1');
    const opening = layer(page, OPENING);
    const error = opening.getByTestId('swc-page-error');
    await error.waitFor({ timeout: 45_000 });
    expect(await error.textContent()).toContain('资源加载失败，请稍后重试');
    await error.getByRole('button', { name: '重试' }).waitFor();
    // Unused faults stay with the backend, so they are removed before another test asks for this
    // clip.
    await backend.clearFaults();
  }, 120_000);
});
