import type { DatabaseBase } from '../schema/database_base';
import type { ColumnMap } from '../schema/columns';
import type { AnyTable, Table } from '../schema/table';
import { createSyncSchema } from '../tables/sync_schema';
import * as t from '../tables';
import { columnNames } from './schema_queries';
import { rebuildTable } from './table_rebuild';
import { createTranslationLookupIndexes } from './translation_indexes';
import { migrateV4NormalizePos } from './v4_normalize_pos';

interface UpgradeStep {
  /** The version this step brings a file to; it runs for every file stored below it. */
  readonly to: number;
  readonly run: (db: DatabaseBase) => void;
}

function addColumns<C extends ColumnMap>(db: DatabaseBase, table: Table<C>, fields: readonly (keyof C & string)[]): void {
  for (const field of fields) db.execScript(table.addColumnSql(field));
}

function createTables(db: DatabaseBase, ...tables: readonly AnyTable[]): void {
  for (const table of tables) db.execScript(table.createSql);
}

/** Every step in ascending order; each assumes the file is at the version before it. */
const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    to: 2,
    run: (db) => {
      addColumns(db, t.users, ['reminderEnabled', 'reminderMinutesLocal', 'reminderTimezone', 'reminderLastTemplateId']);
    },
  },
  {
    to: 3,
    run: (db) => {
      db.rawStatement(
        'DELETE FROM progresses WHERE rowid NOT IN (SELECT MIN(rowid) FROM progresses GROUP BY space_word_id, exercise_type)',
        [],
        ['progresses'],
      );
      db.rawStatement('CREATE UNIQUE INDEX IF NOT EXISTS idx_progresses_space_word_exercise ON progresses (space_word_id, exercise_type)');
    },
  },
  { to: 4, run: migrateV4NormalizePos },
  {
    to: 5,
    run: (db) => {
      createTables(db, t.wordGroups, t.wordGroupWords);
    },
  },
  {
    to: 6,
    run: (db) => {
      createTables(db, t.userLanguageSettings);
    },
  },
  {
    to: 7,
    run: (db) => {
      createTables(db, t.lexemeSenses, t.lexemeUsageExamples);
    },
  },
  {
    to: 8,
    run: (db) => {
      addColumns(db, t.translations, ['sourceSenseIndex', 'targetSenseIndex']);
    },
  },
  {
    to: 9,
    run: (db) => {
      // A file from before version 5 got word_groups with this column already.
      if (!columnNames(db, 'word_groups').includes('source_share_id')) addColumns(db, t.wordGroups, ['sourceShareId']);
      db.rawStatement('CREATE UNIQUE INDEX word_groups_source_share_id ON word_groups(source_share_id)');
      createTables(db, t.createdGroupShares);
    },
  },
  {
    to: 10,
    run: (db) => {
      createTables(db, t.lexemeSenseProperties);
      rebuildTable(db, t.translations);
      rebuildTable(db, t.spaceWords, ['targetSenseId', 'targetSenseIndex', 'meaningKey']);
    },
  },
  { to: 11, run: createTranslationLookupIndexes },
  {
    to: 12,
    run: (db) => {
      const hasLexemeForms = db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name='lexeme_forms'").length > 0;
      if (hasLexemeForms) addColumns(db, t.lexemeForms, ['scopesJson']);
      else createTables(db, t.lexemeForms);
    },
  },
  { to: 13, run: createSyncSchema },
  {
    to: 14,
    run: (db) => {
      createTables(db, t.learnedPairs, t.learnedPairEvidence);
      db.rawStatement('DROP INDEX IF EXISTS idx_progresses_space_word_exercise');
      rebuildTable(db, t.progresses, ['factScopeKey', 'isActive']);
      addColumns(db, t.reviewLogs, ['factScopeKey']);
    },
  },
];

/**
 * Brings a file from its stored version to the current one by running, in order, every
 * step above that version. Runs inside the opening's transaction, so a failing step
 * leaves the file as it was.
 */
export const runUpgradeSteps = (db: DatabaseBase, from: number, _to?: number): void => {
  for (const step of UPGRADE_STEPS) {
    if (from < step.to) step.run(db);
  }
};
