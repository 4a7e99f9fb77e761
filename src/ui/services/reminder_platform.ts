import type { Clock } from '../../core/clock';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { NotificationFacility } from '../../platform/notification_facility';
import type { ReminderHost } from '../../platform/reminder_host';
import type { TimeZone } from '../../platform/time_zone';

/** The platform parts reminders run on; the composition root sets the browser's, tests set fakes. */
export interface ReminderPlatform {
  readonly facility: NotificationFacility;
  readonly host: ReminderHost;
  readonly zone: TimeZone;
  /** The current local time. */
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}
