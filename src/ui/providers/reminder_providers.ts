import { StateError } from '../../core/errors';
import { DailyReminderService } from '../services/daily_reminder_service';
import { NotificationSchedulerService } from '../services/notification_scheduler_service';
import type { ReminderPlatform } from '../services/reminder_platform';
import { dbClientProvider } from './database_providers';
import { lazyService } from './lazy_service';
import { notificationRouteNavigatorProvider } from './notification_providers';

export { notificationRouteNavigatorProvider } from './notification_providers';

/** The browser parts reminders run on; the composition root sets them. */
export const reminderPlatformProvider = lazyService<ReminderPlatform>(() => {
  throw new StateError('The reminder platform was not set');
});

/** The scheduler over the platform's facility and host, not initialised until first used. */
export const notificationSchedulerServiceProvider = lazyService(() => {
  const { facility, host, clock } = reminderPlatformProvider.read();
  return new NotificationSchedulerService({
    facility,
    host,
    clock,
    // Read at each tap: start-up installs the router's go.
    navigate: (location) => {
      notificationRouteNavigatorProvider.read()(location);
    },
  });
});

/** The daily reminder planner over the database and the scheduler. */
export const dailyReminderServiceProvider = lazyService(() => {
  const { clock, zone } = reminderPlatformProvider.read();
  return new DailyReminderService({ db: dbClientProvider.read(), scheduler: notificationSchedulerServiceProvider.read(), clock, zone });
});

/** The reminder planning that lives with the app. */
export interface ReminderBootstrap {
  /** Settles once the first sync has ended. */
  readonly firstSync: Promise<void>;
}

function logSyncFailure(error: unknown): void {
  console.error('Daily reminder sync failed:', error);
}

/**
 * Plans the reminder once (the database is open and seeded before any page shows) and again on
 * each return to the foreground. Disposing removes the lifecycle listener.
 */
export const dailyReminderBootstrapProvider = lazyService<ReminderBootstrap & { readonly stop: () => void }>(
  () => {
    const service = dailyReminderServiceProvider.read();
    // Ready before any plan: a reminder tapped while the app is open reaches it through the scheduler.
    void notificationSchedulerServiceProvider.read().initialize();
    const stop = reminderPlatformProvider.read().lifecycle.subscribe((state) => {
      if (state === 'resumed') void service.syncForUser().catch(logSyncFailure);
    });
    const firstSync = service.syncForUser().then(() => undefined, logSyncFailure);
    return { firstSync, stop };
  },
  (bootstrap) => {
    bootstrap.stop();
  },
);
