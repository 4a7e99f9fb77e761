/// <reference lib="webworker" />
import type { Clock } from '../core/clock';
import { REMINDER_OPEN_MESSAGE, REMINDER_PAYLOAD } from '../models/reminder_firing';
import type { ReminderRecords } from '../platform/reminder_host';
import { REMINDER_SYNC_TAG, showReminders } from '../platform/reminder_host_store.web';

type ReminderScope = Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'clients' | 'registration'>;

/** What a tap on a notification opens: reminder practice for the reminder's payload, the home page otherwise. */
export async function openForPayload(clients: Clients, payload: unknown): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (payload === REMINDER_PAYLOAD) {
    if (!open) {
      await clients.openWindow(REMINDER_PAYLOAD);
      return;
    }
    open.postMessage({ type: REMINDER_OPEN_MESSAGE, payload });
    await focusQuietly(open);
    return;
  }
  // Another payload never moves an open page; without one, the app opens at home.
  if (open) await focusQuietly(open);
  else await clients.openWindow('/');
}

// Focusing needs a user's tap; without one the browser refuses, which changes nothing here.
async function focusQuietly(client: WindowClient): Promise<void> {
  try {
    await client.focus();
  } catch {
    // Refused: the page got its message all the same.
  }
}

/**
 * Taps on reminders, and the periodic sync that posts a due reminder while no page is open.
 * The records are shared with the page: a firing claimed by one of them is not shown again.
 */
export function installReminderHandlers(scope: ReminderScope, records: ReminderRecords, clock: Clock): void {
  scope.addEventListener('notificationclick', (event: NotificationEvent) => {
    event.notification.close();
    const data: unknown = event.notification.data;
    const payload = typeof data === 'object' && data !== null ? (data as { payload?: unknown }).payload : undefined;
    event.waitUntil(openForPayload(scope.clients, payload));
  });
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag !== REMINDER_SYNC_TAG) return;
    event.waitUntil(
      records
        .settle(clock(), false)
        .then(({ show }) => showReminders(scope.registration, show))
        .catch((error: unknown) => {
          console.info(`A reminder could not be shown: ${String(error)}`);
        }),
    );
  });
}
