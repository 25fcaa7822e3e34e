// Loading a 200-item pet content reply (sequences, lines, recordings and replies; no media, the
// stored copy in memory) against a bare JSON.parse then JSON.stringify of the same text.
import { writeFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { PetContentContext, PetContentRepository } from '../src/data/pet/pet_content_repository';
import { median } from './bench_util.mjs';

/**
 * Times two async functions over the same JSON text: a repository load, and a plain parse and
 * stringify. One timing is the mean of ROUNDS awaited calls; the two sides alternate for RUNS
 * timings after a discarded warm-up, and their medians are compared. The figures go to the
 * console, and also to a file when PET_CONTENT_BENCH_OUT names one.
 */
const RUNS = 5;
const ROUNDS = 50;
const ITEMS = 200;

/**
 * Item i has three reactions of 1000, 1500 and 2000 ms with two lines each. The ids carry i, so
 * they differ between items, and the one recording reuses the id of the item's first line.
 */
function item(i: number) {
  const line = (id: string, at: number) => ({ id, text: `Line ${id} of the pet`, atMs: at, durationMs: 1200, voiceUrl: `/content-studio/pet-runtime/voice/${id}.mp3` });
  return {
    key: `item-${i}`,
    revision: i,
    content: {
      clip: { key: 'book', definition: { graph: { enterMs: 250, loopMs: 4000, exitMs: 250 } } },
      sequence: [0, 1, 2].map((s) => ({ reaction: ['book', 'think', 'happy'][s], durationMs: 1000 + s * 500, lines: [line(`l${i}_${s}_a`, 0), line(`l${i}_${s}_b`, 400)] })),
      recordings: [{ id: `l${i}_0_a`, durationMs: 1300 }],
      replies: { like: { id: `r${i}`, text: 'Me too!', durationMs: 1500 }, again: { id: `r${i}b`, text: 'Again!' } },
    },
  };
}

it('pet content load benchmark', async () => {
  const context = new PetContentContext('c1', 'k1', 'jd-1');
  const text = JSON.stringify({ schemaVersion: 1, revision: 'r1', scope: { childId: 'c1', classId: 'k1', journeyDayId: 'jd-1' }, general: Array.from({ length: ITEMS }, (_, i) => item(i)), daily: item(ITEMS) });
  const cache = new Map<string, string>();
  const repo = new PetContentRepository({
    baseUrl: 'https://api.test/',
    // Parses on each call, so the app side pays for a parse as the bare side does and gets a fresh
    // object.
    fetchContent: async () => JSON.parse(text) as unknown,
    readCache: (k) => cache.get(k) ?? null,
    writeCache: async (k, v) => void cache.set(k, v),
    fetchMedia: async () => null,
  });
  // Both sides add to this sum, so their results are used and not left as dead values.
  let sink = 0;
  const app = async () => {
    const s = await repo.load(context);
    sink += s?.general.length ?? 0;
  };
  // Async though it awaits nothing, so that both sides carry the cost of a promise per round.
  const bare = async () => {
    sink += JSON.stringify(JSON.parse(text)).length;
  };
  const time = async (f: () => Promise<void>) => {
    const t0 = performance.now();
    for (let i = 0; i < ROUNDS; i++) await f();
    return (performance.now() - t0) / ROUNDS;
  };
  for (let i = 0; i < 2; i++) {
    await time(app);
    await time(bare);
  }
  const appRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    appRuns.push(await time(app));
    bareRuns.push(await time(bare));
  }
  expect(sink).toBeGreaterThan(0);
  // The loads share one context, so repeated writes must land on a single key.
  expect(cache.size).toBe(1);
  const appMs = median(appRuns);
  const bareMs = median(bareRuns);
  const out = process.env.PET_CONTENT_BENCH_OUT;
  // text.length counts UTF-16 units, which equals bytes only while the sample text stays ASCII.
  if (out) writeFileSync(out, JSON.stringify({ appMs, bareMs, ratio: appMs / bareMs, bytes: text.length, runs: RUNS, rounds: ROUNDS }));
  console.log(`pet content load ${appMs.toFixed(3)} ms vs bare ${bareMs.toFixed(3)} ms, ratio ${(appMs / bareMs).toFixed(2)}`);
});
