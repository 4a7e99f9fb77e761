import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'server/**/*.test.ts', 'content/**/*.test.ts'],
    environment: 'node',
    // Texts of every interface language, as the app has them once a language has loaded.
    setupFiles: ['src/l10n/testing/all_app_texts.ts'],
    // `npm test` runs the type check and lint beside the unit tests: a real-SQLite test may take seconds there.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    // The colour library has one import without a file extension, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
