/*
 * Exercises the sample shop over HTTP, from paging and buying to switches, returns and the inbox.
 * The tests share one backend and one parent's session, so whatever a test changes is there for
 * the next. Those that throw switches therefore end with a reset, and those that spend or refund
 * coins compare with a balance read just before. Buyers' requests carry the parent's token, while
 * the control endpoint is called without one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../server.mjs';

let be: SampleBackend;
let parent: string;
// The login needs be.url, so the server has to be up first.
beforeAll(async () => {
  be = await startSampleBackend({ port: 0 });
  parent = await login('13800000001');
});
afterAll(async () => {
  // The optional call covers a failed start, where be was never assigned and there is nothing to
  // close.
  await be?.close();
});

type Reply = { status: number; json: { code: number; message: string; data: Record<string, unknown> } };

/**
 * A null token sends no Authorization header and an undefined body sends none at all. A refusal
 * does not throw: its HTTP status comes back beside the parsed JSON for the test to check.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Reply> {
  const res = await fetch(be.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

async function login(phone: string): Promise<string> {
  const r = await call('POST', '/api/v1/auth/login-with-password', null, { phone, password: 'pass1234', device_code: `dev-shop-${phone}` });
  return r.json.data.token as string;
}

/**
 * Asks the server each time, so comparing two calls shows what was really charged or paid back.
 */
const coins = async () => (await call('GET', '/api/v1/shop/wallet', parent)).json.data.coins as number;
/**
 * A valid order for one g02 but for the request id and parent password. Cases spread it and spoil
 * a single field, so the refusal can be traced to that field.
 */
const shipped = { good_id: 'g02', expected_coin_cost: 60, quantity: 1, receiver_name: '王', receiver_phone: '138', receiver_address: '上海' };

describe('sample shop', () => {
  it('pages 45 goods', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => call('GET', `/api/v1/shop/goods?page=${p}&page_size=20`, parent)));
    // 45 goods at 20 a page leave 5 for the third.
    expect(pages.map((p) => (p.json.data.items as unknown[]).length)).toEqual([20, 20, 5]);
    expect(pages[0].json.data.pagination).toMatchObject({ total: 45 });
  });

  it('charges an order once per request id and refuses a wrong password, stock and balance', async () => {
    const before = await coins();
    const first = await call('POST', '/api/v1/shop/orders', parent, { ...shipped, request_id: 'r-1', parent_password: 'pass1234' });
    // Asks for two pieces under the same id. The answer must still be the first order and the
    // charge 60, which shows that the id decides and not the body.
    const again = await call('POST', '/api/v1/shop/orders', parent, { ...shipped, quantity: 2, request_id: 'r-1', parent_password: 'pass1234' });
    expect(first.status).toBe(200);
    expect(again.json.data).toEqual(first.json.data);
    expect(await coins()).toBe(before - 60);

    // The refusals are, in turn, a wrong password, a good with no stock, 100 pieces of a good that
    // has 65, and an expected price one coin off. g45 is virtual, so its empty address fields are
    // not what gets it refused.
    const cases: Array<[Record<string, unknown>, number]> = [
      [{ ...shipped, request_id: 'r-2', parent_password: 'nope' }, 403],
      [{ good_id: 'g03', expected_coin_cost: 80, quantity: 1, receiver_name: 'a', receiver_phone: 'b', receiver_address: 'c', request_id: 'r-3', parent_password: 'pass1234' }, 409],
      [{ good_id: 'g45', expected_coin_cost: 50, quantity: 100, receiver_name: '', receiver_phone: '', receiver_address: '', request_id: 'r-4' }, 409],
      [{ ...shipped, expected_coin_cost: 59, request_id: 'r-5', parent_password: 'pass1234' }, 409],
    ];
    for (const [body, status] of cases) expect((await call('POST', '/api/v1/shop/orders', parent, body)).status).toBe(status);
    expect(await coins()).toBe(before - 60);
  });

  it('each switch beside shopEnabled turns a request that went through into its 409', async () => {
    const control = (body: unknown) => call('POST', '/__sample/shop', null, body);
    const orders = '/api/v1/shop/orders';
    const sticker = { good_id: 'g01', expected_coin_cost: 20, quantity: 1 };
    // Each case holds the switch, the path, the body sent before and after it, and the message
    // expected afterwards.
    const cases: Array<[Record<string, unknown>, string, Record<string, unknown>, string]> = [
      [{ price: { goodId: 'g01', coinCost: 25 } }, orders, sticker, '价格已变化，请刷新后重试'],
      [{ soldOut: 'g01' }, orders, sticker, '库存不足'],
      [{ wallet: { coins: 19 } }, orders, sticker, '金币余额不足'],
      [{ policyVersion: 'v2' }, '/api/v1/shop/conversions', { source: 'points', source_amount: 100, target_user_id: 'p1', expected_policy_version: 'v1' }, '兑换规则已更新，请刷新后重试'],
    ];
    try {
      for (const [i, [change, path, body, message]] of cases.entries()) {
        // Starting over makes each case independent of the last: the wallet is back at 200 coins,
        // and price, stock and policy version are the seeded ones.
        await control({ reset: true });
        expect((await call('POST', path, parent, { ...body, request_id: `before-${i}` })).status).toBe(200);
        expect((await control(change)).status).toBe(200);
        // Needs a request id of its own: with the earlier one the server would repeat the first
        // answer, a 200, and the switch would seem to have no effect.
        const refused = await call('POST', path, parent, { ...body, request_id: `after-${i}` });
        expect([refused.status, refused.json.code, refused.json.message]).toEqual([409, 409, message]);
      }
      // A switch it cannot carry out changes nothing.
      for (const bad of [{ price: { goodId: 'nope', coinCost: 5 } }, { soldOut: 'nope' }, { wallet: { coins: -1 } }, { policyVersion: '' }]) {
        // shopEnabled is valid on its own, so if the server carried out switches one by one, the
        // shop would now be closed.
        expect((await control({ ...bad, shopEnabled: false })).status).toBe(422);
      }
      // The last case changed only the policy version after its reset, so the sticker still costs
      // 20 and is in stock; a 200 here means the shop was never closed.
      expect((await call('POST', orders, parent, { ...sticker, request_id: 'still-open' })).status).toBe(200);
    } finally {
      // In a finally block, so later tests find the starting shop even when an assertion above
      // fails.
      await control({ reset: true });
    }
  });

  it('refuses a switch it cannot carry out with 422 and changes nothing; reset puts the whole shop back, its flag included', async () => {
    const control = (body: unknown) => call('POST', '/__sample/shop', null, body);
    const flag = async () => ((await call('GET', '/api/v1/app-operations/config', parent)).json.data.flags as Record<string, unknown>).shop_enabled;
    const goods = async () => (await call('GET', '/api/v1/shop/goods?page=1&page_size=20', parent)).json.data.items as Array<{ id: string; stock: number }>;
    // An empty set of switches changes nothing and answers with all wallets, which makes it a way
    // to read them.
    const wallets = async () => (await control({})).json.data.wallets;
    try {
      const before = await wallets();
      for (const bad of [
        { wallet: { userId: 'nobody', coins: 5 } },
        { shopEnabled: 'no' },
        { conversionEnabled: 1 },
        { bogus: 1 },
        { stock: { goodId: 'g01', stock: 1.5 } },
        { stock: { goodId: 'nope', stock: 0 } },
        { review: { orderId: 'o-pending', decision: 'approve' } },
        { review: { orderId: 'o-requested', decision: 'refund' } },
        { reset: 'yes' },
      ]) {
        // Beside a switch it could carry out, which stays undone too.
        const r = await control({ wallet: { coins: 1 }, ...bad });
        // The second argument labels a failure with the switch that caused it.
        expect([r.status, r.json.code], JSON.stringify(bad)).toEqual([422, 422]);
      }
      expect(await wallets()).toEqual(before);
      // Accepts both a missing flag and true, since only false closes the shop.
      expect(await flag()).not.toBe(false);

      // A negative stock is allowed as long as it is whole, unlike the 1.5 refused above.
      expect((await control({ shopEnabled: false, stock: { goodId: 'g01', stock: -1 } })).status).toBe(200);
      expect(await flag()).toBe(false);
      expect((await goods()).find((g) => g.id === 'g01')?.stock).toBe(-1);
      expect((await control({ reset: true })).status).toBe(200);
      expect(await flag()).not.toBe(false);
      // 50 is the stock g01 starts with.
      expect((await goods()).find((g) => g.id === 'g01')?.stock).toBe(50);
    } finally {
      await control({ reset: true });
    }
  });

  it('runs a return through review, shipment and refund', async () => {
    // o-delivered is seeded as a fulfilled, shipped order without a return, so it can enter at the
    // first step. Each later call needs the state the previous one left, so their order matters.
    expect((await call('POST', '/api/v1/shop/orders/o-delivered/return', parent, { reason: '破损' })).status).toBe(200);
    const review = (decision: string) => call('POST', '/__sample/shop', null, { review: { orderId: 'o-delivered', decision } });
    expect((await review('approve')).status).toBe(200);
    expect((await call('POST', '/api/v1/shop/orders/o-delivered/return/shipment', parent, { carrier: '中通', tracking_number: 'ZT1' })).status).toBe(200);
    // Read after the shipment, so the difference of 60, the order's total cost, comes from the
    // refund alone.
    const before = await coins();
    await review('refund');
    expect(await coins()).toBe(before + 60);
    const o = await call('GET', '/api/v1/shop/orders/o-delivered', parent);
    // The carrier given with the shipment must survive the refund, which changes only the status
    // of the return.
    expect(o.json.data).toMatchObject({ status: 'refunded', return_info: { status: 'refunded', carrier: '中通' } });
  });

  it('pages the inbox, resolves its targets and marks items read', async () => {
    const p2 = await call('GET', '/api/v1/app-operations/inbox?page=2&page_size=20', parent);
    // 25 items leave 5 on the second page.
    expect((p2.json.data.items as unknown[]).length).toBe(5);
    const item = await call('GET', '/api/v1/app-operations/inbox/n01', parent);
    // n01 has the first of the repeating targets, a reply inside the thread i2.
    expect(item.json.data.target).toMatchObject({ kind: 'interaction', root_id: 'i2' });
    await call('POST', '/api/v1/app-operations/inbox/n01/read', parent, {});
    const p1 = await call('GET', '/api/v1/app-operations/inbox?page=1&page_size=20', parent);
    // n01 starts unread, so a time here comes from the call above.
    expect((p1.json.data.items as Array<{ id: string; read_at: unknown }>).find((n) => n.id === 'n01')?.read_at).not.toBeNull();
    expect((await call('POST', '/api/v1/app-operations/resolve-action', parent, { kind: 'nope' })).status).toBe(404);
  });
});
