// A child's tablet back online after weeks: 100 and 1,000 completed results waiting in the session
// files, sent by the learner's outbox to a server that answers at once. Medians of a few runs.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { installNodePlatform } from '../test/support/node_platform';
import { writeQueuedSessions } from '../test/support/runtime_queue_fixtures';
import { Logger } from '../src/common/utils/logger';
import { CacheManager } from '../src/core/utils/cache/cache_manager';
import { LocalStore } from '../src/data/local_store';
import { learnerParts } from '../src/data/runtime/runtime_sync_parts';
import { median } from './bench_util.mjs';

const OWNER = 'kid-bench';
const RUNS = 5;
const T0 = new Date('2026-03-01T10:00:00.000Z');

async function sendAll(n: number): Promise<number> {
  const handle = installNodePlatform();
  try {
    await writeQueuedSessions(handle, OWNER, n, T0);
    // The queue's files reach the disk before the clock starts: the setup's writes are not the queue's.
    execFileSync('sync');
    let sent = 0;
    CacheManager.resetForTesting();
    await LocalStore.initialize();
    const { outbox } = learnerParts(OWNER, {
      signedIn: () => OWNER,
      mayFlush: () => true,
      pageOpen: () => false,
      clock: () => new Date(T0.getTime() + n * 1000),
      emit: () => undefined,
      api: {
        complete: async () => (sent++, { is_first_complete: false, rewards: [] }),
        completeTask: async () => undefined,
      },
    });
    const t0 = performance.now();
    await outbox.flush();
    const ms = performance.now() - t0;
    expect(sent).toBe(n);
    return ms;
  } finally {
    await handle.dispose();
  }
}

it('completion queue: 1,000 pending results against 100', async () => {
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  await sendAll(10);
  const hundred: number[] = [];
  const thousand: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    hundred.push(await sendAll(100));
    thousand.push(await sendAll(1000));
  }
  const result = { hundredMs: Math.round(median(hundred)), thousandMs: Math.round(median(thousand)), ratio: Number((median(thousand) / median(hundred)).toFixed(2)), runs: RUNS };
  const out = process.env.SCALE_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(result));
}, 300_000);
