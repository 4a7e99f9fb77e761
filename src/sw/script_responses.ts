/// <reference lib="webworker" />
import type { addPlugins } from 'workbox-precaching';

type PrecachePlugin = Parameters<typeof addPlugins>[0][number];

/**
 * Answers the page's scripts from the precache as fresh responses of the same bytes, so that no
 * V8 code cache is attached to them. Chromium (156 at least) reads no code cache for module
 * scripts that come through its background response processor, whether the service worker or the
 * HTTP cache answers, yet it still writes one after some starts: for the app's main chunk a task
 * of about 120 ms (CPU 4x) on the page's thread between the app's evaluation and its first
 * screen, for a cache that is never read. The WASM keeps its cache, which is read.
 */
export function withoutScriptCodeCache(request: Request, cached: Response | null | undefined): Response | null {
  if (cached == null || request.destination !== 'script' || cached.type === 'opaque' || cached.body === null) return cached ?? null;
  return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers: cached.headers });
}

/**
 * The precache's plugin form of `withoutScriptCodeCache`. The request it is handed is the cache
 * key's, which has no destination: the page's own request is the fetch event's.
 */
export const scriptCodeCachePlugin: PrecachePlugin = {
  cachedResponseWillBeUsed: ({ event, cachedResponse }) =>
    Promise.resolve(event instanceof FetchEvent ? withoutScriptCodeCache(event.request, cachedResponse) : (cachedResponse ?? null)),
};
