import type { AppDatabase } from '../database/database';
import type { TableName } from '../database/tables';
import { DATABASE_LOCK_NAME, type StartResult, type TablesUpdatedListener } from '../facade/db_facade';
import type { DatabaseProvider } from './database_provider';
import { failureDetail, startFailureOf, type StorageEnvironment } from '../facade/start_failure';

/** What the host needs of the platform besides the provider. */
export interface HostStorage {
  readonly locks: LockManager;
  readonly environment: StorageEnvironment;
  /** Lets go of the database files after a failed opening, so another window can open them. */
  release(): Promise<void>;
}

/**
 * The worker's side of the facade: one owner per origin (a Web Lock held while the
 * database is open), the lazily opened database, and "tables updated" pushed to the UI.
 */
export class DatabaseHost {
  private releaseLock: (() => void) | undefined;
  private locking: Promise<boolean> | undefined;
  private waiting: Promise<void> | undefined;
  private starting: Promise<StartResult> | undefined;
  private ahead: Promise<StartResult> | undefined;
  private readonly listeners: TablesUpdatedListener[] = [];
  private forwarding: AppDatabase | undefined;

  constructor(
    private readonly provider: DatabaseProvider,
    private readonly storage: HostStorage,
  ) {}

  private get lockHeld(): boolean {
    return this.releaseLock !== undefined;
  }

  /**
   * Begins the opening before anyone asks for it. The next `start` answers with its outcome
   * rather than trying again, so a failed opening is reported once, not tried twice.
   */
  openAhead(): void {
    this.ahead ??= this.start();
  }

  /** Takes the lock and opens the database; a failed opening gives both up again once its files are let go. */
  start(): Promise<StartResult> {
    const ahead = this.ahead;
    if (ahead !== undefined) {
      this.ahead = undefined;
      return ahead;
    }
    // One attempt at a time: a second start while the first runs shares its outcome.
    this.starting ??= this.runStart().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async runStart(): Promise<StartResult> {
    this.locking ??= this.tryLock().finally(() => {
      this.locking = undefined;
    });
    if (!this.lockHeld && !(await this.locking)) return { kind: 'locked' };
    try {
      await this.provider.seed();
      if (this.listeners.length > 0) this.forwardTablesUpdated();
      return { kind: 'ready' };
    } catch (error) {
      // Closed first: the files can only be let go once no connection uses them.
      this.provider.dispose();
      const released = await this.storage.release().then(
        () => true,
        (releaseError: unknown) => {
          console.error('The database files could not be let go', releaseError);
          return false;
        },
      );
      // Files this window still holds cannot be opened by another: the lock stays with them,
      // so another window waits rather than failing, and Try again here reopens them.
      if (released) this.giveUpLock();
      return { kind: 'failed', failure: startFailureOf(error, this.storage.environment), detail: failureDetail(error) };
    }
  }

  /** Queues for the lock; resolves once the other window let it go. */
  waitForLock(): Promise<void> {
    if (this.lockHeld) return Promise.resolve();
    this.waiting ??= new Promise<void>((granted) => {
      void this.storage.locks.request(DATABASE_LOCK_NAME, () => {
        this.waiting = undefined;
        granted();
        return this.holdLock();
      });
    });
    return this.waiting;
  }

  private tryLock(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.storage.locks.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return this.holdLock();
      });
    });
  }

  /** The lock stays held until the promise settles: for the worker's life, or until a failed opening. */
  private holdLock(): Promise<void> {
    return new Promise<void>((release) => {
      this.releaseLock = release;
    });
  }

  private giveUpLock(): void {
    this.releaseLock?.();
    this.releaseLock = undefined;
  }

  /** The database, usable only after `start` reported ready. */
  database(): AppDatabase {
    if (!this.lockHeld) throw new Error('The database is open in another window');
    return this.provider.database();
  }

  subscribeTablesUpdated(listener: TablesUpdatedListener): void {
    this.listeners.push(listener);
    this.forwardTablesUpdated();
  }

  // A failed opening disposes the database, so a later one is a new instance to listen to.
  private forwardTablesUpdated(): void {
    const db = this.provider.database();
    if (this.forwarding === db) return;
    this.forwarding = db;
    db.onTablesUpdated((tables) => {
      // The typed layer keeps plain strings; every name it reports is a table of this database.
      const names = [...tables] as TableName[];
      // Sent in a task of its own, after the reply of the operation that wrote them, which is
      // posted once that operation's promise has settled: sent at the commit, the notice would
      // reach the page first, and its watched queries would ask for their reads again before the
      // page took the answer (an answered card, before the next one is drawn).
      setTimeout(() => {
        for (const l of this.listeners) l(names);
      }, 0);
    });
  }
}
