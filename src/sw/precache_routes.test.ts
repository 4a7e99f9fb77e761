import { describe, expect, it, vi } from 'vitest';
import { installPrecacheRoutes, PRECACHE_RULES } from './precache_routes';

type Listener = (event: unknown) => void;

/** Installs the routes on a fake scope and dispatches one install event with the given `addRoutes`. */
function install(addRoutes: unknown) {
  const listeners = new Map<string, Listener>();
  installPrecacheRoutes({ addEventListener: (type: string, given: Listener) => listeners.set(type, given) } as never);
  const waitUntil = vi.fn<(promise: Promise<unknown>) => void>();
  listeners.get('install')!({ addRoutes, waitUntil });
  return waitUntil;
}

/** The source the browser picks for a path: the first rule whose pattern (only `*` wildcards) matches, else the fetch handler. */
function sourceFor(path: string): string {
  const matches = (pattern: string) => new RegExp(`^${pattern.split('*').map(escape).join('.*')}$`).test(path);
  return PRECACHE_RULES.find((rule) => matches(rule.condition.urlPattern))?.source ?? 'fetch-event';
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

describe('the static routes of the precached files', () => {
  it.each([
    ['/assets/home_screen-B5ijx8y3.js', 'cache'],
    ['/assets/sqlite3-Cx1yZ2ab.wasm', 'cache'],
    ['/assets/roboto-latin-400-normal-BepgbcUK.woff2', 'cache'],
    ['/assets/catalog/starter-en-de.json', 'cache'],
    // Its answer must come without a code-cache handle, which only the fetch handler gives.
    ['/assets/main-DaGUFSo1.js', 'fetch-event'],
    ['/assets/main-qn5-9Ii0.css', 'cache'],
    // The page itself is the handler's: every location is answered with the one index.html.
    ['/', 'fetch-event'],
    ['/space/S1/vocabulary', 'fetch-event'],
    ['/index.html', 'fetch-event'],
    ['/share-target', 'fetch-event'],
  ])('answers %s from the %s', (path, source) => {
    expect(sourceFor(path)).toBe(source);
  });

  it('adds the rules at install, keeping the install waiting on them', async () => {
    const addRoutes = vi.fn(() => Promise.resolve());
    const waitUntil = install(addRoutes);
    expect(addRoutes).toHaveBeenCalledWith(PRECACHE_RULES);
    await expect(waitUntil.mock.calls[0]![0]).resolves.toBeUndefined();
  });

  it.each([
    ['rejects the rules', () => Promise.reject(new TypeError('bad rule'))],
    [
      'throws',
      () => {
        throw new TypeError('not now');
      },
    ],
  ])('installs all the same when the browser %s', async (_case, addRoutes) => {
    const waitUntil = install(addRoutes);
    for (const [promise] of waitUntil.mock.calls) await expect(promise).resolves.toBeUndefined();
  });

  it('leaves a browser without static routing to the fetch handler', () => {
    expect(install(undefined)).not.toHaveBeenCalled();
  });
});
