/*
 * Checks the diagnostics queue and the interceptor that feeds it, each on its own with replaced
 * dependencies. Queue tests run against a map as storage and a fake post that can be told to fail,
 * then compare what was sent with what stayed stored. Interceptor tests pass hand-made requests
 * through the request, response and error steps and look at the entries handed to record. No test
 * needs a network or a real account.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperationsDiagnostics, type DiagnosticsEntry, type OperationsDiagnosticsDeps } from './operations_diagnostics';
import { OperationsDiagnosticsInterceptor } from './operations_diagnostics_interceptor';
import { HttpFailure, type RequestOptions } from '../../core/network/models/http_types';

vi.mock('../local_store', () => ({ LocalStore: {} }));
vi.mock('../user/user_service', () => ({ UserService: { instance: {} } }));

const entry = (id: string): DiagnosticsEntry => ({ request_id: id, operation: 'shop', status: 'started' });

function setup(over: Partial<OperationsDiagnosticsDeps> = {}) {
  const store = new Map<string, string>();
  const posted: DiagnosticsEntry[] = [];
  // failAt is the number of posted entries at which post throws; -1 is never reached, so by
  // default every post succeeds.
  const state = { owner: 'u1' as string | null, failAt: -1, extras: [] as unknown[] };
  const deps: OperationsDiagnosticsDeps = {
    baseUrl: () => 'https://api.test/',
    currentOwner: () => state.owner,
    storedToken: () => 'tok',
    getString: (k) => store.get(k) ?? null,
    setString: async (k, v) => store.set(k, v),
    // Mirrors a backup that moves the text: the damaged value goes under a second key and the
    // original key is removed.
    setAsideDamaged: async (k, v) => {
      store.set(`${k}.damaged.1`, v);
      store.delete(k);
    },
    post: () => async (body, options) => {
      if (posted.length === state.failAt) throw new Error('down');
      posted.push(body);
      state.extras.push(options.extra);
      // flush accepts only an object as reply data; anything else would count as a failure and
      // keep the entry.
      return {};
    },
    ...over,
  };
  return { d: new OperationsDiagnostics(deps), store, posted, state };
}

describe('OperationsDiagnostics', () => {
  it('keeps the last 100 entries per owner and host', async () => {
    // With no post function flush returns early, so the entries pile up and the cap alone decides
    // what is left.
    const { d, store } = setup({ post: () => null });
    // Ids run from r0 to r100, which is 101 entries; the cap drops the oldest, r0, and r1 becomes
    // the first.
    for (let i = 0; i < 101; i++) await d.record('u1', entry(`r${i}`));
    const saved = JSON.parse(store.get('operations_diagnostics_https://api.test/_u1')!) as DiagnosticsEntry[];
    expect(saved.length).toBe(100);
    expect(saved[0].request_id).toBe('r1');
  });

  it('posts oldest first, one at a time, with the runtime identity, and empties the store', async () => {
    const { d, store, posted, state } = setup();
    store.set('operations_diagnostics_https://api.test/_u1', JSON.stringify([entry('a'), entry('b')]));
    // The second flush finds the first one running and returns at once, so neither entry is posted
    // twice.
    await Promise.all([d.flush(), d.flush()]);
    expect(posted.map((e) => e.request_id)).toEqual(['a', 'b']);
    expect(state.extras[0]).toEqual({ runtimeOwnerId: 'u1', runtimeToken: 'tok' });
    // The emptied list is written back as '[]'; the key itself stays.
    expect(store.get('operations_diagnostics_https://api.test/_u1')).toBe('[]');
  });

  it('a new entry is saved at once and posted at the flush it asks for', async () => {
    const soon: (() => void)[] = [];
    // Collects the requested flushes instead of running them, so the test can look at the store
    // before anything is posted.
    const { d, store, posted } = setup({ flushSoon: (run) => void soon.push(run) });
    await d.record('u1', entry('a'));
    await d.record('u1', entry('b'));
    expect(JSON.parse(store.get('operations_diagnostics_https://api.test/_u1')!)).toHaveLength(2);
    expect(posted).toEqual([]);
    // Two flushes were requested, but the first posts both entries while the second returns
    // because one is running.
    for (const run of soon) run();
    await vi.waitFor(() => expect(posted.map((e) => e.request_id)).toEqual(['a', 'b']));
  });

  it('stops at a failing entry and keeps it for the next flush', async () => {
    const { d, store, posted, state } = setup();
    store.set('operations_diagnostics_https://api.test/_u1', JSON.stringify([entry('a'), entry('b')]));
    // Entry a goes out while posted is empty; at b the length is 1, so the post throws and flush
    // stops.
    state.failAt = 1;
    await d.flush();
    expect(posted.map((e) => e.request_id)).toEqual(['a']);
    state.failAt = -1;
    // Works only because the failed flush cleared its running flag and left b at the head of the
    // list.
    await d.flush();
    expect(posted.map((e) => e.request_id)).toEqual(['a', 'b']);
  });

  it('does not flush without a user or a stored token; a damaged list reads empty', async () => {
    const { d, store, posted, state } = setup();
    store.set('operations_diagnostics_https://api.test/_u1', '{oops');
    // Without an owner flush returns before it reads the list, so the damaged text is still in
    // place for the second flush.
    state.owner = null;
    await d.flush();
    state.owner = 'u1';
    await d.flush();
    expect(posted).toEqual([]);
    expect(store.get('operations_diagnostics_https://api.test/_u1.damaged.1')).toBe('{oops');
  });
});

/**
 * Fills in the fields that the interceptor does not read, so that each case states only method,
 * path and body.
 */
function req(method: string, path: string, data?: unknown): RequestOptions {
  return { method, path, data, baseUrl: '', query: null, headers: {}, extra: {}, signal: null, connectTimeout: 1, sendTimeout: 1, receiveTimeout: 1 };
}

describe('OperationsDiagnosticsInterceptor', () => {
  // The cases cover the order of the checks: config is traced although it is a GET, other GETs are
  // not, and the diagnostics post is left out.
  it.each([
    ['POST', '/api/v1/app/interactions/9/reply', {}, 'comment'],
    ['POST', '/api/v1/app/interactions', { parent_id: 'x' }, 'comment'],
    ['POST', '/api/v1/app/interactions', {}, 'checkin'],
    ['GET', '/api/v1/app-operations/config', undefined, 'config'],
    ['GET', '/api/v1/shop/goods', undefined, null],
    ['POST', '/api/v1/app/uploads/user-media/presign', {}, 'upload'],
    ['POST', '/api/v1/shop/orders', {}, 'shop'],
    ['POST', '/api/v1/app-operations/diagnostics', {}, null],
  ])('%s %s is %s', (m, p, body, op) => expect(OperationsDiagnosticsInterceptor._operation(m, p, body)).toBe(op));

  it('traces under the body id or a new one, only while signed in', async () => {
    const recorded: [string, DiagnosticsEntry][] = [];
    let owner: string | null = 'u1';
    const step = new OperationsDiagnosticsInterceptor({
      currentOwner: () => owner,
      newRequestId: () => 'fresh',
      record: async (o, e) => void recorded.push([o, e]),
    });
    const shop = step.onRequest(req('POST', '/api/v1/shop/orders', { request_id: 'rid' }));
    // An HTTP 200 whose body carries code 409 must still be recorded as failed.
    step.onResponse({ status: 200, data: { code: 409 }, headers: {}, request: shop, extra: {} });
    const cfg = step.onRequest(req('GET', '/api/v1/app-operations/config'));
    // This failure has no reply, so its kind takes the place of a status in the code.
    step.onError(new HttpFailure('connectionTimeout', cfg));
    owner = null;
    // Signed out, the request gets no trace, so the list below ends at four entries.
    step.onRequest(req('POST', '/api/v1/shop/orders', {}));
    expect(recorded).toEqual([
      ['u1', { request_id: 'rid', operation: 'shop', status: 'started' }],
      ['u1', { request_id: 'rid', operation: 'shop', status: 'failed', code: 'business_409' }],
      ['u1', { request_id: 'fresh', operation: 'config', status: 'started' }],
      ['u1', { request_id: 'fresh', operation: 'config', status: 'failed', code: 'http_connectionTimeout' }],
    ]);
  });
});
