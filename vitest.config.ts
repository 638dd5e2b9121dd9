import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
          environment: 'node',
          // one PostgreSQL server for the run, for the tests that run on both databases
          globalSetup: ['tests/server/postgresSetup.ts'],
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          // a page under load may take a while to show what a test polls for
          expect: { poll: { timeout: 10_000 } },
          // one scripted service port per run: files one at a time, tests in order
          fileParallelism: false,
          maxWorkers: 1,
        },
      },
    ],
  },
});
