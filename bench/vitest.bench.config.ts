/*
 * Runs the benchmark tests in Node worker threads, allowing two minutes each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.test.ts'],
    testTimeout: 120000,
    pool: 'threads',
  },
});
