/*
 * Exercises the network layer with no server behind it. The small pieces (token sessions, error
 * texts, identifiers) are called directly, while the pipeline tests build an HttpClient over a
 * hand-written sender that records requests, fails on demand or answers 200. Because the sender
 * replaces the real transport, the base address is never contacted. Results are judged by how
 * often the sender ran and by the failure the caller received. Retry waits are replaced by
 * functions that return at once, so these tests need no timers.
 */
import { describe, expect, it } from 'vitest';
import { courseLoadErrorMessage } from '../../common/utils/load_error_message';
import { uuidV4 } from '../../common/utils/uuid_v4';
import { LazyCode } from '../../common/utils/lazy_code';
import { HttpClient, lazyTransport } from './http_client';
import type { HttpTransport, RawReply } from './models/http_types';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { ApiException } from './models/api_exception';
import { HttpFailure, type HttpFailureKind, type HttpInterceptor, type RequestOptions } from './models/http_types';
import { MemoryTokenProvider } from './token/token_provider';
import { EXTRA_SIGN_IN } from './models/request_extras';

describe('MemoryTokenProvider', () => {
  // Sessions are compared by identity, so toBe and not.toBe are the real checks here. Clearing a
  // provider that holds no token sets null over null and must keep the session object.
  it('starts a new auth session only when the token really changes', () => {
    const p = new MemoryTokenProvider();
    const s0 = p.authSession;
    p.clear();
    expect(p.authSession).toBe(s0);
    p.setToken('a');
    const s1 = p.authSession;
    expect(s1).not.toBe(s0);
    p.setToken('a');
    expect(p.authSession).toBe(s1);
    // An empty string is stored as null, so this step is a change from 'a' to no token and starts
    // another session.
    p.setToken('');
    expect(p.token).toBeNull();
    expect(p.authSession).not.toBe(s1);
  });
});

describe('AuthInterceptor', () => {
  it('a request stamped before the session ended is cancelled, unless it is a sign-in (its resend too), which goes under no token', () => {
    const provider = new MemoryTokenProvider();
    provider.setToken('t');
    const auth = new AuthInterceptor(provider);
    // The session is stamped when this helper runs, not when the hook sees the request. That gap
    // lets the test end the session in between, as a logout during a pending call would.
    const stamped = (extra: Record<string, unknown>) => ({ method: 'POST', path: '/x', headers: {}, ...auth.bindSession({ extra }) }) as unknown as RequestOptions;
    const plain = stamped({});
    const signIn = stamped({ [EXTRA_SIGN_IN]: true });
    provider.clear();
    expect(() => auth.onRequest(plain)).toThrow(HttpFailure);
    // A sign-in belongs to no session, so the ended one does not stop it, and it must leave
    // without an Authorization header.
    expect(auth.onRequest(signIn).headers['Authorization']).toBeUndefined();
  });
});

describe('ApiException', () => {
  it.each([
    [new ApiException('m', 401, 401), 'ApiException (401): m'],
    [new ApiException('m', null, 500), 'ApiException (500): m'],
    [new ApiException('m'), 'ApiException: m'],
  ])('text form %#', (e, text) => expect(String(e)).toBe(text));

  // The top-level error_details wins over the one nested in data, an empty reason code counts as
  // none, and a body that is a list instead of a map gives null.
  it.each([
    [{ data: { error_details: { reason_code: 'x' } } }, 'x'],
    [{ error_details: { reason_code: '' } }, null],
    [{ error_details: { reason_code: 'top' }, data: { error_details: { reason_code: 'in' } } }, 'top'],
    [[1], null],
  ])('reasonCode of %j', (data, reason) => expect(new ApiException('m', null, null, data).reasonCode).toBe(reason));
});

describe('courseLoadErrorMessage', () => {
  it.each([
    [new ApiException('Request failed: HttpFailureKind.connectionTimeout - t'), '网络连接失败，请检查网络后重试'],
    [new ApiException('Request failed: HttpFailureKind.connectionError - Failed host lookup: x'), '网络连接失败，请检查网络后重试'],
    [new ApiException('API Error (500): boom', null, 500), '加载失败，请稍后重试'],
  ])('%s', (e, text) => expect(courseLoadErrorMessage(e)).toBe(text));
});

describe('uuidV4', () => {
  it('sets version and variant bits and writes lower-case 8-4-4-4-12 hex', () => {
    // All-ones and all-zeros input expose the forced bits: the high half of byte 6 becomes 4 (ff
    // to 4f, 00 to 40), and the top two bits of byte 8 become binary 10 (ff to bf, 00 to 80).
    expect(uuidV4(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4(() => new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/** A client whose sender fails with the given kinds in turn, then answers 200. */
function scripted(kinds: HttpFailureKind[]) {
  const provider = new MemoryTokenProvider();
  const sent: RequestOptions[] = [];
  const client = new HttpClient(
    { baseUrl: 'http://127.0.0.1:1/', connectTimeout: 30000, sendTimeout: 30000, receiveTimeout: 30000, headers: {} },
    async (req): Promise<RawReply> => {
      sent.push(req);
      // The list is consumed, one entry for each send, so a resend meets the next kind. Once it is
      // empty, shift gives undefined and the sender answers 200.
      const kind = kinds.shift();
      if (kind) throw new HttpFailure(kind, req);
      return { status: 200, data: 'ok', headers: {} };
    },
  );
  const auth = new AuthInterceptor(provider);
  // The retry step comes before auth, the same order NetworkManager uses, and its wait resolves at
  // once. A resend re-enters through client.fetch and so is counted in sent like a first attempt.
  client.interceptors.push(new RetryInterceptor(auth, (f) => client.fetch(f.request), async () => {}), auth);
  return { client, sent, provider };
}

describe('retry rule on transport failures', () => {
  // The last column counts sends, the first attempt included. A GET or HEAD is sent again after
  // these transport failures but not after an unknown one, and the failure of the second send is
  // final. A POST is repeated only when its extra asks for it and the connection timed out, since
  // a connection error does not prove that the body stayed unsent.
  it.each([
    ['GET after a connect time-out', 'GET', ['connectionTimeout'], {}, 2],
    ['HEAD after a receive time-out', 'HEAD', ['receiveTimeout'], {}, 2],
    ['GET after an unknown failure', 'GET', ['unknown'], {}, 1],
    ['POST after a connect time-out, asked for', 'POST', ['connectionTimeout'], { retry_connect_before_send: true }, 2],
    ['POST after a connection error, asked for', 'POST', ['connectionError'], { retry_connect_before_send: true }, 1],
    ['POST after a connect time-out, not asked', 'POST', ['connectionTimeout'], {}, 1],
    ['GET that fails twice', 'GET', ['connectionError', 'connectionError'], {}, 2],
  ] as const)('%s', async (_n, method, kinds, extra, times) => {
    // The sender shifts entries off its list, so it gets a copy and the table row stays intact.
    const { client, sent } = scripted([...kinds]);
    // Some rows end in a failure and others in a reply. Only the number of sends matters, so the
    // rejection is swallowed.
    await client.request({ method, path: '/x', extra: { ...extra } }).catch(() => undefined);
    expect(sent.length).toBe(times);
  });

  it('a handle cancelled during the wait keeps the first failure and sends nothing more', async () => {
    const provider = new MemoryTokenProvider();
    const sent: RequestOptions[] = [];
    const client = new HttpClient(
      { baseUrl: 'http://127.0.0.1:1/', connectTimeout: 30000, sendTimeout: 30000, receiveTimeout: 30000, headers: {} },
      async (req): Promise<RawReply> => {
        sent.push(req);
        throw new HttpFailure('connectionError', req, null, 'first');
      },
    );
    const handle = new AbortController();
    const auth = new AuthInterceptor(provider);
    // The wait function itself aborts the handle, which places the cancel exactly between the
    // first failure and the resend.
    client.interceptors.push(new RetryInterceptor(auth, (f) => client.fetch(f.request), async () => handle.abort()), auth);
    // The detail 'first' shows that the caller gets the original connection error and not a cancel
    // failure put in its place.
    await expect(client.request({ method: 'GET', path: '/x', signal: handle.signal })).rejects.toMatchObject({ detail: 'first' });
    expect(sent.length).toBe(1);
  });

  it('a cancel from a request hook still runs every error hook; another rejection skips them', async () => {
    const { client } = scripted([]);
    const errors: string[] = [];
    // The hook reads this variable at each call, so one spy can throw a cancel first and another
    // kind later.
    let rejectWith: HttpFailureKind = 'cancel';
    const spy: HttpInterceptor = {
      onRequest: (o) => {
        throw new HttpFailure(rejectWith, o);
      },
      onError: (f) => {
        errors.push(f.kind);
        return f;
      },
    };
    client.interceptors.push(spy);
    await expect(client.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'cancel' });
    rejectWith = 'unknown';
    await expect(client.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'unknown' });
    // Both requests were rejected, yet only the cancel reached onError. The second rejection left
    // no entry.
    expect(errors).toEqual(['cancel']);
  });
});

describe('the transport whose code comes with the first request', () => {
  it('a load that failed offline fails its request as a connection error, and the next request loads it again', async () => {
    let loads = 0;
    const code = new LazyCode<HttpTransport>(async () => {
      loads += 1;
      // Browsers report a failed dynamic import as a TypeError, so the first load fails in that
      // form. It must reach the caller as a transport failure, not as a raw TypeError.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return async (): Promise<RawReply> => ({ status: 200, data: { ok: true }, headers: {} });
    });
    const client = new HttpClient({ baseUrl: 'http://127.0.0.1:1/', connectTimeout: 30000, sendTimeout: 30000, receiveTimeout: 30000, headers: {} }, lazyTransport(code));
    await expect(client.request({ method: 'POST', path: '/x' })).rejects.toMatchObject({ kind: 'connectionError' });
    expect((await client.request({ method: 'POST', path: '/x' })).data).toEqual({ ok: true });
    // A count of two proves that the failed load was not kept: the second request started a new
    // one instead of meeting the old rejection.
    expect(loads).toBe(2);
  });
});
