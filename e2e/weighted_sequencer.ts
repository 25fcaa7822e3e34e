// Shards the browser files by how long each took in a full run (e2e/file_seconds.json), so no
// shard gets several of the long roads by chance; within a shard the order is vitest's own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/** Seconds for a file not yet in the table. */
const UNKNOWN_SECONDS = 40;

function loadSeconds(root: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(path.join(root, 'e2e', 'file_seconds.json'), 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Longest first onto the least loaded shard; equal loads take the lower index. Returns one list per shard. */
export function assignShards(files: readonly string[], seconds: Record<string, number>, count: number): string[][] {
  const weight = (f: string) => seconds[f] ?? UNKNOWN_SECONDS;
  const order = [...files].sort((a, b) => weight(b) - weight(a) || (a < b ? -1 : a > b ? 1 : 0));
  const shards = Array.from({ length: count }, () => ({ load: 0, files: [] as string[] }));
  for (const f of order) {
    let best = shards[0];
    for (const s of shards) if (s.load < best.load) best = s;
    best.load += weight(f);
    best.files.push(f);
  }
  return shards.map((s) => s.files);
}

export default class WeightedSequencer extends BaseSequencer {
  override async shard(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { index, count } = this.ctx.config.shard!;
    const root = this.ctx.config.root;
    const rel = (s: TestSpecification) => path.relative(root, s.moduleId).split(path.sep).join('/');
    const mine = new Set(assignShards(files.map(rel), loadSeconds(root), count)[index - 1]);
    return files.filter((s) => mine.has(rel(s)));
  }
}
