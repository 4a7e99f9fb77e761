import { systemClock, type Clock } from '../core/clock';
import { randomUuid, type IdGenerator } from '../core/ids';
import { DatabaseBase, type ConnectionOpener, type MigrationStrategy } from './schema/database_base';
import { createTranslationLookupIndexes } from './migrations/translation_indexes';
import { runUpgradeSteps } from './migrations/upgrade_steps';
import { createPerformanceSchema } from './performance_schema';
import { createSyncSchema } from './tables/sync_schema';
import * as tables from './tables';
import type { AnyTable } from './schema/table';

/** Runs the upgrade steps from a stored version to the current one. */
export type UpgradeSteps = (db: AppDatabase, from: number, to: number) => void;

/** The one-time learned-pair conversion run by every opening; a no-op once complete. */
export interface LearnedPairMigrationRunner {
  run(): void;
}

export type LearnedPairMigrationFactory = (db: AppDatabase) => LearnedPairMigrationRunner;

export interface AppDatabaseOptions {
  readonly upgradeSteps?: UpgradeSteps;
  /**
   * The one-time learned-pair conversion run by every opening. It lives with the services,
   * above this layer, so the composition root passes it in (tests may pass a no-op).
   */
  readonly learnedPairMigration: LearnedPairMigrationFactory;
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

  constructor(opener: ConnectionOpener, options: AppDatabaseOptions) {
    super(opener);
    this.ids = options.ids ?? randomUuid;
    this.clock = options.clock ?? systemClock;
    const upgradeSteps = options.upgradeSteps ?? runUpgradeSteps;
    const learnedPairMigration = options.learnedPairMigration;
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
  get allTableNames(): tables.AppTableName[] {
    return tables.allTables().map((t) => t.sqlName);
  }
}
