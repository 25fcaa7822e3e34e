/*
 * Walks the coin shop and the inbox through a browser against the sample backend, checking both
 * what the page shows and what the backend recorded. A test sets the stage through `sample` or a
 * backend fault, opens a fresh home with `openHome`, and goes on by menu rows and `data-key`
 * elements. The shop's state outlives a test: `afterEach` lifts faults and reopens the shop, but
 * orders, stock and balance stay until a test asks for a reset. Tests that count orders or coins
 * therefore depend on the last reset before them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, backend, browserForFile } from './support/browser';
import { sessionPrefs } from './support/backend';
import { afterFrames } from './support/after_frames';
import { holdReplies } from './support/held_replies';
import { snackBarBeside, whileSnackBarShows } from './support/on_screen';
import { MAX_BODY_BYTES } from '../src/core/network/axios_transport';

// The coin shop and the operations inbox as the demo parent meets them (portrait) on the parent
// home: the "积分商城" and "消息通知" rows of the 我的 tab, and the notice strip over the course tab.
// None of these roads waits on a push, so the session is seeded without the push channel's device.

const session = browserForFile();

/**
 * The part of the sample shop's answer the tests read: filtering by `good_id` shows how often a
 * gift was really ordered, whatever the page says.
 */
interface ShopState {
  orders: Array<{ id: string; good_id: string; status: string; return: string | null }>;
}

/**
 * Sends one control message and gives back the shop's state from the reply; the tests pass an
 * empty object when they only want to read it. An HTTP error throws, so a failed setup stops the
 * test there and not at a later, misleading check.
 */
async function sample(body: Record<string, unknown>): Promise<ShopState> {
  const res = await fetch(`${BACKEND_URL}/__sample/shop`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sample shop control: HTTP ${res.status}`);
  return ((await res.json()) as { data: ShopState }).data;
}

beforeAll(async () => {
  await sample({ reset: true, shopEnabled: true });
});

// Runs after a failed test too, so a fault or a paused shop can't leak into the next one. Orders
// and stock are not reset here.
afterEach(async () => {
  await backend.clearFaults();
  await sample({ shopEnabled: true });
});

const homeTab = (page: Page, name: 'course' | 'mine') => page.getByTestId(`parent-home-page-${name}`);

/**
 * Each call builds its own context and a session name from the current time. The privacy flag
 * comes after the spread, so it wins over a seeded value of the same name.
 */
async function openHome(tab: 'course' | 'mine'): Promise<Page> {
  const prefs = { ...(await sessionPrefs('parent', `shop-e2e-${Date.now()}`)), has_seen_privacy_on_first_login: true };
  const context = await session.context('portrait', prefs);
  // Must be in place before `goto`, or the first requests would slip past it. The lookahead lets
  // through the loopback host only when a colon or slash follows, so a longer host name that
  // merely starts with those digits is aborted as well.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${APP_URL}/#/home?tab=${tab}`, { waitUntil: 'load' });
  await waitForHome(page, tab);
  return page;
}

/**
 * Used after a reload too, where the page object stays but its content is drawn anew. On the mine
 * tab the shop row must also be there, because callers go on to tap it.
 */
async function waitForHome(page: Page, tab: 'course' | 'mine'): Promise<void> {
  const shown = homeTab(page, tab);
  await shown.waitFor({ timeout: 15_000 });
  if (tab === 'mine') await menuRow(page, '积分商城').waitFor({ timeout: 15_000 });
}

const key = (page: Page, k: string) => page.locator(`[data-key="${k}"]`);
const menuRow = (page: Page, label: string) => homeTab(page, 'mine').locator('[data-key="user-center-menu-row"]').filter({ hasText: label });
const snack = (page: Page, text: string) => page.locator('.app-snack-bar').getByText(text).waitFor({ timeout: 10_000 });
/**
 * Looks for the button inside the named screen only, since a screen beneath may carry a 返回 of its
 * own.
 */
const back = (page: Page, screen: string) => page.locator(screen).getByRole('button', { name: '返回' }).first().click();

/**
 * Needs the home on its mine tab. The shop counts as open once the button of gift g01 is drawn, so
 * the goods have arrived and not just the frame.
 */
async function openShop(page: Page): Promise<void> {
  await menuRow(page, '积分商城').click();
  await key(page, 'shop-open-g01').waitFor({ timeout: 15_000 });
}

describe('the gift grid', () => {
  it('a gift whose stock is 0 and one the backend counts at -1 both read and behave as sold out, and the rest of the shop shows as usual', async () => {
    try {
      // g03 starts sold out at 0.
      await sample({ stock: { goodId: 'g04', stock: -1 } });
      const page = await openHome('mine');
      await openShop(page);
      // The pattern is anchored at both ends, so an outer div that holds the title as well as the
      // stock line doesn't match. Without that, several divs could match and `textContent` would
      // fail on the ambiguity.
      const stockOf = (id: string) => key(page, `shop-good-${id}`).locator('div', { hasText: /^(暂时兑完啦|剩余 .*)$/ });
      await expect.poll(() => stockOf('g04').textContent(), { timeout: 10_000 }).toBe('暂时兑完啦');
      expect(await stockOf('g03').textContent()).toBe('暂时兑完啦');
      expect(await stockOf('g02').textContent()).toBe('剩余 10 件 · 每人限兑2件');
      expect(await page.getByText('商城暂时未能加载').count()).toBe(0);
      await expect.poll(() => key(page, 'shop-coins').textContent(), { timeout: 10_000 }).toContain('金币');
      // Each opens its sheet as sold out: none left, the reason, and no exchange.
      const dialog = page.locator('.shop-checkout');
      for (const id of ['g03', 'g04']) {
        await expect.poll(() => key(page, `shop-open-${id}`).textContent(), { timeout: 10_000 }).toBe('查看商品');
        await key(page, `shop-open-${id}`).click();
        await dialog.waitFor({ timeout: 10_000 });
        // The -1 of g04 must be shown as 0 here, just like the real 0 of g03; a minus sign would
        // not match.
        expect(await dialog.getByText(/^\d+ 金币 \/ 件 · 剩余 0 件$/).count()).toBe(1);
        expect(await dialog.getByText('这个礼物暂时兑完啦，请看看其他礼物。', { exact: true }).count()).toBe(1);
        expect(await key(page, 'shop-confirm-order').isDisabled()).toBe(true);
        await dialog.getByRole('button', { name: '再想想' }).click();
        await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      }
    } finally {
      // `afterEach` leaves stock alone, so g04 would stay at -1 for the tests that follow.
      await sample({ reset: true });
    }
  });
});

describe('a reply far past any real size', () => {
  /** From now on, the `loaded` of every progress event of each request the page opens to `path`, and whether it was given up. */
  const watchReads = (page: Page, path: string) =>
    page.evaluate((p) => {
      // The list lives on the page's window and the patch on its prototype, so a reload drops
      // both. Install it after the home has loaded and before the shop is opened, or the first
      // goods request goes unseen.
      const w = window as unknown as { __reads: { loaded: number[]; aborted: boolean }[] };
      w.__reads = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        // `open` takes the method first and the URL second; matching a part of the URL also
        // catches the path when a query follows it.
        if (String(args[1]).includes(p)) {
          const read = { loaded: [] as number[], aborted: false };
          w.__reads.push(read);
          // Put on before the transport's own listeners: each event is noted before it is judged.
          this.addEventListener('progress', (e) => read.loaded.push(e.loaded));
          this.addEventListener('abort', () => (read.aborted = true));
        }
        // Passes the same object and arguments on, so watched and unwatched requests are opened as
        // they would be without the patch.
        return (open as (...a: unknown[]) => void).apply(this, args);
      } as typeof open;
    }, path);
  // Returns a serialised copy of the list as it stands; later events don't show up in it, so
  // waiting means calling this again.
  const reads = (page: Page) => page.evaluate(() => (window as unknown as { __reads: { loaded: number[]; aborted: boolean }[] }).__reads);

  // The second column goes into the fault and also chooses which count of progress events is
  // expected further down.
  it.each([
    ['its length announced', false],
    ['streamed without a length', true],
  ])('a goods page of 1,000 MB (%s) is read only to its bound: the shop shows its load failure', async (_n, hugeUnannounced) => {
    const GOODS = '/api/v1/shop/goods';
    await backend.clearRequests();
    // The fault has to outlast the first read and both retries; ten uses leave some to spare.
    await backend.addFault({ method: 'GET', path: GOODS, hugeBytes: 1000 * 1024 * 1024, hugeUnannounced, times: 10 });
    try {
      const page = await openHome('mine');
      // A line of 10 MB/s: the body passes its bound some twenty progress events in, each of them
      // judged by the transport, whatever the machine's load.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Set only after the home is up, so its own loading isn't slowed. Throughput is in bytes per
      // second, and -1 leaves uploads unthrottled.
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 10 * 1024 * 1024, uploadThroughput: -1 });
      await watchReads(page, GOODS);
      await menuRow(page, '积分商城').click();
      const error = key(page, 'shop-error');
      await expect.poll(() => error.textContent(), { timeout: 30_000 }).toContain('商城暂时未能加载');
      // Read again twice: each read is given up at the first progress event past the bound.
      for (let i = 2; i <= 3; i++) {
        // Counted before the press, so the new request can't already be in the number. The growth
        // must be awaited first: with one earlier read, already aborted, `every` would be true at
        // once and the retry would go unchecked.
        const before = (await reads(page)).length;
        await error.getByRole('button', { name: '重试' }).click();
        await expect.poll(async () => (await reads(page)).length, { timeout: 30_000 }).toBeGreaterThan(before);
        await expect.poll(async () => (await reads(page)).every((r) => r.aborted), { timeout: 30_000 }).toBe(true);
      }
      const seen = await reads(page);
      expect(seen.length).toBeGreaterThanOrEqual(3);
      for (const r of seen) {
        expect(r.aborted).toBe(true);
        // Announced, the length alone stops it at its first event; streamed, the first event past the bound does.
        if (hugeUnannounced) expect(r.loaded.filter((n) => n > MAX_BODY_BYTES)).toHaveLength(1);
        else expect(r.loaded).toHaveLength(1);
      }
      // The body read as the text a past-bound reply is, where the goods' map belongs: not a failed request.
      await expect.poll(() => error.textContent(), { timeout: 30_000 }).toContain('商城暂时未能加载：Expected Map response, got String');
      const sent = async () => (await backend.requests()).filter((r) => r.path === GOODS);
      // `every` is true for an empty list, hence the check on the length. The bodies must have
      // ended before the bytes are compared, or a total still growing could pass as small.
      await expect.poll(async () => (await sent()).length > 0 && (await sent()).every((r) => r.bodyEnded), { timeout: 20_000 }).toBe(true);
      // What the sockets held and what came in before the read stopped, far from the whole.
      expect(Math.max(...(await sent()).map((r) => r.sentBytes ?? 0))).toBeLessThan(100 * 1024 * 1024);
    } finally {
      await backend.clearFaults();
    }
  }, 120_000);
});

describe('exchanging gifts', () => {
  it('a handed-out gift, then a shipped one whose unanswered order is retried after a reload and charged once', async () => {
    const page = await openHome('mine');
    await openShop(page);
    await expect.poll(() => key(page, 'shop-coins').textContent(), { timeout: 10_000 }).toContain('金币');

    await key(page, 'shop-open-g01').click();
    const dialog = page.locator('.shop-checkout');
    await key(page, 'shop-detail-image-pic-1').click();
    await key(page, 'shop-image-viewer').waitFor();
    await page.getByRole('button', { name: '关闭大图' }).click();
    // The flag stays undefined, read as 0, unless script in the page has set it. The next check
    // looks for script elements and error handlers in the dialog, which could be present without
    // having run.
    expect(await page.evaluate(() => (window as { __shopXss?: number }).__shopXss ?? 0)).toBe(0);
    expect(await dialog.locator('script, [onerror]').count()).toBe(0);
    await key(page, 'shop-confirm-order').click();
    await snack(page, '兑换成功，等待发放；可在我的兑换里查看');
    await dialog.waitFor({ state: 'detached' });

    // The order reaches the shop but its answer never comes back (the browser itself re-sends a
    // request whose kept-alive connection closed unanswered, so every attempt is cut off).
    await backend.addFault({ method: 'POST', path: '/api/v1/shop/orders', dropAfter: true, times: 10 });
    await key(page, 'shop-open-g02').click();
    await key(page, 'shop-postage-note').waitFor();
    await key(page, 'shop-receiver-name').fill('王小明');
    await key(page, 'shop-receiver-phone').fill('13800001111');
    await key(page, 'shop-receiver-address').fill('上海市示例路 8 号');
    await key(page, 'shop-parent-password').fill('pass1234');
    await key(page, 'shop-confirm-order').click();
    await expect.poll(() => key(page, 'shop-checkout-error').textContent(), { timeout: 15_000 }).toBe('网络连接异常，请检查网络后重试\n输入已保留，重试不会重复扣款。');
    await key(page, 'shop-pending-order').waitFor();
    expect(await key(page, 'shop-confirm-order').textContent()).toBe('重试原兑换');

    // Lifted before the reload so that the retry gets its answer; until here each attempt was cut
    // off after reaching the shop.
    await backend.clearFaults();
    await page.reload({ waitUntil: 'load' });
    await waitForHome(page, 'mine');
    await openShop(page);
    await key(page, 'shop-open-g02').click();
    await key(page, 'shop-pending-order').waitFor();
    expect(await key(page, 'shop-receiver-name').inputValue()).toBe('王小明');
    // The receiver comes back filled in but locked, because the retry repeats the order already
    // sent. The password comes back empty and has to be typed again.
    expect(await key(page, 'shop-receiver-name').isDisabled()).toBe(true);
    expect(await key(page, 'shop-parent-password').inputValue()).toBe('');
    await key(page, 'shop-parent-password').fill('pass1234');
    await key(page, 'shop-confirm-order').click();
    await snack(page, '兑换成功，等待发货；可在我的兑换里查看');

    // The g02 order was posted before and after the reload, yet the shop must hold it once; the
    // page's own success message couldn't show a double charge.
    const { orders } = await sample({});
    expect(orders.filter((o) => o.good_id === 'g02')).toHaveLength(1);
    expect(orders.filter((o) => o.good_id === 'g01')).toHaveLength(1);
    // Once the exchange is settled, no pending record may remain in the browser's storage.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('shop_pending_')));
    expect(stored).toEqual([]);
  });
});

describe('a refused exchange and a quick second tap', () => {
  it('a shop closed after the gift was opened says so at 确认兑换, and nothing is charged', async () => {
    await sample({ reset: true });
    const page = await openHome('mine');
    await openShop(page);
    await key(page, 'shop-open-g01').click();
    await key(page, 'shop-confirm-order').waitFor();
    // Closed while the sheet is already open, so the page still offers the exchange and the
    // refusal comes only with the reply to the order.
    await sample({ shopEnabled: false });
    await key(page, 'shop-confirm-order').click();
    await expect.poll(() => key(page, 'shop-checkout-error').textContent(), { timeout: 15_000 }).toBe('商城暂时停止新增兑换\n输入已保留，重试不会重复扣款。');
    // A definite refusal: the next press is a fresh exchange, not a retry.
    expect(await key(page, 'shop-confirm-order').textContent()).toBe('确认兑换');
    expect((await sample({})).orders.filter((o) => o.good_id === 'g01')).toEqual([]);
  });

  it('a double tap on 确认兑换 buys once; the next gift opened while the balance reloads shows the balance after it', async () => {
    await sample({ reset: true });
    const page = await openHome('mine');
    await openShop(page);
    // The sums below rest on this: the reset gives 200 coins and the gift costs 20, so one
    // purchase leaves 180 and a doubled one would leave 160.
    await expect.poll(() => key(page, 'shop-coins').textContent(), { timeout: 10_000 }).toBe('200 金币');
    await key(page, 'shop-open-g01').click();
    expect(await key(page, 'shop-total').textContent()).toBe('本次扣除 20 金币 · 当前余额 200');
    // The point is worked out once and reused as bare coordinates. The later taps must land on the
    // same spot even when the button is closing or gone, which a locator's click would not do.
    const box = await key(page, 'shop-confirm-order').boundingBox();
    if (!box) throw new Error('no confirm button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The reload after the exchange is slow (its reply held from the page), so the next gift is
    // opened before its balance is in.
    const reload = await holdReplies(page, '/api/v1/shop/wallet');
    try {
      await page.mouse.click(x, y);
      await snack(page, '兑换成功，等待发放；可在我的兑换里查看');
      await page.mouse.click(x, y);
      await page.locator('.app-dialog').waitFor({ state: 'detached', timeout: 5_000 });
      // The tap handled: a checkout it opened would be drawn by now.
      await afterFrames(page);
      expect(await page.locator('.shop-checkout').count()).toBe(0);
      expect(await page.getByText('正在打开…').count()).toBe(0);
      // What that second tap would have hit without the closing dialog over it.
      expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('.shop-good-card') !== null, [x, y])).toBe(true);

      // The same point again, now with the dialog gone: the tap reaches the gift card beneath.
      // Opening stays at 正在打开… because the wallet's reply is still held.
      await page.mouse.click(x, y);
      await page.getByText('正在打开…').waitFor({ timeout: 5_000 });
    } finally {
      // In `finally`, so a failed check doesn't leave the reply held. The total below can only be
      // drawn after this; a stale balance would end it in 200 instead of 180.
      await reload.release();
    }
    await expect.poll(() => key(page, 'shop-total').textContent(), { timeout: 10_000 }).toMatch(/当前余额 180$/);
    await expect.poll(() => key(page, 'shop-coins').textContent(), { timeout: 10_000 }).toBe('180 金币');
    expect((await sample({})).orders.filter((o) => o.good_id === 'g01')).toHaveLength(1);
  });
});

describe('the success message back on the home', () => {
  it('stands clear of the tab bar: the next tap on a tab switches it', async () => {
    await sample({ reset: true });
    try {
      const page = await openHome('mine');
      const tabs = page.getByRole('navigation', { name: '主页标签' });
      // The message lasts 4 s: one that left before the home was back is ordered again.
      const beside = await whileSnackBarShows(
        async () => {
          await openShop(page);
          await key(page, 'shop-open-g01').click();
          await key(page, 'shop-confirm-order').click();
          await snack(page, '兑换成功，等待发放；可在我的兑换里查看');
          await back(page, '.shop-page');
          await page.locator('.shop-page').waitFor({ state: 'detached', timeout: 10_000 });
        },
        async () => {
          const read = await snackBarBeside(tabs, '.parent-home-tab');
          // The tap a parent gives the middle tab at once, while the message still shows.
          const box = await page.getByTestId('parent-home-tab-message').boundingBox();
          // Taps only with a reading in hand. A round without one leaves the home on its mine tab,
          // which is where `openShop` has to start if the order is made again.
          if (read && box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          return read;
        },
      );
      expect(beside.gap).toBeGreaterThanOrEqual(0);
      expect(beside.hidden).toEqual({});
      // The tab's mark and its page's visibility are checked separately, since one could change
      // without the other.
      await expect.poll(() => page.getByTestId('parent-home-tab-message').getAttribute('data-selected'), { timeout: 10_000 }).toBe('true');
      await expect.poll(() => page.getByTestId('parent-home-page-message').getAttribute('aria-hidden'), { timeout: 10_000 }).toBe('false');
    } finally {
      // Takes back the orders made here, possibly more than one, so the next test, which doesn't
      // reset for itself, starts from the sample state.
      await sample({ reset: true });
    }
  });
});

describe('wallet, records and returns', () => {
  it('converts points for a child, lists the conversion, and takes a return through review to the parcel sent back', async () => {
    const page = await openHome('mine');
    await openShop(page);
    await key(page, 'shop-wallet').click();
    // A preselected child shows that the wallet has loaded; the form is filled only after that.
    // The conversion then runs at ten to one: 100 points give 10 coins.
    await expect.poll(() => key(page, 'wallet-target').inputValue(), { timeout: 15_000 }).toBe('c1');
    await key(page, 'wallet-parent-password').fill('pass1234');
    await key(page, 'wallet-conversion-amount').fill('100');
    await key(page, 'wallet-convert').click();
    await page.getByText('使用 100 学习积分，兑换 10 金币给 乐乐。').waitFor();
    await key(page, 'shop-confirm-conversion').click();
    await snack(page, '10 金币已进入 乐乐 的账户');
    await key(page, 'wallet-history').click();
    const records = page.locator('.shop-records-page');
    await records.getByText('100 学习积分 → 10 金币').first().waitFor({ timeout: 15_000 });
    await records.getByText('乐乐妈妈 → 乐乐 的金币账户').first().waitFor();
    await back(page, '.shop-records-page');
    // Two steps back, as the records lie over the wallet and the wallet over the shop, where the
    // orders button is tapped next.
    await back(page, '.shop-wallet-page');

    await key(page, 'shop-orders').click();
    await key(page, 'shop-return-request-o-delivered').click();
    await key(page, 'return-reason').fill('  书页破损  ');
    await key(page, 'return-submit').click();
    // A locator is looked up anew at each use, so this one still serves after the list is
    // refreshed and the panel redrawn.
    const panel = key(page, 'shop-return-panel-o-delivered');
    await panel.getByText('退货申请已提交，等待审核').waitFor({ timeout: 15_000 });

    // The decision is made on the backend, behind the page's back, so the list has to be refreshed
    // before the shipment button can appear.
    await sample({ review: { orderId: 'o-delivered', decision: 'approve' } });
    await page.locator('.shop-records-page').getByRole('button', { name: '刷新' }).click();
    await key(page, 'shop-return-shipment-o-delivered').click();
    await key(page, 'return-carrier').fill('中通快递');
    await key(page, 'return-tracking').fill('ZT20260301');
    // The return request and the shipment form share this key, so the press belongs to whichever
    // form is open.
    await key(page, 'return-submit').click();
    await panel.getByText('已登记寄回物流，等待收货退款').waitFor({ timeout: 15_000 });
    await panel.getByText('寄回物流：中通快递 ZT20260301').waitFor();
  });
});

describe('operations', () => {
  it('pages the inbox, opens every kind of item and shows them read afterwards', async () => {
    const page = await openHome('mine');
    await menuRow(page, '消息通知').click();
    const inbox = page.locator('.operations-inbox-page');
    await expect.poll(() => inbox.locator('.inbox-item').count(), { timeout: 15_000 }).toBe(20);
    await key(page, 'inbox-more').click();
    await expect.poll(() => inbox.locator('.inbox-item').count(), { timeout: 15_000 }).toBe(25);

    // One round trip from the inbox: tap, wait for the screen, run the optional check, go back. It
    // ends only when the screen is detached, so the next tap can't land on a screen still leaving.
    const open = async (id: string, screen: string, check?: (p: Page) => Promise<void>) => {
      await key(page, `inbox-item-${id}`).click();
      await page.locator(screen).waitFor({ timeout: 15_000 });
      await check?.(page);
      await back(page, screen);
      await page.locator(screen).waitFor({ state: 'detached', timeout: 10_000 });
    };
    await open('n01', '.operations-thread-page', (p) => p.locator('.operations-thread-page').getByText('打卡：果果跟读了三遍。').waitFor({ timeout: 15_000 }));
    await open('n03', '.course-detail-page');
    await open('n05', '.shop-records-page', async (p) => {
      await key(p, 'shop-order-o-approved').waitFor({ timeout: 15_000 });
      // Checked after the order is drawn, since a count taken while the list loads would be 0 in
      // either case.
      expect(await key(p, 'shop-records-more').count()).toBe(0);
    });
    await open('n06', '.shop-page');
    // This item opens no screen, so the helper, which waits for one, can't be used. It must also
    // stay unread, as the last check shows with its single `false`.
    await key(page, 'inbox-item-n07').click();
    await snack(page, '暂时无法打开，请重试；内容也可在课程或订单中查看。');

    await expect.poll(() => Promise.all(['n01', 'n03', 'n05', 'n06', 'n07'].map((id) => key(page, `inbox-item-${id}`).getAttribute('data-read'))), { timeout: 10_000 }).toEqual(['true', 'true', 'true', 'true', 'false']);
  });

  it('the strip shows the active notices; their page shows every block; an action opens the shop, which then takes no new exchange while paused', async () => {
    const page = await openHome('course');
    const strip = homeTab(page, 'course').locator('[data-key="operations-notice-strip"]');
    await strip.getByText('本周阅读挑战开始啦').waitFor({ timeout: 15_000 });
    expect(await key(page, 'operations-notice-count').textContent()).toBe('2 条');
    await strip.click();
    const notices = page.locator('.operations-notices-page');
    await expect.poll(() => notices.locator('.notice-card').count(), { timeout: 10_000 }).toBe(2);
    const first = notices.locator('.notice-card').first();
    await first.getByText('坚持每天读绘本').waitFor();
    await first.locator('img.notice-image').waitFor({ timeout: 15_000 });
    await first.locator('.course-audio-bar').waitFor({ timeout: 15_000 });
    await first.locator('.attachment-video-tile').waitFor({ timeout: 15_000 });
    await first.getByText('此内容需要更新应用后查看').waitFor();
    await notices.locator('.notice-card').nth(1).getByRole('button', { name: '查看详情' }).waitFor();

    // Paused before the shop is entered, unlike the refusal at 确认兑换: here the tap on a gift is
    // answered with a message and no checkout opens. Existing orders must still be reachable.
    await sample({ shopEnabled: false });
    await first.getByRole('button', { name: '去商城看看' }).click();
    await key(page, 'shop-open-g04').click();
    await snack(page, '商城暂时停止新增兑换，已有订单仍可处理');
    expect(await page.locator('.shop-checkout').count()).toBe(0);
    await key(page, 'shop-orders').click();
    await key(page, 'shop-order-o-pending').waitFor({ timeout: 15_000 });
  });
});

describe('the goods grid', () => {
  it('every card fills its cell: one column on a phone, all as wide as the grid allows', async () => {
    const page = await openHome('mine');
    await openShop(page);
    await key(page, 'shop-good-g04').waitFor({ timeout: 10_000 });
    // Widths are rounded to whole pixels so that fractions don't count. Each of the first six must
    // equal the grid's own width, which two columns could not do; fewer than six cards would fail
    // as well, because the expected list has six entries.
    const widths = await page.locator('.shop-good-card').evaluateAll((cards) => cards.slice(0, 6).map((c) => Math.round(c.getBoundingClientRect().width)));
    const grid = await page.locator('.shop-grid').evaluate((g) => Math.round(g.getBoundingClientRect().width));
    // Picture cards (g01, g02, g04) and placeholder cards (g03, …) alike.
    expect(widths).toEqual(Array(6).fill(grid));
  }, 60_000);
});
