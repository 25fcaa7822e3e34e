/*
 * Drives the status client over real HTTP against a small server on the loopback address. A test
 * scripts `replies`, calls fetchWsUri and then checks the result, the requests noted in `seen`,
 * the waits and the log lines. Waiting is replaced by a recorder, so retries cost no time. `seen`
 * is emptied after each test but `replies` is not, so a test that uses the server must set its
 * own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../utils/logger';
import { RealtimeVoiceStatusClient } from './realtime_status_client';
import { captureLogs } from '../../../../test/support/fake_platform';

// Each request takes the next scripted reply; the last one repeats.
let replies: Array<{ status: number; body: string }> = [];
let seen: Array<{ method?: string; url?: string; auth?: string }> = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, auth: req.headers.authorization });
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  seen = [];
  vi.restoreAllMocks();
});

function client() {
  const sleeps: number[] = [];
  // Notes the requested wait and resolves at once.
  const c = new RealtimeVoiceStatusClient({ url: `${base}/realtime/api/status`, sleep: async (ms) => void sleeps.push(ms) });
  return { c, sleeps };
}

describe('RealtimeVoiceStatusClient.fetchWsUri', () => {
  it('gives the trimmed ws_url of a good reply with one plain GET', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    replies = [{ status: 200, body: '{"ok":true,"ws_url":" wss://voice.example.com/call "}' }];
    const { c, sleeps } = client();
    await expect(c.fetchWsUri()).resolves.toBe('wss://voice.example.com/call');
    expect(seen).toEqual([{ method: 'GET', url: '/realtime/api/status', auth: undefined }]);
    expect(sleeps).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('tries again 1 s apart and takes a later good reply', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    replies = [
      { status: 503, body: 'busy' },
      { status: 200, body: '{"ok":"true","ws_url":"wss://a"}' },
      { status: 200, body: '{"ok":true,"ws_url":"wss://b/x"}' },
    ];
    const { c, sleeps } = client();
    await expect(c.fetchWsUri()).resolves.toBe('wss://b/x');
    expect(sleeps).toEqual([1000, 1000]);
    // Cuts each line at its first colon, since the error text and stack after it vary.
    expect(warn.mock.calls.map(([m]) => m.split(':')[0])).toEqual(['[RealtimeVoiceStatus] request failed attempt=1', '[RealtimeVoiceStatus] invalid ws_url attempt=2']);
  });

  it('gives null after three invalid replies, logging the body without URL queries', async () => {
    const logs = captureLogs({ quiet: true });
    replies = [{ status: 200, body: '{"ok":false,"ws_url":"wss://v.example.com/c?token=s3cret"}' }];
    const { c, sleeps } = client();
    await expect(c.fetchWsUri()).resolves.toBeNull();
    logs.restore();
    expect(seen).toHaveLength(3);
    expect(sleeps).toEqual([1000, 1000]);
    // The client logs the body as it came, so the query is removed on the logging side.
    expect(logs.texts().at(-1)).toContain('[RealtimeVoiceStatus] all attempts failed: invalid response: {"ok":false,"ws_url":"wss://v.example.com/c"}');
    expect(logs.texts().join('\n')).not.toContain('s3cret');
  });

  it('counts a refused connection as a failed try', async () => {
    const warn = vi.spyOn(Logger, 'warning').mockImplementation(() => {});
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const c = new RealtimeVoiceStatusClient({ url: `http://127.0.0.1:${port}/realtime/api/status`, sleep: async () => {} });
    await expect(c.fetchWsUri()).resolves.toBeNull();
    // One warning for each of the three tries, plus the closing summary.
    expect(warn).toHaveBeenCalledTimes(4);
    expect(warn.mock.calls[0][0]).toMatch(/^\[RealtimeVoiceStatus\] request failed attempt=1: .*\n/s);
  });
});
