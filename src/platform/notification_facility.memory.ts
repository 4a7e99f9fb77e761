/*
 * Answers each call from public fields that a test sets beforehand; where a field holds an
 * `Error`, the promise rejects instead of the method throwing. `initialize` keeps the callback
 * that `tap` later calls.
 */
import type { NotificationFacility } from './notification_facility';

/** A facility that tests steer: its answers, failures and a tap. */
export class MemoryNotificationFacility implements NotificationFacility {
  /**
   * Counts every `initialize` call, including those that reject.
   */
  initialized = 0;
  initializeResult: boolean | Error = true;
  permissionAnswer: boolean | 'unsupported' | Error = true;
  enabledAnswer: boolean | null | Error = true;
  launch: { payload: string | null } | null = null;
  readonly pending = new Set<number>();
  readonly cancelled: number[][] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  initialize(onTap: (payload: string | null) => void): Promise<boolean> {
    this.initialized += 1;
    // Rejects before the callback is stored, so a first failed call leaves `tap` without effect,
    // while a result of false still stores it.
    if (this.initializeResult instanceof Error) return Promise.reject(this.initializeResult);
    this.onTap = onTap;
    return Promise.resolve(this.initializeResult);
  }

  launchDetails(): Promise<{ payload: string | null } | null> {
    return Promise.resolve(this.launch);
  }

  requestPermission(): Promise<boolean | 'unsupported'> {
    return this.permissionAnswer instanceof Error ? Promise.reject(this.permissionAnswer) : Promise.resolve(this.permissionAnswer);
  }

  enabled(): Promise<boolean | null> {
    return this.enabledAnswer instanceof Error ? Promise.reject(this.enabledAnswer) : Promise.resolve(this.enabledAnswer);
  }

  pendingIds(): Promise<number[]> {
    return Promise.resolve([...this.pending]);
  }

  cancel(ids: readonly number[]): Promise<void> {
    // Logs a copy, so later changes to the caller's array don't alter the record; ids that are not
    // pending are logged too.
    this.cancelled.push([...ids]);
    for (const id of ids) this.pending.delete(id);
    return Promise.resolve();
  }

  /** A tap on one of the facility's notifications. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
