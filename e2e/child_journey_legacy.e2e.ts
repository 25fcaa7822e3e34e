/*
 * Claims the stars of finished days on the older journey page, in a real browser against the
 * sample backend. The child's state is set once before the tests; each test then opens its own
 * page through journeyPage and reads the backend's request log to see what a claim sent. The two
 * tests claim different days, 1 and 2, so neither meets a day the other has used up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';

const session = browserForFile();
const CLAIM = '/api/v2/app/gamification/child/complete-day';
// The first week's days this file claims; forgotten before and after, so the file can run again.
const CLAIMED = [1, 2].map((day) => ({ stage: 'S1', week: 1, day }));

const sample = (body: unknown) => apiPost('/__sample/child', body);

beforeAll(async () => {
  await sample({ v16: false, stars: 3, reward: { name: 'Apple' }, unclaim: CLAIMED, clearDone: true });
});
// A fault that a failing test left unused would otherwise hit the next test's claim.
afterEach(() => backend.clearFaults());
afterAll(async () => {
  // The sample backend keeps its state after this file ends, so v16 is switched back on and the
  // fixed reward removed here.
  await sample({ v16: true, stars: 3, reward: null, unclaim: CLAIMED });
});

/** The demo child on the older home, then its journey icon. */
async function journeyPage(): Promise<Page> {
  const prefs = await sessionPrefs('child', 'e2e-child-journey-legacy', { childUserId: 'c1' });
  const context = await session.context('landscape', prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await layer(page, '/child/home-legacy').waitFor({ timeout: 15_000 });
  await page.getByTestId('nav-journey').click();
  await layer(page, '/child/journey').waitFor({ timeout: 10_000 });
  await page.getByTestId('journey-task-panel').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Takes the digits after the star, so "⭐ 12" gives 12. Text without them gives NaN, which keeps a
 * missing balance from reading as zero.
 */
const starBalance = async (page: Page) => Number(/⭐\s*(\d+)/.exec((await page.getByTestId('journey-stars').textContent()) ?? '')?.[1] ?? NaN);

describe('older journey page', () => {
  it("a finished day's claim flies the stars, shows its message and keeps the banner; a five-task day names its count", async () => {
    const page = await journeyPage();
    // The sample child's first week is done: Day 1 is selected with its three tasks done.
    expect(await page.getByTestId('journey-task-panel').textContent()).toContain('Day 1 · 今日任务');
    expect(await page.getByTestId('journey-task-status-0').textContent()).toContain('已完成');
    const before = await starBalance(page);
    await page.screenshot({ path: 'e2e/screenshots/child_journey_legacy.png' });
    // The log is emptied once, just before the first claim, so both counts of claims in this test
    // cover everything sent from here on.
    await backend.clearRequests();

    await page.getByTestId('journey-claim').click();
    const flight = page.getByTestId('star-flight');
    await flight.waitFor({ state: 'attached', timeout: 5000 });
    // The flight leaves the document when it ends, so its star count has to be read between the
    // attached and detached waits.
    expect(await flight.getAttribute('data-stars')).toBe('3');
    await flight.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('获得 3 颗星星和奖励卡：Apple').waitFor({ timeout: 5000 });
    expect(await page.getByTestId('journey-completion-banner').textContent()).toBe('已领取：⭐ 3 · Apple');
    // The reload after the claim shows the new balance.
    await expect.poll(() => starBalance(page), { timeout: 5000 }).toBe(before + 3);
    const claims = (await backend.requests()).filter((r) => r.path === CLAIM);
    expect(claims).toHaveLength(1);
    expect(claims[0].body).toMatchObject({ class_id: 'k1', journey_day_id: 'd1-1', stage_code: 'S1', week_number: 1, day_number: 1, completed_task_slots: [1, 2, 3], client_build: 10100 });
    // The key ends in digits that differ between runs, so it is matched by pattern: S1-1-1 is the
    // stage, week and day of the body above.
    expect(String((claims[0].body as { idempotency_key?: string }).idempotency_key)).toMatch(/^app-child-day-S1-1-1-\d+$/);

    await page.getByTestId('journey-day-4').click();
    expect(await page.getByTestId('journey-day-4').textContent()).toContain('5 个任务');
    await page.getByTestId('journey-claim').click();
    await page.getByText('这一天有 5 个任务，请到「今日」完成后领取').waitFor({ timeout: 5000 });
    // Still one claim: the five-task day is turned down on the page, and no second request goes
    // out.
    expect((await backend.requests()).filter((r) => r.path === CLAIM)).toHaveLength(1);
    // The banner stays under the panel whichever day is selected.
    expect(await page.getByTestId('journey-completion-banner').textContent()).toBe('已领取：⭐ 3 · Apple');
  });

  it('a retried failed claim sends the same key', async () => {
    const page = await journeyPage();
    await page.getByTestId('journey-day-1').click();
    // Day ids count from 0, so journey-day-1 is Day 2. The panel was already showing Day 1, so its
    // text is polled, not its presence.
    await expect.poll(() => page.getByTestId('journey-task-panel').textContent()).toContain('Day 2 · 今日任务');
    await backend.clearRequests();
    // Fails one claim only; the second tap reaches the backend.
    await backend.addFault({ method: 'POST', path: CLAIM, status: 500, times: 1 });

    await page.getByTestId('journey-claim').click();
    await page.getByText('领取奖励失败，请稍后重试').waitFor({ timeout: 5000 });
    await page.getByTestId('journey-claim').click();
    await page.getByText('获得 3 颗星星和奖励卡：Apple').waitFor({ timeout: 8000 });

    const keys = (await backend.requests()).filter((r) => r.path === CLAIM).map((r) => (r.body as { idempotency_key?: string }).idempotency_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^app-child-day-S1-1-2-\d+$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
