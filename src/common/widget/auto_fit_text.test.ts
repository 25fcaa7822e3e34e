/*
 * Covers the parts of the text fitting that need no layout: the size search, the walk over rich
 * spans and the batching of jobs. The search gets a plain predicate in place of a measured box,
 * and the batches get numbers in place of measurements.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batchedAfterCommit, batchedAfterPaint, firstFontSize, fitFontSize, scaleSpanTree } from './auto_fit_text';

describe('fitFontSize', () => {
  it('keeps the largest size when it fits', () => {
    expect(fitFontSize(20, 0.5, () => true)).toBe(20);
  });

  it('falls to the lower bound when even that does not fit', () => {
    // 20 is refused, then 20 × 0.5 = 10 is refused too, so the search returns 10 without
    // bisecting.
    expect(fitFontSize(20, 0.5, () => false)).toBe(10);
  });

  it('lands within (largest − lower) ÷ 4096 below the largest size that fits', () => {
    const limit = 14; // fits up to 14 of 20
    // The search keeps a fitting low end and halves the gap 12 times: 15 fails, 12.5 fits, 13.75
    // fits, and so on, until 10 / 4096 is left.
    const got = fitFontSize(20, 0.5, (s) => s <= limit);
    expect(got).toBeLessThanOrEqual(limit);
    expect(limit - got).toBeLessThanOrEqual(10 / 4096);
  });
});

describe('rich span scaling', () => {
  const tree = { children: [{ text: 'a' }, { text: 'b', style: { fontSize: 20, color: 'red' }, children: [{ text: 'c', style: { fontSize: 10 } }] }] };

  it('finds the first positive size depth first, or none', () => {
    // The first child has no size, so the search moves on to the second and takes its own 20
    // before looking at the 10 nested in it.
    expect(firstFontSize(tree)).toBe(20);
    expect(firstFontSize({ text: 'x', style: { fontSize: 0 } })).toBeNull();
  });

  it('scales every size and keeps the rest; factor 1 keeps the tree', () => {
    expect(scaleSpanTree(tree, 1)).toBe(tree);
    const half = scaleSpanTree(tree, 0.5);
    expect(half.children![0]).toEqual({ text: 'a', style: undefined, children: undefined });
    expect(half.children![1].style).toEqual({ fontSize: 10, color: 'red' });
    expect(half.children![1].children![0].style).toEqual({ fontSize: 5 });
  });
});

describe('measurement batches', () => {
  afterEach(() => vi.useRealTimers());

  it('run the jobs of one commit together: before the paint, or after it for texts not shown', async () => {
    // Microtasks are left real, so the await below flushes the commit batch while the paint batch
    // still waits on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const runs: Array<{ when: string; jobs: number[] }> = [];
    const now = batchedAfterCommit<number>((jobs) => runs.push({ when: 'commit', jobs }));
    const later = batchedAfterPaint<number>((jobs) => runs.push({ when: 'paint', jobs }));
    now(1);
    now(2);
    later(3);
    later(4);
    await Promise.resolve();
    expect(runs).toEqual([{ when: 'commit', jobs: [1, 2] }]);
    // The async form also lets promise callbacks run, which the paint batch needs because it
    // flushes from a `then`.
    await vi.advanceTimersByTimeAsync(20);
    expect(runs).toEqual([
      { when: 'commit', jobs: [1, 2] },
      { when: 'paint', jobs: [3, 4] },
    ]);
    // A later job starts a batch of its own.
    later(5);
    await vi.advanceTimersByTimeAsync(20);
    // Running a batch empties the pending list, so job 5 found it empty and scheduled a new wait.
    expect(runs.at(-1)).toEqual({ when: 'paint', jobs: [5] });
  });
});
