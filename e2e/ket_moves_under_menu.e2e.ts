import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// What moves on by itself under a KET game's menu: nothing. The chant's opening hands over to its
// game only once the menu is closed, the voice call stands (its clock, its end and celebration),
// and Get ready's hint clock holds.

const YES = fileURLToPath(new URL('./voice_call_page/yes.wav', import.meta.url));
const session = browserForFile([
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${YES}`,
]);
const COMPLETE = '/api/v1/progress/game-pack/complete';

/**
 * What each selector shows on every painted frame until `ms` of the page's time have passed: its
 * texts ('' for an element without one), none while it is absent. A watch of what must not happen
 * while the menu is open, bounded by the frames it reads.
 */
const watchFrames = (page: Page, ms: number, selectors: string[]) =>
  page.evaluate(
    ([span, sels]) =>
      new Promise<{ frames: number; seen: string[][] }>((done) => {
        const seen = sels.map(() => new Set<string>());
        const start = performance.now();
        let frames = 0;
        const frame = () => {
          frames++;
          sels.forEach((s, i) => document.querySelectorAll(s).forEach((el) => seen[i].add(el.textContent ?? '')));
          if (performance.now() - start < span) requestAnimationFrame(frame);
          else done({ frames, seen: seen.map((s) => [...s]) });
        };
        requestAnimationFrame(frame);
      }),
    [ms, selectors] as const,
  );

const route = (path: string) => `[data-route-path="${path}"]`;

async function openMenu(page: Page, path: string): Promise<void> {
  await layer(page, path).getByTestId('game-menu-button').click();
  await layer(page, path).getByTestId('game-toolbar').waitFor({ timeout: 5000 });
}

async function closeMenu(page: Page, path: string, at = { x: 400, y: 300 }): Promise<void> {
  await layer(page, path).getByTestId('game-toolbar-barrier').click({ position: at });
  await layer(page, path).getByTestId('game-toolbar').waitFor({ state: 'detached', timeout: 5000 });
}

describe('the chant opening under the menu', () => {
  const OPENING = '/ket/sight_word_chant';
  const GAME = '/ket/sight_word_chant_game';

  it.each([
    ['kswc1', 'the bee cards'],
    ['kswc2', 'the sing-along'],
  ])('%s: the video held just before its end opens no page until the menu closes, and the tap that closes it picks nothing (%s)', async (packId) => {
    const page = await session.open(`${APP_URL}/#${OPENING}?pack_id=${packId}&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-ket-moves-opening-${packId}`));
    const opening = layer(page, OPENING);
    const video = opening.locator('video');
    await expect.poll(() => video.count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
    // The gear at the moment a child taps it 0.3 s before the video's end (5.70 of 6.00): the tap
    // comes in the task of the seek, so no progress report of the player falls between the two.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.3);
      const gear = v.closest('[data-route-path]')?.querySelector('[data-testid="game-menu-button"]');
      if (!(gear instanceof HTMLElement)) throw new Error('no game menu button');
      gear.click();
    });
    await opening.getByTestId('game-toolbar').waitFor({ timeout: 5000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 5000 }).toBe(true);
    const watched = await watchFrames(page, 1500, [route(GAME)]);
    expect(watched.seen[0], 'a game page came up under the open menu').toEqual([]);
    expect(await opening.getByTestId('game-toolbar').count()).toBe(1);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // The barrier where the answer card (the right-hand one) will stand.
    await closeMenu(page, OPENING, { x: 639, y: 190 });
    const game = layer(page, GAME);
    await game.waitFor({ timeout: 20_000 });
    if (packId === 'kswc1') {
      await expect.poll(() => game.locator('[data-testid^="swc-card-"]').count(), { timeout: 20_000 }).toBe(3);
      await afterFrames(page);
      expect(await game.getByTestId('swc-stage').getAttribute('data-page')).toBe('0');
      expect(await game.locator('[data-testid^="swc-card-"]').count()).toBe(3);
    } else {
      await game.getByTestId('swc-mic-stage').waitFor({ timeout: 30_000 });
    }
    // No menu stayed open on a page below.
    expect(await page.getByTestId('game-toolbar').count()).toBe(0);
  }, 120_000);
});

describe('the voice call under the menu', () => {
  const TWO = '/ket/wrap_up_speaking_two';
  type Logged = { call: number; kind: 'text' | 'binary' | 'close'; text?: string };
  const voiceLog = async (): Promise<{ calls: number; log: Logged[] }> => ((await (await fetch(`${BACKEND_URL}/__sample/voice`)).json()) as { data: { calls: number; log: Logged[] } }).data;
  const playbackDone = (log: Logged[], call: number) => log.filter((l) => l.call === call && l.text === '{"type":"playback_done"}').length;
  const timer = (page: Page) => layer(page, TWO).getByTestId('wus2-timer').textContent();

  afterEach(async () => {
    await fetch(`${BACKEND_URL}/__sample/voice`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({}) });
  });

  it('its clock stands, it sends nothing and does not end under the menu; its end and celebration come after the close', async () => {
    await backend.clearRequests();
    const reports = async () => (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string }).game_pack_id === 'kwus2').map((r) => r.body);
    const before = (await voiceLog()).calls;
    const page = await session.open(`${APP_URL}/#${TWO}?pack_id=kwus2&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-moves-call'));
    const call = layer(page, TWO);
    await call.getByTestId('wus2-call').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await voiceLog()).calls, { timeout: 15_000 }).toBe(before + 1);
    const id = before + 1;
    await expect.poll(async () => ((await timer(page)) ?? '') >= '00:02', { timeout: 10_000 }).toBe(true);

    // The tutor's first line is on its way or speaking: the menu holds it.
    await openMenu(page, TWO);
    await afterFrames(page);
    const held = (await voiceLog()).log.length;
    const shown = await timer(page);
    const watched = await watchFrames(page, 2500, [`${route(TWO)} [data-testid="wus2-timer"]`, `${route(TWO)} [data-testid="celebration"]`]);
    expect(watched.seen, 'the clock stands and nothing ends under the menu').toEqual([[shown], []]);
    const sentUnder = (await voiceLog()).log.slice(held).filter((l) => l.call === id && l.kind !== 'close');
    expect(sentUnder, 'sent under the menu').toEqual([]);
    await closeMenu(page, TWO);
    await expect.poll(() => timer(page), { timeout: 5000 }).not.toBe(shown);

    // The second line played, the child answers, and the closing line comes: the menu over it.
    await expect.poll(async () => playbackDone((await voiceLog()).log, id), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await openMenu(page, TWO);
    const last = await watchFrames(page, 3000, [`${route(TWO)} [data-testid="celebration"]`]);
    expect(last.seen[0], 'the celebration under the menu').toEqual([]);
    const log = (await voiceLog()).log;
    expect([playbackDone(log, id), log.some((l) => l.call === id && l.text === '{"type":"stop"}'), await reports()]).toEqual([2, false, []]);
    await closeMenu(page, TWO);
    await call.getByTestId('celebration').waitFor({ timeout: 30_000 });
    await expect.poll(reports, { timeout: 10_000 }).toEqual([{ game_pack_id: 'kwus2', class_id: 'k1' }]);
  }, 150_000);
});

describe('Get ready under the menu', () => {
  const LGR = '/ket/listening_get_ready';

  it("question 2's hint hand holds under the menu and comes after it", async () => {
    const page = await session.open(`${APP_URL}/#${LGR}?pack_id=kg1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-moves-kg1'));
    const game = layer(page, LGR);
    await game.getByTestId('lgr-intro').click({ timeout: 30_000 });
    const board = game.getByTestId('lgr-game');
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe('0');
    await game.getByTestId('lgr-option').first().click();
    await game.getByTestId('game-nav-next').click();
    await expect.poll(() => board.getAttribute('data-question'), { timeout: 10_000 }).toBe('1');
    await openMenu(page, LGR);
    // Longer than the hint's 3 s: it does not come under the menu.
    const watched = await watchFrames(page, 3500, [`${route(LGR)} [data-testid="lgr-hint"]`]);
    expect(watched.seen[0], 'the hint under the menu').toEqual([]);
    await closeMenu(page, LGR);
    await game.getByTestId('lgr-hint').waitFor({ timeout: 10_000 });
  }, 120_000);
});
