/*
 * Drives the fully bootstrapped client against a real HTTP server on the loopback interface and
 * checks what reaches the server, what the caller gets back and which logouts, log lines and trace
 * entries result. The server, the client and the account link are set up once, in that order, and
 * shared by all tests. Each test sets the token, the user or a route, sends requests, then reads
 * `seen`, `h.logouts` or its own records. Because that state is shared, it is reset before every
 * test, and the tests cannot run concurrently with one another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, installFakePlatform } from '../../../test/support/fake_platform';
import { waitUntil } from '../../../test/support/wait';
import { ApiException } from '../../core/network/models/api_exception';
import { NetworkManager } from '../../core/network/network_manager';
import { OperationsDiagnostics } from '../operations/operations_diagnostics';
import type { DiagnosticsEntry } from '../operations/operations_diagnostics';
import { RuntimeSyncService } from '../runtime/runtime_sync_service';
import { SessionRevokeReasonEnum } from '../user/session_force_logout';
import { NetworkBootstrap } from './network_bootstrap';
import { AccountLinks } from './account_link';

/**
 * `vi.hoisted` runs ahead of the imports, so this state already exists when the mock factory
 * below, which is hoisted as well, is evaluated.
 */
const h = vi.hoisted(() => ({
  user: null as { id: string; role: string } | null,
  selectedClass: null as string | null,
  logouts: [] as { message: string | null | undefined; reason: unknown }[],
  running: false,
  deferred: null as null | ((stamp: unknown, handler: () => Promise<void>) => boolean),
  bind: vi.fn(),
}));

vi.mock('../local_store', () => ({
  LocalStore: {
    // Read at call time, so a test can change the selected class after the client has been built.
    getChildSelectedClassId: () => h.selectedClass,
    getString: () => null,
    setString: async () => true,
    getJwtToken: () => null,
  },
}));

/**
 * One request as the server received it, recorded once its body is complete.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
type Handler = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let base = '';
const seen: Seen[] = [];
/**
 * Keyed by path without the query string. A path with no entry gets a 200 success envelope that
 * echoes the path, so a test only routes what must behave differently.
 */
const routes = new Map<string, Handler>();

function json(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** The route answers only once the test releases it, so a token can change while it is out. */
function holdReply(path: string, reply: (res: http.ServerResponse) => void): () => void {
  // The Promise executor runs synchronously, so `release` is assigned before it is returned; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The gate stays open after its release: a later request to the same path is answered without
  // waiting.
  routes.set(path, (_s, res) => void gate.then(() => reply(res)));
  return release;
}

/** The server has seen `n` requests in this test. */
const arrived = (n: number) => waitUntil(() => seen.length >= n, `${n} request(s) at the server`);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Recording waits for the end of the body, so a request counted by `arrived` has been received
    // in full.
    req.on('end', () => {
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(s);
      const path = (req.url ?? '').split('?')[0];
      const handler = routes.get(path);
      if (handler) handler(s, res);
      else json(res, 200, { code: 200, message: 'ok', data: { path } });
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  installFakePlatform();
  // Has to come before `init`, which ends by calling `bindForceLogoutListener` on the link
  // installed at that moment.
  AccountLinks.install({
    currentUser: () => h.user,
    deferSwitchUnauthorized: (stamp, handler) => (h.deferred ? h.deferred(stamp, handler) : false),
    // Like the real one: one at a time, only while a token is held, and it clears the token.
    forceLogout: async (message, reason) => {
      // The first call sets `running`, so calls arriving during its wait return without a record;
      // later ones find the token already cleared.
      if (h.running || !NetworkBootstrap.tokenProvider.token) return;
      h.running = true;
      h.logouts.push({ message, reason });
      // The wait keeps the logout open long enough for concurrent 401s to overlap with it. The
      // unauthorized step awaits it, so a caller sees its failure only after the token is gone.
      await new Promise((r) => setTimeout(r, 20));
      NetworkBootstrap.tokenProvider.clear();
      h.running = false;
    },
    clearLocalUserData: async () => undefined,
    bindForceLogoutListener: h.bind,
  });
  NetworkBootstrap.init({ baseUrl: base });
});

afterAll(async () => {
  // `close` waits for open connections, and the stalled routes leave requests that are never
  // answered, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  NetworkBootstrap.resetForTests();
  AccountLinks.resetForTest();
});

beforeEach(() => {
  // Emptied in place, because the server callback and the tests share this one array.
  seen.length = 0;
  routes.clear();
  h.user = null;
  h.selectedClass = null;
  h.logouts = [];
  h.deferred = null;
  // Clearing the token and the runtime owner keeps one test's session from stamping or cancelling
  // the next test's requests. `h.bind` is left alone, so its calls add up over the whole run.
  NetworkBootstrap.tokenProvider.clear();
  RuntimeSyncService.instance.setOwnerForTest(null);
});

const nm = () => NetworkManager.instance;
/**
 * Parser that returns its input, so a test sees exactly what the client hands to a parser.
 */
const id = (d: unknown) => d;

async function failureOf(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be judged as the request's failure.
  throw new Error('expected a failure');
}

describe('bootstrap', () => {
  it('builds the client once; a second init only rebinds the push listener', () => {
    const first = NetworkManager.instance;
    NetworkBootstrap.init({ baseUrl: base });
    expect(NetworkManager.instance).toBe(first);
    // One call comes from the `init` in `beforeAll`, the other from the second `init` here. This
    // relies on no earlier test having called `init` again.
    expect(h.bind).toHaveBeenCalledTimes(2);
    // The order is part of the contract. The first three steps are present before the bootstrap
    // pushes its own four, and the unauthorized step comes last.
    expect(first.httpClient.interceptors.map((s) => s.constructor.name)).toEqual([
      'RetryInterceptor',
      'AuthInterceptor',
      'UnifiedResponseInterceptor',
      'RuntimeIdentityInterceptor',
      'OperationsInterceptor',
      'OperationsDiagnosticsInterceptor',
      'AppUnauthorizedInterceptor',
    ]);
    // `NetworkBootstrap.init` checks `isReady` and returns early; calling the manager directly has
    // no such way out and throws.
    expect(() => NetworkManager.init(NetworkBootstrap.tokenProvider, { baseUrl: base })).toThrow(
      'NetworkManager.init() must only be called once.',
    );
  });

  it('uses 30 s connect, send and receive time-outs', () => {
    const o = NetworkManager.httpClient.options;
    expect([o.connectTimeout, o.sendTimeout, o.receiveTimeout]).toEqual([30000, 30000, 30000]);
  });
});

describe('headers', () => {
  it('sends JSON headers and build headers; Authorization only with a token', async () => {
    await nm().get('/api/v1/a', id);
    NetworkBootstrap.tokenProvider.setToken('tok-1');
    await nm().get('/api/v1/b', id);
    // The first call is awaited before the second starts, so arrival order equals call order.
    const [anon, authed] = seen;
    expect(anon.headers['accept']).toBe('application/json');
    expect(anon.headers['content-type']).toBe('application/json');
    expect(anon.headers['authorization']).toBeUndefined();
    expect(anon.headers['x-app-build']).toBe('45');
    expect(anon.headers['x-app-platform']).toBe('android');
    expect(authed.headers['authorization']).toBe('Bearer tok-1');
  });

  // The header needs three things at once: the child role, a selected class and a shop path. Each
  // row after the first takes one of them away, and `undefined` means that the header is absent.
  it.each([
    ['child with a class on a shop path', { id: 'c1', role: 'child' }, 'k9', '/api/v1/shop/goods', 'k9'],
    ['child without a class', { id: 'c1', role: 'child' }, null, '/api/v1/shop/goods', undefined],
    ['parent on a shop path', { id: 'p1', role: 'parent' }, 'k9', '/api/v1/shop/goods', undefined],
    ['child off the shop', { id: 'c1', role: 'child' }, 'k9', '/api/v1/classes/my', undefined],
  ])('X-Class-Id: %s', async (_n, user, cls, path, expected) => {
    h.user = user;
    h.selectedClass = cls;
    await nm().get(path, id);
    expect(seen[0].headers['x-class-id']).toBe(expected);
  });
});

describe('retry', () => {
  it('resends a GET once after 250 ms and fails with the second failure', async () => {
    let n = 0;
    // The body numbers the attempts, so `{ n: 2 }` in the error below proves that the caller gets
    // the second failure and not the first.
    routes.set('/r', (_s, res) => json(res, 503, { n: ++n }));
    const t0 = Date.now();
    const err = await failureOf(nm().get('/r', id));
    expect(seen.length).toBe(2);
    // 240 instead of 250 leaves 10 ms of slack between the timer and the clock that measures it.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(240);
    expect(err.statusCode).toBe(503);
    expect(err.data).toEqual({ n: 2 });
    expect(err.message).toMatch(/^Request failed: HttpFailureKind\.badResponse - /);
  });

  // The last column counts requests at the server: 1 means not resent, 2 means resent once. A
  // plain 500 on a GET is resent, as the tracing tests below show, so the single request in the
  // second row comes from its `noRetryStatuses` list.
  it.each([
    ['GET 404', 'GET', 404, undefined, 1],
    ['GET 500 listed as never retried', 'GET', 500, { noRetryStatuses: [500] }, 1],
    ['GET 429', 'GET', 429, undefined, 2],
    ['POST 503', 'POST', 503, undefined, 1],
    ['POST 503 with the never-retried list', 'POST', 503, { noRetryStatuses: [500] }, 1],
  ])('%s is sent %s', async (_n, method, status, extra, times) => {
    routes.set('/s', (_s, res) => json(res, status, {}));
    const call = method === 'GET' ? nm().get('/s', id, null, null, { extra }) : nm().post('/s', {}, id, { extra });
    await failureOf(call);
    expect(seen.length).toBe(times);
  });

  it('PUT, PATCH and DELETE are never resent', async () => {
    routes.set('/s', (_s, res) => json(res, 503, {}));
    await failureOf(nm().patch('/s', {}, id));
    await failureOf(nm().delete('/s', id));
    // This call goes to the HTTP client directly, so its failure is checked by `kind`; `failureOf`
    // accepts only an ApiException.
    await expect(NetworkManager.httpClient.put('/s', {})).rejects.toMatchObject({ kind: 'badResponse' });
    expect(seen.map((s) => s.method)).toEqual(['PATCH', 'DELETE', 'PUT']);
  });

  it('a stalled GET times out and is resent once; a stalled POST is not', async () => {
    // Never answers and never closes, so only the client's own time-out can end the request.
    routes.set('/stall', () => undefined);
    // Two attempts of 150 ms plus the 250 ms pause take about 550 ms; with the default 30 s limits
    // the test would need over a minute.
    const short = { connectTimeout: 150, sendTimeout: 150, receiveTimeout: 150 };
    const err = await failureOf(nm().get('/stall', id, null, null, short));
    expect(err.message).toMatch(/^Request failed: HttpFailureKind\.receiveTimeout - /);
    expect(err.statusCode).toBeNull();
    expect(seen.length).toBe(2);
    seen.length = 0;
    // The count starts again from zero for the POST. Even with `retry_connect_before_send` set it
    // is sent once, since this request did reach the server.
    await failureOf(nm().post('/stall', {}, id, { ...short, extra: { retry_connect_before_send: true } }));
    expect(seen.length).toBe(1);
  });

  it('resends a GET after a dropped connection, and the resend can succeed', async () => {
    let n = 0;
    routes.set('/drop', (_s, res) => {
      // Cutting the socket without a reply gives the client a connection failure instead of a
      // status code; only the second attempt gets an answer.
      if (++n === 1) res.socket?.destroy();
      else json(res, 200, { code: 200, message: 'ok', data: { ok: true } });
    });
    expect(await nm().get('/drop', id)).toEqual({ ok: true });
    expect(n).toBe(2);
  });
});

describe('envelope', () => {
  // Columns after the title: reply body, data given to the parser, business code, business
  // message. A missing or null message becomes an empty string, while a body whose code is not a
  // number passes through whole and has neither code nor message.
  it.each([
    ['unwraps data with an empty message', { code: 200, message: null, data: { a: 1 } }, { a: 1 }, 200, ''],
    ['201 is success', { code: 201, message: 'made', data: [1] }, [1], 201, 'made'],
    ['data null reaches the parser as null', { code: 200, data: null }, null, 200, ''],
    ['a text code is no envelope', { code: '200', data: 1 }, { code: '200', data: 1 }, null, null],
  ])('%s', async (_n, body, data, code, message) => {
    routes.set('/e', (_s, res) => json(res, 200, body));
    const r = await nm().getWithMeta('/e', id);
    expect(r.data).toEqual(data);
    expect(r.businessCode).toBe(code);
    expect(r.businessMessage).toBe(message);
  });

  it('skip_unified_parse hands the whole body to the parser', async () => {
    // Code 500 would make an unwrapped envelope fail, so a successful result shows that the body
    // was not interpreted.
    routes.set('/e', (_s, res) => json(res, 200, { code: 500, message: 'x' }));
    const r = await nm().getWithMeta('/e', id, null, null, { extra: { skip_unified_parse: true } });
    expect(r.data).toEqual({ code: 500, message: 'x' });
    expect(r.businessCode).toBeNull();
  });

  // Both replies are HTTP 200, so the failure comes from the envelope alone. Code 401 also becomes
  // the status code, whereas code 0 leaves it null.
  it.each([
    [{ code: 0, message: 'x' }, 'API Error (0): x', null, 0],
    [{ code: 401, message: 'y' }, 'API Error (401): y', 401, 401],
  ])('rejects %j', async (body, message, status, code) => {
    routes.set('/e', (_s, res) => json(res, 200, body));
    const err = await failureOf(nm().get('/e', id));
    expect([err.message, err.statusCode, err.code]).toEqual([message, status, code]);
    expect(err.data).toEqual(body);
    // A rejected envelope is not resent, even for a GET.
    expect(seen.length).toBe(1);
  });
});

describe('auth session', () => {
  it('cancels a request whose token changed in flight: not resent, no logout', async () => {
    NetworkBootstrap.tokenProvider.setToken('old');
    const release = holdReply('/slow', (res) => json(res, 200, { code: 200, data: {} }));
    const call = nm().get('/slow', id);
    // The token may change only once the request is at the server; changed earlier, the request
    // could be cancelled before sending, which is a different case.
    await arrived(1);
    NetworkBootstrap.tokenProvider.setToken('new');
    release();
    const err = await failureOf(call);
    // The reply itself was a 200 success: the session change alone turns it into a cancellation.
    expect(err.message).toBe('Request failed: HttpFailureKind.cancel - null');
    expect(seen.length).toBe(1);
  });

  it.each([
    ['a 503', 503],
    ['a 401', 401],
  ])('%s of an older session is not resent and logs nobody out', async (_n, status) => {
    NetworkBootstrap.tokenProvider.setToken('old');
    const release = holdReply('/slow', (res) => json(res, status, {}));
    const call = nm().get('/slow', id);
    await arrived(1);
    NetworkBootstrap.tokenProvider.setToken('new');
    release();
    await failureOf(call);
    expect(seen.length).toBe(1);
    // The new token is still held, so the test's `forceLogout` would have recorded a call. The
    // empty list therefore shows that it was not called.
    expect(h.logouts).toEqual([]);
  });

  it("a runtime request answered 200 after its learner's session ended still reaches its caller: the server took it", async () => {
    const sync = RuntimeSyncService.instance;
    sync.setOwnerForTest('kid');
    NetworkBootstrap.tokenProvider.setToken('kid-token');
    const release = holdReply('/done', (res) => json(res, 200, { code: 200, data: { taken: true } }));
    // Owner and token match the current state when the request leaves; both change only after it
    // has arrived. Unlike the plain GET above, the answered request is not cancelled.
    const call = nm().post('/done', {}, id, { extra: { runtimeOwnerId: 'kid', runtimeToken: 'kid-token' } });
    await arrived(1);
    // The family switches to the parent while the reply is on its way.
    sync.setOwnerForTest(null);
    NetworkBootstrap.tokenProvider.setToken('parent-token');
    release();
    await expect(call).resolves.toEqual({ taken: true });
    expect(seen.length).toBe(1);
  });

  it('a direct send carrying an older stamp is cancelled before it is sent', async () => {
    NetworkBootstrap.tokenProvider.setToken('a');
    // The options carry the session of token "a". Setting "b" makes that stamp outdated before the
    // send, so nothing reaches the server.
    const stamped = NetworkManager.instance.auth.bindSession();
    NetworkBootstrap.tokenProvider.setToken('b');
    await expect(NetworkManager.httpClient.get('/x', stamped)).rejects.toMatchObject({ kind: 'cancel' });
    expect(seen.length).toBe(0);
  });
});

describe('unauthorized', () => {
  it('three concurrent 401s give one forced logout', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    routes.set('/u', (_s, res) => json(res, 401, { code: 401, message: 'expired' }));
    const logs = captureLogs();
    const results = await Promise.allSettled([nm().get('/u', id), nm().get('/u', id), nm().get('/u', id)]);
    logs.restore();
    // Every caller still gets its own failure, although only one logout runs.
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(h.logouts).toHaveLength(1);
    // The body says "expired" but has no device-session details, so the parser returns null and
    // both arguments are null.
    expect(h.logouts[0]).toEqual({ message: null, reason: null });
    expect(logs.texts().some((t) => t.includes('🔐 [Auth] Unauthorized trigger=http_status path=/u'))).toBe(true);
    expect(logs.texts().join('\n')).not.toContain('Bearer');
  });

  it('reads the device-session reason and message', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    // The details hold a reason but no message, so the message falls back to the body's "top".
    const body = {
      code: 401,
      message: 'top',
      data: { error_details: { error_code: 'DEVICE_SESSION_INVALIDATED', reason: 'device_limit_exceeded' } },
    };
    routes.set('/u', (_s, res) => json(res, 401, body));
    const logs = captureLogs();
    const err = await failureOf(nm().get('/u', id));
    logs.restore();
    expect(err.statusCode).toBe(401);
    expect(h.logouts).toEqual([{ message: 'top', reason: SessionRevokeReasonEnum.deviceLimitExceeded }]);
    expect(logs.texts().some((t) => t.includes('trigger=device_session'))).toBe(true);
  });

  it('the wrong password of the role switch logs nobody out; another 401 there does', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    let issue = 'invalid_credentials';
    // The handler reads `issue` when it replies, so assigning a new value below changes the answer
    // without registering the route again.
    routes.set('/api/v1/auth/switch-role', (_s, res) => json(res, 200, { code: 401, data: { error_details: { issue } } }));
    const extra = { retry_connect_before_send: true };
    await failureOf(nm().post('/api/v1/auth/switch-role', {}, id, { extra }));
    expect(h.logouts).toEqual([]);
    // An envelope 401 skips the error hooks, so the HTTP 401 form is what reaches the step.
    routes.set('/api/v1/auth/switch-role', (_s, res) => json(res, 401, { code: 401, data: { error_details: { issue } } }));
    await failureOf(nm().post('/api/v1/auth/switch-role', {}, id));
    expect(h.logouts).toEqual([]);
    // Same path and same status, but no longer the wrong-password issue, so the exemption ends and
    // the logout runs.
    issue = 'other';
    await failureOf(nm().post('/api/v1/auth/switch-role', {}, id));
    expect(h.logouts).toHaveLength(1);
  });

  it('a 401 during a role switch of the same session is deferred', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    const session = NetworkBootstrap.tokenProvider.authSession;
    const kept: (() => Promise<void>)[] = [];
    h.deferred = (stamp, handler) => {
      // Sessions are compared by identity: only a request stamped with this very session object is
      // held back.
      if (stamp !== session) return false;
      kept.push(handler);
      return true;
    };
    routes.set('/u', (_s, res) => json(res, 401, {}));
    await failureOf(nm().get('/u', id));
    expect(h.logouts).toEqual([]);
    // Running the held handler performs the logout that was put off; the token is still set, so
    // the test's `forceLogout` records it.
    await kept[0]();
    expect(h.logouts).toHaveLength(1);
  });

  it('a resent GET that meets an envelope 401 logs out once, triggered by the business code', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    let n = 0;
    // The first pass fails with a real 503 and the resend meets HTTP 200 with code 401. The reply
    // status is then not 401, so the trigger is the business code.
    routes.set('/b', (_s, res) => (++n === 1 ? json(res, 503, {}) : json(res, 200, { code: 401, message: 'gone' })));
    const logs = captureLogs();
    const err = await failureOf(nm().get('/b', id));
    logs.restore();
    expect([err.message, err.statusCode, err.code]).toEqual(['API Error (401): gone', 401, 401]);
    expect(seen.length).toBe(2);
    expect(h.logouts).toEqual([{ message: null, reason: null }]);
    // Exactly one line: the failure must not pass through the unauthorized step's logging twice.
    expect(logs.texts().filter((t) => t.includes('🔐 [Auth] Unauthorized trigger=business_code path=/b'))).toHaveLength(1);
  });

  it('the token never reaches a log line, not even in part', async () => {
    const token = 'eyJsecretTOKENvalue0123456789';
    NetworkBootstrap.tokenProvider.setToken(token);
    routes.set('/u', (_s, res) => json(res, 401, { code: 401, message: 'expired' }));
    routes.set('/stall', () => undefined);
    const logs = captureLogs();
    await failureOf(nm().get('/u', id));
    // The 401 above ended in a forced logout that cleared the token, so it is set again for the
    // time-out case.
    NetworkBootstrap.tokenProvider.setToken(token);
    await failureOf(nm().get('/stall', id, null, null, { connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 }));
    logs.restore();
    // Error objects are searched along with the text, since a token could also sit in an error's
    // message.
    const all = logs.entries.map((e) => `${e.text} ${String(e.error ?? '')}`).join('\n');
    // Shows that log lines were captured at all; with an empty capture the loop below would pass
    // without testing anything.
    expect(all).toContain('Unauthorized');
    // Slides an 8-character window over the token, so a shortened or cut-up copy of eight
    // characters or more is found too.
    for (let i = 0; i + 8 <= token.length; i++) expect(all).not.toContain(token.slice(i, i + 8));
  });

  it('a runtime request under a changed owner is cancelled and causes no logout', async () => {
    NetworkBootstrap.tokenProvider.setToken('t');
    // The token matches and the current owner is null, so the owner "kid" is the only mismatch. It
    // is enough to cancel the request before it is sent.
    const err = await failureOf(nm().post('/p', {}, id, { extra: { runtimeOwnerId: 'kid', runtimeToken: 't' } }));
    expect(err.message).toContain('cancel');
    expect(seen.length).toBe(0);
    expect(h.logouts).toEqual([]);
  });
});

describe('operations tracing', () => {
  const recorded: DiagnosticsEntry[] = [];
  beforeEach(() => {
    recorded.length = 0;
    // The file-level `beforeEach` runs first and sets the user to null; this one then signs in
    // "u1", whose id is the owner for the trace entries.
    h.user = { id: 'u1', role: 'parent' };
    OperationsDiagnostics.install({ record: async (_o: string, e: DiagnosticsEntry) => void recorded.push(e) } as never);
  });
  // Takes the recorder out again so that tests outside this block do not write to it.
  afterEach(() => OperationsDiagnostics.install(null));

  it('a configuration GET resent after a 500 traces a new id; both passes record its failure', async () => {
    routes.set('/api/v1/app-operations/config', (_s, res) => json(res, 500, {}));
    await failureOf(nm().get('/api/v1/app-operations/config', id));
    // Both starts come before both failures: the resend begins before the first pass has recorded
    // its own failure.
    expect(recorded.map((e) => [e.status, e.code])).toEqual([
      ['started', undefined],
      ['started', undefined],
      ['failed', 'http_500'],
      ['failed', 'http_500'],
    ]);
    const [first, second] = recorded.map((e) => e.request_id);
    expect(first).not.toBe(second);
    // From the second entry on, all carry the resend's id, including the failure of the first
    // pass.
    expect(recorded.slice(1).every((e) => e.request_id === second)).toBe(true);
  });

  it('a shop write keeps its own id; a failing envelope leaves only "started"', async () => {
    routes.set('/api/v1/shop/orders', (_s, res) => json(res, 200, { code: 409, message: 'sold out' }));
    await failureOf(nm().post('/api/v1/shop/orders', { request_id: 'rid-1' }, id));
    // The id comes from the request body. Comparing the whole list also proves that no "failed"
    // entry followed, although the caller did get an error.
    expect(recorded).toEqual([{ request_id: 'rid-1', operation: 'shop', status: 'started' }]);
  });

  it('a traced reply that arrives after a token change records "http_cancel"', async () => {
    NetworkBootstrap.tokenProvider.setToken('old');
    const release = holdReply('/api/v1/shop/orders', (res) => json(res, 200, { code: 200, data: {} }));
    const call = nm().post('/api/v1/shop/orders', {}, id);
    await arrived(1);
    NetworkBootstrap.tokenProvider.setToken('new');
    release();
    await failureOf(call);
    // The server answered with a success, but the trace records what the caller saw: a
    // cancellation caused by the token change.
    expect(recorded.map((e) => [e.status, e.code])).toEqual([
      ['started', undefined],
      ['failed', 'http_cancel'],
    ]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
