import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket as WsWebSocket, WebSocketServer } from 'ws';
import type { AppWebSocket } from '../platform/web_socket';
import { RealtimeVoiceTransportException } from './exceptions';
import { RealtimeVoiceWsTransport } from './transport';

const factory = (url: string) => new WsWebSocket(url) as unknown as AppWebSocket;

/**
 * Checks about every 2 ms and gives up after 2000 rounds, so a condition that stays false fails
 * with its own label.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A socket server on 127.0.0.1 that refuses the first `refuse` handshakes with a 503. */
async function startServer(refuse = 0) {
  let seen = 0;
  const handshakes: number[] = [];
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // Runs for refused handshakes too, so the recorded times cover failed attempts as well as the
    // one that connects.
    verifyClient: (_info, done) => {
      handshakes.push(Date.now());
      // With `refuse` = 2 the first two handshakes test 1 > 2 and 2 > 2 and get the 503; the third
      // tests 3 > 2 and is let in.
      done(++seen > refuse, 503);
    },
  });
  // Port 0 makes the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const received: Array<string | Buffer> = [];
  const peers: WsWebSocket[] = [];
  wss.on('connection', (ws) => {
    peers.push(ws);
    // `ws` hands text over as bytes too, so the flag decides; turning text into a string lets a
    // test tell the two frame kinds apart.
    ws.on('message', (data, isBinary) => received.push(isBinary ? Buffer.from(data as Buffer) : String(data)));
  });
  const { port } = wss.address() as { port: number };
  return { url: `ws://127.0.0.1:${port}/call`, wss, handshakes, received, peers, close: () => new Promise<void>((r) => wss.close(() => r())) };
}

const fast = { maxAttempts: 3, connectTimeoutMs: 500, retryDelayMs: 60 };

describe('RealtimeVoiceWsTransport', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // `splice(0)` empties the list before the first cleanup runs, so a cleanup that throws leaves
    // nothing behind for the next test.
    for (const c of cleanups.splice(0).reverse()) await c();
  });

  it('retries refused handshakes after the delay and connects on the last attempt', async () => {
    const server = await startServer(2);
    cleanups.push(server.close);
    const transport = new RealtimeVoiceWsTransport(factory);
    cleanups.push(() => transport.close());
    expect(transport.closed).toBe(true);
    await transport.connectWithRetry(server.url, fast);
    expect(transport.isOpen).toBe(true);
    expect(server.handshakes).toHaveLength(3);
    // Three handshakes give two gaps; after the slice, index 0 holds the second time and is paired
    // with the first.
    const gaps = server.handshakes.slice(1).map((t, i) => t - server.handshakes[i]);
    // Slightly under the 60 ms delay, because `Date.now()` counts whole milliseconds and the times
    // are taken at the server, not at the timer.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(55);
  });

  it('fails with the uri, the attempts and the last error, with no wait after the last attempt', async () => {
    const server = await startServer(99);
    cleanups.push(server.close);
    // The waits are recorded, not slept: what counts is how many there are and where they fall.
    const events: string[] = [];
    // Notes the delay asked for and how many handshakes the server had seen by then, which places
    // each wait between two attempts.
    const transport = new RealtimeVoiceWsTransport(factory, async (ms) => {
      events.push(`wait ${ms} after ${server.handshakes.length}`);
    });
    const error = await transport.connectWithRetry(server.url, { ...fast, retryDelayMs: 300 }).catch((e: unknown) => e);
    events.push(`failed after ${server.handshakes.length}`);
    expect(error).toBeInstanceOf(RealtimeVoiceTransportException);
    expect(error).toMatchObject({ uri: server.url, attempts: 3 });
    expect(String(error)).toMatch(/^RealtimeVoiceTransportException\(uri=ws:\/\/127\.0\.0\.1:\d+\/call, attempts=3, cause=.*503/);
    // Attempts 1 and 2 are followed by a wait; attempt 3 is not, since 3 < 3 is false.
    expect(events).toEqual(['wait 300 after 1', 'wait 300 after 2', 'failed after 3']);
    expect(transport.closed).toBe(true);
  });

  it('abandons a hung handshake after the connect time-out', async () => {
    const sockets: Socket[] = [];
    // Accepts the TCP connection but never answers the upgrade, so neither open nor close arrives
    // and the transport's own timer has to end the attempt.
    const hung: Server = createServer((s) => sockets.push(s));
    await new Promise<void>((r) => hung.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => {
      // `close` on a net server waits for open connections to end, so they are destroyed first.
      sockets.forEach((s) => s.destroy());
      return new Promise<void>((r) => hung.close(() => r()));
    });
    const { port } = hung.address() as { port: number };
    const transport = new RealtimeVoiceWsTransport(factory);
    const error = await transport
      .connectWithRetry(`ws://127.0.0.1:${port}/call`, { maxAttempts: 2, connectTimeoutMs: 80, retryDelayMs: 10 })
      .catch((e: unknown) => e);
    expect(String((error as RealtimeVoiceTransportException).cause)).toContain('timed out after 80 ms');
    // The server may notice a connection after the client has given up on it, hence the poll.
    await until(() => sockets.length === 2, 'two handshakes');
  });

  it('carries text and bytes both ways, keeps frames that came before listen, and drops sends once closed', async () => {
    const server = await startServer();
    cleanups.push(server.close);
    // Counts what reached the client socket, so the test knows the first frame arrived before `listen`.
    let arrived = 0;
    const transport = new RealtimeVoiceWsTransport((url) => {
      const ws = new WsWebSocket(url);
      // Sits beside the `onmessage` handler the transport sets; `ws` keeps the two apart, so
      // neither replaces the other.
      ws.on('message', () => arrived++);
      return ws as unknown as AppWebSocket;
    });
    expect(() => transport.listen(() => {}, () => {}, () => {})).toThrow('RealtimeVoiceWsTransport: connect before listen');
    await transport.connectWithRetry(server.url, fast);
    // The client can see the open before the server has run its connection handler.
    await until(() => server.peers.length === 1, 'peer');
    server.peers[0].send('{"type":"status","state":"ready"}');
    await until(() => arrived === 1, 'the frame sent before listen');
    const frames: unknown[] = [];
    let done = 0;
    // `listen` replays waiting frames before it returns, so the status text is in `frames` ahead
    // of the bytes sent next.
    transport.listen((f) => frames.push(f), () => done++, () => {});
    server.peers[0].send(Buffer.from([1, 2, 3]));
    transport.sendBinary('{"type":"init"}');
    transport.sendBinary(new Uint8Array([9, 8]));
    await until(() => frames.length === 2 && server.received.length === 2, 'frames');
    expect(frames[0]).toBe('{"type":"status","state":"ready"}');
    // The transport asks for `arraybuffer` and wraps the result, so listeners get a `Uint8Array`.
    expect(frames[1]).toBeInstanceOf(Uint8Array);
    expect([...(frames[1] as Uint8Array)]).toEqual([1, 2, 3]);
    expect(server.received).toEqual(['{"type":"init"}', Buffer.from([9, 8])]);
    await transport.close();
    // After `close` the transport holds no socket, so this returns without throwing.
    transport.sendBinary('late');
    // Anything the client sent reaches the server before its side of the socket closes.
    await until(() => server.peers[0].readyState === WsWebSocket.CLOSED, 'the server side to close');
    expect(server.received).toHaveLength(2);
    // Our own close is not the socket ending under us.
    expect(done).toBe(0);
  });

  it('marks itself closed before the done handler when the server ends the socket', async () => {
    const server = await startServer();
    cleanups.push(server.close);
    const transport = new RealtimeVoiceWsTransport(factory);
    await transport.connectWithRetry(server.url, fast);
    let closedAtDone: boolean | null = null;
    // Stores the flag as it is while the handler runs; null means the handler has not run yet.
    transport.listen(() => {}, () => (closedAtDone = transport.closed), () => {});
    await until(() => server.peers.length === 1, 'peer');
    server.peers[0].close();
    await until(() => closedAtDone !== null, 'done');
    expect(closedAtDone).toBe(true);
    expect(transport.isOpen).toBe(false);
  });
});
