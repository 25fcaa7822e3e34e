/*
 * Checks when the axios transport sends a request, when it hands the reply over, and where it
 * stops reading. The timing tests replace the network with an adapter and tell microtasks from
 * tasks by awaiting resolved promises, which never lets a task run. The size test uses a real
 * local HTTP server, because it has to see the client hang up in the middle of a body.
 */
import axios, { type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { readShopListPage } from '../../data/shop_api/shop_models';
import { JsonFormatError } from '../../data/models/strict_json';
import { axiosTransport, BODY_PAST_BOUND_TEXT, BULKY_REPLY_CHARS, MAX_BODY_BYTES } from './axios_transport';
import { SEND_AT_ONCE, type RequestOptions } from './models/http_types';

/**
 * The timing tests never connect to this address, since their adapter answers instead.
 */
const req = (over: Partial<RequestOptions> = {}): RequestOptions =>
  ({ baseUrl: 'http://127.0.0.1:9', path: '/x', method: 'GET', headers: {}, connectTimeout: 1000, sendTimeout: 1000, receiveTimeout: 1000, extra: {}, ...over }) as RequestOptions;

describe('axiosTransport', () => {
  it('builds and sends the request in a task after the caller, and a cancel asked meanwhile still cancels it', async () => {
    const sent: string[] = [];
    const instance = axios.create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        sent.push(String(config.url));
        return { data: '{"ok":1}', status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config };
      },
    });
    const send = axiosTransport(instance);
    const reply = send(req());
    // One microtask turn is not enough for the request to leave, which shows that it waits for a
    // later task.
    await Promise.resolve();
    expect(sent).toEqual([]);
    expect(await reply).toMatchObject({ status: 200, data: { ok: 1 } });
    expect(sent).toEqual(['/x']);

    const abort = new AbortController();
    const cancelled = send(req({ path: '/y', signal: abort.signal }));
    // The abort comes in the same task as the call, before anything is sent; `sent` must therefore
    // still hold only '/x'.
    abort.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    expect(sent).toEqual(['/x']);

    // What a tap opens asks first is sent in the caller's task: only microtasks pass before it leaves.
    const urgent = send(req({ path: '/z', extra: { [SEND_AT_ONCE]: true } }));
    for (let i = 0; i < 20 && sent.length < 2; i++) await Promise.resolve();
    expect(sent).toEqual(['/x', '/z']);
    await urgent;
  });

  it('decodes a bulky reply as any other, and hands it over tasks after its answer, not microtasks', async () => {
    // 4000 items with 60 characters of text each come to over 240,000 characters.
    const bulky = JSON.stringify({ items: Array.from({ length: 4000 }, (_, i) => ({ id: `e${i}`, text: 'x'.repeat(60) })) });
    // Trailing spaces are valid JSON, so they push the text past the bulky length without changing
    // its value; only the 300 nested arrays stand in the way of decoding.
    const deep = `${'['.repeat(300)}${']'.repeat(300)}${' '.repeat(BULKY_REPLY_CHARS)}`;
    const bodies: Record<string, string> = { '/bulky': bulky, '/deep': deep, '/small': '{"ok":1}' };
    const answered: string[] = [];
    const instance = axios.create({
      adapter: async (config: InternalAxiosRequestConfig) => {
        answered.push(String(config.url));
        return { data: bodies[String(config.url)], status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config };
      },
    });
    const send = axiosTransport(instance);
    /** Microtasks from the adapter's answer until the reply is handed over, up to 200 (then null). */
    const microtasksToReply = async (path: string) => {
      let done = false;
      // Sets `done` in the same microtask that delivers the reply, so the count below is exact.
      // Sending at once keeps the wait before sending out of the measurement.
      const reply = send(req({ path, extra: { [SEND_AT_ONCE]: true } })).then((r) => ((done = true), r));
      for (let i = 0; i < 50 && !answered.includes(path); i++) await Promise.resolve();
      let n = 0;
      // This loop never yields to a task. A reply that needs one cannot arrive, so the count runs
      // to 200 and the result is null.
      while (!done && n < 200) {
        await Promise.resolve();
        n++;
      }
      // Awaiting the reply lets tasks run again, so a bulky one arrives here.
      return { n: done ? n : null, reply: await reply };
    };
    const small = await microtasksToReply('/small');
    expect([small.n !== null, small.reply.bulky]).toEqual([true, undefined]);
    const big = await microtasksToReply('/bulky');
    expect([big.n, big.reply.bulky, big.reply.data]).toEqual([null, true, JSON.parse(bulky)]);
    // Too deep to decode: it stays text, bulky or not.
    expect((await microtasksToReply('/deep')).reply.data).toBe(deep);
  });
});

describe('a reply far past any real size', () => {
  /** A server on 127.0.0.1 whose JSON body never ends (up to 1 GB): it counts what it got out
   *  before the client hung up. */
  async function endlessServer(headers: Record<string, string> = {}) {
    const http = await import('node:http');
    const seen = { sent: 0, closed: false };
    // 64 KB of spaces, which continue the "pad" string that the first write leaves open.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
      res.on('close', () => (seen.closed = true));
      res.write('{"code":200,"message":"ok","data":{"pad":"');
      const pump = () => {
        // The 1 GB limit ends the body even if the client never hangs up, so a broken bound fails
        // the test instead of running forever.
        while (!seen.closed && seen.sent < 1024 * 1024 * 1024) {
          seen.sent += chunk.length;
          // A full buffer pauses the pump until 'drain', so `sent` stays close to what the client
          // has taken in.
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        res.end();
      };
      pump();
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return { seen, url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(resolve)) };
  }

  // Without a Content-Length the body goes out in chunks. Both forms must end at the same bound,
  // so an announced size changes nothing for the reader.
  it.each([
    ['with no length announced', {}],
    ['announcing its length', { 'Content-Length': String(1024 * 1024 * 1024 + 64) }],
  ])('%s: reading stops at the bound, and its reader refuses it as a text past the bound', async (_n, headers) => {
    const server = await endlessServer(headers);
    try {
      // Ten seconds instead of the usual one, so that the bound ends the reading and not a
      // timeout.
      const reply = await axiosTransport()(req({ baseUrl: server.url, path: '/api/v1/shop/orders', connectTimeout: 10_000, sendTimeout: 10_000, receiveTimeout: 10_000 }));
      expect(reply.data).toBe(BODY_PAST_BOUND_TEXT);
      // The replacement text is not the JSON a page reader expects, so the cut reply surfaces as a
      // format error and not as an empty list.
      expect(() => readShopListPage(reply.data)).toThrow(JsonFormatError);
      // The server hears of the hang-up some time after the client has its reply, so this is
      // polled.
      await expect.poll(() => server.seen.closed, { timeout: 5000 }).toBe(true);
      // What the sockets held on top of the bound, at most.
      expect(server.seen.sent).toBeLessThan(MAX_BODY_BYTES + 16 * 1024 * 1024);
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await server.close();
    }
  });
});
