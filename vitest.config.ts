import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'client',
          root: './client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['./test/setup.ts'],
          // Screens load lazily and the machine is shared: generous limits, never sleeps.
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          pool: 'forks',
          // Real databases and scrypt on a loaded CI machine: room for set-up, no sleeping tests.
          hookTimeout: 30000,
          testTimeout: 20000,
          testTimeout: 30_000,
        },
      },
    ],
  },
});
