/// <reference lib="webworker" />
// The service worker's own project: WebWorker globals, no DOM. Its code sits beside this file.

// The build defines the version for the page and the service worker alike; the music
// service's hosts are the same settings the page reads.
interface ImportMeta {
  readonly env: {
    readonly VITE_APP_VERSION?: string;
    readonly VITE_MUSIC_TRACK_HOST?: string;
    readonly VITE_MUSIC_SHORT_HOSTS?: string;
  };
}

// Periodic background sync (Chromium, installed apps only) is not in TypeScript's lib yet.
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

interface ServiceWorkerGlobalScopeEventMap {
  periodicsync: PeriodicSyncEvent;
}
