import { defineConfig } from 'vitest/config';
import WeightedSequencer from './weighted_sequencer.ts';

// Within a shard, browser tests share one backend and one Chromium per file, so they run one file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    retry: 0,
    sequence: { sequencer: WeightedSequencer },
  },
});
