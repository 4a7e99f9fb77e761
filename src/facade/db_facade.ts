import type { GroupShareOps } from './group_share_ops';
import type { PracticeOps } from './practice_ops';
import type { ReminderOps } from './reminder_ops';
import type { BackupBlob, LocalStateOps } from './local_state_ops';
import type { ResyncOps } from './resync_ops';
import type { ReviewOps } from './review_ops';
import type { SettingsOps } from './settings_ops';
import type { SpaceReadOps } from './space_read_ops';
import type { StarterCatalogOps } from './starter_catalog_ops';
import type { TableName } from './table_names';
import type { VocabularyAdditionOps } from './vocabulary_addition_ops';
import type { VocabularyOps } from './vocabulary_ops';
import type { VocabularyWriteOps } from './vocabulary_write_ops';
import type { WordDetailOps } from './word_detail_ops';

/**
 * The typed operations the database worker offers the UI. Everything that crosses is
 * structured-cloneable data; errors cross as `{name, message}`. An operation takes at
 * most one argument, its request object.
 */

/** How the start of the database host ended. */
export type StartResult =
  /** The database is open and the local user exists. */
  | { readonly kind: 'ready' }
  /** Another tab or window holds the database; this one never touches the file. */
  | { readonly kind: 'locked' }
  /** Opening failed; this tab let the lock and the files go, so another may try (it keeps both while it cannot let the files go). */
  | { readonly kind: 'failed'; readonly failure: StartFailure; readonly detail: string };

/** Why the database could not be opened, as the learner is told. */
export type StartFailure =
  /** No usable origin-private file system: an insecure context, a private window, an old browser. */
  | 'storageUnavailable'
  /** The device or the browser's quota refused to store more. */
  | 'storageFull'
  /** The file was written by a newer version of the app. */
  | 'databaseTooNew'
  /** Another window keeps the files open without holding the lock. */
  | 'heldElsewhere'
  /** Anything else; the detail says what. */
  | 'other';

export type TablesUpdatedListener = (tables: readonly TableName[]) => void;

export interface HostOps {
  /** Takes the database lock, opens the file and seeds the local user; may be called again after a failure. */
  start(): Promise<StartResult>;
  /** Resolves once this tab holds the lock (after another window closed). */
  waitForLock(): Promise<void>;
  /** Registers the listener told about the tables each committed write changed. */
  subscribeTablesUpdated(listener: TablesUpdatedListener): void;
  /** The SQL names of every table, for "all tables updated". */
  allTableNames(): Promise<TableName[]>;
}

export type SqlParam = string | number | null;

export interface TestQueryRequest {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

export interface TestExecRequest {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
  /** The tables the statement changes, reported after it commits. */
  readonly writes: readonly TableName[];
}

/** Raw access for browser tests; the worker offers it in test builds only. */
export interface TestOps {
  testQuery(request: TestQueryRequest): Promise<Record<string, unknown>[]>;
  testExec(request: TestExecRequest): Promise<void>;
  testStorageFiles(): Promise<string[]>;
  /**
   * Runs the statements as one transaction. With a stop, calls `stopped` once the worker
   * stands still there and never finishes: a crash test kills the renderer then.
   */
  testBatch(request: TestBatchRequest, stopped?: () => void): Promise<void>;
  /**
   * Reads a backup file, decodes its JSON and inserts its rows unchecked in one transaction
   * between the given statements: the least a restore does, for benchmarks. Resolves to the
   * number of rows of the 19 tables.
   */
  testInsertBackupRows(request: TestBackupInsertRequest): Promise<number>;
}

export interface TestBackupInsertRequest {
  readonly file: BackupBlob;
  /** Statements run in the transaction before the rows go in, and after. */
  readonly before: readonly string[];
  readonly after: readonly string[];
  /** The tables the statements and rows change. */
  readonly writes: readonly string[];
}

export interface TestBatchRequest {
  readonly statements: readonly TestStatement[];
  /** The tables the batch changes; test tables of its own are allowed. */
  readonly writes: readonly string[];
  readonly stop?: TestStop;
}

export interface TestStatement {
  readonly sql: string;
  readonly params: readonly (string | number | null)[];
}

/** Where a test batch stops: inside its transaction after the statements, or at the n-th storage write of its COMMIT. */
export type TestStop = { readonly at: 'afterStatements' } | { readonly at: 'commitWrite'; readonly write: number };

/** What a production build of the worker offers. */
export type DbFacade = HostOps &
  GroupShareOps &
  LocalStateOps &
  PracticeOps &
  ResyncOps &
  ReminderOps &
  ReviewOps &
  SettingsOps &
  SpaceReadOps &
  StarterCatalogOps &
  VocabularyAdditionOps &
  VocabularyOps &
  VocabularyWriteOps &
  WordDetailOps;

/** What a test build of the worker offers. */
export type TestDbFacade = DbFacade & TestOps;

export const DATABASE_LOCK_NAME = 'quorbit-database';
