/*
 * Follows a child through the Journey tab and its links to Today: stages, months, weeks, days,
 * task chips and the reward chest. One helper resets the day's progress, seeds a child session and
 * opens Today for a chosen class; a second builds on it and goes on to Journey for class k1. The
 * tests then act through the page and, where a day is started, also read the backend's request log
 * to see what was sent. Progress, claims and faults live in the backend, so they must be reset
 * before a page loads them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { APP_URL, backend, launchBrowser, seedPreferences } from './support/browser';
import { apiPost, sessionPrefs } from './support/backend';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  // A page left open would send its requests into the next test's reads of the backend's log.
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined);
  await backend.clearFaults();
});
afterAll(async () => {
  await browser?.close();
});

/** The demo family's child on Today in a class. */
async function todayPage(classId: string, size = { width: 844, height: 390 }): Promise<Page> {
  // Done tasks are kept by the backend, so without this a task finished in one test would already
  // be marked in the next.
  await backend.clearChildDone();
  const prefs = await sessionPrefs('child', 'e2e-child-journey', { childUserId: 'c1' });
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  contexts.push(context);
  // Media requests fail at once instead of depending on an outside host. The route has to be set
  // before the page opens, or the first requests would slip past it.
  await context.route(/^https?:\/\/media\.example\.test\//, (route) => route.abort());
  await seedPreferences(context, prefs);
  const page = await context.newPage();
  await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
  await page.getByTestId('child-v16-shell').waitFor({ timeout: 15_000 });
  await page.getByText('请选择要学习的班级').waitFor({ timeout: 10_000 });
  // The app first asks for a class, so Today appears only after this choice.
  await page.getByTestId('child-class-selector').selectOption(classId);
  await page.getByTestId('today-page').waitFor({ timeout: 10_000 });
  return page;
}

/** The demo family's child on the Journey tab of class k1. */
async function journeyPage(size = { width: 844, height: 390 }): Promise<Page> {
  // Journey is reached through Today, so it inherits the reset and the chosen class. Waiting for
  // the hero means the tab is drawn before a test taps on it.
  const page = await todayPage('k1', size);
  await page.getByTestId('child-tab-journey').click();
  await page.getByTestId('journey-hero').waitFor({ timeout: 10_000 });
  return page;
}

/**
 * Builds a fresh locator each time and reads nothing itself, so it can be polled before the notice
 * appears.
 */
const notice = (page: Page) => page.getByTestId('journey-notice');

async function pullToRefresh(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible; the callers come from journeyPage,
  // which has already waited for the tab.
  const box = (await page.getByTestId('journey-scroll').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // Raw touch events go through the DevTools protocol, which wants an empty list of points when
  // the finger lifts. That is why the height passed with touchEnd has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  // Ten steps of 14 px pull the finger from 10 px to 150 px below the top of the scroll area, 140
  // px in all. Small steps make it a drag rather than a jump.
  for (let i = 1; i <= 10; i++) await touch('touchMove', box.y + 10 + i * 14);
  await touch('touchEnd', 0);
}

describe('Journey tab', () => {
  // Registers the same test twice, once for a phone on its side and once for a larger screen.
  for (const size of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    it(`shows the current stage with its hero; a long stage goes month grid → month → weeks; locked weeks stay closed (${size.width}×${size.height})`, async () => {
      const page = await journeyPage(size);
      expect(await page.getByTestId('journey-stage-S1').getAttribute('aria-pressed')).toBe('true');
      expect(await page.getByTestId('journey-hero').textContent()).toContain('S1 · Week 2');
      await page.getByTestId('journey-continue-today').waitFor();
      // S1 lists its weeks; week 3 is not open yet.
      expect(await page.getByTestId('journey-week-3-status').textContent()).toBe('未开放');
      // A locked week can still be tapped, but answers with a notice only.
      await page.getByTestId('journey-week-3').click();
      await expect.poll(() => notice(page).textContent()).toContain('这一周尚未开放');
      // A locked stage can be looked at: nine months as a grid.
      await page.getByTestId('journey-stage-S3').click();
      expect(await page.getByTestId('journey-stage-S3').getAttribute('aria-label')).toBe('S3, 成长, locked');
      await page.getByTestId('journey-month-grid').waitFor();
      expect(await page.getByTestId('journey-hero').textContent()).toContain('往期阶段');
      // The width in the name keeps the two runs from overwriting each other's picture:
      // child_journey_844.png and child_journey_1280.png.
      await page.screenshot({ path: `e2e/screenshots/child_journey_${size.width}.png` });
      await page.getByTestId('journey-month-2').click();
      // Month 2 must hold weeks 5 to 8: week numbers run on through the stage instead of starting
      // again at 1 in each month.
      for (const n of [5, 6, 7, 8]) await page.getByTestId(`journey-week-${n}`).waitFor();
      await page.getByTestId('journey-week-5').click();
      await page.getByText('Activities coming soon').waitFor();
      for (const n of [1, 2, 3, 4, 5]) expect(await page.getByTestId(`journey-day-${n}-status`).textContent()).toBe('No activities');
      await page.getByRole('button', { name: 'Back' }).click();
      // Back leads one level up, to the weeks of the same month, not to the month grid.
      await page.getByTestId('journey-week-6').waitFor();
      await page.getByTestId('journey-stage-S4').click();
      await page.getByText('This stage is coming soon').waitFor();
    });
  }

  it('a week view: choosing a day and Open day starts it and switches to Today on that day; a weekend refusal says so', async () => {
    const page = await journeyPage();
    await page.getByTestId('journey-week-1').click();
    // Waits until the week's progress has loaded, so that the day is chosen on the finished list.
    await expect.poll(() => page.getByTestId('journey-day-4-status').textContent(), { timeout: 10_000 }).toBe('Complete');
    // The fault counts for one call only. The first tap on Open day is therefore refused with the
    // weekend message, and the second, on the same chosen day, goes through.
    await backend.addFault({ method: 'POST', path: '/api/v2/app/gamification/child/start-day', status: 400, body: { code: 400, message: 'Cannot start a day on the weekend', data: null }, times: 1 });
    // The row's head, clear of its task chips.
    await page.getByTestId('journey-day-4').click({ position: { x: 12, y: 12 } });
    expect(await page.getByTestId('journey-selected-day').textContent()).toBe('S1 · Week 1 · Day 4');
    await page.getByTestId('journey-set-today').click();
    await expect.poll(() => notice(page).textContent(), { timeout: 10_000 }).toContain('周末暂不能设置 Today，请在学习日重试');
    // The search below takes the first matching request, so the refused attempt has to be out of
    // the log before the second tap.
    await backend.clearRequests();
    await page.getByTestId('journey-set-today').click();
    await page.getByTestId('today-page').waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => page.getByTestId('today-browsing-day').textContent(), { timeout: 10_000 }).toContain('Day 4');
    const start = (await backend.requests()).find((r) => r.path === '/api/v2/app/gamification/child/start-day');
    // toMatchObject allows further fields in the body; these five must tie the start to the class,
    // the day and its place in the stage.
    expect(start?.body).toMatchObject({ class_id: 'k1', journey_day_id: 'd1-4', stage_code: 'S1', week_number: 1, day_number: 4 });
  });

  it('the seven-day stage shows its day board across two weeks; a locked week only explains, a day with tasks opens on Today', async () => {
    const page = await journeyPage();
    await page.getByTestId('journey-stage-S2').click();
    await page.getByTestId('journey-day-tile-7').waitFor();
    // The board's trees load with the overview of the stage the child looks at.
    await pullToRefresh(page);
    // S2 is 幼儿二班's stage: its first day has the class's video, audio, seven games and a reading.
    await expect.poll(() => page.getByTestId('journey-day-tile-1-status').textContent(), { timeout: 10_000 }).toContain('10 个任务');
    await page.getByTestId('journey-day-tile-6').click();
    // Tile 6 falls in a week that is not open yet, while tile 2 below belongs to week 1. The tiles
    // count through the stage, the request counts within the week.
    await expect.poll(() => notice(page).textContent()).toContain('这一周尚未开放');
    await backend.clearRequests();
    await page.getByTestId('journey-day-tile-2').click();
    await page.getByTestId('today-page').waitFor({ state: 'visible', timeout: 10_000 });
    const start = (await backend.requests()).find((r) => r.path === '/api/v2/app/gamification/child/start-day');
    expect(start?.body).toMatchObject({ journey_day_id: 'S2-d1-2', stage_code: 'S2', week_number: 1, day_number: 2 });
  });

  it('a task chip opens through the launcher; back from it the day row shows the new mark', async () => {
    const page = await journeyPage();
    await page.getByTestId('journey-week-2').click();
    const row = page.getByTestId('journey-day-3');
    // The chip must be seen open first; otherwise a task that was already done would satisfy the
    // last check too.
    await expect.poll(() => row.getByTestId('journey-task-5').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
    await row.getByTestId('journey-task-5').click();
    await page.getByTestId('child-reading-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('child-reading-done').click();
    await page.getByTestId('child-reading-page').waitFor({ state: 'detached', timeout: 10_000 });
    // The test does not reload or pull here: the row has to pick up the new mark by itself after
    // the reading page closes.
    await expect.poll(() => row.getByTestId('journey-task-5').getAttribute('data-state'), { timeout: 10_000 }).toBe('done');
  });

  it("each class keeps its own days: 绘本三班's first day done and claimed leaves 幼儿二班's as it was, and Journey calls each class's stage current with its own count", async () => {
    // The same stage, week and day for both classes, differing only in the class id. This is the
    // pair a store without the class in its key would mix up.
    const firstS2Days = ['k2', 'k3'].map((classId) => ({ stage: 'S2', week: 1, day: 1, classId }));
    // Runs before the page opens, so both first days load unclaimed and their chests can be
    // earned.
    await apiPost('/__sample/child', { unclaim: firstS2Days, stars: 3, reward: null });
    const page = await todayPage('k3');
    const plate = page.getByTestId('today-browsing-day');
    await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 1');
    // 绘本三班's day: the story read, then told (recording is optional), the quiz left for later.
    await page.getByTestId('today-task-1').click();
    await page.getByTestId('child-reading-page').waitFor({ timeout: 10_000 });
    await page.getByTestId('child-reading-done').click();
    await page.getByTestId('child-reading-page').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('today-task-2').click();
    await page.getByTestId('self-report-done').click();
    await page.getByTestId('self-report-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    // Two finished tasks are enough for the chest here, although the quiz is still open.
    await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('已完成，点宝箱领奖');
    await page.getByTestId('today-star-chest').click();
    await page.getByText('获得 3 颗星星').waitFor({ timeout: 10_000 });
    await page.getByText('留在这里').click();
    await expect.poll(() => page.getByTestId('today-reward-status').textContent(), { timeout: 10_000 }).toContain('今日奖励已领取');
    await page.getByTestId('child-tab-journey').click();
    const hero = page.getByTestId('journey-hero');
    // The claimed day counts for this class: 1 of 7. The other class must show 0 of 7 below,
    // though both teach stage S2.
    await expect.poll(() => hero.textContent(), { timeout: 10_000 }).toContain('1 / 7 days');
    await page.getByTestId('journey-continue-today').waitFor();

    // 幼儿二班 teaches the same stage: its first day is untouched and its chest still to be earned.
    // Choosing the class shows its Today; back on Journey, the class's own road.
    await page.getByTestId('child-class-selector').selectOption('k2');
    await page.getByTestId('child-tab-journey').click();
    // Polled, because the hero can go on showing the first class's count until the second one's
    // data arrives.
    await expect.poll(() => hero.textContent(), { timeout: 10_000 }).toContain('0 / 7 days');
    expect(await hero.textContent()).not.toContain('往期阶段');
    await page.getByTestId('journey-continue-today').click();
    await expect.poll(() => plate.textContent(), { timeout: 10_000 }).toContain('Day 1');
    // Task 1 was finished in the other class and must still be open in this one; the same holds
    // for task 2.
    await expect.poll(() => page.getByTestId('today-task-1').getAttribute('data-state'), { timeout: 10_000 }).toBe('open');
    expect(await page.getByTestId('today-task-2').getAttribute('data-state')).toBe('open');
    // All ten tasks are still to be done, so nothing was carried over from the other class.
    expect(await page.getByTestId('today-reward-status').textContent()).toContain('还差 10 项');
    // The claim made above is kept by the backend, so it is taken back for whatever runs next.
    await apiPost('/__sample/child', { unclaim: firstS2Days });
  });
});
