/// <reference lib="webworker" />
import { isUpdateMessage, SKIP_WAITING_REQUEST, VERSION_REQUEST, type VersionReply } from '../models/app_update_messages';

/**
 * Lets the page ask a waiting build for its version (to name it in the update banner) and
 * tell it to take over when the learner chooses to update. Only pages of the app's own origin
 * can message its service worker.
 */
export function installUpdateMessages(scope: Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'skipWaiting'>, version: string): void {
  scope.addEventListener('message', (event: ExtendableMessageEvent) => {
    if (isUpdateMessage(event.data, VERSION_REQUEST)) {
      const reply: VersionReply = { type: VERSION_REQUEST, version };
      event.ports[0]?.postMessage(reply);
    } else if (isUpdateMessage(event.data, SKIP_WAITING_REQUEST)) {
      event.waitUntil(scope.skipWaiting());
    }
  });
}
