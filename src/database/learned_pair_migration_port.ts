import type { LearnedPairMigrationFactory } from './database';

export type { LearnedPairMigrationFactory, LearnedPairMigrationRunner } from './database';

/**
 * Changes nothing and records no completion, for tests of the opening that must see a file
 * exactly as its upgrade left it.
 */
export const noLearnedPairMigration: LearnedPairMigrationFactory = () => ({ run: () => undefined });
