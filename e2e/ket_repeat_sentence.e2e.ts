import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, countArrivals, layer } from './support/browser';
import { backend, keySoeCalls, requestsTo, sessionPrefs, soeCalls } from './support/backend';
import { liveMicrophones, watchMicrophone } from './support/live_microphone';

// Repeat sentence as a child of the demo family plays it, on Chromium's fake microphone saying
// "cat" and the sample backend's fake evaluator; a second browser refuses the microphone.

const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const LONG_SOUND = fileURLToPath(new URL('../tools/sample_backend/media/ket_repeat_read/passage_cat.mp3', import.meta.url));
const mic = ['--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream'];
const session = browserForFile([...mic, '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${CAT}`]);
const refused = browserForFile([...mic, '--deny-permission-prompts']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/repeat_sentence';

async function fake(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND_URL}/soe-fake/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** The key of the evaluator calls of the page `openGame(…, name)` opens. */
const keyOf = (name: string) => `e2e-repeat-${name}`;

async function openGame(s: typeof session, name: string, grant: boolean, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  const context = await s.context('landscape', await sessionPrefs('child', keyOf(name)));
  await keySoeCalls(context, keyOf(name));
  if (grant) await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  await prepare?.(context);
  await context.addInitScript(watchMicrophone);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${ROUTE}?pack_id=krs1&class_id=k1`, { waitUntil: 'load' });
  await layer(page, ROUTE).locator('[data-testid="ket-game-page"][data-status="playing"]').waitFor({ timeout: 30_000 });
  return page;
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => fake('DELETE', 'calls'));

describe('repeat sentence', () => {
  it('karaoke, speed, a scored take, a time-out, backgrounding mid-take, Next, the chained pack and one report each', async () => {
    await backend.clearRequests();
    await fake('DELETE', 'calls');
    const page = await openGame(session, 'road', true);
    const game = layer(page, ROUTE).last();
    const board = game.getByTestId('repeat-sentence');
    const lit = () => game.getByTestId('rs-lit').textContent();

    // The first sentence by sort order plays and lights up; arrows and record are dim meanwhile.
    expect(await game.getByTestId('rs-sentence-0').textContent()).toBe('I like my cat.');
    await expect.poll(() => board.getAttribute('data-playing'), { timeout: 10_000 }).toBe('1');
    expect(await game.getByTestId('rs-arrow-down').getAttribute('data-enabled')).toBe('0');
    expect(await game.getByTestId('rs-record').getAttribute('data-enabled')).toBe('0');
    // Speed restarts it slower (the turtle).
    await game.getByTestId('rs-speed').click();
    expect(await game.getByTestId('rs-speed').locator('img').getAttribute('src')).toContain('icon_turtle');
    await expect.poll(lit, { timeout: 15_000 }).toBe('I like my cat.');
    await expect.poll(() => board.getAttribute('data-playing'), { timeout: 10_000 }).toBe('0');
    expect(await game.getByTestId('rs-arrow-down').getAttribute('data-enabled')).toBe('1');
    expect(await game.getByTestId('rs-next').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_repeat_sentence.png' });

    // A scored take: the ring from the estimated length, then the tier.
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    await game.getByTestId('rs-record').click();
    await game.getByTestId('recording-countdown').waitFor({ timeout: 10_000 });
    const shown = Number(await game.getByTestId('recording-countdown').textContent());
    expect(shown).toBeGreaterThanOrEqual(3);
    expect(shown).toBeLessThanOrEqual(6);
    await expect.poll(tiers, { timeout: 40_000 }).toBe(1);
    await expect.poll(() => board.getAttribute('data-recording'), { timeout: 20_000 }).toBe('0');
    expect((await soeCalls(keyOf('road'))).map((c) => c.refText)).toEqual(['I like my cat.']);

    // An evaluation that never answers: the friendly time-out, never a score.
    await fake('POST', 'script', { terminal: 'none' });
    await game.getByTestId('rs-record').click();
    await game.getByTestId('recording-icon').click({ timeout: 10_000 });
    await page.getByText('网络有点慢，再点麦克风试一次吧').waitFor({ timeout: 45_000 });
    expect(await tiers()).toBe(1);
    await page.getByText('好呀').click();
    await expect.poll(() => board.getAttribute('data-recording'), { timeout: 10_000 }).toBe('0');
    await fake('POST', 'script', {});

    // Backgrounded mid-recording: the take stops and no result shows; back again, the child records anew.
    const before = (await soeCalls(keyOf('road'))).length;
    await game.getByTestId('rs-record').click();
    await expect.poll(() => liveMicrophones(page), { timeout: 10_000 }).toBe(1);
    await setHidden(page, true);
    await expect.poll(() => board.getAttribute('data-recording'), { timeout: 10_000 }).toBe('0');
    expect(await game.getByTestId('recording-countdown').count()).toBe(0);
    await setHidden(page, false);
    expect(await page.getByText('再试一次吧', { exact: true }).count()).toBe(0);
    expect(await tiers()).toBe(1);
    await game.getByTestId('rs-record').click();
    await expect.poll(tiers, { timeout: 40_000 }).toBe(2);
    await expect.poll(() => board.getAttribute('data-recording'), { timeout: 20_000 }).toBe('0');
    // A result of the stopped take could only come with the evaluator's answer: by the end of the new
    // take the evaluator has heard that take alone, and neither a second tier nor the retry line came.
    expect((await soeCalls(keyOf('road'))).length).toBe(before + 1);
    expect(await tiers()).toBe(2);
    expect(await page.getByText('再试一次吧', { exact: true }).count()).toBe(0);

    // The sentence without a demo is heard at once: Next shows, and stays going back up.
    await game.getByTestId('rs-arrow-down').click();
    await game.getByTestId('rs-next').waitFor({ timeout: 5000 });
    await game.getByTestId('rs-arrow-up').click();
    await expect.poll(() => board.getAttribute('data-playing'), { timeout: 10_000 }).toBe('0');
    expect(await game.getByTestId('rs-next').count()).toBe(1);
    await game.getByTestId('rs-next').click();

    // Page 2 (its sentence sits in the page's options) plays at the chosen speed; Next finishes.
    await expect.poll(() => board.getAttribute('data-page')).toBe('1');
    expect(await game.getByTestId('rs-sentence-0').textContent()).toBe('The sun is hot today.');
    await game.getByTestId('rs-next').waitFor({ timeout: 20_000 });
    await game.getByTestId('rs-next').click();

    // The chained pack replaces the page; its Next appears too, and its finish celebrates.
    await expect.poll(() => layer(page, ROUTE).last().getByTestId('rs-sentence-0').textContent(), { timeout: 30_000 }).toBe('I can read a book.');
    const second = layer(page, ROUTE).last();
    await second.getByTestId('rs-next').waitFor({ timeout: 20_000 });
    await second.getByTestId('rs-next').click();
    await second.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration is drawn (held) while the report is still out.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['krs1', 'krs2']);
  }, 240_000);

  it('the menu opened right after a record tap: no microphone under it; closed again, the take starts without a second tap', async () => {
    await fake('DELETE', 'calls');
    // A start cue longer than the take waits for (3 s): the menu surely opens while it plays.
    const page = await openGame(session, 'menu', true, (context) => context.route(/\/assets\/common\/record_start\.mp3$/, (route) => route.fulfill({ path: LONG_SOUND, contentType: 'audio/mpeg' })));
    const liveMic = () => liveMicrophones(page);
    const opened = () => page.evaluate(() => ((window as unknown as { __micTracks?: unknown[] }).__micTracks ?? []).length);
    const game = layer(page, ROUTE).last();
    await expect.poll(() => game.getByTestId('repeat-sentence').getAttribute('data-playing'), { timeout: 20_000 }).toBe('0');
    const tiers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    const record = (await game.getByTestId('rs-record').boundingBox())!;
    const menu = (await page.getByTestId('game-menu-button').boundingBox())!;
    await page.mouse.click(record.x + record.width / 2, record.y + record.height / 2);
    await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await page.getByTestId('game-toolbar-barrier').waitFor({ timeout: 5000 });
    // The menu came before the take reached the microphone: none was ever opened.
    expect(await opened()).toBe(0);
    expect(await liveMic()).toBe(0);
    await page.getByTestId('game-toolbar-barrier').click();
    await expect.poll(liveMic, { timeout: 15_000 }).toBe(1);
    await expect.poll(tiers, { timeout: 40_000 }).toBe(1);
    expect((await soeCalls(keyOf('menu'))).map((c) => c.refText)).toEqual(['I like my cat.']);
  }, 90_000);

  it('a refused microphone shows "再试一次吧" with the microphone message', async () => {
    await fake('DELETE', 'calls');
    const page = await openGame(refused, 'refused', false);
    const game = layer(page, ROUTE).last();
    await expect.poll(() => game.getByTestId('repeat-sentence').getAttribute('data-playing'), { timeout: 20_000 }).toBe('0');
    await game.getByTestId('rs-record').click();
    await page.getByText('再试一次吧', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('需要打开麦克风才能听到你的声音哦').waitFor();
    expect(await page.getByTestId('soe-tier-layer').count()).toBe(0);
    await page.getByText('好呀').click();
    await expect.poll(() => game.getByTestId('rs-record').getAttribute('data-enabled'), { timeout: 10_000 }).toBe('1');
    expect(await soeCalls(keyOf('refused'))).toEqual([]);
  }, 90_000);
});
