import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';

// Find the wrong words as a signed-in child plays it: the recording unlocks the words it reaches,
// the solved page shows the correct words, and the chained second pack finishes on its own page.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const ROUTE = '/ket/listening_find_wrong_words';

const game = (page: Page, pack: string) => page.locator(`[data-testid="fww-game"][data-pack="${pack}"]`);
const unlocked = async (page: Page, pack: string) => Number(await game(page, pack).getAttribute('data-unlocked'));
const found = (page: Page, pack: string, i: number) => game(page, pack).getByTestId(`fww-word-${i}`).getAttribute('data-found');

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
});
