import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { systemClock } from '../core/clock';
import { indexedDbReminderRecords } from '../platform/reminder_host_store.web';
import { installReminderHandlers } from './reminders';
import { DEFAULT_MUSIC_SHORT_HOSTS, DEFAULT_MUSIC_TRACK_HOST, hostListSetting } from '../models/track_link';
import { announceImageShareChange, openImageShareDatabase, storeSharedBatch } from '../platform/image_share_host.web';
import { installShareTarget } from './share_target';
import { installUpdateMessages } from './updates';
import { scriptCodeCachePlugin } from './script_responses';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Shares from other apps, before any route: the share target's form is a navigation too.
installShareTarget(self, {
  newId: () => crypto.randomUUID(),
  linkHosts: {
    trackHost: import.meta.env.VITE_MUSIC_TRACK_HOST?.trim() || DEFAULT_MUSIC_TRACK_HOST,
    shortHosts: hostListSetting(import.meta.env.VITE_MUSIC_SHORT_HOSTS, DEFAULT_MUSIC_SHORT_HOSTS),
  },
  store: async ({ batch, bytes }) => {
    const db = await openImageShareDatabase();
    try {
      await storeSharedBatch(db, batch, bytes);
    } finally {
      db.close();
    }
  },
  announce: announceImageShareChange,
});

// The shell, every screen's chunk, the fonts and the SQLite WASM, listed by the build.
addPlugins([scriptCodeCachePlugin]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every location of the app is the one page; the page's router shows the right screen (or
// its error page). Requests to the web API are never answered or kept here.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: [/\/api\//] }));

// A waiting build tells the page its version and takes over when the learner updates.
installUpdateMessages(self, import.meta.env.VITE_APP_VERSION ?? '');

// Taps on reminders, and the late firing of a reminder by periodic sync while no page is open.
installReminderHandlers(self, indexedDbReminderRecords(self.indexedDB), systemClock);
