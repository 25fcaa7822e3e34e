import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, browserForFile, countArrivals, layer } from './support/browser';
import { backend, keySoeCalls, requestsTo, sessionPrefs, soeCalls } from './support/backend';
import { afterFrames } from './support/after_frames';

// Word matching as a signed-in child meets it, on Chromium's fake microphone saying "cat" and the
// sample backend's fake evaluator (the app build talks to it).

const CAT = fileURLToPath(new URL('./speech_page/cat.wav', import.meta.url));
const session = browserForFile([
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-audio-capture=${CAT}`,
]);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/listening_word_matching';

async function fake(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BACKEND_URL}/soe-fake/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

async function openGame(): Promise<Page> {
  const context = await session.context('landscape', await sessionPrefs('child', 'e2e-word-matching'));
  await keySoeCalls(context, 'e2e-word-matching');
  await context.grantPermissions(['microphone'], { origin: new URL(APP_URL).origin });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#${ROUTE}?pack_id=kw1&class_id=k1`, { waitUntil: 'load' });
  await layer(page, ROUTE).waitFor({ timeout: 15_000 });
  return page;
}

/** The board's live cards grouped by picture: both cards of a word show the same one. */
async function pairsOnBoard(page: Page): Promise<number[][]> {
  const cards = await page.locator('[data-testid^="lwm-card-"]').evaluateAll((els) =>
    els.map((el) => ({ i: Number(el.getAttribute('data-testid')!.slice('lwm-card-'.length)), src: el.querySelector('img')?.getAttribute('src') ?? '', gone: getComputedStyle(el).opacity === '0' })),
  );
  const bySrc = new Map<string, number[]>();
  for (const c of cards.filter((x) => !x.gone)) bySrc.set(c.src, [...(bySrc.get(c.src) ?? []), c.i]);
  return [...bySrc.values()];
}

const cardGone = (page: Page, i: number) => page.getByTestId(`lwm-card-${i}`).evaluate((el) => getComputedStyle(el).opacity === '0');

/** Taps a pair, waits for Davav, taps her and waits until the pair has faded from the board. */
async function matchAndSpeak(page: Page, [a, b]: number[], onResult: () => Promise<void>, lastOnPage = false): Promise<void> {
  await page.getByTestId(`lwm-card-${a}`).click();
  await page.getByTestId(`lwm-card-${b}`).click();
  await page.getByTestId('lwm-overlay').waitFor({ timeout: 3000 });
  await page.getByTestId('lwm-davav').waitFor({ timeout: 8000 });
  await page.getByTestId('lwm-davav').click();
  await page.getByTestId('lwm-recording').waitFor({ timeout: 8000 });
  await onResult();
  await page.getByTestId('lwm-overlay').waitFor({ state: 'detached', timeout: 15_000 });
  // The last pair of a page deals the next page instead.
  if (!lastOnPage) expect([await cardGone(page, a), await cardGone(page, b)]).toEqual([true, true]);
}

// The fake evaluator is shared by every file of the run: leave it as it was found.
afterAll(() => fake('DELETE', 'calls'));

describe('word matching', () => {
  it('guide, a mismatch clears, pairs fly to Davav, the child speaks, tiers play, page 2, one report; a failing evaluator shows the friendly failure', async () => {
    await backend.clearRequests();
    await fake('DELETE', 'calls');
    const page = await openGame();
    // The guide plays its generated burger animation first.
    await page.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
    await page.getByTestId('guide-canvas').waitFor({ timeout: 10_000 });
    await page.locator('[data-testid="ket-game-page"][data-status="playing"]').waitFor({ timeout: 30_000 });

    let pairs = await pairsOnBoard(page);
    expect(pairs.map((p) => p.length)).toEqual([2, 2, 2]);
    // Two cards of different words: both clear at once, nothing flies.
    await page.getByTestId(`lwm-card-${pairs[0][0]}`).click();
    await page.getByTestId(`lwm-card-${pairs[1][0]}`).click();
    await afterFrames(page);
    expect(await page.getByTestId('lwm-overlay').count()).toBe(0);

    // The evaluator fails the first take: the friendly failure, never a score; the pair still clears.
    await fake('POST', 'script', { terminal: 'error' });
    await matchAndSpeak(page, pairs[0], async () => {
      await page.getByText('再试一次吧', { exact: true }).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('soe-tier-layer').count()).toBe(0);
      await page.getByText('好呀').click();
    });
    await fake('DELETE', 'calls');
    await page.screenshot({ path: 'e2e/screenshots/ket_word_matching.png' });

    // The tier plays for about 1.5 s and closes itself: counted as it joins the page, not polled for.
    const tierLayers = await countArrivals(page, '[data-testid="soe-tier-layer"]');
    let takes = 0;
    const tierPlayed = async () => {
      takes += 1;
      await expect.poll(tierLayers, { timeout: 30_000 }).toBeGreaterThanOrEqual(takes);
    };
    pairs = await pairsOnBoard(page);
    expect(pairs).toHaveLength(2);
    for (const [k, pair] of pairs.entries()) {
      await matchAndSpeak(page, pair, tierPlayed, k === pairs.length - 1);
    }
    // Page 2: one word whose second card has a picture of its own.
    await expect.poll(() => page.locator('[data-testid^="lwm-card-"]').count(), { timeout: 5000 }).toBe(2);
    await matchAndSpeak(page, [0, 1], tierPlayed, true);

    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    expect(await soeCalls('e2e-word-matching')).toHaveLength(3);
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kw1', class_id: 'k1' }]);
  }, 180_000);
});
