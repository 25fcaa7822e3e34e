/*
 * Runs RealtimeService against an in-process sample backend over real sockets while timers and
 * Date are faked. Tests move the clock by hand for pings and retries, and wait with until for
 * network events. The socket factory records each attempt and each sent frame; states, messages
 * and logs are captured alongside, and the assertions read these records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as WsWebSocket } from 'ws';
import { startSampleBackend } from '../../../../tools/sample_backend/server.mjs';
import { captureLogs } from '../../../../test/support/fake_platform';
import type { AppWebSocket } from '../../../platform/web_socket';
import { RealtimeService } from './realtime_service';
import { RealtimeConnectionState as S, RealtimeMessageModel, RealtimeMessageTypeEnum } from './realtime_models';

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;

/**
 * Tests search the logs for the first six characters, so even a shortened token in a log line
 * would fail them.
 */
const TOKEN = 'secret-token-abcdefghijklmnop';
const PATH = '/ws/realtime';

/** Waits on real I/O while the timers stay fake; bounded. */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // setImmediate is not among the faked timers, so every turn lets real socket events run. After
  // 4000 turns the wait gives up with an error naming what it waited for.
  for (let i = 0; i < 4000; i++) {
    if (cond()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('RealtimeService against the sample push socket', () => {
  let be: Backend;
  let svc: RealtimeService;
  let attempts: number[];
  let states: S[];
  let messages: RealtimeMessageModel[];
  let sentFrames: string[];
  let logs: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is why the address is read from be.wsUrl.
    be = await startSampleBackend({ port: 0 });
    be.state.tokens.set(TOKEN, { userId: 'p1', role: 'parent', deviceId: 'dev-1' });
    // Date is faked together with the timers, so the times stored in attempts advance exactly with
    // the clock the tests move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    attempts = [];
    sentFrames = [];
    logs = captureLogs();
    svc = new RealtimeService({
      baseUrl: () => `${be.wsUrl}${PATH}`,
      token: () => TOKEN,
      resolveDeviceId: async () => 'dev-1',
      deviceCode: () => 'code-1',
      socketFactory: (url) => {
        // Recorded before the socket is built, so attempts that fail to connect count as well.
        attempts.push(Date.now());
        const ws = new WsWebSocket(url) as unknown as AppWebSocket;
        // The original send is bound before it is replaced; calling ws.send inside the wrapper
        // would recurse.
        const send = ws.send.bind(ws);
        ws.send = (d: string) => {
          sentFrames.push(d);
          send(d);
        };
        return ws;
      },
    });
    states = [];
    messages = [];
    // Subscribed before any connect, so the first connecting state is recorded too.
    svc.connectionStates.subscribe((s) => states.push(s));
    svc.messages.subscribe((m) => messages.push(m));
  });

  afterEach(async () => {
    // The service closes first, so that it does not treat the backend going away as a lost
    // connection and start retrying.
    await svc.close();
    logs.restore();
    vi.useRealTimers();
    await be.close();
  });

  it('connects only after the server says connected, with token and device id, and never logs the token', async () => {
    await svc.connect();
    // connect() resolves while the state is still connecting; connected arrives later, with the
    // server's message.
    expect(svc.state).toBe(S.connecting);
    await until(() => svc.state === S.connected, 'connected');
    const ws = be.requests().find((r) => r.method === 'WS');
    expect(ws?.query).toMatchObject({ token: TOKEN, device_id: 'dev-1' });
    expect(states).toEqual([S.connecting, S.connected]);
    // A second connect while connected does nothing.
    await svc.connect();
    expect(attempts).toHaveLength(1);
    const all = logs.texts().join('\n');
    expect(all).not.toContain(TOKEN.slice(0, 6));
  });

  it('a socket that fails naming its address logs the address without the token', async () => {
    const failing = new RealtimeService({
      baseUrl: () => `${be.wsUrl}${PATH}`, token: () => TOKEN, resolveDeviceId: async () => 'dev-1', deviceCode: () => 'code-1',
      socketFactory: (url) => { throw new Error(`refused "${url}"`); },
    });
    await failing.connect();
    await failing.close();
    const all = logs.texts().join('\n');
    // The closing quote directly after the path shows that the whole query, token included, is cut
    // from the logged address.
    expect(all).toContain(`refused "${be.wsUrl}${PATH}"`);
    expect(all).not.toContain(TOKEN.slice(0, 6));
  });

  it('pings every 25 s and closes a silent socket at the 50 s tick, then reconnects after 1 s', async () => {
    // Replaces the handler on this instance to swallow pong frames, which makes the server look
    // silent although the socket stays open.
    const orig = svc._handleIncoming.bind(svc);
    let dropPongs = true;
    svc._handleIncoming = (f: unknown) => {
      if (dropPongs && typeof f === 'string' && f.includes('"pong"')) return;
      orig(f);
    };
    await svc.connect();
    await until(() => svc.state === S.connected);
    await vi.advanceTimersByTimeAsync(25_000);
    expect(sentFrames.filter((f) => JSON.parse(f).type === 'ping')).toHaveLength(1);
    // At 25 s the first ping goes out. At 50 s no pong has come, so the service closes the socket
    // instead of pinging again, and the count stays at one.
    await vi.advanceTimersByTimeAsync(25_000);
    await until(() => svc.state === S.reconnecting, 'heartbeat close');
    expect(logs.texts().some((t) => t.includes('心跳超时'))).toBe(true);
    expect(sentFrames.filter((f) => JSON.parse(f).type === 'ping')).toHaveLength(1);
    // Pongs pass again from here. The checks at 999 ms and 1 ms later pin the reconnect delay to
    // exactly one second.
    dropPongs = false;
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => svc.state === S.connected, 'reconnected');
    expect(attempts).toHaveLength(2);
  });

  it('backs off 1, 2, 4, 8 s, cools down 5 s after the fifth failure, then starts again at 1 s', async () => {
    // Twenty drops are more than the six attempts made here, so no attempt succeeds.
    be.control.addFault({ path: PATH, drop: true, times: 20 });
    const t0 = Date.now();
    await svc.connect();
    const failures = () => logs.texts().filter((t) => t.includes('连接已断开')).length;
    for (let n = 1; n <= 5; n++) {
      await until(() => failures() === n, `failure ${n}`);
      if (n < 5) {
        expect(svc.state).toBe(S.reconnecting);
        // Failures 1 to 4 wait 1000, 2000, 4000 and 8000 ms, which puts the attempts at 0, 1000,
        // 3000, 7000 and 15000. The fifth failure schedules no such retry and enters the
        // cool-down.
        await vi.advanceTimersByTimeAsync(2 ** (n - 1) * 1000);
        await until(() => attempts.length === n + 1, `attempt ${n + 1}`);
      }
    }
    expect(attempts.map((t) => t - t0)).toEqual([0, 1000, 3000, 7000, 15000]);
    expect(svc.state).toBe(S.error);
    expect(svc.isCoolingDown).toBe(true);
    // A connect during the cool-down is skipped with a log line and opens no socket.
    await svc.connect();
    expect(logs.texts().some((t) => t.includes('⚠️ [Realtime] 处于冷却期，本次 connect() 跳过'))).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(svc.state).toBe(S.reconnecting);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => attempts.length === 6, 'attempt after cool-down');
    // 15000 plus the 5000 ms cool-down plus a first delay of 1000 ms again gives 21000.
    expect(attempts[5] - t0).toBe(21000);
  });

  it.each([
    ['close code 1008', async () => be.control.wsClose(PATH, 1008, 'policy')],
    ['an AUTH error frame and a normal close', async () => {
      be.control.wsSend(PATH, { type: 'error', payload: { error_code: 'TOKEN_BLACKLISTED' } });
      // Waits until the error frame has been handled, so that it is known before the close
      // arrives. Code 1000 is a normal close, so the frame is what stops the retries.
      await until(() => logs.texts().some((t) => t.includes('服务端返回错误帧')));
      be.control.wsClose(PATH, 1000, 'bye');
    }],
  ])('stops for good after %s', async (_label, reject) => {
    await svc.connect();
    await until(() => svc.state === S.connected);
    await reject();
    await until(() => svc.state === S.error, 'rejected');
    // A minute exceeds the longest retry delay and the cool-down seen above, so a scheduled retry
    // would have shown up as a second attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toHaveLength(1);
    expect(svc.state).toBe(S.error);
  });

  it('a bad token is refused by the server and not retried', async () => {
    // The server no longer knows the token while the client still sends it, so the refusal comes
    // from the server.
    be.state.tokens.clear();
    await svc.connect();
    await until(() => svc.state === S.error, 'refused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(attempts).toHaveLength(1);
  });

  it('acknowledges before listeners see a message, and drops unreadable frames', async () => {
    let acksWhenDelivered = -1;
    svc.messages.subscribe(() => {
      // Counts the acks already sent at the moment of delivery. The last message leaves the value
      // at 1, which proves its ack went out before the listener ran.
      acksWhenDelivered = sentFrames.filter((f) => JSON.parse(f).type === 'ack').length;
    });
    await svc.connect();
    await until(() => svc.state === S.connected);
    // Five frames give three messages. The text that is not JSON and the numeric id are dropped;
    // the reply without an id is delivered but not acknowledged; the ping arrives as type unknown;
    // m-1 is delivered and acknowledged.
    be.control.wsSend(PATH, 'not json');
    be.control.wsSend(PATH, { type: 'comment.reply', id: 42 });
    be.control.wsSend(PATH, { type: 'comment.reply', requiresAck: true, payload: {} });
    be.control.wsSend(PATH, { type: 'ping' });
    be.control.wsSend(PATH, { type: 'comment.reply', id: 'm-1', requiresAck: true, retryCount: 2.7, payload: { reply_id: 'r1' } });
    await until(() => messages.length === 3, 'messages');
    await until(() => (be.state.realtimeAcks?.length ?? 0) === 1, 'ack at server');
    expect(messages.map((m) => m.type)).toEqual([
      RealtimeMessageTypeEnum.commentReply, RealtimeMessageTypeEnum.unknown, RealtimeMessageTypeEnum.commentReply,
    ]);
    // The fractional count 2.7 is cut to 2 rather than rejected.
    expect(messages[2].retryCount).toBe(2);
    expect(acksWhenDelivered).toBe(1);
    const ack = be.state.realtimeAcks[0];
    expect(ack.type).toBe('ack');
    expect(ack.message_id).toBe('m-1');
    expect(ack.received_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(logs.texts().some((t) => t.includes('JSON 解析失败'))).toBe(true);
    expect(svc.state).toBe(S.connected);
  });

  it('close() keeps the state closed when the old socket reports done', async () => {
    await svc.connect();
    await until(() => svc.state === S.connected);
    await svc.close();
    // Ten seconds leave room for the old socket's close event and for a retry; neither may change
    // the state or open a socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(svc.state).toBe(S.closed);
    expect(attempts).toHaveLength(1);
  });

  it('keeps no token once closed or rejected: nothing opens a socket for the ended session', async () => {
    await svc.connect();
    await until(() => svc.state === S.connected);
    await svc.close();
    // Calls the inner connect step directly, as a late retry might. With the token forgotten it
    // logs and returns, so attempts stays at 1.
    await svc._connectWs(true);
    expect(attempts).toHaveLength(1);
    await svc.connect();
    await until(() => svc.state === S.connected);
    be.control.wsClose(PATH, 1008, 'policy');
    await until(() => svc.state === S.error, 'rejected');
    await svc._connectWs(true);
    // The second attempt is the deliberate connect above; the direct call after the rejection adds
    // none. Each of the two direct calls logs the empty-token line once.
    expect(attempts).toHaveLength(2);
    expect(logs.texts().filter((t) => t.includes('无法连接：token 为空'))).toHaveLength(2);
  });

  it('skips connecting without a device id', async () => {
    const noDevice = new RealtimeService({
      baseUrl: () => `${be.wsUrl}${PATH}`, token: () => TOKEN, resolveDeviceId: async () => null,
      // The factory throws if it is reached, and the idle state shows that connect stopped before
      // opening anything.
      deviceCode: () => null, socketFactory: () => { throw new Error('must not open'); },
    });
    await noDevice.connect();
    expect(noDevice.state).toBe(S.idle);
    expect(logs.texts().some((t) => t.includes('device_id 解析失败（deviceCode=<空>）'))).toBe(true);
  });
});
