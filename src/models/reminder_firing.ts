import { localEpochDay, selectGeneralReminder, type ReminderMessageMap } from './reminder_message';

/** The payload of the daily reminder, and the route of the reminder practice screen. */
export const REMINDER_PAYLOAD = '/reminder-practice';

/** The message the service worker posts to an open page when its reminder is tapped. */
export const REMINDER_OPEN_MESSAGE = 'reminder-open';

/** What the app hands the reminder host for one reminder, keys in this order. */
export interface ReminderScheduleMap {
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly scheduledAt: number;
  /** Hour × 60 + minute of `scheduledAt` on the local clock. */
  readonly minutesLocal: number;
  readonly repeatDaily: boolean;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly messages: readonly ReminderMessageMap[];
  readonly databasePath: string | null;
  readonly userId: string | null;
  readonly channelName: string;
  readonly channelDescription: string;
}

/** A reminder as the host keeps it: the map, its next firing and the last local day it was shown. */
export interface StoredReminder extends ReminderScheduleMap {
  readonly nextAt: number;
  readonly lastShownDay: string | null;
}

/** A notification to post. */
export interface ReminderShowing {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** What settling the due reminders changes and posts. */
export interface ReminderSettlement {
  readonly put: readonly StoredReminder[];
  readonly remove: readonly number[];
  readonly show: readonly ReminderShowing[];
}

// Text choice walks the days since the plan; the app plans again whenever it opens, so
// a longer walk only happens on a device left alone for years.
const MAX_DAYS_WALKED = 731;

/** The local calendar day of `at`, as "year-month-day" without leading zeros. */
export function localDayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/** The first moment after `after` whose local time of day is `minutesLocal`. */
export function nextDailyTime(after: Date, minutesLocal: number): number {
  const hour = Math.floor(minutesLocal / 60);
  const minute = minutesLocal % 60;
  const today = new Date(after.getFullYear(), after.getMonth(), after.getDate(), hour, minute);
  if (today.getTime() > after.getTime()) return today.getTime();
  return new Date(after.getFullYear(), after.getMonth(), after.getDate() + 1, hour, minute).getTime();
}

/** The record a schedule call leaves: the map, due at its time; a replaced record keeps its last shown day. */
export function storedReminder(map: ReminderScheduleMap, previous: StoredReminder | undefined): StoredReminder {
  return { ...map, nextAt: map.scheduledAt, lastShownDay: previous?.lastShownDay ?? null };
}

/**
 * The text of a firing on `now`'s day: the planned one on the planned day; on a later day that
 * day's general message, rotating from the message shown the day before.
 */
export function firingText(record: StoredReminder, now: Date): { title: string; body: string } {
  const planned = new Date(record.scheduledAt);
  const days = localEpochDay(now) - localEpochDay(planned);
  const general = record.messages.filter((m) => m.kind === 'general');
  if (days <= 0 || general.length === 0) return { title: record.title, body: record.body };
  const first = Math.max(1, days - MAX_DAYS_WALKED);
  let previous: ReminderMessageMap | null =
    first === 1 ? (record.messages.find((m) => m.title === record.title && m.body === record.body) ?? null) : null;
  for (let day = first; day <= days; day += 1) {
    const date = new Date(planned.getFullYear(), planned.getMonth(), planned.getDate() + day, 12);
    previous = selectGeneralReminder(general, date, previous?.templateId ?? null);
  }
  return { title: previous!.title, body: previous!.body };
}

/**
 * Settles every reminder due at `now`. A due reminder is shown at most once per local day and
 * never after the day it was due; then a daily one moves to its next time and a one-off is
 * removed. `silent` settles without showing anything (an overdue reminder at page start).
 */
export function settleDueReminders(records: readonly StoredReminder[], now: Date, silent: boolean): ReminderSettlement {
  const put: StoredReminder[] = [];
  const remove: number[] = [];
  const show: ReminderShowing[] = [];
  const today = localDayKey(now);
  for (const record of records) {
    if (record.nextAt > now.getTime()) continue;
    const shows = !silent && localDayKey(new Date(record.nextAt)) === today && record.lastShownDay !== today;
    if (shows) show.push({ id: record.id, payload: record.payload, ...firingText(record, now) });
    if (record.repeatDaily) {
      put.push({ ...record, nextAt: nextDailyTime(now, record.minutesLocal), lastShownDay: shows ? today : record.lastShownDay });
    } else {
      remove.push(record.id);
    }
  }
  return { put, remove, show };
}

/** The earliest next firing among the records, or null. */
export function earliestFiring(records: readonly StoredReminder[]): number | null {
  let earliest: number | null = null;
  for (const r of records) if (earliest === null || r.nextAt < earliest) earliest = r.nextAt;
  return earliest;
}

/** Whether a value read back from the host's store is a record this app wrote. */
export function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    Number.isInteger(r.id) &&
    Number.isFinite(r.nextAt) &&
    Number.isFinite(r.scheduledAt) &&
    Number.isInteger(r.minutesLocal) &&
    typeof r.repeatDaily === 'boolean' &&
    typeof r.title === 'string' &&
    typeof r.body === 'string' &&
    typeof r.payload === 'string' &&
    Array.isArray(r.messages) &&
    (r.lastShownDay === null || typeof r.lastShownDay === 'string')
  );
}
