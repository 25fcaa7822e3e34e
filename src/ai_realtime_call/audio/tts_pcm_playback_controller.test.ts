/*
 * Checks the reply-speech playback without real audio or real waiting: first the buffer,
 * idle-delay and gain rules on tables of values, then the controller as a whole. For the latter,
 * setup joins a controller to a scripted output and a virtual clock, and records when its two
 * callbacks fire. A test enqueues chunks, advances the clock, then reads from the output what was
 * fed and when. The rule tables take microseconds, while the clock and the recorded times are in
 * milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPcmOutput } from '../../../test/support/scripted_pcm_output';
import { VirtualClock } from '../../../test/support/virtual_clock';
import { applyPcmS16leGainInPlace } from './pcm_s16le_gain';
import { computeRoundIdleDelayMs } from './round_idle_schedule';
import { TtsPcmPlaybackController } from './tts_pcm_playback_controller';
import { isRoundPrebufferReady, shouldHoldQueueForJitter } from './tts_playback_buffer_policy';

const ms = (n: number) => n * 1000;

/**
 * The non-zero fill keeps these chunks different from the zeroed silence blocks the controller
 * feeds. At 48 bytes a millisecond, 24,000 bytes are 500 ms of speech.
 */
function speech(bytes: number, fill = 7): Uint8Array {
  return new Uint8Array(bytes).fill(fill);
}

/**
 * The pump is armed at time 0, so the output starts by 600 ms. Round tests first advance to 1,000
 * ms, to begin with an output that is already running and asking for data.
 */
async function setup() {
  const clock = new VirtualClock();
  const out = new ScriptedPcmOutput(clock);
  const ctl = new TtsPcmPlaybackController(() => out, clock);
  await ctl.initialize();
  const idles: number[] = [];
  const afterIdle: number[] = [];
  ctl.onRoundPlaybackIdle = () => idles.push(clock.nowMs);
  ctl.onDownlinkAfterIdle = () => afterIdle.push(clock.nowMs);
  ctl.beginPlaybackPump();
  return { clock, out, ctl, idles, afterIdle };
}

describe('buffer rules', () => {
  // Either 24,000 bytes or 800 ms is enough, and the rows sit on both sides of each limit. Without
  // a start time, even 5 s does not make it ready.
  it.each([
    [ms(100), 24_000, ms(0), true],
    [ms(100), 23_999, ms(0), false],
    [ms(800), 0, ms(0), true],
    [ms(799) + 999, 10, ms(0), false],
    [ms(5000), 100, null, false],
  ])('prebuffer at %i µs with %i bytes since %s', (now, bytes, start, ready) => {
    expect(isRoundPrebufferReady(now, bytes, start)).toBe(ready);
  });

  // A hold needs an active, started round with under 9,600 bytes queued and under 1,200 ms since
  // the last chunk; no last chunk at all also holds.
  it.each([
    [true, true, ms(0), ms(1199), 9_599, true],
    [true, true, ms(0), ms(1200), 9_599, false],
    [true, true, null, ms(9000), 100, true],
    [true, true, ms(0), ms(10), 9_600, false],
    [true, false, ms(0), ms(10), 100, false],
    [false, true, ms(0), ms(10), 100, false],
  ])('jitter hold (active %s, started %s, last %s, now %i, %i bytes)', (active, started, last, now, bytes, hold) => {
    expect(shouldHoldQueueForJitter(active, started, last, now, bytes)).toBe(hold);
  });

  // In the second row the quiet time ends at 1,200 ms and the drain pad at 800 ms; the later one
  // counts, so 1,200 - 500 leaves 700.
  it.each([
    // last downlink, now, drained → ms
    [0, ms(2000), ms(2000), 300],
    [0, ms(500), ms(500), 700],
    [0, ms(900), ms(900), 300],
    [0, ms(3000), ms(1000), 0],
  ])('round idle delay for last %i, now %i, drained %i', (last, now, drained, delay) => {
    expect(computeRoundIdleDelayMs(last, now, drained)).toBe(delay);
  });

  // 20,000 doubled is past the 16-bit range and is clamped to 32,767; 3 halved is 1.5 and rounds
  // away from zero to 2, as -3 does to -2.
  it.each([
    [2.0, [20_000, -20_000, 100], [32_767, -32_768, 200]],
    [0.5, [3, -3, 7], [2, -2, 4]],
    [1.0, [3, -3, 7], [3, -3, 7]],
  ])('gain %f', (gain, input, expected) => {
    const bytes = new Uint8Array(new Int16Array(input).buffer);
    applyPcmS16leGainInPlace(bytes, gain);
    expect([...new Int16Array(bytes.buffer)]).toEqual(expected);
    // An odd last byte and an unaligned view stay correct.
    const odd = new Uint8Array(7);
    const view = new DataView(odd.buffer, 1, 6);
    input.forEach((v, i) => view.setInt16(i * 2, v, true));
    odd[0] = 0;
    // This view begins at byte 1, where an Int16Array cannot, so the gain has to take its DataView
    // path.
    const unaligned = odd.subarray(1);
    applyPcmS16leGainInPlace(unaligned, gain);
    expect(input.map((_v, i) => view.getInt16(i * 2, true))).toEqual(expected);
  });
});

describe('TtsPcmPlaybackController', () => {
  it('sets the output up once for 24 kHz mono with a 300 ms threshold', async () => {
    const { out } = await setup();
    expect(out.setupWith).toEqual({ sampleRate: 24_000, channels: 1, playAndRecord: true, background: false });
    expect([out.logLevel, out.threshold]).toEqual(['none', 7_200]);
  });

  it('starts the output 600 ms after arming when no audio comes, then feeds only silence', async () => {
    const { clock, out } = await setup();
    await clock.advance(599);
    expect(out.starts).toEqual([]);
    await clock.advance(1_500);
    expect(out.starts).toEqual([600]);
    // At 2,099 ms the output has been running for about 1,500 ms, which takes more than ten blocks
    // of 100 ms.
    expect(out.fed.length).toBeGreaterThan(10);
    expect(out.fed.every((b) => b.silent && b.bytes === 4_800)).toBe(true);
    // The output never ran dry: fed blocks keep it above empty.
    expect(out.bufferedFrames).toBeGreaterThan(0);
  });

  it('starts at once when 19,200 bytes are queued, and splits a large chunk at the budget', async () => {
    const { clock, out, ctl } = await setup();
    await clock.advance(100);
    ctl.enqueue(speech(30_000));
    await clock.advance(1);
    expect(out.starts[0]).toBe(100);
    await clock.advance(1_000);
    // No round is open, so neither the prebuffer nor the jitter rule delays the chunk; only the
    // feed budget splits it.
    expect(out.speech.map((b) => b.bytes)).toEqual([19_200, 10_800]);
  });

  it('keeps an odd trailing byte for the next feed instead of dropping it', async () => {
    const { clock, out, ctl } = await setup();
    await clock.advance(700);
    ctl.enqueue(new Uint8Array([1, 2, 3]));
    ctl.enqueue(new Uint8Array([4, 5, 6, 7]));
    await clock.advance(300);
    // The two chunks make 7 bytes: 6 are fed as three samples, and the 7 stays until the 8
    // completes its sample below.
    expect(out.speech.map((b) => [b.bytes, ...b.head])).toEqual([[6, 1, 2, 3, 4]]);
    // The lone byte counts as nothing queued: silence goes on.
    const fedBefore = out.fed.length;
    await clock.advance(300);
    expect(out.fed.slice(fedBefore).every((b) => b.silent)).toBe(true);
    ctl.enqueue(new Uint8Array([8]));
    await clock.advance(300);
    expect(out.speech.map((b) => [b.bytes, ...b.head])).toEqual([[6, 1, 2, 3, 4], [2, 7, 8]]);
  });

  it('ends a round whose audio has an odd length', async () => {
    const { clock, ctl, idles, out } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    ctl.enqueue(speech(24_001));
    await clock.advance(3_000);
    expect(idles).toHaveLength(1);
    // After the first 19,200 bytes, 4,801 are left and wait out the jitter hold. Then 4,800 are
    // fed, and the remaining byte counts as an empty queue, so the round can end.
    expect(out.speech.reduce((n, b) => n + b.bytes, 0)).toBe(24_000);
    expect(out.fed.at(-1)?.silent).toBe(true);
  });

  it('ends a round without audio after 5 s, and not when audio came', async () => {
    const { clock, ctl, idles } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    await clock.advance(4_999);
    expect(idles).toEqual([]);
    await clock.advance(1);
    expect(idles).toEqual([6_000]);
    ctl.beginRound();
    await clock.advance(1_000);
    ctl.enqueue(speech(4_800));
    await clock.advance(6_000);
    // The jitter hold keeps the thin chunk 1.2 s; the round ends 300 ms after it drained, long
    // before the fallback at 11 s would have.
    expect(idles).toHaveLength(2);
    // The chunk comes at 7,000 ms, and 7,000 + 1,200 + 300 is 8,500; the margin above it is the
    // wait for the output's next request.
    expect(idles[1]).toBeGreaterThanOrEqual(8_500);
    expect(idles[1]).toBeLessThan(8_700);
  });

  // Times count from the start of the round. Two chunks reach 24,000 bytes at 500 ms; one alone
  // waits for 800 ms. The 100 ms windows allow for speech going out only when the output asks,
  // after silence blocks of that length.
  it.each([
    ['by bytes', [[300, 12_000], [500, 12_000]] as const, 500, 600],
    ['by time', [[300, 12_000]] as const, 800, 900],
  ])('holds a round until its prebuffer is ready (%s)', async (_name, chunks, from, to) => {
    const { clock, ctl, out } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    for (const [at, bytes] of chunks) {
      await clock.advance(1_000 + at - clock.nowMs);
      ctl.enqueue(speech(bytes));
    }
    await clock.advance(2_000 - clock.nowMs + 1_000);
    const first = out.speech[0].fedAt - 1_000;
    expect(first).toBeGreaterThanOrEqual(from);
    expect(first).toBeLessThan(to);
  });

  // 5,000 bytes at 700 ms pass the prebuffer by time at 800 ms, then wait until 700 + 1,200. A
  // second 5,000 at 1,000 ms makes 10,000, over the 9,600 limit, and frees the queue at once.
  it.each([
    ['until 1,200 ms pass without a chunk', [[700, 5_000]] as const, 1_900, 2_000],
    ['until 9,600 bytes are queued', [[700, 5_000], [1_000, 5_000]] as const, 1_000, 1_100],
  ])('holds a started round for jitter %s', async (_name, chunks, from, to) => {
    const { clock, ctl, out } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    for (const [at, bytes] of chunks) {
      await clock.advance(1_000 + at - clock.nowMs);
      ctl.enqueue(speech(bytes));
    }
    await clock.advance(3_500 - clock.nowMs + 1_000);
    const first = out.speech[0].fedAt - 1_000;
    expect(first).toBeGreaterThanOrEqual(from);
    expect(first).toBeLessThan(to);
  });

  it('ends a round at the later of 1.2 s after the last chunk and 300 ms after the drain; new audio postpones it', async () => {
    const { clock, ctl, out, idles } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    ctl.enqueue(speech(24_000));
    await clock.advance(1_500);
    // Drained at the second speech feed; more audio arrives before the round ends.
    const drained = out.speech[1].fedAt;
    expect(idles).toEqual([]);
    expect(drained + 300).toBeGreaterThan(clock.nowMs);
    // These bytes leave as 19,200, 19,200 and 9,600; the last part is exactly at the jitter limit,
    // so it is not held and the drain follows directly.
    ctl.enqueue(speech(48_000));
    const last = clock.nowMs;
    await clock.advance(3_000);
    const lastFeed = out.speech.at(-1)!.fedAt;
    expect(idles).toEqual([Math.max(last + 1_200, lastFeed + 300)]);
  });

  it("held (the game's menu over the call), a round's time stands: it ends only after the rest of its time from the release", async () => {
    const { clock, ctl, idles } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    await clock.advance(2_000);
    ctl.hold();
    await clock.advance(10_000);
    expect(idles).toEqual([]);
    ctl.release();
    await clock.advance(2_999);
    expect(idles).toEqual([]);
    await clock.advance(1);
    // 2,000 of the 5,000 ms had passed at the hold. The release comes at 13,000 ms, and the 3,000
    // left end the round at 16,000.
    expect(idles).toEqual([16_000]);
  });

  it('opens an implicit round for audio after an ended round and reports it once', async () => {
    const { clock, ctl, idles, afterIdle } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    await clock.advance(5_000);
    expect(idles).toHaveLength(1);
    ctl.enqueue(speech(2_400));
    ctl.enqueue(speech(2_400));
    // The first chunk opens the round and reports; the second finds it active and does not report
    // again.
    expect(afterIdle).toEqual([6_000]);
    await clock.advance(3_000);
    expect(idles).toHaveLength(2);
  });

  it('a flush empties the queue and the round ends 300 to 1,200 ms after the next request', async () => {
    const { clock, ctl, out, idles } = await setup();
    await clock.advance(1_000);
    ctl.beginRound();
    ctl.enqueue(speech(96_000));
    await clock.advance(50);
    expect(out.speech).toHaveLength(1);
    ctl.flush();
    const flushedAt = clock.nowMs;
    await clock.advance(3_000);
    expect(out.speech).toHaveLength(1);
    const next = out.fed.find((b) => b.fedAt >= flushedAt)!.fedAt;
    expect(idles).toHaveLength(1);
    // The request after the flush marks the drain, so 300 ms is the least. It comes after the last
    // chunk, so the quiet time cannot end more than 1,200 ms later.
    expect(idles[0] - next).toBeGreaterThanOrEqual(300);
    expect(idles[0] - next).toBeLessThanOrEqual(1_200);
  });
});
