import type { Clock } from '../core/clock';
import { earliestFiring, REMINDER_OPEN_MESSAGE } from '../models/reminder_firing';
import type { ReminderHost, ReminderRecords, ReminderScheduleMap } from './reminder_host';
import { closeReminders, REMINDER_SYNC_TAG, showReminders } from './reminder_host_store.web';

const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;
// setTimeout takes at most a signed 32-bit delay; a later firing is waited for in steps.
const LONGEST_WAIT_MS = 2 ** 31 - 1;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

export interface WebReminderHostDeps {
  readonly records: ReminderRecords;
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly clock: Clock;
  readonly log?: (line: string) => void;
}

/**
 * The page's reminder host. While the page is open, a timer posts the earliest reminder at its
 * time; closed, the service worker's periodic sync may post it late. The page and the worker
 * share the records, and a firing is claimed in one transaction, so it shows once.
 */
export class WebReminderHost implements ReminderHost {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private periodicSyncAsked = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: WebReminderHostDeps) {
    this.log =
      deps.log ??
      ((line) => {
        console.info(line);
      });
  }

  /** At page start an overdue reminder moves on without showing; then the timer is armed, and again on each return. */
  async start(document: Pick<Document, 'addEventListener' | 'visibilityState'>): Promise<void> {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.arm();
    });
    try {
      await this.deps.records.settle(this.deps.clock(), true);
    } catch (error) {
      this.log(`The reminders could not be read: ${String(error)}`);
    }
    await this.arm();
  }

  launchPayload(): Promise<string | null> {
    // A tapped reminder opens its route's URL; the router shows it.
    return Promise.resolve(null);
  }

  async schedule(map: ReminderScheduleMap): Promise<void> {
    await this.deps.records.replace(map);
    await this.arm();
    await this.askPeriodicSync();
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.deps.records.remove(ids);
    const registration = await this.registration();
    if (registration) await closeReminders(registration, ids);
    await this.arm();
  }

  pending(): Promise<number[] | null> {
    return this.deps.records.ids();
  }

  onOpen(listener: (payload: string | null) => void): () => void {
    const container = this.deps.serviceWorker;
    if (!container) return () => undefined;
    const handler = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, payload } = data as { type?: unknown; payload?: unknown };
      if (type === REMINDER_OPEN_MESSAGE) listener(typeof payload === 'string' ? payload : null);
    };
    container.addEventListener('message', handler);
    // Messages from the service worker wait in a queue until the page starts taking them.
    container.startMessages();
    return () => {
      container.removeEventListener('message', handler);
    };
  }

  /** Posts what is due now and sets the timer for the next firing. */
  async fire(): Promise<void> {
    try {
      const { show } = await this.deps.records.settle(this.deps.clock(), false);
      if (show.length > 0) {
        const registration = await this.registration();
        if (registration) await showReminders(registration, show);
      }
    } catch (error) {
      this.log(`A reminder could not be shown: ${String(error)}`);
    }
    await this.arm();
  }

  private async arm(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    let next: number | null;
    try {
      next = earliestFiring(await this.deps.records.all());
    } catch (error) {
      this.log(`The reminders could not be read: ${String(error)}`);
      return;
    }
    if (next === null) return;
    const wait = Math.min(Math.max(next - this.deps.clock().getTime(), 0), LONGEST_WAIT_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.fire();
    }, wait);
  }

  private async registration(): Promise<ServiceWorkerRegistration | null> {
    const container = this.deps.serviceWorker;
    if (!container) return null;
    return (await container.getRegistration()) ?? null;
  }

  // Chromium allows periodic sync only to installed apps; elsewhere the refusal is only logged.
  private async askPeriodicSync(): Promise<void> {
    if (this.periodicSyncAsked) return;
    this.periodicSyncAsked = true;
    try {
      const registration = await this.registration();
      const periodicSync = (registration as { periodicSync?: PeriodicSyncManager } | null)?.periodicSync;
      if (!periodicSync) {
        this.log('Periodic background sync is not available; reminders show while the app is open.');
        return;
      }
      await periodicSync.register(REMINDER_SYNC_TAG, { minInterval: TWELVE_HOURS_MS });
    } catch (error) {
      this.log(`Periodic background sync was refused: ${String(error)}`);
    }
  }
}
