/*
 * Drives a scripted voice call against a live sample backend and checks what comes back over the
 * WebSocket. Each test gets its own server, posts its settings to the control endpoint, and then
 * opens the call and sends an init frame with a question bank. Incoming frames pile up in one
 * array while the test polls it until a condition holds, so assertions follow the amount of data
 * received instead of fixed delays. The server's own log, read over HTTP, shows what it received
 * from the client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startSampleBackend } from '../server.mjs';

type Backend = Awaited<ReturnType<typeof startSampleBackend>>;
type Frame = { text: string } | { bytes: number };

let be: Backend;
beforeEach(async () => {
  be = await startSampleBackend({ port: 0 });
});
afterEach(async () => {
  await be.close();
});

/**
 * Sets the pacing and faults of the fake voice server. The tests call it before openCall, so the
 * settings are in place when the call starts.
 */
async function script(body: Record<string, unknown>) {
  await fetch(`${be.url}/__sample/voice`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/** Opens the call socket named by the status reply and collects what the server sends. */
async function openCall() {
  const status = (await (await fetch(`${be.url}/realtime/api/status`)).json()) as { ok: boolean; ws_url: string };
  expect(status).toEqual({ ok: true, ws_url: `${be.wsUrl}/realtime/ws/call` });
  const ws = new WebSocket(status.ws_url);
  const frames: Frame[] = [];
  let closed = false;
  // Text is kept raw, not parsed, so that a malformed frame can be compared as it came; of a
  // binary frame only the length is kept.
  ws.on('message', (data, isBinary) => frames.push(isBinary ? { bytes: (data as Buffer).length } : { text: String(data) }));
  ws.on('close', () => (closed = true));
  // The message listener is attached before this wait, so a frame sent right at the opening is
  // still collected.
  await new Promise((r) => ws.once('open', r));
  // The caller gets the live array, which keeps growing, but closed as a function, because a plain
  // boolean would be copied here and stay false.
  return { ws, frames, closed: () => closed };
}

async function until(cond: () => boolean | Promise<boolean>, what: string) {
  // Up to 1000 checks with 5 ms between them, so at least five seconds pass before it gives up;
  // what names the missing event in the error.
  for (let i = 0; i < 1000; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Gives "event:451" for a frame that carries data and the bare type, such as "status", for one
 * without. It throws on text that is not JSON, so callers must cut such frames off first.
 */
const texts = (frames: Frame[]) => frames.filter((f): f is { text: string } => 'text' in f).map((f) => JSON.parse(f.text).type + (JSON.parse(f.text).data ? `:${JSON.parse(f.text).data.event}` : ''));
const audioBytes = (frames: Frame[]) => frames.reduce((n, f) => n + ('bytes' in f ? f.bytes : 0), 0);

describe('fake voice server', () => {
  it('plays a turn per item, narrated or as a tone, and answers the uplink after playback_done', async () => {
    await script({ chunkBytes: 9600, gapMs: 1, listenBytes: 1000, firstTurnMs: 0 });
    const call = await openCall();
    call.ws.send(JSON.stringify({ type: 'init', voice: 'v', question_bank: [{ title: 'Q', content: 'Hi there' }, { title: 'Ending', content: 'Well done. Goodbye!' }] }));
    // Four chunks of 9600 bytes make the 38 400.
    await until(() => audioBytes(call.frames) === 38_400, 'the tone burst');
    expect(texts(call.frames)).toEqual(['status', 'assistant_text']);
    expect(call.frames.filter((f) => 'bytes' in f).map((f) => (f as { bytes: number }).bytes)).toEqual([9600, 9600, 9600, 9600]);
    call.ws.send(Buffer.alloc(800));
    call.ws.send(JSON.stringify({ type: 'playback_done' }));
    call.ws.send(Buffer.alloc(1200));
    await until(() => texts(call.frames).length === 6, 'the next turn');
    // The first two texts belong to the opening turn, so the slice leaves those of the second.
    expect(texts(call.frames).slice(2)).toEqual(['event:451', 'event:550', 'status', 'assistant_text']);
    // The narration is the espeak line, doubled to 24 kHz.
    await until(() => audioBytes(call.frames) > 38_400 + 24_000, 'the narration');
    call.ws.send(JSON.stringify({ type: 'stop' }));
    call.ws.close();
    await until(() => call.closed(), 'close');
    // The server logs the close when its own side of the socket closes, which may come after ours.
    let log: Array<{ kind: string; bytes: number; text?: string }> = [];
    await until(async () => {
      ({ log } = ((await (await fetch(`${be.url}/__sample/voice`)).json()) as { data: { log: typeof log } }).data);
      return log.at(-1)?.kind === 'close';
    }, 'the server to log the close');
    // Reduces each entry to one value: the size of a binary frame, the type inside a text frame,
    // or else the kind, as for the close.
    expect(log.map((f) => (f.kind === 'binary' ? f.bytes : f.text ? JSON.parse(f.text).type : f.kind))).toEqual(['init', 800, 'playback_done', 1200, 'stop', 'close']);
  });

  it.each([
    ['odd chunks', { oddChunks: true, chunkBytes: 4000 }, (frames: Frame[], closed: boolean) => {
      // The last frame may have an even length, since it holds whatever remains of the burst.
      expect(frames.filter((f) => 'bytes' in f).every((f) => (f as { bytes: number }).bytes % 2 === 1 || f === frames.at(-1))).toBe(true);
      expect(closed).toBe(false);
    }],
    ['a flush mid-round and bad frames', { flushMidRound: true, badFrames: true }, (frames: Frame[]) => {
      expect(frames[0]).toEqual({ text: 'not json {' });
      // The first frame is skipped because texts would throw when parsing it.
      expect(texts(frames.slice(1))).toContain('event:450');
    }],
    ['a close mid-call', { closeMidCall: true }, (frames: Frame[], closed: boolean) => {
      expect(closed).toBe(true);
      expect(audioBytes(frames)).toBeLessThan(38_400);
    }],
  ])('%s', async (_name, faults, check) => {
    await script({ gapMs: 1, firstTurnMs: 0, ...faults });
    const call = await openCall();
    call.ws.send(JSON.stringify({ type: 'init', voice: 'v', question_bank: [{ title: 'Ending', content: 'Hi there' }] }));
    // The reply is one 38 400-byte tone burst, unless the server closes the call halfway.
    await until(() => call.closed() || audioBytes(call.frames) >= 38_400, 'the first reply or the close');
    // Runs on whichever ending came first, so a check that cares about the close receives that
    // state as its second argument.
    check(call.frames, call.closed());
    call.ws.close();
  });
});
