import {
  settleDueReminders,
  storedReminder,
  type ReminderScheduleMap,
  type ReminderSettlement,
  type ReminderShowing,
  type StoredReminder,
} from '../models/reminder_firing';
import type { ReminderHost, ReminderRecords } from './reminder_host';

/** Records in memory; every method runs to its end before another starts, like one transaction. */
export class MemoryReminderRecords implements ReminderRecords {
  readonly records = new Map<number, StoredReminder>();

  replace(map: ReminderScheduleMap): Promise<void> {
    this.records.set(map.id, storedReminder(map, this.records.get(map.id)));
    return Promise.resolve();
  }

  ids(): Promise<number[]> {
    return Promise.resolve([...this.records.keys()]);
  }

  all(): Promise<StoredReminder[]> {
    return Promise.resolve([...this.records.values()]);
  }

  remove(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.records.delete(id);
    return Promise.resolve();
  }

  settle(now: Date, silent: boolean): Promise<ReminderSettlement> {
    const settlement = settleDueReminders([...this.records.values()], now, silent);
    for (const record of settlement.put) this.records.set(record.id, record);
    for (const id of settlement.remove) this.records.delete(id);
    return Promise.resolve(settlement);
  }
}

/** One call the app made to the host. */
export type HostCall =
  | { readonly method: 'launchPayload' }
  | { readonly method: 'schedule'; readonly map: ReminderScheduleMap }
  | { readonly method: 'cancel'; readonly ids: readonly number[] }
  | { readonly method: 'pending' };

/** A host in memory: it logs each call, can fail or slow one down, and posts into `shown`. */
export class MemoryReminderHost implements ReminderHost {
  readonly calls: HostCall[] = [];
  readonly shown: ReminderShowing[] = [];
  launch: string | null = null;
  /** What `pending` answers instead of the records' ids, when set. */
  pendingAnswer: number[] | null | undefined = undefined;
  /** A schedule the host accepts but does not keep. */
  dropSchedules = false;
  private readonly failures = new Map<HostCall['method'], Error>();
  private readonly gates = new Map<HostCall['method'], Promise<void>>();
  private readonly listeners = new Set<(payload: string | null) => void>();

  constructor(readonly records: MemoryReminderRecords = new MemoryReminderRecords()) {}

  async launchPayload(): Promise<string | null> {
    await this.enter({ method: 'launchPayload' });
    return this.launch;
  }

  async schedule(map: ReminderScheduleMap): Promise<void> {
    await this.enter({ method: 'schedule', map });
    if (!this.dropSchedules) await this.records.replace(map);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.enter({ method: 'cancel', ids: [...ids] });
    await this.records.remove(ids);
  }

  async pending(): Promise<number[] | null> {
    await this.enter({ method: 'pending' });
    return this.pendingAnswer !== undefined ? this.pendingAnswer : this.records.ids();
  }

  onOpen(listener: (payload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The host's "open" call: a reminder tapped while the app runs. */
  open(payload: string | null): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: HostCall['method'], error: Error): void {
    this.failures.set(method, error);
  }

  /** Calls of `method` wait (after being logged) until the returned release is called. */
  hold(method: HostCall['method']): () => void {
    let release = () => {};
    this.gates.set(
      method,
      new Promise<void>((resolve) => {
        release = () => {
          this.gates.delete(method);
          resolve();
        };
      }),
    );
    return release;
  }

  /** A firing at `now`: claims what is due and posts it. */
  async fire(now: Date, silent = false): Promise<ReminderShowing[]> {
    const { show } = await this.records.settle(now, silent);
    this.shown.push(...show);
    return [...show];
  }

  private async enter(call: HostCall): Promise<void> {
    this.calls.push(call);
    await this.gates.get(call.method);
    const failure = this.failures.get(call.method);
    if (failure) {
      this.failures.delete(call.method);
      throw failure;
    }
  }
}
