/*
 * Runs the browser suite in forked Node processes, at most four at once, after one global setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'browser',
    root: './e2e',
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./src/global_setup.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
