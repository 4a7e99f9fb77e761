/// <reference lib="webworker" />

/** The part of Chromium's static routing (`InstallEvent.addRoutes`) used here; not in TypeScript's lib yet. */
export interface RouterRule {
  readonly condition: { readonly urlPattern: string };
  readonly source: 'cache' | 'fetch-event';
}

interface RoutingInstallEvent extends ExtendableEvent {
  addRoutes?: (rules: readonly RouterRule[]) => Promise<void>;
}

/**
 * The build's hashed files, answered from the caches (the origin keeps only the precache),
 * where each is kept under its own address and never revised in place. The first rule that
 * matches wins: the app's main chunk stays with the fetch handler, whose answer carries no
 * code-cache handle, since Chromium would otherwise write its cache of almost 1 MB on the page's
 * thread (about 120 ms at CPU 4x) at each start, a cache it never reads for module scripts.
 */
export const PRECACHE_RULES: readonly RouterRule[] = [
  { condition: { urlPattern: '/assets/main-*.js' }, source: 'fetch-event' },
  { condition: { urlPattern: '/assets/*' }, source: 'cache' },
];

/**
 * Lets the browser answer the build's hashed files from the precache itself, without waking
 * this worker for each: at a cold start that is a fetch event and its round trips per file,
 * queued behind the worker's other work. A file the cache lacks goes to the network, as it does
 * through the fetch handler. Browsers without static routing, or that refuse the rules, keep
 * the fetch handler, which answers the same files from the same cache.
 */
export function installPrecacheRoutes(scope: Pick<ServiceWorkerGlobalScope, 'addEventListener'>): void {
  scope.addEventListener('install', (event: RoutingInstallEvent) => {
    if (typeof event.addRoutes !== 'function') return;
    try {
      event.waitUntil(event.addRoutes(PRECACHE_RULES).catch(() => undefined));
    } catch {
      // A refused rule must not fail the install: the fetch handler answers those files too.
    }
  });
}
