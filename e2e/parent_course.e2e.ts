/*
 * Drives the parent home's course tab and the class detail page in a browser, against a backend
 * whose faults and request log the tests control. Most tests start from openHome, which returns
 * once a class card is drawn; the two first-frame tests build their own context, since the
 * observer script and the request listener must be in place before the first navigation. Faults
 * live in the backend and not in a page, so they are cleared ahead of each test. The long course
 * lists draw only a window of their rows, so their totals are read from attributes and not by
 * counting elements.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, seedPreferences, sendLink } from './support/browser';
import { sessionPrefs } from './support/backend';
import { installSeen } from './support/seen';

const session = browserForFile();

beforeEach(async () => {
  await backend.clearFaults();
});

/**
 * Opens the home as a signed-in parent with the first-login privacy flag already set. The device
 * name carries the current time, so separate runs use separate names. It returns only once a class
 * card is in the document, which lets a caller add a fault for the class list afterwards without
 * touching the first load.
 */
async function openHome(): Promise<Page> {
  const prefs = { ...(await sessionPrefs('parent', `e2e-course-${Date.now()}`)), has_seen_privacy_on_first_login: true };
  const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
  await layer(page, '/home').waitFor({ timeout: 15_000 });
  await page.locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
  return page;
}

/** The first pages of the course tab's three lists that a page asks for, as it asks. */
function listRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Counting page 1 alone leaves out the later pages of a list, so a path that appears twice
    // here means the list itself was asked for twice.
    if (['/api/v1/classes/my', '/api/v1/course/weekly', '/api/v1/course/unified'].includes(url.pathname) && url.searchParams.get('page') === '1') sent.push(url.pathname);
  });
  return sent;
}

/** In the page: whether the class cards came into the document together with the home. */
function noteCardsWithHome() {
  const w = window as unknown as { __cardsWithHome?: boolean };
  // The callback runs after a batch of DOM changes, not after each one. Home and cards inserted in
  // the same run of script are seen together, while cards that wait for a later response find the
  // flag already written as false. The function is sent to the page as source text, so it can use
  // nothing from this module.
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-route-path="/home"]')) return;
    w.__cardsWithHome = document.querySelector('[data-key="class-card"]') !== null;
    // The first sighting of the home decides; without disconnecting, cards that arrive later would
    // turn a false into true.
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).waitFor({ timeout: 10_000 });
const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);

describe('parent course tab', () => {
  it("a restored parent session draws the class cards in the home's first frame, each list asked for once", async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-course-first-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const context = await session.context('portrait', prefs);
    // An init script runs in a new document before the page's own scripts, so it has to be added
    // before the app is opened. The request listener below is attached before goto for the same
    // reason.
    await context.addInitScript(noteCardsWithHome);
    const page = await context.newPage();
    const sent = listRequests(page);
    await page.goto(`${APP_URL}/#/home`, { waitUntil: 'load' });
    await page.locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
    // The flag stays undefined if the observer never met the home, so a strict true also proves
    // that the observer ran.
    expect(await page.evaluate(() => (window as unknown as { __cardsWithHome?: boolean }).__cardsWithHome)).toBe(true);
    await key(page, 'course-recommend-card').waitFor();
    // One entry is kept per request and sorted, since the order of sending does not matter. A
    // second request for the weekly list would make four entries and fail the match.
    expect(sent.sort()).toEqual(['/api/v1/classes/my', '/api/v1/course/unified', '/api/v1/course/weekly']);
  });

  it('signing in with the password opens the home with its cards in its first frame, each list asked for once', async () => {
    const context = await session.context('portrait');
    await seedPreferences(context, { has_seen_privacy_on_first_login: true });
    await context.addInitScript(noteCardsWithHome);
    const page = await context.newPage();
    const sent = listRequests(page);
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await page.getByRole('button', { name: '账号密码登录' }).click({ timeout: 15_000 });
    await page.getByLabel('手机号', { exact: true }).fill('13800000001');
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByText('登录注册代表同意').click();
    await page.locator('[data-key="pwd-label"]').click();
    await page.locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
    await key(page, 'course-recommend-card').waitFor();
    expect(sent.sort()).toEqual(['/api/v1/classes/my', '/api/v1/course/unified', '/api/v1/course/weekly']);
    // The lists were fetched with the home's code, so the home came in with its cards.
    expect(await page.evaluate(() => (window as unknown as { __cardsWithHome?: boolean }).__cardsWithHome)).toBe(true);
  });

  it('shows the welcome row, search, recommendation and tabs; the incomplete tab passes 100 and its dot goes once chosen', async () => {
    const page = await openHome();
    await page.screenshot({ path: 'e2e/screenshots/parent_course.png' });
    await expect(key(page, 'course-greeting').textContent()).resolves.toMatch(/^(上午好|下午好|晚上好)$/);
    await expect(key(page, 'course-user-name').textContent()).resolves.toBe('乐乐妈妈');
    await key(page, 'course-search-bar').waitFor();
    await key(page, 'course-scan-button').waitFor();
    await key(page, 'course-recommend-card').waitFor();
    // The recommended course's date range wraps rather than lose its end.
    const range = key(page, 'course-recommend-time');
    // The height gets one pixel of tolerance for rounding: a box 36 high passes with content of 37
    // and fails with 38. The width gets none, so text running out at the side fails.
    expect(await range.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth)).toBe(true);
    expect(await page.locator('[data-key="class-card"]').count()).toBe(3);
    await key(page, 'course-tab-dot').waitFor();
    await key(page, 'course-tab-incomplete').click();
    // The list is drawn as a window: it holds more than 100 courses, and its last card comes
    // into the document once scrolled to.
    await page.waitForFunction(() => Number(document.querySelector('[data-key="course-card-list"]')?.getAttribute('data-count')) > 100, undefined, { timeout: 15_000 });
    expect(await key(page, 'course-tab-dot').count()).toBe(0);
    // data-count is the total and data-index counts from zero: with 120 courses the last card
    // carries 119. Fewer than 30 cards in the document shows that the rest are not drawn.
    const count = Number(await key(page, 'course-card-list').getAttribute('data-count'));
    expect(await page.locator('[data-key="course-card"]').count()).toBeLessThan(30);
    await key(page, 'course-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.locator(`[data-key="course-card"][data-index="${count - 1}"]`).waitFor({ timeout: 10_000 });
    await key(page, 'course-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.locator('[data-key="course-card"][data-index="0"]').waitFor({ timeout: 10_000 });
  });

  it('flies the search bar into the welcome row on scroll and back, and keeps the chosen tab', async () => {
    const page = await openHome();
    const flight = key(page, 'course-search-flight');
    const startBox = await flight.boundingBox();
    await key(page, 'course-tab-incomplete').click();
    await page.waitForFunction(() => Number(document.querySelector('[data-key="course-card-list"]')?.getAttribute('data-count')) > 20);
    await key(page, 'course-scroll').evaluate((el) => el.scrollTo({ top: 400 }));
    // The attribute is text with three decimals, so the wait ends only when the flight is
    // complete; measuring earlier would catch the bar on its way.
    await page.waitForFunction(() => document.querySelector('[data-key="course-search-flight"]')?.getAttribute('data-progress') === '1.000');
    const slot = await key(page, 'course-welcome-slot').boundingBox();
    const endBox = await flight.boundingBox();
    expect(Math.abs((endBox?.x ?? 0) - (slot?.x ?? 0))).toBeLessThan(2);
    // The width is compared with the box taken before scrolling: a bar that was 300 wide has to
    // shrink below 150.
    expect(endBox!.width).toBeLessThan(startBox!.width / 2);
    expect(await key(page, 'course-search-hint').count()).toBe(0);
    await key(page, 'course-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('[data-key="course-search-flight"]')?.getAttribute('data-progress') === '0.000');
    // A sideways swipe moves between tabs; away and back, the chosen tab stays.
    await key(page, 'course-tab-classes').click();
    const body = await key(page, 'course-tab-body-classes').boundingBox();
    // The pointer goes from 300 to 120 within the tab body, 180 px to the left and only 5 px down,
    // so the movement is plainly sideways. The six steps send moves in between, as a finger would,
    // instead of one jump.
    await page.mouse.move(body!.x + 300, body!.y + 40);
    await page.mouse.down();
    await page.mouse.move(body!.x + 120, body!.y + 45, { steps: 6 });
    await page.mouse.up();
    await expect(key(page, 'course-tab-week').getAttribute('aria-selected')).resolves.toBe('true');
    // The drag must not also count as a tap on a class card beneath it, which would have opened
    // the class.
    await expect(layer(page, '/class_detail').count()).resolves.toBe(0);
    await key(page, 'course-tab-incomplete').click();
    await sendLink(page, 'pebbleton://route/class_detail?classId=k1');
    await layer(page, '/class_detail').waitFor();
    await page.goBack();
    await layer(page, '/home').waitFor();
    await expect(page.locator('[data-key="course-tab-incomplete"]').getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('a closed card is dimmed and tells its opening time; an open one opens the course detail; a class card opens its class', async () => {
    const page = await openHome();
    await key(page, 'course-tab-classes').click();
    await page.locator('[data-key="class-card"][data-class-id="k1"]').click();
    await layer(page, '/class_detail').waitFor();
    // The home's own course cards carry the same data-key, so the selector is bound to the class
    // detail page.
    const closed = page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u3"]');
    await closed.waitFor();
    // Two digits of closeness mean a difference below 0.005: 0.552 passes and 0.56 does not.
    expect(Number(await closed.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.55, 2);
    await expect(closed.locator('[data-key="course-status-chip"]').textContent()).resolves.toBe('尚未开放');
    await closed.click();
    await toast(page, '该课程将于');
    await page.screenshot({ path: 'e2e/screenshots/class_detail.png' });
    await page.locator('[data-page="class-detail"] [data-key="course-card"][data-course-id="u1"]').click();
    await layer(page, '/parent/practice_theory').waitFor();
  });

  it("a class card's buttons work and the date pill offers the class sheet", async () => {
    const page = await openHome();
    const card = page.locator('[data-key="class-card"][data-class-id="k1"]');
    await card.locator('[data-key="class-progress-explanation"]').click();
    await page.getByText('班级统计说明').waitFor();
    await page.getByRole('button', { name: '知道了' }).click();
    await card.getByRole('button', { name: '学习日历' }).click();
    const calendar = page.locator('.parent-calendar-dialog');
    await calendar.locator('[data-key="calendar-grid"]').waitFor({ timeout: 10_000 });
    await calendar.getByRole('button', { name: '关闭' }).click();
    await calendar.waitFor({ state: 'detached', timeout: 5_000 });
    await card.getByRole('button', { name: '排行榜' }).click();
    const board = layer(page, '/leaderboard');
    await board.waitFor();
    // The card opens the points board of all time, with the class's name over the list.
    await board.locator('[data-key="board-points_all"] [data-key="leaderboard-class-name"]', { hasText: '启蒙一班' }).waitFor({ timeout: 10_000 });
    await board.locator('[data-key="board-points_all"] .leaderboard-rank-row').first().waitFor({ timeout: 10_000 });
    await page.goBack();
    await layer(page, '/home').waitFor();
    await key(page, 'course-date-pill').click();
    await page.getByText('选择要查看学习日历的班级').waitFor();
    expect(await page.locator('[data-key="class-sheet-row"]').count()).toBe(3);
  });

  it("each of a class card's buttons takes a tap over 44 × 44 px around its centre", async () => {
    const page = await openHome();
    const card = page.locator('[data-key="class-card"][data-class-id="k1"]');
    await card.locator('[data-key="class-calendar"]').waitFor();
    await installSeen(page);
    // The count comes first so that the empty list below cannot be the answer of a card that has
    // no buttons.
    expect(await card.locator('button').count()).toBe(3);
    expect(await card.evaluate((el) => window.__seen!.smallTargets(el, 'button'))).toEqual([]);
  });

  it('a refresh with the classes failing shows its toast and keeps its classes', async () => {
    const page = await openHome();
    // The fault is added after openHome, so the three classes are already on the page and it is
    // the refresh that fails. The pull that sets it off goes 180 px down, from 20 to 200 inside
    // the tab body.
    await backend.addFault({ path: '/api/v1/classes/my', status: 503, times: 4 });
    await key(page, 'course-tab-classes').click();
    const body = key(page, 'course-tab-body-classes');
    const box = await body.boundingBox();
    await page.mouse.move(box!.x + 100, box!.y + 20);
    await page.mouse.down();
    await page.mouse.move(box!.x + 100, box!.y + 200, { steps: 8 });
    await page.mouse.up();
    await toast(page, '刷新失败，请检查网络后重试');
    expect(await page.locator('[data-key="class-card"]').count()).toBe(3);
  });
});

describe('class detail', () => {
  it('filters by name, lists the whole class and asks for nothing without a class id', async () => {
    const page = await openHome();
    await page.locator('[data-key="class-card"][data-class-id="k3"]').click();
    await layer(page, '/class_detail').waitFor();
    // The list draws the cards in view: the last one listed comes into view at the end of the list.
    const cards = page.locator('[data-page="class-detail"] [data-key="course-card"]');
    // Scrolls to the end on each call and reads the index of the last card then drawn. It is meant
    // for polling: when more rows join the list, its end moves further down and the next call
    // scrolls again. Indexes start at zero, so '129' stands for 130 courses and '10' for eleven
    // matches.
    const lastAtTheEnd = async () => {
      await page.locator('[data-page="class-detail"] [data-key="class-course-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return cards.last().getAttribute('data-index');
    };
    await expect.poll(lastAtTheEnd, { timeout: 15_000 }).toBe('129');
    expect(await cards.count()).toBeLessThan(40);
    await page.getByLabel('搜索课程').fill('  book 12');
    await expect.poll(lastAtTheEnd).toBe('10');
    await page.getByLabel('搜索课程').fill('nothing like this');
    await page.getByText('未找到相关课程，换个关键词试试吧').waitFor();
    await key(page, 'class-search-clear').click();
    await expect.poll(lastAtTheEnd).toBe('129');

    // The class opened above had its courses listed, so the log is emptied first; a course request
    // found at the end can then be put down to the link without a class id.
    await backend.clearRequests();
    await sendLink(page, 'pebbleton://route/class_detail');
    await page.getByText('班级信息暂不可用，请返回重试').waitFor();
    // The log is read only after the message is on screen; reading it at once could pass before
    // the page had a chance to ask.
    const sent = await backend.requests();
    expect(sent.filter((r) => r.path.startsWith('/api/v1/classes/') && r.path.endsWith('/courses'))).toEqual([]);
  });
});
