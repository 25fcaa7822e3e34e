// The playback controller's feed callback for one 19,200-byte block of reply speech (take it from
// the queue, apply the gain, hand it to the output) at gain 2.0 and 1.0, against a bare copy of the
// same block.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { TtsPcmPlaybackController } from '../src/ai_realtime_call/audio/tts_pcm_playback_controller';
import type { PcmOutputPort } from '../src/platform/platform';
import { median } from './bench_util.mjs';

const RUNS = 31;
const BLOCKS = 200;
const BYTES = 19_200;
const ratio = (a: number, b: number) => Number((a / b).toFixed(3));
/**
 * Milliseconds from performance.now() to microseconds with two decimals: 0.01234 becomes 12.34.
 */
const us = (x: number) => Number((x * 1000).toFixed(2));

/**
 * Builds a quiet sine tone, writing 9,600 samples through an Int16Array view of each block's own
 * bytes. The offset k shifts the phase so neighbouring blocks differ. The peak of 9000 doubles to
 * 18000 at gain 2.0, still inside the 16-bit range.
 */
function blocks(): Uint8Array[] {
  return Array.from({ length: BLOCKS }, (_v, k) => {
    const b = new Uint8Array(BYTES);
    const s = new Int16Array(b.buffer);
    for (let i = 0; i < s.length; i++) s[i] = Math.round(Math.sin((i + k) / 7) * 9000);
    return b;
  });
}

/**
 * Drives a real controller against a stub output that only counts bytes. The clock stands at 0 and
 * timers never fire, so feeding is driven by the direct callback calls below.
 */
async function feedRun(gain: number): Promise<{ perBlockMs: number; fed: number }> {
  let callback: ((remaining: number) => void) | null = null;
  let fed = 0;
  const output: PcmOutputPort = {
    setLogLevel: async () => {},
    setup: async () => {},
    setFeedThreshold: async () => {},
    // Keeps the controller's callback so the loop can play the audio device asking for more data.
    // It has to be registered by the time the first block is queued.
    setFeedCallback: async (cb) => {
      callback = cb;
    },
    feed: async (block) => {
      fed += block.length;
    },
    start: async () => {},
  };
  const ctl = new TtsPcmPlaybackController(() => output, { nowMicros: () => 0, startTimer: () => ({ cancel() {} }) });
  await ctl.initialize();
  ctl.configurePlaybackGain(gain);
  const input = blocks();
  let total = 0;
  for (const block of input) {
    // Queued before the clock starts, so the figure covers the callback alone.
    ctl.enqueue(block);
    const t = performance.now();
    callback!(0);
    total += performance.now() - t;
    // Lets promise continuations left by the callback start running between blocks, outside the
    // timed span.
    await Promise.resolve();
  }
  return { perBlockMs: total / BLOCKS, fed };
}

/** A bare copy of each block: in one move, or sample by sample (what any gain loop must match). */
function bareRun(bySample: boolean): number {
  const input = blocks();
  let total = 0;
  let sink = 0;
  for (const block of input) {
    const t = performance.now();
    let copy: Uint8Array;
    if (bySample) {
      const from = new Int16Array(block.buffer);
      const to = new Int16Array(from.length);
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      copy = new Uint8Array(to.buffer);
    } else {
      copy = block.slice();
    }
    total += performance.now() - t;
    // Reading a byte of each copy, and checking the sum later, keeps the engine from dropping the
    // copy as unused work.
    sink += copy[7];
  }
  expect(sink).toBeGreaterThanOrEqual(0);
  return total / BLOCKS;
}

it('voice call feed callback', async () => {
  const gain2: number[] = [];
  const gain1: number[] = [];
  const bare: number[] = [];
  const loop: number[] = [];
  // The first three rounds only warm up the JIT and are thrown away below. All four variants run
  // in each round, so drift in machine load touches them alike.
  for (let r = 0; r < RUNS + 3; r++) {
    const a = await feedRun(2.0);
    const b = await feedRun(1.0);
    const c = bareRun(false);
    const d = bareRun(true);
    // 200 blocks of 19,200 bytes make 3,840,000: a callback that skipped or shortened a block
    // fails here instead of looking fast.
    expect([a.fed, b.fed]).toEqual([BLOCKS * BYTES, BLOCKS * BYTES]);
    if (r >= 3) {
      gain2.push(a.perBlockMs);
      gain1.push(b.perBlockMs);
      bare.push(c);
      loop.push(d);
    }
  }
  const result = {
    gain2: {
      medianUs: us(median(gain2)),
      bareMedianUs: us(median(bare)),
      ratio: ratio(median(gain2), median(bare)),
      loopMedianUs: us(median(loop)),
      loopRatio: ratio(median(gain2), median(loop)),
      runs: RUNS,
    },
    gain1: { medianUs: us(median(gain1)), bareMedianUs: us(median(bare)), ratio: ratio(median(gain1), median(bare)), runs: RUNS },
  };
  if (process.env.VOICE_FEED_BENCH_OUT) writeFileSync(process.env.VOICE_FEED_BENCH_OUT, JSON.stringify(result));
}, 120_000);
