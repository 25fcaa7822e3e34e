/*
 * Runs PendingShopIntent against an in-memory store and scripted answers, following a write from
 * its first send through failure, reopening and retry. A test usually makes the store with
 * memory(), sends through scripted(), then compares what was sent with what is still stored.
 * Building a second intent over the same deps stands in for an app restart, since the map is all
 * that the two share. Request ids count up from rid-1, so an id tells whether a send repeated the
 * old request or began a new one.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, type JsonMap } from '../../core/network/models/api_exception';
import { PendingShopIntent, type PendingShopDeps } from './pending_shop_intent';
import { ShopStateError } from './shop_error_message';

/**
 * The returned user and flags are the very objects the deps close over, so a test can switch
 * accounts or make the store fail after an intent has been built.
 */
function memory(user: { id: string | null } = { id: 'p1' }) {
  const data = new Map<string, string>();
  let n = 0;
  const warnings: string[] = [];
  const flags = { failSet: false, failRemove: false };
  const deps: PendingShopDeps = {
    getString: (k) => data.get(k) ?? null,
    setString: (k, v) => {
      // Failure is reported by answering false, not by rejecting, and the map is left untouched.
      if (flags.failSet) return Promise.resolve(false);
      data.set(k, v);
      return Promise.resolve(true);
    },
    remove: (k) => {
      if (flags.failRemove) return Promise.resolve(false);
      data.delete(k);
      return Promise.resolve(true);
    },
    currentUserId: () => user.id,
    baseUrl: () => 'https://api.example/',
    newRequestId: () => `rid-${++n}`,
    warn: (m) => warnings.push(m),
  };
  return { data, deps, user, flags, warnings };
}

const order = { good_id: 'g1', expected_coin_cost: 20, quantity: 2, receiver_name: '王', receiver_phone: '1', receiver_address: 'A' };

/** A write that answers from a script and records what it was sent. */
function scripted(...answers: Array<JsonMap | Error>) {
  const sent: JsonMap[] = [];
  const request = (body: JsonMap) => {
    sent.push(body);
    // Answers are used up in order, and a script that has run out answers {}, which counts as
    // success.
    const a = answers.shift() ?? {};
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  return { sent, request };
}

/**
 * Carries neither status nor code, so refusalCode finds nothing that settles the request and the
 * record is kept.
 */
const timeout = () => new ApiException('Request failed: HttpFailureKind.receiveTimeout - null');
const refused = (status: number) => new ApiException(`API Error (${status}): no`, status, status);

describe('PendingShopIntent', () => {
  it('keys a record by host, environment, owner, operation and target', () => {
    const { deps } = memory();
    // The parts are joined as a JSON array, so a quote or comma inside one of them cannot make two
    // different keys look the same.
    expect(new PendingShopIntent('order', 'g1', deps).key).toBe('shop_pending_["https://api.example/","prod","p1","order","g1"]');
    expect(() => new PendingShopIntent('order', 'g1', memory({ id: null }).deps)).toThrow(new ShopStateError('请先登录'));
  });

  it('re-sends a timed-out order exactly as stored, never storing the password, and clears on success', async () => {
    const m = memory();
    const first = new PendingShopIntent('order', 'g1', m.deps);
    const net = scripted(timeout(), { id: 'o1' });
    await expect(first.send(order, { shipping: true }, net.request, ' pw ')).rejects.toThrow(ApiException);
    const stored = m.data.get(first.key)!;
    // The password is added to the payload after the record has been written, so it reaches the
    // request but not the store.
    expect(stored).not.toContain('parent_password');
    expect(JSON.parse(stored)).toEqual({ body: { ...order, request_id: 'rid-1' }, display: { shipping: true } });

    // Reopened after a restart, with edited inputs: the stored request goes again.
    const again = new PendingShopIntent('order', 'g1', m.deps);
    expect(again.pending).toBe(true);
    // The edited quantity 9 and shipping false are ignored because a body is already pending. The
    // password is the one input taken from this call, and it goes out as typed, spaces included.
    expect(await again.send({ ...order, quantity: 9 }, { shipping: false }, net.request, 'pw2')).toEqual({ id: 'o1' });
    expect(net.sent).toEqual([
      { ...order, request_id: 'rid-1', parent_password: ' pw ' },
      { ...order, request_id: 'rid-1', parent_password: 'pw2' },
    ]);
    expect(again.pending).toBe(false);
    expect(m.data.has(again.key)).toBe(false);
  });

  // Fresh means the first send of an intent; a retry follows a time-out that left a record. A
  // record is dropped when the send is fresh and the code is in REFUSED_WHEN_FRESH. With envelope
  // 409 inside HTTP 500 the code is 409, so it is dropped; with 500 inside 409 the code is 500, so
  // it is kept.
  it.each<[string, Error, boolean, boolean]>([
    // name, failure, fresh?, record kept?
    ['a time-out of a fresh request', timeout(), true, true],
    ['a 5xx of a fresh request', refused(503), true, true],
    ['a 429 of a fresh request', refused(429), true, true],
    ['a 409 of a fresh request', refused(409), true, false],
    ['a 409 of a retry', refused(409), false, true],
    ['a 422 of a retry', refused(422), false, true],
    ['a 400 of a retry', refused(400), false, true],
    ['a 403 of a fresh request', refused(403), true, false],
    ['a 403 of a retry', refused(403), false, true],
    ['a 401 of a retry', refused(401), false, true],
    // The envelope code speaks before the HTTP status.
    ['an envelope 409 carried by a 500', new ApiException('API Error (409): x', 500, 409), true, false],
    ['an envelope 500 carried by a 409', new ApiException('API Error (500): x', 409, 500), true, true],
    ['an envelope 404 without a status', new ApiException('API Error (404): x', null, 404), true, false],
    ['an envelope 404 of a retry', new ApiException('API Error (404): x', null, 404), false, true],
  ])('%s', async (_name, failure, fresh, kept) => {
    const m = memory();
    const intent = new PendingShopIntent('order', 'g1', m.deps);
    // The time-out leaves rid-1 pending, which makes the next send a retry. Its rejection is
    // swallowed because it is only setup.
    if (!fresh) await intent.send(order, {}, scripted(timeout()).request).catch(() => undefined);
    // toBe demands the same error object: clearing the record must not replace the refusal the
    // caller sees.
    await expect(intent.send(order, {}, scripted(failure).request)).rejects.toBe(failure);
    expect(intent.pending).toBe(kept);
    expect(m.data.has(intent.key)).toBe(kept);
    // The next attempt after a refusal is a new request.
    const next = scripted({});
    await intent.send(order, {}, next.request);
    // A kept record goes out again as rid-1. A dropped one makes send ask for another id, the
    // second from this store, hence rid-2.
    expect(next.sent[0]['request_id']).toBe(kept ? 'rid-1' : 'rid-2');
  });

  it('keeps goods and accounts apart, and refuses to send for another account', async () => {
    const m = memory();
    const g1 = new PendingShopIntent('order', 'g1', m.deps);
    await g1.send(order, {}, scripted(timeout()).request).catch(() => undefined);
    expect(new PendingShopIntent('order', 'g2', m.deps).pending).toBe(false);
    // currentUserId reads this object at each call, while g1 fixed its owner as p1 when it was
    // built. That mismatch is what send refuses.
    m.user.id = 'p2';
    expect(new PendingShopIntent('order', 'g1', m.deps).pending).toBe(false);
    const net = scripted({});
    await expect(g1.send(order, {}, net.request)).rejects.toThrow('账号已切换，请返回当前账号重新操作');
    expect(net.sent).toEqual([]);
    m.user.id = 'p1';
    expect(new PendingShopIntent('order', 'g1', m.deps).pending).toBe(true);
  });

  it('sends nothing when the record cannot be stored, and stays pending when it cannot be removed', async () => {
    const m = memory();
    const intent = new PendingShopIntent('conversion', 'points', m.deps);
    // The save comes before the request, so a false answer stops the send with nothing sent and
    // nothing pending in memory.
    m.flags.failSet = true;
    const net = scripted({});
    await expect(intent.send({ source: 'points' }, {}, net.request)).rejects.toThrow('未能保存兑换请求，本次未发送，请重试');
    expect(net.sent).toEqual([]);
    expect(intent.pending).toBe(false);

    m.flags.failSet = false;
    m.flags.failRemove = true;
    // The server has answered, but _clear throws when the removal fails, so the caller gets this
    // error instead of the result and the body stays pending.
    await expect(intent.send({ source: 'points' }, {}, net.request)).rejects.toThrow('请求结果已收到，本地记录未清理，请重试确认原请求');
    expect(intent.pending).toBe(true);
    m.flags.failRemove = false;
    await intent.send({ source: 'other' }, {}, net.request);
    // The ids are compared with each other, not with rid-1, because the failed save had already
    // used up that number.
    const [a, b] = net.sent.map((x) => x['request_id']);
    expect(b).toBe(a);
    expect(intent.pending).toBe(false);
  });

  it('leaves a stored record of another request alone when clearing', async () => {
    const m = memory();
    const intent = new PendingShopIntent('order', 'g1', m.deps);
    const net = {
      request: () => {
        // Another page of the same good stored its own request meanwhile.
        m.data.set(intent.key, JSON.stringify({ body: { request_id: 'other' }, display: {} }));
        return Promise.resolve({});
      },
    };
    // The store now holds the id 'other' while this intent holds rid-1, so _clear resets its own
    // memory and does not remove the other page's record.
    await intent.send(order, {}, net.request);
    expect(intent.pending).toBe(false);
    expect(JSON.parse(m.data.get(intent.key)!).body.request_id).toBe('other');
  });

  // Each row fails a different check in _load: the parse, the body, then the display. Arrays must
  // not pass as maps.
  it.each([
    ['not JSON', '{oops'],
    ['a body that is not an object', JSON.stringify({ body: 'x', display: {} })],
    ['a display that is a list', JSON.stringify({ body: {}, display: [] })],
  ])('sets aside a record that is %s and opens idle', async (_name, text) => {
    const m = memory();
    const key = new PendingShopIntent('order', 'g1', m.deps).key;
    m.data.set(key, text);
    const intent = new PendingShopIntent('order', 'g1', m.deps);
    expect(intent.pending).toBe(false);
    // One warning, not two: the intent built just to read the key found an empty store.
    expect(m.warnings).toHaveLength(1);
    // send first waits for the setting aside to finish. Without that wait, the late removal of the
    // damaged text could delete the record this send has just stored.
    await intent.send(order, {}, scripted({}).request);
    expect(m.data.get(key.replace('shop_pending_', 'shop_pending_backup_'))).toBe(text);
    expect(m.data.has(key)).toBe(false);
  });
});
