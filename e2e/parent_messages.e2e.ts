import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile, layer } from './support/browser';
import { apiPost, requestsTo, sessionPrefs } from './support/backend';
import { settledBox, type Box } from './support/settled';
import { afterFrames } from './support/after_frames';
import { comesTrue, until } from './support/until';
import { snackBarBeside } from './support/on_screen';
import { holdReplies } from './support/held_replies';

const session = browserForFile();
const FEED = '/api/v1/app/interactions/feed';
/** A feed reply that claims 100,000,000 pages, whatever page is asked: with no entries, or the same one entry on every page. */
const endless = (items: unknown[]) => ({ code: 200, message: 'success', data: { items, pagination: { page: 1, page_size: 20, total: 0, total_pages: 100_000_000 } } });
const ENDLESS = endless([]);
const ENDLESS_SAME = endless([{ id: 'endless-1', content_text: '同一条打卡', created_at: '2024-05-01T10:00:00Z' }]);
/** The pages the feed itself asks for (the home's badge asks one entry). */
const feedPages = async (scope: string) => (await requestsTo(FEED)).filter((r) => r.query.scope === scope && r.query.page_size === '20');

beforeEach(async () => {
  await backend.clearFaults();
});

async function signedIn(tag: string) {
  // The device code of the sign-in lets the push channel find its device and connect.
  const deviceCode = `e2e-messages-${tag}-${Date.now()}`;
  const signIn = await sessionPrefs('parent', deviceCode);
  const context = await session.context('portrait', { ...signIn, device_code_v2: deviceCode, has_seen_privacy_on_first_login: true });
  return { page: await context.newPage(), token: signIn.jwt_token };
}

const feed = (page: Page, scope: string) => page.locator(`[data-key="message-feed-${scope}"]`);
const card = (scope: Locator, id: string) => scope.locator(`[data-key="message-${id}"]`);
const tab = (page: Page, name: string) => page.getByTestId(`parent-home-tab-${name}`);
const badge = (page: Page) => tab(page, 'message').getByTestId('messages-badge');

/** Where the list rests once the tab pager's glide has ended (a box read mid-glide points beside it). */
async function restingBox(page: Page, list: Locator) {
  const width = page.viewportSize()!.width;
  let box: Box | null = null;
  const underTab = async () => {
    box = await settledBox(list, { timeoutMs: 2000 }).catch(() => null);
    return !!box && box.x >= 0 && box.x + box.width <= width + 1;
  };
  await expect.poll(underTab, { timeout: 5000, message: 'the feed never came to rest under its tab' }).toBe(true);
  return box!;
}

/** Drags the list down from its top edge with the mouse, as a finger would pull it. */
async function pullToRefresh(page: Page, list: Locator) {
  await list.evaluate((el) => (el.parentElement as HTMLElement).scrollTo(0, 0));
  const box = await restingBox(page, list);
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2, box.y + 30 + i * 25);
  await page.mouse.up();
}

/** Pulls until the feed asks for its first page again: a drag a starved browser dropped is dragged
 *  again (at most three times), so what the test checks is the refresh, not the machine's load. */
async function pullUntilAsked(page: Page, list: Locator, scope: string) {
  const asked = async () => (await requestsTo(FEED)).some((r) => r.query.scope === scope && r.query.page === '1');
  for (let i = 0; i < 3; i++) {
    await pullToRefresh(page, list);
    if (await comesTrue(asked, 3000)) return;
  }
  throw new Error(`three pulls never refreshed the ${scope} feed`);
}

describe('messages tab', () => {
  it('both feeds load, page and refresh; the check-in feed narrows to a picked course; a card opens its course', async () => {
    const { page, token } = await signedIn('feeds');
    await backend.clearRequests();
    await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });

    // The replies: the thread three deep, the media and the course line.
    const replies = feed(page, 'replies_to_me');
    const first = card(replies, 'pc1');
    await first.waitFor({ timeout: 15_000 });
    expect(await first.locator('.message-reply-line').allTextContents()).toEqual(['王老师：完成得很好，继续加油！', '乐乐妈妈回复王老师：谢谢王老师！', '果果爸爸回复乐乐妈妈：乐乐真棒，一起加油～']);
    expect(await first.locator('.attachment-grid-cell').count()).toBe(2);
    expect(await first.locator('.attachment-video-tile').count()).toBe(1);
    await expect(first.locator('.message-likes').textContent()).resolves.toBe('1');
    await expect(first.locator('.message-course').innerText()).resolves.toContain('Unit 2 Colours');
    await page.screenshot({ path: 'e2e/screenshots/parent_messages_replies.png' });

    // Near the end, the second page follows.
    expect(await card(replies, 'pc22').count()).toBe(0);
    await replies.evaluate((el) => (el.parentElement as HTMLElement).scrollTo(0, el.scrollHeight));
    await card(replies, 'pc22').waitFor({ timeout: 10_000 });
    const pages = (await requestsTo(FEED)).filter((r) => r.query.scope === 'replies_to_me' && r.query.page_size === '20').map((r) => r.query.page);
    expect(pages).toContain('2');

    // Pulled down, the feed starts again from its first page.
    await backend.clearRequests();
    await pullUntilAsked(page, replies, 'replies_to_me');
    await expect.poll(() => card(replies, 'pc22').count(), { timeout: 10_000 }).toBe(0);
    await card(replies, 'pc1').waitFor();

    // The check-ins: no likes or threads; a new check-in shows after a pull.
    await page.getByRole('tab', { name: '自己的打卡' }).click();
    const mine = feed(page, 'my_roots');
    await card(mine, 'pc1').waitFor({ timeout: 10_000 });
    expect(await mine.locator('.message-likes, .message-reply-line').count()).toBe(0);
    const text = `刚刚的打卡 ${Date.now()}`;
    await apiPost('/api/v1/app/interactions/courses/u4/interactions', { request_id: `e2e-${Date.now()}`, class_id: 'k2', content_text: text }, token);
    await backend.clearRequests();
    await pullUntilAsked(page, mine, 'my_roots');
    await expect.poll(() => mine.locator('.message-text').first().textContent(), { timeout: 10_000 }).toBe(text);

    // The picker: search, choose, and the feed asks for that course only.
    await page.locator('[data-key="message-course-filter"]').click();
    const picker = page.locator('.checkin-course-picker');
    await picker.locator('.checkin-course-row').first().waitFor({ timeout: 10_000 });
    await picker.getByPlaceholder('搜索已打卡课节').fill('  family ');
    await picker.getByPlaceholder('搜索已打卡课节').press('Enter');
    await expect.poll(() => picker.locator('.checkin-course-row').allTextContents(), { timeout: 10_000 }).toEqual(['Unit 1 Family']);
    await page.screenshot({ path: 'e2e/screenshots/parent_messages_picker.png' });
    await backend.clearRequests();
    await picker.locator('.checkin-course-row').click();
    await expect.poll(() => page.locator('[data-key="message-course-filter"]').textContent()).toBe('Unit 1 Family');
    await expect.poll(async () => (await mine.locator('.message-course').allInnerTexts()).every((t) => t.includes('Unit 1 Family')), { timeout: 10_000 }).toBe(true);
    expect(await card(mine, 'pc2').count()).toBe(0);
    const asked = (await requestsTo(FEED)).filter((r) => r.query.scope === 'my_roots');
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((r) => r.query.course_id === 'u4' && r.query.include_replies === 'false')).toBe(true);
    expect((await requestsTo('/api/v1/app/interactions/checkin-courses')).length).toBe(0);

    // A card opens its course; back on the tab the filter is kept.
    await card(mine, 'pc3').locator('.message-time').click();
    const detail = layer(page, '/parent/practice_theory');
    await detail.waitFor({ timeout: 10_000 });
    await detail.getByText('Unit 1 Family').first().waitFor({ timeout: 15_000 });
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
    await expect(page.locator('[data-key="message-course-filter"]').textContent()).resolves.toBe('Unit 1 Family');
  });

  it('a check-in\'s video opens full screen by a tap; the back closes it and leaves the feed', async () => {
    const { page } = await signedIn('video-back');
    await page.goto(`${APP_URL}/#/home`, { waitUntil: 'load' });
    await tab(page, 'message').click();
    await page.getByRole('tab', { name: '自己的打卡' }).click();
    const mine = feed(page, 'my_roots');
    await card(mine, 'pc1').locator('.attachment-video-tile').click({ timeout: 15_000 });
    const viewer = page.locator('.attachment-fullscreen-video');
    await viewer.locator('video').waitFor({ timeout: 10_000 });
    await page.goBack();
    await viewer.waitFor({ state: 'detached', timeout: 5_000 });
    await card(mine, 'pc1').waitFor({ state: 'visible' });
    expect(await layer(page, '/home').count()).toBe(1);
  });

  it('a failed first load offers "重试", which loads the feed', async () => {
    const { page } = await signedIn('retry');
    await backend.addFault({ method: 'GET', path: FEED, status: 500, times: 50 });
    await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });
    const failed = page.locator('[data-key="error"]');
    await failed.getByText('加载失败，请重试').waitFor({ timeout: 15_000 });
    await backend.clearFaults();
    await failed.getByRole('button', { name: '重试' }).click();
    await card(feed(page, 'replies_to_me'), 'pc1').waitFor({ timeout: 10_000 });
  });

  it('a pushed reply lights the badge and offers "查看" once; tapping 消息 clears it for good', async () => {
    const { page } = await signedIn('push');
    const replyId = `push-${Date.now()}`;
    // The frames of this reply the page's push channel has received: when one has been handed over.
    let pushed = 0;
    page.on('websocket', (ws) => ws.on('framereceived', (f) => void (String(f.payload).includes(replyId) && pushed++)));
    await page.goto(`${APP_URL}/#/home`, { waitUntil: 'load' });
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    // Whatever the sample replies lit at start is seen here.
    await tab(page, 'message').click();
    await card(feed(page, 'replies_to_me'), 'pc1').waitFor({ timeout: 15_000 });
    await tab(page, 'course').click();
    await expect.poll(() => badge(page).count()).toBe(0);

    const res = await fetch(`${BACKEND_URL}/__sample/course_detail/reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ parentId: 'pc1', replyId, text: '推送来的老师回复' }),
    });
    const frame = ((await res.json()) as { data: unknown }).data;
    // Until the push channel has connected nobody gets the frame; a bounded few tries.
    await expect.poll(async () => ((await backend.wsSend('/ws/realtime', frame)) as { sent: number }).sent, { timeout: 10_000, interval: 250 }).toBeGreaterThan(0);
    const notice = page.getByTestId('reply-notice');
    await notice.getByText('老师回复了你').waitFor({ timeout: 10_000 });
    await expect.poll(() => badge(page).textContent()).toBe('1');
    // It stays until it is acted on: meanwhile it stands clear of the tabs, which keep their taps.
    const beside = await snackBarBeside(page.getByRole('navigation', { name: '主页标签' }), '.parent-home-tab');
    expect(beside?.hidden).toEqual({});
    expect(beside?.gap).toBeGreaterThanOrEqual(0);

    await notice.getByRole('button', { name: '查看' }).click();
    const thread = page.locator('.operations-thread-page');
    await thread.getByText('推送来的老师回复').waitFor({ timeout: 15_000 });
    await page.goBack();
    await thread.waitFor({ state: 'detached', timeout: 10_000 });

    // The same reply again: no new notice.
    const before = pushed;
    await backend.wsSend('/ws/realtime', frame);
    await expect.poll(() => pushed, { timeout: 10_000 }).toBeGreaterThan(before);
    await afterFrames(page);
    expect(await notice.count()).toBe(0);

    await tab(page, 'message').click();
    await expect.poll(() => badge(page).count()).toBe(0);
    await tab(page, 'course').click();
    const refreshed = page.waitForResponse((r) => r.url().includes(FEED), { timeout: 15_000 });
    await page.reload({ waitUntil: 'load' });
    await layer(page, '/home').waitFor({ timeout: 15_000 });
    await refreshed;
    await afterFrames(page);
    expect(await badge(page).count()).toBe(0);
  });

  it('自己的打卡: a page of check-ins that came at the top while the list was read is passed over, and the list reaches the first check-in', async () => {
    const { page } = await signedIn('grown-top');
    // Once the first page is in, 20 check-ins come at the top: every later page holds what the page
    // before it held, so the second page repeats the first, and one more page follows.
    const answered: string[] = [];
    await page.route(`${BACKEND_URL}${FEED}*`, async (route) => {
      const url = new URL(route.request().url());
      const asked = Number(url.searchParams.get('page'));
      if (url.searchParams.get('scope') !== 'my_roots' || asked === 1) return route.continue();
      url.searchParams.set('page', String(asked - 1));
      const res = await route.fetch({ url: url.toString() });
      const body = (await res.json()) as { data: { items: Array<{ id: string }>; pagination: { page: number; total: number; total_pages: number } } };
      const p = body.data.pagination;
      body.data.pagination = { ...p, page: asked, total: p.total + 20, total_pages: p.total_pages + 1 };
      answered.push(`${asked}:${body.data.items.map((i) => i.id).join(',')}`);
      await route.fulfill({ response: res, json: body });
    });
    await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });
    await page.getByRole('tab', { name: '自己的打卡' }).click();
    const mine = feed(page, 'my_roots');
    await card(mine, 'pc1').waitFor({ timeout: 15_000 });
    // The family's first check-in, the oldest of the list.
    const firstDay = card(mine, 'pc24');
    const footerLoading = mine.locator('[data-key="message-footer-loading"]');
    for (let i = 0; i < 20; i++) {
      await mine.evaluate((el) => (el.parentElement as HTMLElement).scrollTo(0, el.scrollHeight));
      await afterFrames(page);
      if ((await firstDay.count()) > 0 && (await firstDay.isVisible())) break;
      // A page on its way: its answer is waited for, not a time.
      if ((await footerLoading.count()) > 0) await footerLoading.waitFor({ state: 'detached', timeout: 15_000 });
    }
    expect(await firstDay.isVisible(), `pages answered: ${answered.join(' | ')}`).toBe(true);
    expect(await firstDay.innerText()).toContain('乐乐今天的打卡（第 1 天）');
    // The second page was the repeat, and the list has ended.
    expect(answered[0]).toMatch(/^2:.*\bpc1\b/);
    expect(await mine.locator('[data-key="message-footer-more"]').count()).toBe(0);
  });

  it('a feed that claims endless pages of nothing asks for its first page only, then shows itself empty', async () => {
    const { page } = await signedIn('endless');
    await backend.addFault({ method: 'GET', path: FEED, status: 200, body: ENDLESS, times: 100_000 });
    await backend.clearRequests();
    await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });
    await page.locator('[data-key="message-tab-page-replies_to_me"] [data-key="empty"]').waitFor({ timeout: 30_000 });
    // Every load is page 1 (the push channel's connecting reloads the feed too): a page that
    // brings nothing new ends the feed.
    const pages = (await feedPages('replies_to_me')).map((r) => r.query.page);
    expect(pages.length).toBeGreaterThan(0);
    expect(pages.filter((p) => p !== '1')).toEqual([]);
    await afterFrames(page);
    expect((await feedPages('replies_to_me')).length).toBe(pages.length);
  });

  it('leaving the tab gives up the further page on its way and asks none; back on the tab, the feed goes on', async () => {
    const { page } = await signedIn('endless-leave');
    // The first page brings an entry, so the feed asks for the second; the answers to later pages
    // are held from this page, so the tab is left while one is on its way.
    await backend.addFault({ method: 'GET', path: FEED, status: 200, body: ENDLESS_SAME, times: 100_000 });
    const later = await holdReplies(page, (u) => u.pathname === FEED && u.searchParams.get('page') !== '1');
    try {
      await backend.clearRequests();
      const secondPage = page.waitForRequest((r) => r.url().includes(FEED) && new URL(r.url()).searchParams.get('page') === '2', { timeout: 30_000 });
      await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });
      const onItsWay = await secondPage;
      await until(() => feedPages('replies_to_me'), (list) => list.some((r) => r.query.page === '2'));
      const left = Date.now();
      await tab(page, 'course').click();
      // The request ends without an answer: the app gave it up.
      expect(await onItsWay.response()).toBeNull();
      await afterFrames(page);
      const back = Date.now();
      await tab(page, 'message').click();
      await until(() => feedPages('replies_to_me'), (list) => list.some((r) => r.time >= back));
      const asked = await feedPages('replies_to_me');
      expect(asked.filter((r) => r.time >= left && r.time < back)).toEqual([]);
      // The page given up is the one asked again.
      expect(asked.find((r) => r.time >= back)?.query.page).toBe('2');
    } finally {
      await later.release();
    }
    await backend.clearFaults();
  });
});
