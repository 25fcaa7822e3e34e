/*
 * Exercises the shared API instance without a server: `withReplies` installs a client whose
 * transport hands out prepared bodies, and the tests check what the facade returns, throws or
 * logs. The envelope handler, the URL redaction and the path encoding are called directly. The
 * connection diagnosis is steered by swapping a static probe and is judged by its log texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/support/fake_platform';
import { HttpClient } from '../core/network/http_client';
import { ApiException } from '../core/network/models/api_exception';
import { NetworkManager } from '../core/network/network_manager';
import { MemoryTokenProvider } from '../core/network/token/token_provider';
import { ApiService, ApiServiceCore, _redactUrls, pathSegment } from './api_service';
import { unavailableProbe } from './api/api_service_core';

const api = ApiService.instance;

// The instance, the network setup and the probe outlive a single test, so both settings are put
// back here; otherwise the test that expects a missing client would depend on the order of tests.
afterEach(() => {
  NetworkManager.resetForTests();
  ApiServiceCore.probe = unavailableProbe;
});

/** A client whose replies are scripted per call; no server needed for the facade's own rules. */
function withReplies(...bodies: unknown[]) {
  const sent: { method: string; data: unknown }[] = [];
  NetworkManager.init(new MemoryTokenProvider(), {
    baseUrl: 'http://127.0.0.1:1/',
    // Each request takes the next body, so the arguments must follow the order of the calls. Once
    // they run out, the body is undefined, still with status 200.
    transport: async (req) => {
      sent.push({ method: req.method, data: req.data });
      return { status: 200, data: bodies.shift(), headers: {} };
    },
  });
  expect(NetworkManager.httpClient).toBeInstanceOf(HttpClient);
  return sent;
}

describe('generic operations', () => {
  it('an envelope with data null gives an empty map and an empty list', async () => {
    // Two equal envelopes, because each of the two calls uses one up.
    withReplies({ code: 200, message: 'ok', data: null }, { code: 200, message: 'ok', data: null });
    expect(await api.get('/a')).toEqual({});
    expect(await api.getList('/a')).toEqual([]);
  });

  it('a list where a map is expected fails, and the reverse', async () => {
    withReplies({ code: 200, data: [1] }, { code: 200, data: { a: 1 } });
    await expect(api.get('/a')).rejects.toThrow(/^Expected Map response, got /);
    await expect(api.getList('/a')).rejects.toThrow(/^Expected List response, got /);
  });

  it('post without a body sends {}', async () => {
    const sent = withReplies({ code: 200, data: {} });
    await api.post('/p');
    expect(sent).toEqual([{ method: 'POST', data: {} }]);
  });

  it('before the client is set up: get logs "Unexpected error", post logs nothing', async () => {
    const logs = captureLogs();
    await expect(api.get('/a')).rejects.toThrow('Call NetworkManager.init() first.');
    await expect(api.post('/a')).rejects.toThrow('Call NetworkManager.init() first.');
    logs.restore();
    // Both calls fail with the same error, yet one entry is expected over the two of them.
    expect(logs.entries.filter((e) => e.text.includes('Unexpected error'))).toHaveLength(1);
  });
});

describe('_handleUnifiedResponse', () => {
  // The first two inputs come back whole: a code that is text, and a numeric code with neither
  // message nor data. The last two are successful envelopes, reduced to their data, or to {} when
  // they have none.
  it.each([
    [{ code: 'A1', message: 'x' }, { code: 'A1', message: 'x' }],
    [{ code: 5 }, { code: 5 }],
    [{ code: 201, message: '', data: { a: 1 } }, { a: 1 }],
    [{ code: 200, message: 'ok' }, {}],
  ])('%j', (input, out) => expect(api._handleUnifiedResponse(input)).toEqual(out));

  it('fails a failing envelope without status and with data only when a map', () => {
    try {
      api._handleUnifiedResponse({ code: 403, message: 'no', data: [1] });
      // If nothing was thrown above, this plain Error lands in the same catch and fails the type
      // check there.
      throw new Error('expected a failure');
    } catch (e) {
      expect(e).toBeInstanceOf(ApiException);
      const err = e as ApiException;
      // The list [1] is dropped to null because only a map is kept as data, and 403 is reported as
      // the envelope's code, not as an HTTP status.
      expect([err.message, err.code, err.statusCode, err.data]).toEqual(['API Error (403): no', 403, null, null]);
    }
  });
});

describe('_redactUrls', () => {
  // The rows fix where a URL ends. A closing full stop or bracket around it stays in the text,
  // while the brackets in 'x[1]' belong to the URL and vanish with it. Chinese characters end it
  // without a space, and an upper-case scheme is matched too.
  it.each([
    ['see https://a.test/x?sig=1. next', 'see <url>. next'],
    ['(https://a.test/x)', '(<url>)'],
    ['[https://a.test/x]', '[<url>]'],
    ['got https://a.test/x[1] here', 'got <url> here'],
    ['链接https://a.test/x失败', '链接<url>失败'],
    ['HTTP://A.TEST/X', '<url>'],
    ['no links here', 'no links here'],
  ])('%s', (input, out) => expect(_redactUrls(input)).toBe(out));
});

it('pathSegment keeps an id inside its own segment', () => {
  expect(pathSegment('a/../b?x=1#y')).toBe('a%2F..%2Fb%3Fx%3D1%23y');
  expect(pathSegment(42)).toBe('42');
  // Percent-encoding leaves dots as they are, and URL resolution treats these two segments as
  // steps within the path, so they are refused instead of encoded.
  for (const dots of ['.', '..']) expect(() => pathSegment(dots)).toThrow(ApiException);
});

describe('diagnoseConnection', () => {
  it('says the host look-up is not available on this platform and reports no failure', async () => {
    // No bodies are needed, but the client must be set up so that there is a target server to
    // report.
    withReplies();
    const logs = captureLogs();
    await api.diagnoseConnection();
    logs.restore();
    const texts = logs.texts();
    expect(texts.some((t) => t.includes('开始诊断网络连接...'))).toBe(true);
    expect(texts.some((t) => t.includes('目标服务器: '))).toBe(true);
    expect(texts.some((t) => t.includes('本机不支持主机解析'))).toBe(true);
    expect(texts.some((t) => t.includes('DNS解析失败') || t.includes('正在进行DNS解析'))).toBe(false);
  });

  it('stops after a failed host look-up', async () => {
    withReplies();
    // `connect` would succeed here, so the missing TCP text shows that the failed look-up ended
    // the run.
    ApiServiceCore.probe = { available: true, lookup: async () => Promise.reject(new Error('no such host')), connect: async () => {} };
    const logs = captureLogs();
    await api.diagnoseConnection();
    logs.restore();
    const texts = logs.texts();
    expect(texts.some((t) => t.includes('DNS解析失败'))).toBe(true);
    expect(texts.some((t) => t.includes('正在尝试TCP连接...'))).toBe(false);
  });

  it('runs every step when the probe answers', async () => {
    // The probe answers the look-up and the connect; the scripted reply serves the HTTP step that
    // follows them.
    withReplies({ code: 200, data: {} });
    ApiServiceCore.probe = { available: true, lookup: async () => ['127.0.0.1'], connect: async () => {} };
    const logs = captureLogs();
    await api.diagnoseConnection();
    logs.restore();
    expect(logs.texts().some((t) => t.includes('HTTP请求成功: 200'))).toBe(true);
  });
});
