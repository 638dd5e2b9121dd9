import { defineConfig } from 'vitest/config';

// The shell's browser tests: the adapter on a fake native side, and the app booting in the
// shell's web copy. Run from the project root: vitest run --config shell/vitest.config.ts
export default defineConfig({
  test: {
    name: 'shell',
    root: import.meta.dirname,
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: false,
    maxWorkers: 1,
  },
});
