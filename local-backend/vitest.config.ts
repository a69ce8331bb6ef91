import { defineConfig } from 'vitest/config';

// One worker, modules shared across files: the whole run talks to one backend (PGlite costs ~700 MB).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    isolate: false,
    testTimeout: 30_000,
    hookTimeout: 120_000,
    teardownTimeout: 20_000,
  },
});
