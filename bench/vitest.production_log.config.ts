import { defineConfig } from 'vitest/config';

// Benchmarks that should log as the shipped app does: debug lines off (a test run turns them on).
export default defineConfig({
  mode: 'production',
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.test.ts'],
    testTimeout: 120000,
    pool: 'threads',
    env: { DEV: '', PROD: '1', NODE_ENV: 'production' },
  },
});
