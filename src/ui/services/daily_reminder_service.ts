import type { Clock } from '../../core/clock';
import type { ReminderOps } from '../../facade/reminder_ops';
import { AppLocalizations } from '../../l10n/app_localizations';
import { reminderCatalog } from '../../l10n/reminder_catalog';
import { selectGeneralReminder } from '../../models/reminder_message';
import { zoneSignature, type TimeZone } from '../../platform/time_zone';
import { DAILY_REMINDER_ID, TEST_REMINDER_ID, type NotificationSchedulerService } from './notification_scheduler_service';

/** How a reminder sync ended. */
export type ReminderSyncStatus = 'scheduled' | 'unchanged' | 'disabled' | 'permissionDenied' | 'failed';

export const reminderSyncStatuses: readonly ReminderSyncStatus[] = ['scheduled', 'unchanged', 'disabled', 'permissionDenied', 'failed'];

/** Every id this app manages: the daily reminder, 29 retired ones and the test reminder. */
export const MANAGED_REMINDER_IDS: readonly number[] = Array.from({ length: 31 }, (_, i) => DAILY_REMINDER_ID + i);
const RETIRED_REMINDER_IDS = MANAGED_REMINDER_IDS.filter((id) => id !== DAILY_REMINDER_ID && id !== TEST_REMINDER_ID);

const LAST_MINUTE_OF_DAY = 1439;
const TEST_REMINDER_DELAY_MS = 60_000;

export interface DailyReminderDeps {
  readonly db: ReminderOps;
  readonly scheduler: NotificationSchedulerService;
  /** The current local time. */
  readonly clock: Clock;
  readonly zone: TimeZone;
}

export interface SyncOptions {
  readonly force?: boolean;
  readonly requestPermission?: boolean;
}

/** Year "-" month "-" day "|" minutes "|" language, numbers without leading zeros. */
function daySignature(now: Date, minutes: number, language: string): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}|${minutes}|${language}`;
}

/**
 * Keeps the reminder the host holds in line with the learner's settings and records each plan,
 * so an unchanged plan is not sent again. Operations run one at a time, in call order.
 */
export class DailyReminderService {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DailyReminderDeps) {}

  syncForUser(options: SyncOptions = {}): Promise<ReminderSyncStatus> {
    return this.enqueue(() => this._sync(options.force ?? false, options.requestPermission ?? false));
  }

  /** A one-off reminder a minute from now, in `languageCode`; the daily plan is left alone. */
  scheduleTestReminder(languageCode: string): Promise<ReminderSyncStatus> {
    return this.enqueue(async () => {
      const { scheduler, clock } = this.deps;
      const permission = await scheduler.requestPermission();
      if (permission === 'denied') return 'permissionDenied';
      if (permission === 'failed') return 'failed';
      if (!(await scheduler.cancel([TEST_REMINDER_ID]))) return 'failed';
      const l10n = await AppLocalizations.loadFromLanguageCode(languageCode);
      const scheduled = await scheduler.schedule({
        id: TEST_REMINDER_ID,
        scheduledAt: new Date(clock().getTime() + TEST_REMINDER_DELAY_MS),
        title: l10n.testReminderTitle,
        body: l10n.testReminderBody,
        languageCode,
        messages: [],
        databasePath: null,
        userId: null,
      });
      return scheduled ? 'scheduled' : 'failed';
    });
  }

  // Each operation starts once the previous one ended, however it ended.
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  async _sync(force: boolean, requestPermission: boolean): Promise<ReminderSyncStatus> {
    const { db, scheduler, clock, zone } = this.deps;
    const settings = await db.readReminderSettings();
    if (!settings) return 'failed';
    const lastPlan = settings.lastTemplateId;

    if (!settings.enabled) {
      if (!force && lastPlan === null) return 'disabled';
      return (await scheduler.cancel(MANAGED_REMINDER_IDS)) ? 'disabled' : 'failed';
    }

    if (requestPermission) {
      const permission = await scheduler.requestPermission();
      if (permission === 'denied') return 'permissionDenied';
      if (permission === 'failed') return 'failed';
    }

    const now = clock();
    const minutes = Math.min(Math.max(Math.trunc(settings.minutesLocal), 0), LAST_MINUTE_OF_DAY);
    const language = settings.interfaceLanguage ?? 'en';
    const day = daySignature(now, minutes, language);
    const zoneNow = zoneSignature(zone, now);
    const isV2 = lastPlan !== null && lastPlan.startsWith('v2:');

    if (!force && isV2 && settings.timezone === zoneNow && lastPlan.endsWith(`|${day}`)) {
      const pending = await scheduler.pendingIds();
      if (pending.has(DAILY_REMINDER_ID) && !RETIRED_REMINDER_IDS.some((id) => pending.has(id))) return 'unchanged';
    }

    // A plan of an older form is replaced entirely, test reminder included.
    if (!(await scheduler.cancel(isV2 ? RETIRED_REMINDER_IDS : MANAGED_REMINDER_IDS))) return 'failed';

    const time = this._nextScheduleTime(now, minutes);
    // The reminder speaks its own language, which need not be the one the app shows.
    await AppLocalizations.loadFromLanguageCode(language);
    const catalog = reminderCatalog(language);
    const lastTemplateId = lastPlan === null ? null : lastPlan.split('|', 1)[0]!;
    const message = selectGeneralReminder(catalog, now, lastTemplateId)!;
    const scheduled = await scheduler.schedule({
      id: DAILY_REMINDER_ID,
      scheduledAt: time,
      title: message.title,
      body: message.body,
      languageCode: language,
      messages: catalog,
      databasePath: settings.databasePath,
      userId: settings.userId,
    });
    if (!scheduled) return 'failed';
    await db.recordReminderPlan({ zone: zoneNow, templateId: `${message.templateId}|${day}` });
    return 'scheduled';
  }

  /** Today at `minutes` after local midnight when that is after now, else the same time tomorrow. */
  _nextScheduleTime(now: Date, minutes: number): Date {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.floor(minutes / 60), minutes % 60);
    if (today.getTime() > now.getTime()) return today;
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, Math.floor(minutes / 60), minutes % 60);
  }
}
