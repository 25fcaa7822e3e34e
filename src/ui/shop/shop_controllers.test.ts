/*
 * Exercises the shop's layout helpers and its page, checkout, wallet, records and return
 * controllers without a UI or network. Each controller gets fake dependencies that record what was
 * sent or shown and answer from a queue. The checkout and wallet tests run the real
 * PendingShopIntent over an in-memory store, and two controllers given the same store act as a
 * dialog closed and opened again. Request ids are numbered, so a test can tell a retry of the old
 * request from a new one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { OperationsConfig } from '../../data/operations/app_operations';
import { PendingShopIntent, type PendingShopDeps } from '../../data/shop_api/pending_shop_intent';
import { ShopGood, ShopWallet, type ShopListPage } from '../../data/shop_api/shop_models';
import { ShopCheckoutController } from './shop_checkout_controller';
import { SHOP_PAUSED_TEXT, ShopPageController, firstScreenGoods, openButtonLabel, shopGridLayout, stockLine } from './shop_page_controller';
import { ShopRecordsController } from './shop_records_controller';
import { ShopReturnFormController } from './shop_return_form_controller';
import { ShopWalletController } from './shop_wallet_controller';

function store(): PendingShopDeps & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // Counts per store, so the first request is rid-1 and the next new one rid-2. A retry that shows
  // rid-1 again has reused the stored request.
  let n = 0;
  return {
    data,
    getString: (k) => data.get(k) ?? null,
    // The comma expression writes first and then yields a resolved true, so the value is readable
    // at once.
    setString: (k, v) => (data.set(k, v), Promise.resolve(true)),
    remove: (k) => (data.delete(k), Promise.resolve(true)),
    // The same id as the wallet's user_id below, which makes p1 the own account in the conversion
    // tests.
    currentUserId: () => 'p1',
    baseUrl: () => 'https://api.example/',
    newRequestId: () => `rid-${++n}`,
    warn: () => undefined,
  };
}

/**
 * A shipped gift at 20 coins with 3 in stock. The overrides are spread last, so they win over
 * these defaults.
 */
const good = (fields: Partial<Record<string, unknown>> = {}) =>
  ShopGood.fromJson({ id: 'g1', name: '绘本', description: '', coin_cost: 20, stock: 3, per_user_limit: 0, fulfillment_type: 'shipping', ...fields });

/**
 * Rates used below: 100 points give 10 coins and 10 stars give 5. The second argument changes
 * single policy entries; passing policy within the first would replace the whole object.
 */
const wallet = (fields: Partial<Record<string, unknown>> = {}, policy: JsonMap = {}) =>
  ShopWallet.fromJson({
    user_id: 'p1', coins: 50, stars: 40, lifetime_points: 900, available_points: 350, converted_points: 550,
    policy: { enabled: true, version: 'v1', points_units: 100, points_coins: 10, star_units: 10, star_coins: 5, ...policy }, ...fields,
  });

/**
 * Carries no status code, so it leaves open whether the server acted. The tests below use it to
 * leave a request pending.
 */
const timeout = () => new ApiException('Request failed: HttpFailureKind.receiveTimeout - null');

describe('shop grid', () => {
  // The second column starts at exactly 520. The card width is what remains after 40 and another
  // 16 for each further column: 519 - 40 = 479, and (520 - 40 - 16) / 2 = 232.
  it.each([
    [519, 1, 479],
    [520, 2, (520 - 40 - 16) / 2],
    [800, 3, (800 - 40 - 32) / 3],
  ])('width %i gives %i columns', (w, columns, cardWidth) => {
    expect(shopGridLayout(w)).toEqual({ columns, cardWidth });
  });

  it.each([
    // A landscape phone: one row of three under the balance.
    ['landscape phone', 844, 390, 3],
    // A portrait phone: two single cards.
    ['portrait phone', 390, 844, 2],
    // A screen lower than one card still renders a row.
    ['low window', 844, 200, 3],
    ['portrait tablet', 1024, 1366, 9],
  ])('the first screen of a %s holds the goods rendered with the reply', (_, w, h, goods) => {
    // Takes columns and card width from the real layout, so the row count is tested with the sizes
    // the page would get.
    const { columns, cardWidth } = shopGridLayout(w);
    expect(firstScreenGoods(columns, cardWidth, h)).toBe(goods);
  });
});

describe('ShopPageController', () => {
  // Builds a page controller over a given number of goods. An opened checkout stays open until
  // release() is called, which lets a test act while it is showing.
  function page(total: number, opts: { shopEnabled?: boolean } = {}) {
    const checkouts: string[] = [];
    let release: () => void = () => undefined;
    const messages: string[] = [];
    const c = new ShopPageController({
      api: {
        wallet: () => Promise.resolve(wallet()),
        // Pages hold 20 goods with running ids. With a total of 45, page 3 gets 45 - 40 = 5 goods,
        // g40 to g44, and a page past the end is empty.
        goods: (p: number): Promise<ShopListPage> =>
          Promise.resolve({ items: Array.from({ length: Math.max(0, Math.min(20, total - (p - 1) * 20)) }, (_, i) => ({ id: `g${(p - 1) * 20 + i}`, name: 'x', description: '', coin_cost: 1, stock: 1, per_user_limit: 0 })), total }),
      },
      gateClassId: () => null,
      // shop_enabled is left out unless the test pauses the shop, so the open case also covers a
      // configuration without the flag.
      refreshOperations: () => Promise.resolve(new OperationsConfig(false, opts.shopEnabled === false ? { shop_enabled: false } : {}, [])),
      openCheckout: (g) => {
        checkouts.push(g.id);
        return new Promise<void>((r) => (release = r));
      },
      showMessage: (t) => messages.push(t),
    });
    // Wrapped in an arrow because release is reassigned at each opening; returning the variable
    // itself would hand out the initial function that does nothing.
    return { c, checkouts, messages, release: () => release() };
  }

  it('pages 45 goods and offers more until the third page', async () => {
    const { c } = page(45);
    const more: boolean[] = [];
    // The first round passes true to start afresh and the others append: 20 and 40 goods still
    // leave more, 45 do not.
    for (let i = 0; i < 3; i++) {
      await c.load(i === 0);
      more.push(c.hasMore);
    }
    expect(more).toEqual([true, true, false]);
    expect(c.goods).toHaveLength(45);
    // Loading afresh replaces the list, so the count falls from 45 back to 20.
    await c.load(true);
    expect(c.goods).toHaveLength(20);
  });

  it('opens one good at a time and stops new exchanges while the shop is paused', async () => {
    const open = page(5);
    await open.c.load(true);
    // Not awaited, because the second tap has to arrive while the first checkout is still open.
    const first = open.c.checkout(open.c.goods[0]);
    void open.c.checkout(open.c.goods[1]);
    expect(open.c.openingId).toBe('g0');
    // Two microtask turns let the first checkout reach openCheckout. Releasing before that would
    // call the empty function and leave the awaited promise unresolved.
    await Promise.resolve();
    await Promise.resolve();
    open.release();
    await first;
    expect(open.checkouts).toEqual(['g0']);

    // A paused shop still loads its goods. The tap shows the message, and openingId returns to
    // null so the button does not stay in its opening state.
    const paused = page(5, { shopEnabled: false });
    await paused.c.load(true);
    await paused.c.checkout(paused.c.goods[0]);
    expect(paused.checkouts).toEqual([]);
    expect(paused.messages).toEqual([SHOP_PAUSED_TEXT]);
    expect(paused.c.openingId).toBeNull();
  });

  it('opens a good tapped while the reload after an exchange runs with the balance that reload brings', async () => {
    // The first load sees 200 coins, the reload after the exchange 180.
    const balances = [200, 180];
    let answer: () => void = () => undefined;
    const opened: number[] = [];
    const c = new ShopPageController({
      api: {
        wallet: () => {
          const coins = balances.shift() ?? 180;
          // Answers at once until a checkout has been opened. After that the reply waits for
          // answer(), which holds the reload open for the second tap.
          return opened.length === 0 ? Promise.resolve(wallet({ coins })) : new Promise((r) => (answer = () => r(wallet({ coins }))));
        },
        goods: () => Promise.resolve({ items: [{ id: 'g1', name: 'x', description: '', coin_cost: 20, stock: 5, per_user_limit: 0 }], total: 1 }),
      },
      gateClassId: () => null,
      refreshOperations: () => Promise.resolve(new OperationsConfig(false, {}, [])),
      openCheckout: (_g, coins) => (opened.push(coins), Promise.resolve()),
      showMessage: () => undefined,
    });
    await c.load(true);
    await c.checkout(c.goods[0]);
    // checkout() has resolved while its reload is still running, which is the state the second tap
    // needs.
    expect(c.loading).toBe(true);
    const second = c.checkout(c.goods[0]);
    // A timer turn lets all queued promise steps run. A checkout that did not wait for the reload
    // would have opened by now with the old 200.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened).toEqual([200]);
    answer();
    await second;
    expect(opened).toEqual([200, 180]);
  });
});

describe('ShopCheckoutController', () => {
  // Passing the same store to two calls imitates reopening the dialog. Answers are used in order,
  // an Error rejects, and an empty queue succeeds with {}. What lands in sent is the body as the
  // intent passes it on, request id included.
  function checkout(g: ShopGood, coins: number, s = store(), answers: Array<JsonMap | Error> = []) {
    const sent: JsonMap[] = [];
    const c = new ShopCheckoutController(g, coins, {
      intent: (id) => new PendingShopIntent('order', id, s),
      order: (body) => {
        sent.push(body);
        const a = answers.shift() ?? {};
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      allKeys: () => new Set(s.data.keys()),
      remove: (k) => s.remove(k),
    });
    return { c, sent, s };
  }

  it.each([
    [3, 3],
    [500, 100],
  ])('stock %i stops the quantity at %i', (stock, max) => {
    const { c } = checkout(good({ stock }), 1_000_000);
    // 200 calls go past both limits, so the result shows which one stopped it: the stock of 3, or
    // the cap of 100 when the stock is 500.
    for (let i = 0; i < 200; i++) c.increase();
    expect(c.quantity).toBe(max);
  });

  // At 20 coins each, two cost 40 and fit the balance of 50, while three cost 60 and do not. The
  // quantity may pass the balance; confirming is what gets blocked.
  it('weighs the total against the balance and the stock', () => {
    const { c } = checkout(good({ stock: 5 }), 50);
    c.increase();
    expect([c.total, c.short, c.canConfirm]).toEqual([40, false, true]);
    c.increase();
    expect([c.total, c.short, c.canConfirm]).toEqual([60, true, false]);
    const soldOut = checkout(good({ stock: 0 }), 50).c;
    expect([soldOut.soldOut, soldOut.canConfirm]).toEqual([true, false]);
  });

  it.each([
    [3, '剩余 3 件', '看看礼物', 3, false],
    [0, '暂时兑完啦', '查看商品', 0, true],
    // A backend that counts a gift below 0: as sold out as at 0, on the card and in the checkout.
    [-1, '暂时兑完啦', '查看商品', 0, true],
  ])('a gift at stock %i reads %j, %j, 剩余 %i 件, sold out: %s', (stock, line, button, left, soldOut) => {
    const g = good({ stock });
    const { c } = checkout(g, 500);
    // Passing the good's own id as the one being opened gives the opening label even for a
    // sold-out gift. canConfirm must be the opposite of soldOut here, since 500 coins cover the
    // price.
    expect([stockLine(g), openButtonLabel(g, null), openButtonLabel(g, 'g1'), g.stockLeft, c.soldOut, c.canConfirm]).toEqual([line, button, '正在打开…', left, soldOut, !soldOut]);
  });

  it('asks a shipped good for the receiver and a password that is not blank, and sends it as typed', async () => {
    const { c, sent } = checkout(good(), 100);
    c.setField('receiverName', ' 王 ');
    c.setField('receiverPhone', '138');
    c.setField('receiverAddress', '上海');
    // Three spaces count as no password. The later ' pw ' passes and keeps its spaces, whereas the
    // receiver's name is sent trimmed.
    c.setField('password', '   ');
    expect(await c.submit()).toBe(false);
    expect(c.error).toBe('请家长填写完整收货信息和家长密码');
    c.setField('password', ' pw ');
    expect(await c.submit()).toBe(true);
    expect(sent[0]).toMatchObject({ receiver_name: '王', parent_password: ' pw ', quantity: 1, expected_coin_cost: 20 });
    expect(c.successText).toBe('兑换成功，等待发货；可在我的兑换里查看');
  });

  it('sends a handed-out good without receiver or password', async () => {
    const { c, sent } = checkout(good({ fulfillment_type: 'virtual' }), 100);
    expect(await c.submit()).toBe(true);
    // toEqual compares the whole body, so a parent_password key would fail the test. The request
    // id is added by the intent, not by the controller.
    expect(sent[0]).toEqual({ good_id: 'g1', expected_coin_cost: 20, quantity: 1, receiver_name: '', receiver_phone: '', receiver_address: '', request_id: 'rid-1' });
    expect(c.successText).toBe('兑换成功，等待发放；可在我的兑换里查看');
  });

  it('reopens a pending order restored and locked, at the stored price, whatever the stock and balance', async () => {
    const s = store();
    // The time-out leaves the order pending in s, with a quantity of 2 at 20 coins.
    const first = checkout(good({ stock: 5 }), 100, s, [timeout()]).c;
    first.increase();
    first.setField('receiverName', '王');
    first.setField('receiverPhone', '138');
    first.setField('receiverAddress', '上海');
    first.setField('password', 'pw');
    expect(await first.submit()).toBe(false);
    expect(first.error).toBe('网络连接异常，请检查网络后重试\n输入已保留，重试不会重复扣款。');

    // Same store, but the good now costs 99, is out of stock and the balance is 0. The stored
    // order must win over all three.
    const again = checkout(good({ stock: 0, coin_cost: 99 }), 0, s);
    // Quantity, receiver and the price of 20 come from the stored body. The password is empty
    // because it is not part of what is restored.
    expect([again.c.pending, again.c.quantity, again.c.receiverName, again.c.password, again.c.unitCost]).toEqual([true, 2, '王', '', 20]);
    expect([again.c.canConfirm, again.c.canIncrease, again.c.canDecrease, again.c.confirmLabel]).toEqual([true, false, false, '重试原兑换']);
    again.c.setField('password', 'pw');
    expect(await again.c.submit()).toBe(true);
    // The reused id marks this as the same order; a new one from this store would be rid-2.
    expect(again.sent[0]['request_id']).toBe('rid-1');
  });
});

describe('ShopWalletController', () => {
  // Defaults to a parent without children. Each confirmation is recorded and accepted, so a test
  // can check the wording and still reach the send.
  function walletPage(opts: { parentMode?: boolean; children?: { id: string; name: string }[]; policy?: JsonMap; s?: ReturnType<typeof store>; answers?: Array<JsonMap | Error> } = {}) {
    const s = opts.s ?? store();
    const sent: JsonMap[] = [];
    const confirms: string[] = [];
    const messages: string[] = [];
    const answers = opts.answers ?? [];
    const c = new ShopWalletController({
      parentMode: opts.parentMode ?? true,
      intent: (target) => new PendingShopIntent('conversion', target, s),
      wallet: () => Promise.resolve(wallet({}, opts.policy)),
      children: () => Promise.resolve(opts.children ?? []),
      convert: (body) => {
        sent.push(body);
        const a = answers.shift() ?? {};
        return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
      },
      confirm: (t) => (confirms.push(t), Promise.resolve(true)),
      showMessage: (t) => messages.push(t),
    });
    return { c, sent, confirms, messages, s };
  }

  // With 350 points and a unit of 100, each value breaks a different part of the rule: 350 is
  // within the balance but no multiple, 50 is below one unit, 1.5 is not whole and 0 is not
  // positive.
  it.each([
    ['350', '请输入不超过 350 的 100 的正整数倍'],
    ['50', '请输入不超过 350 的 100 的正整数倍'],
    ['1.5', '请输入不超过 350 的 100 的正整数倍'],
    ['0', '请输入不超过 350 的 100 的正整数倍'],
  ])('refuses %s points', async (amount, text) => {
    const { c, sent } = walletPage();
    await c.load();
    c.setAmount(amount);
    await c.convert();
    expect(c.error).toBe(text);
    expect(sent).toEqual([]);
  });

  it('sends points to the first child with the password, or to the own account without one', async () => {
    const kids = [{ id: 'c1', name: '乐乐' }, { id: 'c2', name: '贝贝' }];
    const { c, sent, confirms, messages } = walletPage({ children: kids });
    await c.load();
    // The first child is preselected, and sending to a child requires the password.
    expect([c.target, c.needsPassword]).toEqual(['c1', true]);
    c.setAmount('300');
    await c.convert();
    expect(c.error).toBe('转给孩子前，请输入家长登录密码确认');
    c.setPassword('pw');
    await c.convert();
    // 300 points are three units of 100 at 10 coins each, hence 30 coins.
    expect(confirms[0]).toBe('使用 300 学习积分，兑换 30 金币给 乐乐。\n\n学习记录与累计奖励保持不变。');
    expect(sent[0]).toEqual({ source: 'points', source_amount: 300, target_user_id: 'c1', expected_policy_version: 'v1', request_id: 'rid-1', parent_password: 'pw' });
    expect(messages).toEqual(['30 金币已进入 乐乐 的账户']);

    // For the own account the body has no password. The first conversion is finished, so this one
    // gets the new id rid-2.
    c.setTarget('p1');
    c.setAmount('100');
    await c.convert();
    expect(sent[1]).toEqual({ source: 'points', source_amount: 100, target_user_id: 'p1', expected_policy_version: 'v1', request_id: 'rid-2' });
    expect(confirms[1]).toContain('给 自己。');
  });

  // The last column is the error left after the change. It goes once the password is no longer
  // needed or has been typed, and stays when the new target is another child.
  it.each([
    ['switching to the own account', (c: ShopWalletController) => c.setTarget('p1'), null],
    ['switching to another child', (c: ShopWalletController) => c.setTarget('c2'), '转给孩子前，请输入家长登录密码确认'],
    ['typing the password', (c: ShopWalletController) => c.setPassword('pw'), null],
  ])('the password request after %s', async (_what, change, left) => {
    const { c } = walletPage({ children: [{ id: 'c1', name: '乐乐' }, { id: 'c2', name: '贝贝' }] });
    await c.load();
    c.setAmount('300');
    await c.convert();
    expect(c.error).toBe('转给孩子前，请输入家长登录密码确认');
    change(c);
    expect(c.error).toBe(left);
  });

  it('converts a child\'s stars into the own account', async () => {
    const { c, sent, confirms } = walletPage({ parentMode: false });
    await c.load();
    c.setAmount('20');
    await c.convert();
    // Outside parent mode the source is stars and no target is sent. Two units of 10 stars at 5
    // coins give the 10 coins in the confirmation.
    expect(sent[0]).toEqual({ source: 'stars', source_amount: 20, expected_policy_version: 'v1', request_id: 'rid-1' });
    expect(confirms[0]).toBe('使用 20 星星，兑换 10 金币给 自己。\n\n学习记录与累计奖励保持不变。');
  });

  it('keeps a pending conversion locked, skips the checks and reuses its display even when the policy closed', async () => {
    const s = store();
    // The time-out leaves a conversion of 200 points to the first child stored in s.
    const first = walletPage({ children: [{ id: 'c1', name: '乐乐' }], s, answers: [timeout()] });
    await first.c.load();
    first.c.setAmount('200');
    first.c.setPassword('pw');
    await first.c.convert();
    expect(first.c.error).toBe('网络连接异常，请检查网络后重试\n原请求已保留，重试不会重复兑换。');

    // The policy is now closed and its unit is 300, which 200 would not satisfy. The pending
    // conversion has to go through regardless.
    const again = walletPage({ children: [{ id: 'c1', name: '乐乐' }, { id: 'c2', name: '贝贝' }], policy: { enabled: false, points_units: 300 }, s });
    await again.c.load();
    expect([again.c.pending, again.c.formOpen, again.c.amount, again.c.target]).toEqual([true, true, '200', 'c1']);
    // The target is locked while pending, so this call must change nothing.
    again.c.setTarget('c2');
    expect(again.c.target).toBe('c1');
    again.c.setPassword('pw');
    await again.c.convert();
    // Amount, coins and name come from the stored display: 200 points at the old rate are 20
    // coins.
    expect(again.confirms[0]).toBe('使用 200 学习积分，兑换 20 金币给 乐乐。\n\n学习记录与累计奖励保持不变。');
    expect(again.sent[0]).toMatchObject({ request_id: 'rid-1', source_amount: 200, expected_policy_version: 'v1' });
    expect(again.c.pending).toBe(false);
  });
});

describe('records and returns', () => {
  it('shows one order without more pages', async () => {
    const c = new ShopRecordsController(
      { orders: () => Promise.reject(new Error('no')), conversions: () => Promise.reject(new Error('no')), singleOrder: (id: string) => Promise.resolve({ id }) },
      false,
      'o1',
    );
    await c.load(true);
    expect([c.records, c.hasMore]).toEqual([[{ id: 'o1' }], false]);
  });

  // Request and shipment calls share the answer queue, while a reload returns current. calls keeps
  // the order of all three, which the retry test depends on.
  function form(shipment: boolean, childRole: boolean, answers: Array<JsonMap | Error>, current: JsonMap = {}) {
    const calls: unknown[][] = [];
    const answer = () => {
      const a = answers.shift() ?? {};
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
    };
    const c = new ShopReturnFormController({ id: 'o1', return_info: { status: 'approved' } }, shipment, childRole, {
      returnRequest: (id, body) => (calls.push(['request', id, body]), answer()),
      returnShipment: (id, body) => (calls.push(['shipment', id, body]), answer()),
      singleOrder: (id) => (calls.push(['reload', id]), Promise.resolve(current)),
    });
    return { c, calls };
  }

  // A blank reason counts as missing. With the reason filled in, the parent can submit, but the
  // child is still refused until a password is given.
  it('asks for the reason, and a child for the password too; sends trimmed texts', async () => {
    const parent = form(false, false, []);
    parent.c.set('reason', '   ');
    expect(await parent.c.submit()).toBe(false);
    expect(parent.c.error).toBe('请填写完整信息');
    parent.c.set('reason', ' 破损 ');
    expect(await parent.c.submit()).toBe(true);
    expect(parent.calls).toEqual([['request', 'o1', { reason: '破损' }]]);

    const child = form(false, true, []);
    child.c.set('reason', '破损');
    expect(await child.c.submit()).toBe(false);
    expect(child.c.error).toBe('请填写完整信息和家长密码');
  });

  // After a time-out or a 502 the parcel may already be registered, so the next submit reloads the
  // order first. If it reads shipped, that counts as success without a second shipment; if still
  // approved, the shipment is sent again. A 409 is a clear refusal, so no reload is needed.
  it.each<[string, Error, JsonMap, string[], boolean]>([
    // name, first failure, order as reloaded, calls, closes as a success
    ['a time-out, then the order shows the parcel registered', timeout(), { return_info: { status: 'shipped' } }, ['shipment', 'reload'], true],
    ['a 502, then the order still waits for the parcel', new ApiException('x', 502), { return_info: { status: 'approved' } }, ['shipment', 'reload', 'shipment'], true],
    ['a definite refusal: sent again without a reload', new ApiException('API Error (409): 不能', 409, 409), {}, ['shipment', 'shipment'], true],
  ])('%s', async (_name, failure, current, calls, closes) => {
    // One failure is queued, so any later shipment call finds the queue empty and succeeds.
    const { c, calls: seen } = form(true, false, [failure], current);
    c.set('carrier', '中通');
    c.set('tracking', 'ZT1');
    expect(await c.submit()).toBe(false);
    expect(c.error?.endsWith('\n输入已保留，可重试。')).toBe(true);
    // Nothing is typed again before this call: the retry works with the input kept from the failed
    // one.
    expect(await c.submit()).toBe(closes);
    expect(seen.map((x) => x[0])).toEqual(calls);
  });
});
