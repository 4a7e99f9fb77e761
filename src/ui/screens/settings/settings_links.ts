// What the settings screen needs of the reminder and dictionary-sync features.
import { dailyReminderServiceProvider, notificationSchedulerServiceProvider } from '../../providers/reminder_providers';
import { clearDictionarySyncIdentity, dictionarySyncProvider } from '../../providers/dictionary_sync_provider';
import type { DailyReminderService } from '../../services/daily_reminder_service';

export type { ReminderSyncStatus } from '../../services/daily_reminder_service';

export function dailyReminderService(): DailyReminderService {
  return dailyReminderServiceProvider.read();
}

/** Reads the scheduler, so it exists while the screen is shown. */
export function watchNotificationScheduler(): void {
  notificationSchedulerServiceProvider.read();
}

/** Forgets the synchronised dictionary identity, so the next sync covers the whole vocabulary. */
export function clearSyncIdentity(): Promise<void> {
  return clearDictionarySyncIdentity();
}

/** Runs the background dictionary sync again; resolves only when that run ends. */
export function invalidateDictionarySync(): Promise<void> {
  return dictionarySyncProvider.invalidate();
}
