import type { Clock } from '../../core/clock';
import { AppLocalizations } from '../../l10n/app_localizations';
import { REMINDER_PAYLOAD, type ReminderScheduleMap } from '../../models/reminder_firing';
import { ReminderMessage } from '../../models/reminder_message';
import type { NotificationFacility } from '../../platform/notification_facility';
import type { ReminderHost } from '../../platform/reminder_host';

/** The answer to a permission request. */
export type NotificationPermissionResult = 'granted' | 'denied' | 'failed';

export const notificationPermissionResults: readonly NotificationPermissionResult[] = ['granted', 'denied', 'failed'];

/** One reminder handed to the host. */
export interface ScheduledLocalReminder {
  /** 7400 for the daily reminder, 7430 for the test reminder. */
  readonly id: number;
  readonly scheduledAt: Date;
  readonly title: string;
  readonly body: string;
  /** The language of the channel's name and description. */
  readonly languageCode: string;
  /** The catalogue of texts for later firings; empty for the test reminder. */
  readonly messages: readonly ReminderMessage[];
  readonly databasePath: string | null;
  readonly userId: string | null;
}

export const DAILY_REMINDER_ID = 7400;
export const TEST_REMINDER_ID = 7430;

export interface NotificationSchedulerDeps {
  readonly facility: NotificationFacility;
  readonly host: ReminderHost;
  /** Opens a route for a tapped reminder; null while nothing can navigate. */
  readonly navigate: ((location: string) => void) | null;
  readonly clock: Clock;
  /** One debug line per failure. */
  readonly log?: (line: string) => void;
}

/** The host's "schedule" map of a reminder, keys in order. */
export function scheduleMap(reminder: ScheduledLocalReminder): ReminderScheduleMap {
  const l10n = AppLocalizations.fromLanguageCode(reminder.languageCode);
  return {
    id: reminder.id,
    scheduledAt: Math.floor(reminder.scheduledAt.getTime()),
    minutesLocal: reminder.scheduledAt.getHours() * 60 + reminder.scheduledAt.getMinutes(),
    repeatDaily: reminder.id === DAILY_REMINDER_ID,
    title: reminder.title,
    body: reminder.body,
    payload: REMINDER_PAYLOAD,
    messages: reminder.messages.map((m) => ReminderMessage.toMap(m)),
    databasePath: reminder.databasePath,
    userId: reminder.userId,
    channelName: l10n.reminderChannelName,
    channelDescription: l10n.reminderChannelDescription,
  };
}

/**
 * The one place that talks to the notification facility and the reminder host. Nothing here
 * throws: failures are logged and become false, an empty set or `failed`.
 */
export class NotificationSchedulerService {
  private initialized = false;
  private initializing: Promise<boolean> | null = null;
  private listening = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: NotificationSchedulerDeps) {
    this.log =
      deps.log ??
      ((line) => {
        console.debug(line);
      });
  }

  /** True once ready; concurrent first calls share one attempt, and a failed one is tried again. */
  initialize(): Promise<boolean> {
    if (this.initialized) return Promise.resolve(true);
    if (this.initializing) return this.initializing;
    const attempt = this._initialize().finally(() => {
      this.initializing = null;
    });
    this.initializing = attempt;
    return attempt;
  }

  private async _initialize(): Promise<boolean> {
    try {
      const ready = await this.deps.facility.initialize((payload) => {
        this._handlePayload(payload);
      });
      if (!ready) {
        this._recordError('The notification plugin could not be initialized.');
        return false;
      }
      // Once only: an attempt that fails later on is made again, and a tap must navigate once.
      if (!this.listening) {
        this.deps.host.onOpen((payload) => {
          this._handlePayload(payload);
        });
        this.listening = true;
      }
      this._handlePayload(await this.deps.host.launchPayload());
      this.initialized = true;
      const launch = await this.deps.facility.launchDetails();
      if (launch) this._handlePayload(launch.payload);
      return true;
    } catch (error) {
      this._recordError('Failed to initialize local notifications', error);
      return false;
    }
  }

  /** Only the reminder payload navigates, and only once start-up has set the navigator. */
  _handlePayload(payload: string | null | undefined): void {
    if (payload === REMINDER_PAYLOAD && this.deps.navigate) this.deps.navigate(REMINDER_PAYLOAD);
  }

  /** Whether notifications are allowed; a platform without an answer counts as not allowed. */
  async notificationsEnabled(): Promise<boolean> {
    if (!(await this.initialize())) return false;
    try {
      return (await this.deps.facility.enabled()) === true;
    } catch (error) {
      this._recordError('Failed to read notification permission', error);
      return false;
    }
  }

  /** A platform that cannot ask (on the web: no notifications or service workers) gives `failed`. */
  async requestPermission(): Promise<NotificationPermissionResult> {
    if (!(await this.initialize())) return 'failed';
    try {
      const answer = await this.deps.facility.requestPermission();
      if (answer === 'unsupported') return 'failed';
      return answer ? 'granted' : 'denied';
    } catch (error) {
      this._recordError('Failed to request notification permission', error);
      return 'failed';
    }
  }

  /** True when the host holds the reminder afterwards; a time not after now is refused. */
  async schedule(reminder: ScheduledLocalReminder): Promise<boolean> {
    if (!(await this.notificationsEnabled())) return false;
    if (reminder.scheduledAt.getTime() <= this.deps.clock().getTime()) {
      this._recordError('The reminder time is not in the future.');
      return false;
    }
    try {
      // The channel's texts are in the reminder's language, which need not be the one shown.
      await AppLocalizations.loadFromLanguageCode(reminder.languageCode);
      await this.deps.host.schedule(scheduleMap(reminder));
      const pending = await this.pendingIdsOrThrow();
      if (pending.has(reminder.id)) return true;
      this._recordError('The system did not retain all scheduled reminders.');
      return false;
    } catch (error) {
      this._recordError('Failed to schedule local notifications', error);
      return false;
    }
  }

  async cancel(ids: readonly number[]): Promise<boolean> {
    if (!(await this.initialize())) return false;
    try {
      await this.deps.host.cancel([...ids]);
      await this.deps.facility.cancel(ids);
      return true;
    } catch (error) {
      this._recordError('Failed to cancel local notifications', error);
      return false;
    }
  }

  async pendingIds(): Promise<Set<number>> {
    if (!(await this.initialize())) return new Set();
    try {
      return await this.pendingIdsOrThrow();
    } catch (error) {
      this._recordError('Failed to read scheduled notifications', error);
      return new Set();
    }
  }

  private async pendingIdsOrThrow(): Promise<Set<number>> {
    const [own, hosted] = await Promise.all([this.deps.facility.pendingIds(), this.deps.host.pending()]);
    return new Set([...own, ...(hosted ?? [])]);
  }

  /** One debug line: the message, and the error with its stack trace when there is one. */
  _recordError(message: string, error?: unknown): void {
    if (error === undefined) {
      this.log(message);
      return;
    }
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    this.log(`${message}: ${error instanceof Error ? error.toString() : JSON.stringify(error)}\n${stack}`);
  }
}
