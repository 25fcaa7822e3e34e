/*
 * Drives two listening games in a real browser page and checks them through test ids, data
 * attributes and the requests the sample backend has recorded. Both tests clear that record first,
 * open a pack by its route through the shared helper, play three questions and end by comparing
 * the recorded completion reports with the one pack played. Steps follow the game's own pace: a
 * poll on the question index or state comes before the next question's checks, since a tap sent
 * too early would land on the previous question.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { hiddenPointsOfAll } from './support/on_screen';

// Get ready and the listening review as a signed-in child plays them, on the sample backend's packs.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
/**
 * Playwright's strict mode rejects a locator that matches several elements, so last() settles on
 * one when more than one game page is in the DOM.
 */
const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');

/**
 * Waits only for the route's layer, not for a playable game, so each test still waits for its own
 * cover or guide. The pack id goes into the session name too: kg1 gives e2e-review-kg1, which
 * keeps the two tests' names apart.
 */
async function openGame(route: string, packId: string): Promise<Page> {
  const page = await session.open(`${APP_URL}/#${route}?pack_id=${packId}&class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-review-${packId}`));
  await layer(page, route).waitFor({ timeout: 15_000 });
  return page;
}

describe('KET get ready', () => {
  it('the cover starts the questions; next needs a word; the finger hint comes; the last next reports once', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_get_ready', 'kg1');
    const game = page.getByTestId('lgr-game');
    await page.getByTestId('lgr-intro').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_get_ready_cover.png' });
    await page.getByTestId('lgr-intro').click();
    await expect.poll(() => game.getAttribute('data-phase')).toBe('question');
    const next = page.getByTestId('game-nav-next');
    const options = page.getByTestId('lgr-option');
    expect(await options.allTextContents()).toEqual(['cat', 'book', 'run', 'sing']);
    await options.nth(1).click();
    // The second tap on the same word takes the pick back, hence the expected 0.
    await options.nth(1).click();
    expect(await options.nth(1).getAttribute('data-selected')).toBe('0');
    await options.nth(0).click();
    await page.screenshot({ path: 'e2e/screenshots/ket_get_ready.png' });
    await next.click();
    // The index counts from zero, so 1 is the second question.
    await expect.poll(() => game.getAttribute('data-question'), { timeout: 3000 }).toBe('1');
    await page.getByTestId('lgr-hint').waitFor({ timeout: 6000 });
    // Three words, three buttons: no empty box where a fourth would be, and each shows whole.
    expect(await options.allTextContents()).toEqual(['red', 'blue', 'chair']);
    expect(await hiddenPointsOfAll(options)).toEqual({});
    await options.nth(2).click();
    await next.click();
    await expect.poll(() => game.getAttribute('data-question'), { timeout: 3000 }).toBe('2');
    // A question of two words leaves the bottom row empty: a tap there picks nothing.
    expect(await options.allTextContents()).toEqual(['cake', 'shoe']);
    const panel = (await page.getByTestId('lgr-panel').boundingBox())!;
    // Aims at the middle of the lower left quarter: in a panel 400 wide and 200 high, that is 100
    // across and 150 down from its corner.
    await page.mouse.click(panel.x + panel.width / 4, panel.y + (panel.height * 3) / 4);
    expect(await page.locator('[data-testid="lgr-option"][data-selected="1"]').count()).toBe(0);
    expect(await next.getAttribute('data-status')).toBe('disabled');
    await options.nth(1).click();
    await next.click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The whole list is compared, so kg1 recorded twice would not match.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['kg1']);
  }, 90_000);
});

describe('KET listening review', () => {
  it('a right pick cheers the pets, a wrong one knocks breads over, a countdown that runs out moves on; the finish reports once', async () => {
    await backend.clearRequests();
    const page = await openGame('/ket/listening_review_game', 'kr1');
    await page.getByTestId('guide-frame').waitFor({ timeout: 15_000 });
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    const game = page.getByTestId('lr-game');
    expect(await page.getByTestId('lr-master').textContent()).toBe('animal');
    await page.screenshot({ path: 'e2e/screenshots/ket_listening_review.png' });
    await page.getByTestId('lr-bread-1').click();
    await expect.poll(() => page.getByTestId('lr-cat').getAttribute('data-mood')).toBe('happy');
    await expect.poll(() => game.getAttribute('data-question'), { timeout: 10_000 }).toBe('1');
    expect(await page.getByTestId('lr-master').textContent()).toBe('colour');

    // The same position that was right for the first question is wrong here; bread 0 holds the
    // answer.
    await page.getByTestId('lr-bread-1').click();
    await expect.poll(() => page.getByTestId('lr-dog').getAttribute('data-mood')).toBe('sad');
    await expect.poll(() => page.getByTestId('lr-bread-0').getAttribute('data-state'), { timeout: 5000 }).toBe('correct');
    await expect.poll(() => game.getAttribute('data-question'), { timeout: 10_000 }).toBe('2');

    // Nothing tapped: the 8 s countdown runs out, every bread turns wrong, then the finish.
    await expect.poll(() => page.getByTestId('lr-bread-2').getAttribute('data-state'), { timeout: 20_000 }).toBe('wrong');
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The last question ended without a pick, and the pack is still reported.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => (r.body as { game_pack_id: string }).game_pack_id), { timeout: 10_000 }).toEqual(['kr1']);
  }, 120_000);
});
