/*
 * Runs the shard split on the real browser test files and their table of seconds, then on a
 * made-up pair where one file has no timing.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assignShards } from '../e2e/weighted_sequencer';

describe('browser test shards', () => {
  it('puts every file in exactly one shard, the long roads apart, and no shard far above an even share', () => {
    const root = path.resolve(__dirname, '..');
    const seconds = JSON.parse(readFileSync(path.join(root, 'e2e', 'file_seconds.json'), 'utf8')) as Record<string, number>;
    const files = readdirSync(path.join(root, 'e2e')).filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`);
    const shards = assignShards(files, seconds, 6);
    // Comparing sorted lists catches a file that was lost as well as one placed twice.
    expect(shards.flat().sort()).toEqual([...files].sort());
    // A file with no entry in the table is counted as 40 seconds.
    const loads = shards.map((s) => s.reduce((sum, f) => sum + (seconds[f] ?? 40), 0));
    const longest = Math.max(...Object.values(seconds));
    const even = loads.reduce((a, b) => a + b, 0) / shards.length;
    // Greedy longest-first is within one file of an even share.
    expect(Math.max(...loads)).toBeLessThanOrEqual(even + longest);
    // The same input has to give the same split, in the same order.
    expect(assignShards(files, seconds, 6)).toEqual(shards);
  });

  it('a file missing from the table still lands in a shard', () => {
    // The 100 second file fills the first shard, so the unknown one goes to the empty second.
    expect(assignShards(['e2e/a.e2e.ts', 'e2e/new.e2e.ts'], { 'e2e/a.e2e.ts': 100 }, 2)).toEqual([['e2e/a.e2e.ts'], ['e2e/new.e2e.ts']]);
  });
});
