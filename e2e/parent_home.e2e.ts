/*
 * Checks how the parent home keeps its tab pages: a page enters the document when it is first
 * visited, then is hidden and shown again instead of being rebuilt. The tests sign in through the
 * form, open the home with a tab named in the address, and cover it with other screens. Their
 * evidence is a mark set on a DOM node, the selected attribute of the tabs and the notes a watcher
 * collects. Pages are opened in contexts of their own, so stored state does not pass from one test
 * to another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, backend, browserForFile, layer, seedPreferences } from './support/browser';
import { sessionPrefs } from './support/backend';
import { watchSkippedRendering } from './support/console_guard';

const session = browserForFile();

beforeEach(async () => {
  await backend.clearFaults();
});

const tab = (page: Page, name: string) => page.getByTestId(`parent-home-tab-${name}`);
const pageOf = (page: Page, name: string) => page.getByTestId(`parent-home-page-${name}`);

describe('parent home', () => {
  it('signing in lands on the course tab; tabs switch without rebuilding a visited page', async () => {
    const context = await session.context('portrait', { has_seen_privacy_on_first_login: true });
    const page = await context.newPage();
    await page.goto(`${APP_URL}/`, { waitUntil: 'load' });
    await layer(page, '/auth/select').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await page.getByLabel('手机号', { exact: true }).fill('13800000001');
    await page.getByLabel('密码', { exact: true }).fill('pass1234');
    await page.getByText('登录注册代表同意').click();
    await page.locator('[data-key="pwd-label"]').click();
    await layer(page, '/home').waitFor({ timeout: 15_000 });

    const course = pageOf(page, 'course');
    await course.locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
    expect(await tab(page, 'course').getAttribute('data-selected')).toBe('true');
    await expect(course.locator('[data-key="course-greeting"]').isVisible()).resolves.toBe(true);
    // The messages tab has not been visited yet, so its page must be absent from the document, not
    // merely hidden.
    expect(await pageOf(page, 'message').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/parent_home_course.png' });

    // Mark the course page's DOM: a rebuilt page would lose the mark.
    await course.locator('[data-key="course-greeting"]').evaluate((el) => el.setAttribute('data-visit-mark', '1'));
    await tab(page, 'mine').click();
    await pageOf(page, 'mine').getByText('进入儿童端').waitFor();
    // isHidden is also true for an element that is gone; the mark read further down is what proves
    // that the course page stayed.
    await expect(course.isHidden()).resolves.toBe(true);
    await tab(page, 'message').click();
    await pageOf(page, 'message').locator('.parent-messages-page').waitFor();
    await tab(page, 'course').click();
    await expect(course.locator('[data-key="course-greeting"]').getAttribute('data-visit-mark')).resolves.toBe('1');
    await expect(course.locator('[data-key="course-greeting"]').isVisible()).resolves.toBe(true);
    await expect(pageOf(page, 'mine').isHidden()).resolves.toBe(true);
    // One copy is still in the document while hidden: the page was kept on leaving and not built
    // twice.
    expect(await pageOf(page, 'mine').count()).toBe(1);
  });

  it('"/home?tab=message" opens the messages tab; an unknown tab value opens the course tab', async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-home-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    // The tab value is matched by exact case: 'message' opens its tab, while 'Message' counts as
    // unknown and falls back to the course tab.
    for (const [query, shown] of [['message', 'message'], ['Message', 'course']] as const) {
      const context = await session.context('portrait');
      await seedPreferences(context, prefs);
      const page = await context.newPage();
      await page.goto(`${APP_URL}/#/home?tab=${query}`, { waitUntil: 'load' });
      await layer(page, '/home').waitFor({ timeout: 15_000 });
      await expect.poll(() => tab(page, shown).getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
      await expect(pageOf(page, shown).isVisible()).resolves.toBe(true);
    }
  });

  it('the shop and the inbox, each opened from "我的" and left, lay nothing out in the home they cover', async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-home-covered-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const context = await session.context('portrait', prefs);
    const page = await context.newPage();
    // Watching starts before the first navigation and the array fills as the test goes on, so the
    // comparison at the end covers the load, both visits and the return.
    const notes = watchSkippedRendering(page);
    await page.goto(`${APP_URL}/#/home?tab=mine`, { waitUntil: 'load' });
    const mine = pageOf(page, 'mine');
    await mine.locator('.user-center-page').waitFor({ timeout: 15_000 });
    for (const [label, shown] of [['积分商城', '.shop-page'], ['消息通知', '.operations-inbox-page']] as const) {
      // Both rows sit on the same tab, so the screen opened here has to be closed and detached
      // before the loop can tap the next row.
      await mine.locator('[data-key="user-center-menu-row"]').filter({ hasText: label }).click();
      await page.locator(shown).waitFor({ timeout: 10_000 });
      // A while on the covered home: its own refreshes would lay it out by then.
      await page.waitForTimeout(1_500);
      await page.locator(`${shown} button[aria-label="返回"]`).first().click();
      await page.locator(shown).waitFor({ state: 'detached', timeout: 5_000 });
    }
    await tab(page, 'course').click();
    await pageOf(page, 'course').locator('[data-key="class-card"]').first().waitFor({ timeout: 15_000 });
    // A while back on the home: a late layout of what was covered would be noted by then.
    await page.waitForTimeout(1_000);
    expect(notes).toEqual([]);
  });
});

