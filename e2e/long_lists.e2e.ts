import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile, layer } from './support/browser';
import { sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { card, checkIn, ok, order, times } from './support/long_list_entries.mjs';
import { GROW_HEADER } from '../tools/sample_backend/routes/grow.mjs';

// Lists that hold the bound of entries a reply may bring (5,000): each draws only the rows in view
// (its longest task with the CPU slowed is a figure of `npm run bench -- long_lists`), and scrolled
// to its end shows its last entry. A feed that grows by the day is followed page by page to its
// end, past 20 pages.

const session = browserForFile();
const BOUND = 5000;
const FEED = '/api/v1/app/interactions/feed';

afterEach(async () => {
  await backend.clearFaults();
});

/** Scrolls `scroller` to its end until `last` is in view (a window over a list grows as it is measured). */
async function scrollToEnd(page: Page, scroller: Locator, last: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await afterFrames(page);
    if ((await last.count()) > 0 && (await last.isVisible())) return;
  }
  throw new Error('the last entry never came into view');
}

describe('lists at the entry bound', () => {
  it('消息: 5,000 replies and 5,000 check-ins each draw only the rows in view, and scroll to their last entry', async () => {
    // Their longest tasks with the CPU slowed are figures of `npm run bench -- long_lists`.
    await backend.addFault({ method: 'GET', path: '/api/v1/app/interactions/feed', status: 200, body: ok({ items: times(BOUND, checkIn), pagination: { page: 1, total_pages: 1, total: BOUND } }), times: 1000 });
    const prefs = { ...(await sessionPrefs('parent', `e2e-long-feed-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const page = await session.open(`${APP_URL}/#/home`, 'portrait', prefs);
    await layer(page, '/home').waitFor({ timeout: 15_000 });

    const feedCard = (scope: string, id: string) => page.locator(`[data-key="message-feed-${scope}"] [data-key="message-${id}"]`);
    const drawn = (scope: string) => page.locator(`[data-key="message-feed-${scope}"] [data-key^="message-m"]`).count();
    await page.getByTestId('parent-home-tab-message').click();
    await feedCard('replies_to_me', 'm1').waitFor({ timeout: 60_000 });
    await afterFrames(page);
    // A screenful of cards and a few beyond, not the feed's thousands.
    expect(await drawn('replies_to_me')).toBeLessThanOrEqual(60);
    await page.getByRole('tab', { name: '自己的打卡' }).click();
    await feedCard('my_roots', 'm1').waitFor({ timeout: 60_000 });
    await afterFrames(page);
    expect(await drawn('my_roots')).toBeLessThanOrEqual(60);

    const feed = page.locator('[data-key="message-feed-my_roots"]');
    await scrollToEnd(page, feed.locator('xpath=..'), feedCard('my_roots', `m${BOUND}`));
    expect(await feedCard('my_roots', `m${BOUND}`).innerText()).toContain(`第 ${BOUND} 条打卡`);
    await page.screenshot({ path: 'e2e/screenshots/long_list_checkins_end.png' });
  }, 240_000);

  it("自己的打卡: the family's check-ins grown to 600 (30 pages of 20) are followed page by page as the list scrolls, to the first check-in", async () => {
    const prefs = { ...(await sessionPrefs('parent', `e2e-long-checkins-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const context = await session.context('portrait', prefs);
    // This page's feed replies grow 25 times at the sample backend (its growth header): the demo
    // parent's 24 check-ins (and any that another test added) become 600 or more, each copy with its
    // own id, paged 20 at a time.
    await context.route(`${BACKEND_URL}${FEED}*`, (route) => route.continue({ headers: { ...route.request().headers(), [GROW_HEADER]: '25' } }));
    const asked: number[] = [];
    let counted = { total: 0, pages: 0 };
    const page = await context.newPage();
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (url.pathname !== FEED || url.searchParams.get('scope') !== 'my_roots') return;
      asked.push(Number(url.searchParams.get('page')));
      const body = (await r.json().catch(() => null)) as { data?: { pagination?: { total: number; total_pages: number } } } | null;
      if (body?.data?.pagination) counted = { total: body.data.pagination.total, pages: body.data.pagination.total_pages };
    });
    await page.goto(`${APP_URL}/#/home?tab=message`, { waitUntil: 'load' });
    await page.getByRole('tab', { name: '自己的打卡' }).click();
    const feed = page.locator('[data-key="message-feed-my_roots"]');
    // The oldest check-in is the last entry: the 25th copy of pc24, the family's first day.
    const first = feed.locator('[data-key="message-pc24~24"]');
    await feed.locator('[data-key="message-pc1"]').waitFor({ timeout: 15_000 });
    const footerLoading = feed.locator('[data-key="message-footer-loading"]');
    for (let i = 0; i < 200; i++) {
      await feed.locator('xpath=..').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await afterFrames(page);
      if ((await first.count()) > 0 && (await first.isVisible())) break;
      // A page on its way: its answer is waited for, not a time.
      if ((await footerLoading.count()) > 0) await footerLoading.waitFor({ state: 'detached', timeout: 15_000 });
    }
    expect(await first.isVisible(), `pages asked: ${asked.join(',')}`).toBe(true);
    expect(await first.innerText()).toContain('乐乐今天的打卡（第 1 天）');
    expect(await feed.locator('[data-key="message-footer-more"]').count()).toBe(0);
    // Every page of the list was asked, the last among them, and none past it.
    expect(counted.total).toBeGreaterThanOrEqual(600);
    const sinceRefresh = asked.slice(asked.lastIndexOf(1));
    expect(sinceRefresh).toEqual(Array.from({ length: counted.pages }, (_, i) => i + 1));
    await page.screenshot({ path: 'e2e/screenshots/long_list_checkins_first.png' });
  }, 240_000);

  it('我的兑换: 5,000 orders draw only the rows in view, and scroll to the last order', async () => {
    // Its longest task with the CPU slowed is a figure of `npm run bench -- long_lists`.
    await backend.addFault({ method: 'GET', path: '/api/v1/shop/orders', status: 200, body: ok({ items: times(BOUND, order), pagination: { page: 1, page_size: 20, total: BOUND } }), times: 10 });
    const prefs = { ...(await sessionPrefs('parent', `e2e-long-orders-${Date.now()}`)), has_seen_privacy_on_first_login: true };
    const page = await session.open(`${APP_URL}/#/home?tab=mine`, 'portrait', prefs);
    await page.getByTestId('parent-home-page-mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: '积分商城' }).click({ timeout: 15_000 });
    await page.locator('[data-key="shop-open-g01"]').waitFor({ timeout: 15_000 });

    const orderCard = (i: number) => page.locator(`[data-key="shop-order-lo${i}"]`);
    await page.locator('[data-key="shop-orders"]').click();
    await orderCard(1).waitFor({ timeout: 60_000 });
    await afterFrames(page);
    // A screenful of orders and a few beyond, not all 5,000.
    expect(await page.locator('[data-key^="shop-order-lo"]').count()).toBeLessThanOrEqual(60);

    await scrollToEnd(page, page.getByTestId('shop-records-list'), orderCard(BOUND));
    expect(await orderCard(BOUND).innerText()).toContain(`绘本礼包 ${BOUND}`);
    expect(await page.locator('[data-key="shop-records-more"]').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/long_list_orders_end.png' });
  }, 240_000);

  it('the KET card library draws only the rows in view of a theme of more cards than the bound, up to the bound, and scrolls to the last', async () => {
    // Its longest task with the CPU slowed is a figure of `npm run bench -- long_lists`.
    await backend.addFault({ method: 'GET', path: '/api/v2/app/gamification/cards/library', status: 200, body: ok({ items: times(BOUND + 500, (i) => card(BACKEND_URL, i)), pagination: { page: 1, page_size: 100, total: BOUND + 500, total_pages: 1 } }), times: 10 });
    // The first visit fails; "Retry" then loads the collection.
    await backend.addFault({ path: '/api/v2/app/gamification/cards/themes', status: 503, body: 'busy', times: 2 });
    const page = await session.open(`${APP_URL}/#/ket/card_library?class_id=k1`, 'landscape', await sessionPrefs('child', `e2e-long-cards-${Date.now()}`));
    const lib = layer(page, '/ket/card_library');
    await lib.getByTestId('card-library-retry').waitFor({ timeout: 15_000 });

    const cell = (i: number) => lib.getByTestId(`card-cell-bc${i}`);
    const drawn = () => lib.locator('[data-testid^="card-cell-"]').count();
    await lib.getByTestId('card-library-retry').click();
    await cell(1).waitFor({ timeout: 60_000 });
    await afterFrames(page);
    // A screenful of rows (six cards each) and the one beyond, not the theme's thousands.
    expect(await drawn()).toBeLessThanOrEqual(60);

    await scrollToEnd(page, lib.getByTestId('card-grid'), cell(BOUND));
    expect(await cell(BOUND + 1).count()).toBe(0);
    expect(await drawn()).toBeLessThanOrEqual(60);
    await page.screenshot({ path: 'e2e/screenshots/long_list_cards_end.png' });
  }, 240_000);
});
