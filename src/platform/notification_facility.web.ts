import type { NotificationFacility } from './notification_facility';

// Reminders are posted by the service worker, so both must exist.
function supported(): boolean {
  return typeof Notification === 'function' && 'serviceWorker' in navigator;
}

/**
 * The browser's notification permission. The web has no facility-held requests or launch
 * details: the reminder host holds the reminders, and a tapped one opens its route's URL.
 */
export const webNotificationFacility = {
  initialize: () => Promise.resolve(true),
  launchDetails: () => Promise.resolve(null),
  async requestPermission() {
    if (!supported()) return 'unsupported';
    return (await Notification.requestPermission()) === 'granted';
  },
  enabled: () => Promise.resolve(supported() ? Notification.permission === 'granted' : null),
  pendingIds: () => Promise.resolve([]),
  cancel: () => Promise.resolve(),
} satisfies NotificationFacility;
