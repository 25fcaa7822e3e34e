import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { patchMediaPlays, soundingNow } from './support/media_plays';

// Find the wrong words as a signed-in child plays it: the recording unlocks the words it reaches,
// the solved page shows the correct words, and the chained second pack finishes on its own page.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/listening_find_wrong_words';

const game = (page: Page, pack: string) => page.locator(`[data-testid="fww-game"][data-pack="${pack}"]`);
const unlocked = async (page: Page, pack: string) => Number(await game(page, pack).getAttribute('data-unlocked'));
const found = (page: Page, pack: string, i: number) => game(page, pack).getByTestId(`fww-word-${i}`).getAttribute('data-found');

const PASSAGE = '/fww1_p1.mp3';

/** The first page's recording time (s) and lit characters, read on each of `frames` painted frames in a row, with the frame's time (ms). */
const passageOverFrames = (page: Page, frames: number) =>
  page.evaluate(
    ([file, n]) =>
      new Promise<[number, number, number][]>((done) => {
        const played = (window as unknown as { __played?: Set<HTMLMediaElement> }).__played ?? new Set<HTMLMediaElement>();
        const el = [...played].find((e) => (e.currentSrc || e.src).endsWith(file));
        const game = document.querySelector('[data-testid="fww-game"][data-pack="kfw1"]');
        const reads: [number, number, number][] = [];
        const frame = (t: number) => {
          reads.push([el?.currentTime ?? -1, Number(game?.getAttribute('data-unlocked')), t]);
          if (reads.length < n) requestAnimationFrame(frame);
          else done(reads);
        };
        requestAnimationFrame(frame);
      }),
    [PASSAGE, frames] as const,
  );

/** Taps each wrong word once the recording has reached it (`starts`: where each begins in the passage). */
async function solve(page: Page, pack: string, starts: number[]): Promise<void> {
  for (const [i, start] of starts.entries()) {
    await expect.poll(() => unlocked(page, pack), { timeout: 20_000 }).toBeGreaterThan(start);
    await game(page, pack).getByTestId(`fww-word-${i}`).click();
    if (i < starts.length - 1) await expect.poll(() => found(page, pack, i), { timeout: 2000 }).toBe('true');
  }
  await game(page, pack).getByTestId('fww-next').waitFor({ timeout: 5000 });
}

describe('find the wrong words', () => {
  it('a word tapped before the recording reaches it does nothing, after it turns orange-red; solved pages show the correct words; the chained pack finishes', async () => {
    await backend.clearRequests();
    const page = await session.open(`${APP_URL}/#${ROUTE}?pack_id=kfw1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-find-wrong-words'));
    await layer(page, ROUTE).waitFor({ timeout: 15_000 });
    await game(page, 'kfw1').waitFor({ timeout: 15_000 });
    await page.locator('[data-testid="fww-game"][data-pack="kfw1"][data-audio="playing"]').waitFor({ timeout: 10_000 });

    // "juice" stands at 53 of 90 characters: too early to count.
    const juice = game(page, 'kfw1').getByTestId('fww-word-1');
    await juice.click();
    await afterFrames(page);
    expect(await found(page, 'kfw1', 1)).toBe('false');
    expect(await unlocked(page, 'kfw1')).toBeLessThan(53);
    await expect.poll(() => unlocked(page, 'kfw1'), { timeout: 20_000 }).toBeGreaterThan(53);
    await juice.click();
    await expect.poll(() => found(page, 'kfw1', 1), { timeout: 2000 }).toBe('true');
    expect(await juice.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 71, 26)');
    await game(page, 'kfw1').getByTestId('fww-word-0').click();
    await game(page, 'kfw1').getByTestId('fww-next').waitFor({ timeout: 5000 });
    // Solved: the correct words in green, nothing left to tap.
    expect(await game(page, 'kfw1').getByTestId('fww-correct-0').textContent()).toBe('black');
    expect(await game(page, 'kfw1').getByTestId('fww-correct-1').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 155, 79)');
    expect(await game(page, 'kfw1').locator('[data-testid^="fww-word-"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/ket_find_wrong_words.png' });

    await game(page, 'kfw1').getByTestId('fww-next').click();
    await expect.poll(() => game(page, 'kfw1').getAttribute('data-page'), { timeout: 5000 }).toBe('1');
    await solve(page, 'kfw1', [3, 62]);
    await game(page, 'kfw1').getByTestId('fww-next').click();

    // The chained pack opens on its own page and reports itself when done.
    await game(page, 'kfw2').waitFor({ timeout: 15_000 });
    await solve(page, 'kfw2', [17, 34]);
    await game(page, 'kfw2').getByTestId('fww-next').click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toContainEqual({ game_pack_id: 'kfw2', class_id: 'k1' });
  }, 120_000);

  it('the menu opened while the recording plays holds it and its lit text where they stand; closed, both go on from there', async () => {
    const context = await session.context('landscape', await sessionPrefs('child', 'e2e-find-wrong-words-menu'));
    await context.addInitScript(patchMediaPlays);
    const page = await context.newPage();
    await page.goto(`${APP_URL}/#${ROUTE}?pack_id=kfw1&class_id=k1`, { waitUntil: 'load' });
    await page.locator('[data-testid="fww-game"][data-pack="kfw1"][data-audio="playing"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => unlocked(page, 'kfw1'), { timeout: 10_000 }).toBeGreaterThan(5);

    await page.getByTestId('game-menu-button').click();
    await page.getByTestId('game-toolbar').waitFor();
    // Held: six frames in a row read the same, then a whole second of frames does.
    const looks = (reads: [number, number, number][]) => new Set(reads.map(([time, chars]) => `${time} ${chars}`)).size;
    await expect.poll(async () => looks(await passageOverFrames(page, 6)), { timeout: 5000 }).toBe(1);
    const reads = await passageOverFrames(page, 60);
    expect(looks(reads), 'the recording and its lit text stand still').toBe(1);
    const [heldTime, heldChars] = reads[0];
    expect([heldTime > 0, heldChars < 90, await soundingNow(page, PASSAGE)]).toEqual([true, true, 0]);

    const closing = (await passageOverFrames(page, 1))[0][2];
    await page.getByTestId('game-toolbar-barrier').click({ position: { x: 400, y: 300 } });
    await page.getByTestId('game-toolbar').waitFor({ state: 'detached' });
    // On from where they stood: neither from the start nor ahead by the time the menu was open.
    await expect.poll(async () => (await passageOverFrames(page, 1))[0][0], { timeout: 5000 }).toBeGreaterThan(heldTime);
    const [time, chars, at] = (await passageOverFrames(page, 1))[0];
    expect(time - heldTime).toBeLessThanOrEqual((at - closing) / 1000 + 0.1);
    expect(chars).toBeGreaterThanOrEqual(heldChars);
    await expect.poll(() => unlocked(page, 'kfw1'), { timeout: 10_000 }).toBeGreaterThan(heldChars);
  }, 60_000);
});
