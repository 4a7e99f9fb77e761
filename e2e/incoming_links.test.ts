/*
 * Drives the app in a browser to check how links from outside reach the share preview, and what
 * happens when a hidden page is shown again. The browser from `beforeAll` is shared, while each
 * test works in a context of its own and waits for `database-ready` before it acts. Link tests
 * compare the address, the navigator's stack and a record of error pages; return tests fake the
 * visibility change with `setVisibility`, then watch the screen or the server's request log.
 * Recorders and settings go in as init scripts, because they must be there before the app's own
 * code runs.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { fixtureShareId } from '../server/routes/group_shares';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { TEST_BACKGROUND_SYNC_KEY } from '../src/ui/providers/dictionary_sync_provider';
import { standIn } from './support/stand_in';
import { LOCAL_USER } from './support/app';

describe('incoming links and the return to the foreground', () => {
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile at `location`; records whether the error page was ever drawn. */
  async function openApp(location: string): Promise<{ page: Page; context: BrowserContext }> {
    const context = await browser.newContext();
    // Runs before the page's scripts, so an error page that flashes up during start and is
    // replaced is still recorded. A look at the finished screen would miss it.
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenErrorPage: seen });
      new MutationObserver(() => {
        // The length check keeps at most one entry, so a test compares with an empty list. The
        // observer reports after a batch of changes, so an element added and removed within the
        // same batch is not seen.
        if (seen.length === 0 && document.querySelector('[data-testid="error-page"]') !== null) seen.push('error-page');
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    // Closing the page takes its context along, so tests that use `openApp` need to close just the
    // page.
    page.on('close', () => void context.close());
    await page.goto(new URL(location, inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    return { page, context };
  }

  // Returns a copy of the current document's list. Each new document starts an empty one, so a
  // reload would drop what was seen before it.
  const seenErrorPage = (page: Page) => page.evaluate(() => (window as unknown as { seenErrorPage: string[] }).seenErrorPage);

  it('takes a web share link on its own origin to the preview without the error page', async () => {
    const shareId = fixtureShareId('en', 'de', 'v2');
    const { page } = await openApp(`/groups/${shareId}`);
    await page.getByTestId('group-share-preview').waitFor();
    await page.getByRole('heading', { name: 'Alltag' }).waitFor();
    // The app rewrites the address: a start at `/groups/<id>` has to end at `/share/groups/<id>`.
    expect(new URL(page.url()).pathname).toBe(`/share/groups/${shareId}`);
    expect(await seenErrorPage(page)).toEqual([]);
    await page.close();
  });

  it('opens the preview of an app-scheme link handed over as "/?link="', async () => {
    const shareId = fixtureShareId('en', 'fr', 'v1');
    const link = `web+tamsulori://share/groups/${shareId}`;
    const { page } = await openApp(`/?link=${encodeURIComponent(link)}`);
    await page.getByTestId('group-share-preview').waitFor();
    await page.getByTestId('import-group').waitFor();
    const url = new URL(page.url());
    // The query is compared as well, since a leftover `?link=` would pass a check of the path
    // alone.
    expect([url.pathname, url.search]).toEqual([`/share/groups/${shareId}`, '']);
    // A single entry means the preview took the place of the start location instead of being
    // pushed on top of it.
    expect(await page.evaluate(() => window.__quorbitTest!.navigator.stack.entries.map((e) => e.target.location))).toEqual([
      `/share/groups/${shareId}`,
    ]);
    expect(await seenErrorPage(page)).toEqual([]);
    await checkScreen(page, 'group-share-preview-from-link');
    await page.close();
  });

  it('opens a link launched into the open window through the launch queue, without reloading it', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      // Keeps the consumer the app sets, to hand it launches as an installed app's launch would.
      const consumers: ((params: { targetURL: string }) => void)[] = [];
      const protocols: [string, string][] = [];
      const queue = (window as unknown as { launchQueue?: object }).launchQueue;
      // `setConsumer` lives on the queue's prototype, so it is patched there. In a browser without
      // `launchQueue` nothing is patched, `consumers` stays empty, and the count of 1 expected
      // below fails.
      const proto = queue === undefined ? undefined : (Object.getPrototypeOf(queue) as { setConsumer: (c: unknown) => void });
      if (proto !== undefined) {
        const original = proto.setConsumer;
        proto.setConsumer = function (consumer: unknown) {
          consumers.push(consumer as (params: { targetURL: string }) => void);
          // Passes the consumer on with the real queue as `this`, which a native method requires,
          // so the browser's own launch handling stays in force.
          original.call(this, consumer);
        };
      }
      // Records the registration without calling the browser's method, so no real handler is
      // registered and the arguments can be compared at the end.
      Navigator.prototype.registerProtocolHandler = (scheme: string, url: string) => {
        protocols.push([scheme, url]);
      };
      Object.assign(window, { launchConsumers: consumers, protocols });
    });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() => {
      // The marker lives on this document's `window`. A reload would make a new `window` without
      // it, which is how the check for `true` below detects one.
      Object.assign(window, { sameDocument: true });
      void window.__quorbitTest!.navigator.push('/settings');
    });
    const shareId = fixtureShareId('en', 'de', 'v2');
    const launch = (targetURL: string) =>
      page.evaluate((url) => {
        for (const consumer of (window as unknown as { launchConsumers: ((p: { targetURL: string }) => void)[] }).launchConsumers) {
          consumer({ targetURL: url });
        }
      }, targetURL);
    const origin = new URL(inject('baseUrl')).origin;
    await launch(`${origin}/?link=${encodeURIComponent(`web+tamsulori://share/groups/${shareId}`)}`);
    await page.getByRole('heading', { name: 'Alltag' }).waitFor();
    const locations = () => page.evaluate(() => window.__quorbitTest!.navigator.stack.entries.map((e) => e.target.location));
    // The launch replaces the whole stack: the start page and the `/settings` pushed above are
    // both gone, and the preview is the one entry left.
    expect(await locations()).toEqual([`/share/groups/${shareId}`]);
    await page.evaluate(() => {
      void window.__quorbitTest!.navigator.push('/settings');
    });
    // A launch at a location of the app that is no share link changes nothing in the open window.
    await launch(`${origin}/space/S1`);
    await launch(`${origin}/groups/not-a-share-id`);
    expect(await locations()).toEqual([`/share/groups/${shareId}`, '/settings']);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { launchConsumers: unknown[] }).launchConsumers.length)).toBe(1);
    // `%s` is where the browser puts the encoded link, which gives the same `/?link=...` form that
    // the first launch above uses.
    expect(await page.evaluate(() => (window as unknown as { protocols: unknown[] }).protocols)).toEqual([['web+tamsulori', '/?link=%s']]);
    await page.close();
    // This context was made without `openApp`, so no close handler ends it with the page.
    await context.close();
  });

  /**
   * Hides or shows the page as a tab switch does: headless Chromium keeps every page
   * visible, so the document's state is set and its event sent as the browser would.
   */
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on `document` hides the getter of its prototype. It must be configurable,
      // or the later switch from `hidden` to `visible` would throw when it redefines the property.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  // Writes with an empty `writes` list, so the change is made without naming the table it touched.
  // `evaluate` takes one argument, hence the tuple of SQL and parameters.
  const execUndeclared = (page: Page, sql: string, params: readonly (string | number | null)[]) =>
    page.evaluate(([s, p]) => window.__quorbitTest!.db.testExec({ sql: s, params: p, writes: [] }), [sql, params] as const);

  it('shows on return a space written while the app was hidden, although nobody reported its table', async () => {
    const { page } = await openApp('/');
    await page.evaluate(
      ([user]) =>
        window.__quorbitTest!.db.testExec({
          sql: "INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('S-here', ?, 'en', 'de')",
          params: [user],
          writes: ['spaces'],
        }),
      [LOCAL_USER] as const,
    );
    // Seeing the declared write arrive first shows that the home screen follows reported changes,
    // so the absence of `S-away` later comes from the missing report.
    await page.getByTestId('home-space-S-here').waitFor();
    await setVisibility(page, 'hidden');
    await execUndeclared(page, "INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('S-away', ?, 'en', 'fr')", [LOCAL_USER]);
    // A second report of the same state is no return.
    await setVisibility(page, 'hidden');
    await expect(page.getByTestId('home-space-S-away').count()).resolves.toBe(0);
    await setVisibility(page, 'visible');
    await page.getByTestId('home-space-S-away').waitFor();
    await page.close();
  });

  it('runs a background dictionary sync that failed once more on return, and only then', async () => {
    const standInRoot = standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
    // Without a body the call is a GET, as for `log`; with one, even an empty object, it is a
    // POST.
    const control = (path: string, body?: unknown) =>
      fetch(`${standInRoot}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
    const metadataAnswers = async () =>
      ((await (await control('log')).json()) as { route: string | null; status: number | string | null }[])
        .filter((e) => e.route === 'dictionary.metadata')
        .map((e) => e.status);
    await control('reset', {});
    // Every attempt of the first run, retries included, is refused.
    await control('fail', { route: 'dictionary.metadata', mode: 'error500', count: 5 });
    const context = await browser.newContext();
    await context.addInitScript((key) => {
      localStorage.setItem(key, 'on');
    }, TEST_BACKGROUND_SYNC_KEY);
    const page = await context.newPage();
    const failures: string[] = [];
    // Attached before the page loads, so an early failure is not missed. The prefix has to match
    // the app's message exactly.
    page.on('console', (msg) => {
      if (msg.text().startsWith('Background dictionary sync failed: ')) failures.push(msg.text());
    });
    try {
      await page.goto(inject('baseUrl'));
      await page.getByTestId('database-ready').waitFor();
      // One message stands for the whole failed run, although that run made five requests.
      await expect.poll(() => failures.length, { timeout: 30_000 }).toBe(1);
      await expect.poll(() => metadataAnswers()).toEqual([500, 500, 500, 500, 500]);
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      // The five refusals are used up by the first run, so the sixth request, made on return, gets
      // 200.
      await expect.poll(metadataAnswers, { timeout: 30_000 }).toEqual([500, 500, 500, 500, 500, 200]);
      // Done now: a further return leaves it alone.
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await page.evaluate(() => window.__quorbitTest!.navigator.settled());
      expect(await metadataAnswers()).toHaveLength(6);
    } finally {
      // The page goes first, so it can add no more requests after the reset. The reset runs even
      // when a check fails, so no refusals are left over.
      await context.close();
      await control('reset', {});
    }
  });
});
