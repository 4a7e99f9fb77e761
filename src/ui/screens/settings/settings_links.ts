// What the settings screen needs of the reminder feature.
import { notificationSchedulerServiceProvider } from '../../providers/reminder_providers';

/** Reads the scheduler, so it exists while the screen is shown. */
export function watchNotificationScheduler(): void {
  notificationSchedulerServiceProvider.read();
}
