import type { ReminderScheduleMap, ReminderSettlement, StoredReminder } from '../models/reminder_firing';

export type { ReminderScheduleMap } from '../models/reminder_firing';

/** The name of the reminder host's channel. */
export const REMINDER_CHANNEL = 'tamsulori/reminders';

/** The host that keeps the reminders and posts them at their time. */
export interface ReminderHost {
  /** The payload of the reminder that launched the app, or null. */
  launchPayload(): Promise<string | null>;
  /** Keeps the reminder, replacing one of the same id. */
  schedule(map: ReminderScheduleMap): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** The ids the host holds (null counts as none). */
  pending(): Promise<number[] | null>;
  /** A tap on a reminder while the app runs; until the returned function is called. */
  onOpen(listener: (payload: string | null) => void): () => void;
}

/**
 * Where a host keeps its reminders. Each method is one transaction, so two hosts over one
 * store (a page and the service worker) never both claim a firing.
 */
export interface ReminderRecords {
  /** Stores the map as due at its time; a replaced record keeps the day it was last shown. */
  replace(map: ReminderScheduleMap): Promise<void>;
  ids(): Promise<number[]>;
  all(): Promise<StoredReminder[]>;
  remove(ids: readonly number[]): Promise<void>;
  /** Settles the reminders due at `now` and answers what to show. */
  settle(now: Date, silent: boolean): Promise<ReminderSettlement>;
}
