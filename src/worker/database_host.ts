import type { AppDatabase } from '../database/database';
import type { TableName } from '../database/tables';
import { DATABASE_LOCK_NAME, type StartResult, type TablesUpdatedListener } from '../facade/db_facade';
import type { DatabaseProvider } from './database_provider';

/**
 * The worker's side of the facade: one owner per origin (a Web Lock held for the
 * worker's life), the lazily opened database, and "tables updated" pushed to the UI.
 */
export class DatabaseHost {
  private lockHeld = false;
  private locking: Promise<boolean> | undefined;
  private waiting: Promise<void> | undefined;
  private readonly listeners: TablesUpdatedListener[] = [];

  constructor(
    private readonly provider: DatabaseProvider,
    private readonly locks: LockManager,
  ) {}

  async start(): Promise<StartResult> {
    // One attempt at a time: a second start while the first waits must not see its own lock.
    this.locking ??= this.tryLock().finally(() => {
      this.locking = undefined;
    });
    if (!this.lockHeld && !(await this.locking)) return { kind: 'locked' };
    await this.provider.seed();
    return { kind: 'ready' };
  }

  /** Queues for the lock; resolves once the other window let it go. */
  waitForLock(): Promise<void> {
    this.waiting ??= new Promise<void>((granted) => {
      void this.locks.request(DATABASE_LOCK_NAME, () => {
        this.lockHeld = true;
        granted();
        return new Promise<never>(() => undefined);
      });
    });
    return this.waiting;
  }

  private tryLock(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.locks.request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        this.lockHeld = true;
        resolve(true);
        // Held until the worker ends.
        return new Promise<never>(() => undefined);
      });
    });
  }

  /** The database, usable only after `start` reported ready. */
  database(): AppDatabase {
    if (!this.lockHeld) throw new Error('The database is open in another window');
    return this.provider.database();
  }

  subscribeTablesUpdated(listener: TablesUpdatedListener): void {
    if (this.listeners.length === 0) {
      this.provider.database().onTablesUpdated((tables) => {
        // The typed layer keeps plain strings; every name it reports is a table of this database.
        const names = [...tables] as TableName[];
        for (const l of this.listeners) l(names);
      });
    }
    this.listeners.push(listener);
  }
}
