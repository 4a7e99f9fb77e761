// What the settings screen needs of the reminder and dictionary-sync features.

export type ReminderSyncStatus = 'scheduled' | 'unchanged' | 'disabled' | 'permissionDenied' | 'failed';

export interface ReminderSync {
  syncForUser(options?: { readonly force?: boolean; readonly requestPermission?: boolean }): Promise<ReminderSyncStatus>;
  scheduleTestReminder(languageCode: string): Promise<ReminderSyncStatus>;
}

const unavailable: ReminderSync = {
  syncForUser: () => Promise.resolve('failed'),
  scheduleTestReminder: () => Promise.resolve('failed'),
};

export function dailyReminderService(): ReminderSync {
  return unavailable;
}

/** Reads the scheduler, so it exists while the screen is shown. */
export function watchNotificationScheduler(): void {}

export function clearSyncIdentity(): Promise<void> {
  return Promise.resolve();
}

export function invalidateDictionarySync(): Promise<void> {
  return Promise.resolve();
}
