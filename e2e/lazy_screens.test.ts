/*
 * Checks when the app requests the code of its screens and what it shows while that code is
 * missing. Tests watch script requests, or hold them with route handlers, and then compare what
 * was fetched with what is on the screen. Such handlers and listeners must be set before the
 * navigation that triggers the request. The last group of cases combines `holdCode` with
 * `countFallbackCommits`, to show that a screen replaces its loading page without React committing
 * a Suspense fallback.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { appUrl, exec, openApp } from './support/app';
import { launchProfiles, type Profiles } from './support/profiles';
import { seedSpaces } from './support/seed';

const en = AppLocalizations.english;

/**
 * Counts React's commits that leave a Suspense boundary on its fallback, through the hook React
 * offers its developer tools. React reveals a boundary's content no sooner than 300 ms after any
 * fallback appeared, so code that arrives in 30 ms would still wait that long.
 */
async function countFallbackCommits(page: Page): Promise<void> {
  // React looks for the hook once, when its code loads, so the hook has to be in place before any
  // script of the page.
  await page.addInitScript(() => {
    interface Fiber {
      readonly tag: number;
      readonly memoizedState: unknown;
      readonly child: Fiber | null;
      readonly sibling: Fiber | null;
    }
    // The number and the fiber fields are React internals, not public API. A React upgrade may
    // change them and leave the counter at 0 without an error.
    const SUSPENSE = 13;
    const showsFallback = (fiber: Fiber | null): boolean => {
      for (let node = fiber; node !== null; node = node.sibling) {
        // A Suspense fiber has a non-null `memoizedState` while its fallback shows. The loop goes
        // through siblings and the recursion through children, so a boundary at any depth is
        // found.
        if ((node.tag === SUSPENSE && node.memoizedState !== null) || showsFallback(node.child)) return true;
      }
      return false;
    };
    const counted = window as unknown as { __fallbackCommits: number };
    counted.__fallbackCommits = 0;
    Object.assign(window, {
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        renderers: new Map(),
        // React registers itself here and keeps the returned id, which it passes back as the first
        // argument of `onCommitFiberRoot`.
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
        onCommitFiberRoot: (_renderer: number, root: { readonly current: Fiber }) => {
          // Counts commits, not boundaries: one boundary that stays on its fallback over three
          // commits adds 3.
          if (showsFallback(root.current)) counted.__fallbackCommits += 1;
        },
      },
    });
  });
}

function fallbackCommits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __fallbackCommits: number }).__fallbackCommits);
}

/** Holds one chunk of code until released; `asked` settles once the page has asked for it. */
async function holdCode(context: BrowserContext, name: string): Promise<{ asked: Promise<void>; release: () => void }> {
  // A placeholder for the type checker. The Promise executor runs at once, so `release` is the
  // real resolver before the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markAsked = () => {};
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve;
  });
  // The pattern allows for the hash in a built file's name: `home_screen` matches
  // `/assets/home_screen-abc.js` but not `/assets/home_views-abc.js`.
  await context.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    markAsked();
    // Once released, the promise stays resolved, so later requests for the same chunk pass without
    // waiting.
    await released;
    await route.fallback();
  });
  return { asked, release };
}

/** The loading page of the page on top. */
const TOP_LOADING_PAGE = '[data-testid="page"][aria-hidden="false"] > main[aria-busy="true"]';

describe('lazily loaded screens', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the error page when a screen cannot be loaded, and the app goes on', async () => {
    // Without the service worker, whose precache would answer the request.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // Fails the request as a lost connection would, so the import of the screen's code rejects.
    await page.route(/\/assets\/account_screen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto(new URL('/settings/account', inject('baseUrl')).href);
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toBe('Something went wrong. Please try again.');
    await page.getByRole('button', { name: 'Back' }).click();
    // With no space yet, home shows the onboarding page.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    await context.close();
  });

  it("fetches home's code and the first-run setup's while the database is still opening", async () => {
    const page = await browser.newPage();
    // SQLite's WASM is held until both screens' code has been asked for.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.context().route('**/assets/sqlite3-*.wasm', async (route) => {
      await released;
      await route.fallback();
    });
    const asked = (name: string) => page.waitForRequest(new RegExp(`/assets/${name}-[^/]+\\.js$`));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The waits start before `goto`, because `waitForRequest` does not report requests that have
    // already been made.
    const screens = Promise.all([asked('home_screen'), asked('onboarding_screen')]);
    await page.goto(inject('baseUrl'));
    await screens;
    // With the WASM still held, the database cannot be ready, so both screens were requested
    // without waiting for it.
    expect(await page.getByTestId('database-ready').count()).toBe(0);
    release();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    // A first visit has no spaces to list: home's page of them stays unloaded.
    expect(scripts.filter((path) => /\/home_views-[^/]+\.js$/.test(path))).toEqual([]);
    // Only the texts of the browser's language (English here) come before the first screen.
    expect(
      scripts.filter((path) => /\/app_texts_[a-z]+-[^/]+\.js$/.test(path)).map((path) => /app_texts_([a-z]+)/.exec(path)?.[1]),
    ).toEqual(['en']);
    await page.close();
  });

  it("loads the word-group picker and the language rules its previews need only at the setup's last step, and never the catalog's reader", async () => {
    const scripts: string[] = [];
    const page = await openApp(browser, {
      before: (opening) => {
        opening.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
        });
        return Promise.resolve();
      },
    });
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    const later = /\/(starter_pack_picker|language_registry|group_share_reader)-[^/]+\.js$/;
    // Each call moves the setup one step on and waits for an element of the new step, so the
    // scripts are compared after that step has been drawn.
    const step = async (testId: string) => {
      await page.getByTestId('setup-continue').click();
      await page.getByTestId(testId).waitFor();
    };
    await step('setup-step-1');
    expect(scripts.filter((path) => later.test(path))).toEqual([]);
    await step('starter-pack-picker');
    expect(scripts.some((path) => /\/starter_pack_picker-[^/]+\.js$/.test(path))).toBe(true);
    // The worker parses the catalog; the page only filters its packs.
    expect(scripts.filter((path) => /\/group_share_reader-[^/]+\.js$/.test(path))).toEqual([]);
    await page.close();
  });

  it("shows a learner's home before the background dictionary sync's code arrives, and the sync runs once it has", async () => {
    // Without the service worker, whose precache would answer the request.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('quorbit.test.backgroundDictionarySync', 'on');
    });
    // The stored identity marks a finished sync. With no entry the expression is `undefined`,
    // which is not `true`, so the wait goes on. The suffix has to match the one the app writes.
    const synchronized = () =>
      page.waitForFunction(() => localStorage.getItem('dictionary_sync_identity')?.endsWith('::resync-v4') === true);
    await page.goto(appUrl());
    await page.getByTestId('database-ready').waitFor();
    await seedSpaces(page, { id: 'space-sync', targetLang: 'fr' });
    // The first sync has to finish before its identity is removed. Otherwise it could write the
    // entry again afterwards, and the next start would find nothing to do.
    await synchronized();
    // Forgetting the identity makes the next start synchronize again.
    await page.evaluate(() => {
      localStorage.removeItem('dictionary_sync_identity');
    });
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const dictionaryCode = /\/assets\/dictionary_provider-[^/]+\.js$/;
    await context.route(dictionaryCode, async (route) => {
      await released;
      await route.fallback();
    });
    const asked = page.waitForRequest(dictionaryCode);
    await page.reload();
    await page.getByTestId('home-space-space-sync').waitFor();
    await asked;
    // Home is on the screen and the sync's code has been requested but is still held, so no
    // identity can have been stored yet.
    expect(await page.evaluate(() => localStorage.getItem('dictionary_sync_identity'))).toBeNull();
    release();
    await synchronized();
    await context.close();
  });

  it("leaves the first-run setup's code unloaded for a learner with a space, and shows it once the last space is gone", async () => {
    const page = await openApp(browser);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    await seedSpaces(page, { id: 'space-lazy', targetLang: 'fr' });
    await page.getByTestId('home-space-space-lazy').waitFor();
    const fetched: string[] = [];
    // Attached after the first load, which had to fetch the setup's code, so the list holds what
    // the reload requests.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.reload();
    await page.getByTestId('home-space-space-lazy').waitFor();
    expect(fetched.filter((path) => /\/onboarding_screen-[^/]+\.js$/.test(path))).toEqual([]);
    expect(fetched.some((path) => /\/home_screen-[^/]+\.js$/.test(path))).toBe(true);
    expect(fetched.some((path) => /\/home_views-[^/]+\.js$/.test(path))).toBe(true);
    // Naming `spaces` as the written table lets the open page notice the deletion, so the setup
    // appears without a reload.
    await exec(page, 'DELETE FROM spaces', [], ['spaces']);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    await page.close();
  });

  // Each case holds one screen's code until its loading page shows. Without a fallback committed,
  // nothing makes React wait once the code arrives.
  it.each([
    {
      what: 'home at start-up',
      code: 'home_screen',
      firstScreen: true,
      open: async (page: Page) => {
        await page.goto(appUrl());
      },
      loading: (page: Page) => page.locator(TOP_LOADING_PAGE).waitFor(),
      shown: (page: Page) => page.getByTestId('onboarding-screen').waitFor(),
    },
    {
      what: 'a page pushed from home',
      code: 'settings_screen',
      firstScreen: false,
      open: async (page: Page) => {
        await page.goto(appUrl());
        await page.getByTestId('database-ready').waitFor();
        await seedSpaces(page, { id: 'space-held', targetLang: 'fr' });
        await page.getByTestId('settings-open').click();
      },
      loading: (page: Page) => page.locator(TOP_LOADING_PAGE).waitFor(),
      shown: (page: Page) => page.getByTestId('settings-screen').waitFor(),
    },
    {
      what: "the setup's word-group picker",
      code: 'starter_pack_picker',
      firstScreen: false,
      open: async (page: Page) => {
        await page.goto(appUrl());
        // The last step's own element appears while the picker's code is still held, so this loop
        // finishes before `release` is called.
        for (const step of ['setup-step-1', 'setup-step-2']) {
          await page.getByTestId('setup-continue').click();
          await page.getByTestId(step).waitFor();
        }
      },
      // The picker loads inside a setup step, not as a page of its own, so its progress bar is
      // found by its accessible name.
      loading: (page: Page) => page.getByRole('progressbar', { name: en.onboardingGroupsTitle }).waitFor(),
      shown: (page: Page) => page.getByTestId('starter-pack-picker').waitFor(),
    },
  ])('shows $what from its loading page without a Suspense fallback', async ({ code, firstScreen, open, loading, shown }) => {
    // Without the service worker, whose precache would answer the request.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await countFallbackCommits(page);
    // The counter and the hold must both be in place before `open`, or an early commit or the
    // chunk itself could slip past them.
    const held = await holdCode(context, code);
    await open(page);
    // Stays pending if the chunk is never requested, so a wrong name in `code` ends in a timeout
    // here.
    await held.asked;
    await loading(page);
    // The loading page is not the first screen: work kept until that shows keeps waiting.
    const firstScreenMarks = () => page.evaluate(() => performance.getEntriesByName('first-screen').length);
    if (firstScreen) expect(await firstScreenMarks()).toBe(0);
    held.release();
    await shown(page);
    // Polled because the mark may be set shortly after the screen's element appears. It goes from
    // 0 on the loading page to 1.
    if (firstScreen) await expect.poll(firstScreenMarks).toBe(1);
    // Read after the screen is shown, so the count covers the commits from the document's start
    // through the change from loading page to content.
    expect(await fallbackCommits(page)).toBe(0);
    await context.close();
  });
});
