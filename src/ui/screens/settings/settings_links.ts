// What the settings screen needs of the reminder and dictionary-sync features.
import { dailyReminderServiceProvider, notificationSchedulerServiceProvider } from '../../providers/reminder_providers';
import type { DailyReminderService } from '../../services/daily_reminder_service';

export type { ReminderSyncStatus } from '../../services/daily_reminder_service';

export function dailyReminderService(): DailyReminderService {
  return dailyReminderServiceProvider.read();
}

/** Reads the scheduler, so it exists while the screen is shown. */
export function watchNotificationScheduler(): void {
  notificationSchedulerServiceProvider.read();
}

export function clearSyncIdentity(): Promise<void> {
  return Promise.resolve();
}

export function invalidateDictionarySync(): Promise<void> {
  return Promise.resolve();
}
