import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/** Browser files at once: E2E_WORKERS, or half the cores (each file runs Chromium), at least 4. */
function e2eWorkers(): number {
  const given = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(4, Math.floor(availableParallelism() / 2));
}

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // Each file gets its own stand-in and every context its own temporary profile; a page that
    // breaks the content security policy fails its test.
    setupFiles: ['e2e/support/setup.ts', 'e2e/policy_check.ts', 'src/l10n/testing/all_app_texts.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A loaded CI machine can take seconds where a quiet one takes milliseconds.
    expect: { poll: { timeout: 10_000 } },
    // A test that fails once under load runs again; one failing twice is a failure.
    retry: 1,
    // Files share nothing but the one build's preview server: run several side by side.
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    reporters: ['default', ['json', { outputFile: 'test-results/e2e.json' }], './tools/retry_reporter.ts'],
    // The colour library has one import without a file extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
