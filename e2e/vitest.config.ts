import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    // A browser test that fails is run once more, so a timing flake under a loaded machine does
    // not fail the run; the report still shows the retry.
    retry: 1,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
