import type { GroupShareOps } from './group_share_ops';
import type { LocalStateOps } from './local_state_ops';
import type { ReviewOps } from './review_ops';
import type { SettingsOps } from './settings_ops';
import type { TableName } from './table_names';
import type { VocabularyOps } from './vocabulary_ops';
import type { VocabularyWriteOps } from './vocabulary_write_ops';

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
  | { readonly kind: 'locked' };

export type TablesUpdatedListener = (tables: readonly TableName[]) => void;

export interface HostOps {
  /** Takes the database lock, opens the file and seeds the local user. */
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
}

/** What a production build of the worker offers. */
export type DbFacade = HostOps & GroupShareOps & LocalStateOps & ReviewOps & SettingsOps & VocabularyOps & VocabularyWriteOps;

/** What a test build of the worker offers. */
export type TestDbFacade = DbFacade & TestOps;

export const DATABASE_LOCK_NAME = 'quorbit-database';
