/*
 * Plays the two reading games in a browser by clicking, then reads back what the page shows in its
 * data attributes and what the backend logged. Each test empties the request log, opens a pack by
 * its hash route, waits until play starts and answers through to the end of the pack. That log is
 * shared state, so it has to be cleared before the requests a test wants to count. Values that
 * need time to settle are polled, while plain reads check what must hold at that very moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer, watchConsoleErrors } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';

// The two reading wrap-ups as a child of the demo family plays them on a landscape phone: reading
// one's answers found in the article page by page, chaining to its next pack; reading two's cards.

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';
const DETAIL = '/api/v1/runtime/game-pack/detail';
const ONE = '/ket/wrap_up_reading';
const TWO = '/ket/wrap_up_reading_two';

afterEach(async () => {
  await backend.clearFaults();
});

/**
 * The error watcher is attached before goto, so errors raised while the app first loads are
 * recorded too. The query goes in without a leading ? or &: 'pack_id=kwr1' becomes
 * #/ket/wrap_up_reading?pack_id=kwr1&class_id=k1. It returns once the route's layer is up, when
 * the intro may still be running, so callers wait for play themselves.
 */
async function openGame(route: string, query: string, device: string): Promise<{ page: Page; errors: string[] }> {
  const context = await session.context('landscape', await sessionPrefs('child', device));
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  await page.goto(`${APP_URL}/#${route}?${query}&class_id=k1`, { waitUntil: 'load' });
  await layer(page, route).waitFor({ timeout: 15_000 });
  return { page, errors };
}

/**
 * Takes the last game page in document order, while attr below takes the first match of its test
 * id. Without last() or first(), Playwright throws when a locator it reads matches two elements.
 */
const status = (page: Page) => page.getByTestId('ket-game-page').last().getAttribute('data-status');
const attr = (page: Page, testId: string, name: string) => page.getByTestId(testId).first().getAttribute(name);
const seg = (page: Page, id: string) => page.locator(`[data-seg="${id}"]`);
const progress = (page: Page) => page.locator('.game-progress-text');

/**
 * Filtering by the pack id in the body keeps another pack's report out of the count. The time is
 * kept so that a report can be ordered against other requests.
 */
async function reportsOf(packId: string): Promise<{ body: unknown; time: number }[]> {
  return (await requestsTo(COMPLETE)).filter((r) => (r.body as { game_pack_id?: string }).game_pack_id === packId);
}

/**
 * Waiting for the intro first makes a game that skips it fail here instead of passing on its
 * status alone.
 */
async function afterIntro(page: Page): Promise<void> {
  await page.getByTestId('wrap-up-intro').waitFor({ timeout: 15_000 });
  await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
}

describe('reading wrap-up one', () => {
  it('the paper, then the article; one word finds "black cat" twice and writes it once; wrong words grey; Next on the empty page; the last page reports, then the next pack opens', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame(ONE, 'pack_id=kwr1', 'e2e-wrap-up-reading-one');
    await afterIntro(page);
    expect(await attr(page, 'r1-screen', 'data-phase')).toBe('boardFocus');
    await page.getByTestId('r1-finger').waitFor({ timeout: 5000 });
    // count() does not wait, so the counter must be absent right now, before the paper is tapped.
    expect(await progress(page).count()).toBe(0);
    await page.getByTestId('r1-intro-paper').click();
    expect(await attr(page, 'r1-intro-paper', 'data-glow')).toBe('true');
    await expect.poll(() => attr(page, 'r1-finding', 'data-active'), { timeout: 5000 }).toBe('true');
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('0 / 2');

    // "My black cat": the second place of the answer; both places redden.
    await seg(page, 'p0-w-12').click();
    // One click marks four segments, 6 and 8 for one place, 12 and 14 for the other. It is still
    // one answer: a single note row, and the counter goes from 0 / 2 to 1 / 2.
    for (const id of ['p0-w-6', 'p0-w-8', 'p0-w-12', 'p0-w-14']) expect(await seg(page, id).getAttribute('data-found'), id).toBe('true');
    expect(await page.getByTestId('r1-note-row').allTextContents()).toEqual(['black cat']);
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('1 / 2');
    await seg(page, 'p0-w-2').click();
    expect(await seg(page, 'p0-w-2').getAttribute('data-flash')).toBe('true');
    // When the flash ends the attribute is removed, not set to 'false', hence the null.
    await expect.poll(() => seg(page, 'p0-w-2').getAttribute('data-flash'), { timeout: 5000 }).toBeNull();
    await seg(page, 'p0-w-8').click();
    expect(await page.getByTestId('r1-note-row').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_reading_one.png' });

    await seg(page, 'p0-w-28').click();
    const doneAt = Date.now();
    await expect.poll(() => attr(page, 'r1-screen', 'data-page'), { timeout: 5000 }).toBe('1');
    // The clock starts after the click on the page's second answer, and a slow poll can only
    // lengthen the reading. More than 700 ms therefore shows that the page lingers before it
    // turns.
    expect(Date.now() - doneAt).toBeGreaterThan(700);
    // Page 1 has nothing to find: the notes start empty and no counter is drawn, so the test moves
    // on with the Next button.
    expect([await attr(page, 'r1-screen', 'data-phase'), await page.getByTestId('r1-note-row').count(), await progress(page).count()]).toEqual(['findingClues', 0, 0]);
    await page.getByTestId('r1-next').getByTestId('game-nav-next').click();
    await expect.poll(() => attr(page, 'r1-screen', 'data-page'), { timeout: 5000 }).toBe('2');
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('0 / 1');

    // Cleared just before the last answer, so the log holds the final report and the load of the
    // chained pack, without the requests of the first load.
    await backend.clearRequests();
    await seg(page, 'p2-w-6').click();
    // The chained pack: its intro paper on its only page.
    await expect.poll(() => page.locator('[data-seg="p0-w-2"]').first().textContent(), { timeout: 20_000 }).toBe('dog');
    const reports = await reportsOf('kwr1');
    expect(reports.map((r) => r.body)).toEqual([{ game_pack_id: 'kwr1', class_id: 'k1' }]);
    const detail = (await requestsTo(DETAIL)).find((r) => r.query.pack_id === 'kwr1b');
    // The next pack may be asked for no earlier than the report of the finished one. Equal times
    // pass, since both can fall on the same clock reading.
    expect(detail!.time).toBeGreaterThanOrEqual(reports[0].time);
    expect(errors).toEqual([]);
  }, 120_000);
});

describe('reading wrap-up two', () => {
  it('cards fade in after the intro with 1 / 3; a wrong option darkens and locks for 1 s; the right one glows, then the next card; the last posts once', async () => {
    await backend.clearRequests();
    const { page, errors } = await openGame(TWO, 'pack_id=kwr2', 'e2e-wrap-up-reading-two');
    await page.getByTestId('wrap-up-intro').waitFor({ timeout: 15_000 });
    // The cards are already in the page during the intro but must not take taps yet.
    expect(await attr(page, 'r2-questions', 'data-interactive')).toBe('false');
    await expect.poll(() => status(page), { timeout: 30_000 }).toBe('playing');
    await expect.poll(() => attr(page, 'r2-questions', 'data-interactive'), { timeout: 5000 }).toBe('true');
    // Here the counter gives the number of the current card, starting at 1, not the answers found
    // so far.
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('1 / 3');
    const shown = page.getByTestId('r2-question');
    expect(await shown.getByTestId('r2-hint').textContent()).toBe('Read about Tom and choose.');
    expect(await shown.getByTestId('r2-option').allTextContents()).toEqual(['Blue', 'Red', 'Green']);

    await shown.getByTestId('r2-option').nth(0).click();
    expect(await shown.getByTestId('r2-option-button').nth(0).getAttribute('data-state')).toBe('wrong');
    // Option 1 is the right answer, yet this click falls within the lock and must leave it
    // 'normal'. The same click counts once option 0 has gone back to 'normal', so that poll has to
    // come before it.
    await shown.getByTestId('r2-option').nth(1).click();
    expect(await shown.getByTestId('r2-option-button').nth(1).getAttribute('data-state')).toBe('normal');
    await expect.poll(() => shown.getByTestId('r2-option-button').nth(0).getAttribute('data-state'), { timeout: 5000 }).toBe('normal');
    await shown.getByTestId('r2-option').nth(1).click();
    expect(await shown.getByTestId('r2-option-button').nth(1).getAttribute('data-state')).toBe('correct');
    await page.screenshot({ path: 'e2e/screenshots/ket_wrap_up_reading_two.png' });
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('2 / 3');
    // The first page's hint stays on the later cards.
    expect(await page.getByTestId('r2-question').getByTestId('r2-hint').textContent()).toBe('Read about Tom and choose.');
    await page.getByTestId('r2-question').getByTestId('r2-option').nth(0).click();
    await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).toBe('3 / 3');
    await page.getByTestId('r2-question').getByTestId('r2-option').nth(2).click();
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration stays up: a second report, had the finish posted twice, would land within this.
    await page.waitForTimeout(1500);
    await expect.poll(async () => (await reportsOf('kwr2')).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kwr2', class_id: 'k1' }]);
    expect(errors).toEqual([]);
  }, 120_000);

  it('opened with only "sec_pack_id" it plays that pack and reports its id', async () => {
    await backend.clearRequests();
    const { page } = await openGame(TWO, 'sec_pack_id=kwr2', 'e2e-wrap-up-reading-two-sec');
    await afterIntro(page);
    // The route carried no pack_id, so the game must have put the value of sec_pack_id into its
    // detail request.
    expect((await requestsTo(DETAIL)).map((r) => r.query.pack_id)).toContain('kwr2');
    // The right options of the three cards, in order. A wrong pick would lock the card and the
    // counter would not move.
    for (const i of [1, 0, 2]) {
      const option = page.getByTestId('r2-question').getByTestId('r2-option').nth(i);
      await expect.poll(() => option.isVisible(), { timeout: 5000 }).toBe(true);
      await option.click();
      // Waits for the counter to leave the current card before the next pick: after option 1
      // (position 0) it must no longer read 1 / 3, after option 0 (position 1) no longer 2 / 3.
      // The last card has no successor to wait for.
      if (i !== 2) await expect.poll(() => progress(page).textContent(), { timeout: 5000 }).not.toBe(`${[1, 0, 2].indexOf(i) + 1} / 3`);
    }
    await page.getByTestId('celebration').waitFor({ timeout: 15_000 });
    // The celebration stays up: a second report, had the finish posted twice, would land within this.
    await page.waitForTimeout(1000);
    await expect.poll(async () => (await reportsOf('kwr2')).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kwr2', class_id: 'k1' }]);
    // Looks through the whole log, because reportsOf would filter out a report that carried this
    // name as its pack id.
    expect((await requestsTo(COMPLETE)).some((r) => JSON.stringify(r.body).includes('"wrap_up_reading_two"'))).toBe(false);
  }, 90_000);
});
