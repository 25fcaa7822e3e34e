/*
 * Follows a child through a KET unit and its student book: a stump opens a game, the finished game
 * reports its pack, and the report moves the unit on. Progress is read from each stump's
 * `data-state`, reports from the requests the backend recorded for `COMPLETE`. The two unit tests
 * depend on their order: the first needs stump 1 locked at the start, the second finds it active
 * on a freshly opened page, thanks to the progress the first one made. The book test opens its
 * pack directly and checks just its report.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, browserForFile, layer } from './support/browser';
import { backend, requestsTo, sessionPrefs } from './support/backend';
import { finishStudentBook } from './support/ket_game_road';
import { watchSkippedRendering } from './support/console_guard';
import { afterFrames } from './support/after_frames';
import { settledBox } from './support/settled';

const session = browserForFile(['--autoplay-policy=no-user-gesture-required']);
const COMPLETE = '/api/v1/progress/game-pack/complete';

/**
 * Returns once stump 0 is drawn, so a caller can read the stump states at once. The loading layer
 * alone is not enough, since it is awaited separately before the stumps.
 */
async function openUnit(): Promise<Page> {
  const page = await session.open(`${APP_URL}/#/ket/loading?course_unit_id=ku1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-unit'));
  await layer(page, '/ket/loading').waitFor({ timeout: 15_000 });
  await page.getByTestId('ket-stump-0').waitFor({ timeout: 10_000 });
  return page;
}

const stumpState = (page: Page, i: number) => page.getByTestId(`ket-stump-${i}`).getAttribute('data-state');

/**
 * Returns when the game's layer is up, not when the video has ended, so the caller waits for the
 * outcome it expects: a celebration or a retry banner.
 */
async function watchVideoStump(page: Page, index: number): Promise<void> {
  await page.getByTestId(`ket-stump-${index}`).click();
  await layer(page, '/ket/game_video').waitFor({ timeout: 10_000 });
}

describe('KET unit page', () => {
  it('shows the stumps in order, plays the video stump, reports once, celebrates and comes back done', async () => {
    await backend.clearRequests();
    const page = await openUnit();
    // Started before the game covers the unit, so that it sees what happens underneath; the notes
    // are judged at the very end.
    const notes = watchSkippedRendering(page);
    expect([await stumpState(page, 0), await stumpState(page, 1), await stumpState(page, 2)]).toEqual(['active', 'locked', 'locked']);
    // A locked stump answers with a toast. Had the tap opened a game as well, the count of video
    // layers further down could not be relied on to be one.
    await page.getByTestId('ket-stump-1').click();
    await page.locator('.app-toast').filter({ hasText: '先完成前面的关卡就能解锁啦' }).waitFor({ timeout: 3000 });
    // A quick double tap opens one game.
    await page.getByTestId('ket-stump-0').dblclick();
    await layer(page, '/ket/game_video').waitFor({ timeout: 10_000 });
    // Both taps handled: a second game would be up by now.
    await afterFrames(page);
    expect(await layer(page, '/ket/game_video').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/ket_game_video.png' });
    await page.getByTestId('celebration').waitFor({ timeout: 40_000 });
    // The celebration shows as the report leaves: it is awaited, not read at once.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'kv1', class_id: 'k1' }]);
    await layer(page, '/ket/game_video').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('ket-stump-0').waitFor();
    await expect.poll(() => stumpState(page, 0), { timeout: 5000 }).toBe('done');
    expect(await stumpState(page, 1)).toBe('active');
    // Counted again back on the unit, because a second report could also leave as the game closes.
    expect(await requestsTo(COMPLETE)).toHaveLength(1);
    // The stumps the report reloaded under the game are brought into view once the page shows,
    // not laid out while the game covered it.
    await settledBox(page.getByTestId('ket-stump-1'));
    await afterFrames(page);
    expect(notes).toEqual([]);
  }, 90_000);

  it('a failed report leaves the retry banner, whose tap reports again; an unknown type opens the unsupported page', async () => {
    const page = await openUnit();
    await expect.poll(() => stumpState(page, 1), { timeout: 5000 }).toBe('active');
    await backend.clearRequests();
    // The fault has to meet the first report alone: nothing clears it before the banner is tapped,
    // and that second report must succeed for the celebration to come.
    await backend.addFault({ method: 'POST', path: COMPLETE, status: 503 });
    await watchVideoStump(page, 1);
    await page.getByTestId('report-retry-banner').waitFor({ timeout: 30_000 });
    await page.locator('.app-toast-error').waitFor({ timeout: 3000 });
    await page.getByTestId('report-retry-banner').click();
    await page.getByTestId('celebration').waitFor({ timeout: 10_000 });
    await layer(page, '/ket/game_video').waitFor({ state: 'detached', timeout: 15_000 });
    // The backend's record holds attempts, not successes: the report answered with 503 is listed
    // too, and the repeat must carry the same pack and class.
    expect((await requestsTo(COMPLETE)).map((r) => r.body)).toEqual([{ game_pack_id: 'kv2', class_id: 'k1' }, { game_pack_id: 'kv2', class_id: 'k1' }]);
    await expect.poll(() => stumpState(page, 2), { timeout: 5000 }).toBe('active');
    await page.waitForTimeout(1100); // the unit's 1 s tap debounce, which it does not show
    await page.getByTestId('ket-stump-2').click();
    await layer(page, '/ket/unsupported').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('ket-unsupported').textContent()).toContain('这个小游戏还在准备中，先去玩别的吧');
    await page.getByTestId('ket-unsupported-back').click();
    await layer(page, '/ket/unsupported').waitFor({ state: 'detached', timeout: 5000 });
    await layer(page, '/ket/loading').waitFor();
  }, 90_000);
});

describe('KET student book', () => {
  it('turns pages and finishes on "Finish"', async () => {
    await backend.clearRequests();
    // Opened by its own address with no unit beneath it, so there is no stump to check afterwards.
    const page = await session.open(`${APP_URL}/#/ket/student_book?pack_id=ks1&class_id=k1`, 'landscape', await sessionPrefs('child', 'e2e-ket-book'));
    await layer(page, '/ket/student_book').waitFor({ timeout: 15_000 });
    const board = page.getByTestId('book-browse-board');
    await board.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'e2e/screenshots/ket_student_book.png' });
    await finishStudentBook(page);
    // The celebration shows as the report leaves: it is awaited, not read at once.
    await expect.poll(async () => (await requestsTo(COMPLETE)).map((r) => r.body), { timeout: 10_000 }).toEqual([{ game_pack_id: 'ks1', class_id: 'k1' }]);
  }, 60_000);
});
