import { defineConfig } from 'vitest/config';

// One worker and shared modules: every file drives the one backend and static server of the run.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['harness/global_setup.ts'],
    pool: 'forks',
    maxWorkers: 1,
    fileParallelism: false,
    isolate: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    teardownTimeout: 30_000,
    // The phone's zone (harness/browser.ts): dates a test expects are formatted as the page formats them.
    env: { TZ: 'America/Sao_Paulo' },
  },
});
