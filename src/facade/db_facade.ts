import type { ReviewOps } from './review_ops';
import type { SettingsOps } from './settings_ops';
import type { SpaceReadOps } from './space_read_ops';
import type { VocabularyOps } from './vocabulary_ops';
import type { VocabularyWriteOps } from './vocabulary_write_ops';

/**
 * The typed operations the database worker offers the UI. Everything that crosses is
 * structured-cloneable data; errors cross as `{name, message}`.
 */

/** How the start of the database host ended. */
export type StartResult =
  /** The database is open and the local user exists. */
  | { readonly kind: 'ready' }
  /** Another tab or window holds the database; this one never touches the file. */
  | { readonly kind: 'locked' };

export type TablesUpdatedListener = (tables: readonly string[]) => void;

export interface HostOps {
  /** Takes the database lock, opens the file and seeds the local user. */
  start(): Promise<StartResult>;
  /** Resolves once this tab holds the lock (after another window closed). */
  waitForLock(): Promise<void>;
  /** Registers the listener told about the tables each committed write changed. */
  subscribeTablesUpdated(listener: TablesUpdatedListener): void;
  /** The SQL names of every table, for "all tables updated". */
  allTableNames(): Promise<string[]>;
}

/** Present only in test builds: raw access for browser tests. */
export interface TestOps {
  testQuery(sql: string, params?: readonly (string | number | null)[]): Promise<Record<string, unknown>[]>;
  testExec(sql: string, params: readonly (string | number | null)[], writes: readonly string[]): Promise<void>;
  testStorageFiles(): Promise<string[]>;
}

export type DbFacade = HostOps & ReviewOps & SettingsOps & SpaceReadOps & VocabularyOps & VocabularyWriteOps & TestOps;

export const DATABASE_LOCK_NAME = 'quorbit-database';
