import { systemClock, type Clock } from '../core/clock';
import { randomUuid, type IdGenerator } from '../core/ids';
import { DatabaseBase, type ConnectionOpener, type MigrationStrategy } from './database_base';
import { LearnedPairMigration } from '../services/learned_pair_migration';
import type { LearnedPairMigrationFactory } from './learned_pair_migration_port';
import { createTranslationLookupIndexes } from './migrations/translation_indexes';
import { runUpgradeSteps } from './migrations/upgrade_steps';
import { createPerformanceSchema } from './performance_schema';
import { createSyncSchema } from './sync_schema';
import * as tables from './tables';
import type { AnyTable } from './schema/table';

/** Runs the upgrade steps from a stored version to the current one. */
export type UpgradeSteps = (db: AppDatabase, from: number, to: number) => void;

export interface AppDatabaseOptions {
  readonly upgradeSteps?: UpgradeSteps;
  /** The one-time learned-pair conversion run by every opening; the real one unless a test replaces it. */
  readonly learnedPairMigration?: LearnedPairMigrationFactory;
  /** New row ids; random version 4 UUIDs unless a test fixes them. */
  readonly ids?: IdGenerator;
  /** The current time for writes that record one. */
  readonly clock?: Clock;
}

/** The application database: the 19 tables, schema version 14 and the opening hooks. */
export class AppDatabase extends DatabaseBase {
  readonly schemaVersion = 14;
  readonly migration: MigrationStrategy;
  readonly ids: IdGenerator;
  readonly clock: Clock;

  readonly users = tables.users;
  readonly spaces = tables.spaces;
  readonly lexemes = tables.lexemes;
  readonly lexemeProperties = tables.lexemeProperties;
  readonly lexemeForms = tables.lexemeForms;
  readonly translations = tables.translations;
  readonly lexemeSenses = tables.lexemeSenses;
  readonly lexemeUsageExamples = tables.lexemeUsageExamples;
  readonly lexemeSenseProperties = tables.lexemeSenseProperties;
  readonly spaceWords = tables.spaceWords;
  readonly learnedPairs = tables.learnedPairs;
  readonly learnedPairEvidence = tables.learnedPairEvidence;
  readonly wordGroups = tables.wordGroups;
  readonly wordGroupWords = tables.wordGroupWords;
  readonly createdGroupShares = tables.createdGroupShares;
  readonly progresses = tables.progresses;
  readonly reviewLogs = tables.reviewLogs;
  readonly lexemeTrackProgresses = tables.lexemeTrackProgresses;
  readonly userLanguageSettings = tables.userLanguageSettings;

  constructor(opener: ConnectionOpener, options: AppDatabaseOptions = {}) {
    super(opener);
    this.ids = options.ids ?? randomUuid;
    this.clock = options.clock ?? systemClock;
    const upgradeSteps = options.upgradeSteps ?? runUpgradeSteps;
    const learnedPairMigration = options.learnedPairMigration ?? ((db: AppDatabase) => new LearnedPairMigration(db));
    this.migration = {
      onCreate: () => {
        for (const table of this.allTables) this.execScript(table.createSql);
        createTranslationLookupIndexes(this);
        createSyncSchema(this);
      },
      onUpgrade: (_db, from, to) => {
        upgradeSteps(this, from, to);
      },
      beforeOpen: () => {
        createSyncSchema(this);
        createPerformanceSchema(this);
        learnedPairMigration(this).run();
      },
    };
  }

  /** The 19 table descriptions in declaration order, as a new list on every call. */
  get allSchemaEntities(): AnyTable[] {
    return tables.allTables();
  }

  get allTables(): AnyTable[] {
    return this.allSchemaEntities;
  }

  /** The SQL names of every table, for "all tables updated". */
  get allTableNames(): string[] {
    return this.allTables.map((t) => t.sqlName);
  }
}
