import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/policy_check.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded CI machine can take seconds where a quiet one takes milliseconds.
    expect: { poll: { timeout: 10_000 } },
    // A test that fails once under load runs again; one failing twice is a failure.
    retry: 1,
    // One Chromium profile and one preview server: run the browser files one at a time.
    fileParallelism: false,
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }]],
    // The colour library has one import without a file extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
