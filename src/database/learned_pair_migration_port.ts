import type { AppDatabase } from './database';

/** The one-time learned-pair conversion run by every opening; a no-op once complete. */
export interface LearnedPairMigrationRunner {
  run(): void;
}

export type LearnedPairMigrationFactory = (db: AppDatabase) => LearnedPairMigrationRunner;

/**
 * Changes nothing and records no completion, for tests of the opening that must see a file
 * exactly as its upgrade left it.
 */
export const noLearnedPairMigration: LearnedPairMigrationFactory = () => ({ run: () => undefined });
