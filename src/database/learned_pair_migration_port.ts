import type { AppDatabase } from './database';

/** The one-time learned-pair conversion run by every opening; a no-op once complete. */
export interface LearnedPairMigrationRunner {
  run(): void;
}

export type LearnedPairMigrationFactory = (db: AppDatabase) => LearnedPairMigrationRunner;

/**
 * Stands in until the real conversion exists: changes nothing and records no completion,
 * so files are still converted once it does.
 */
export const noLearnedPairMigration: LearnedPairMigrationFactory = () => ({ run: () => undefined });
