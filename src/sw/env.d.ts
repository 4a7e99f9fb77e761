/// <reference lib="webworker" />
// The service worker's own project: WebWorker globals, no DOM. Its code sits beside this file.

// The build defines the version for the page and the service worker alike.
interface ImportMeta {
  readonly env: { readonly VITE_APP_VERSION?: string };
}

// Periodic background sync (Chromium, installed apps only) is not in TypeScript's lib yet.
interface PeriodicSyncEvent extends ExtendableEvent {
  readonly tag: string;
}

interface ServiceWorkerGlobalScopeEventMap {
  periodicsync: PeriodicSyncEvent;
}
