import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fixtureShareId } from '../server/routes/group_shares';
import { checkScreen } from './check_screen';
import { launchBrowser } from './chromium';

const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

describe('incoming links and the return to the foreground', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile at `location`; records whether the error page was ever drawn. */
  async function openApp(location: string): Promise<{ page: Page; context: BrowserContext }> {
    const context = await browser.newContext();
    await context.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenErrorPage: seen });
      new MutationObserver(() => {
        if (seen.length === 0 && document.querySelector('[data-testid="error-page"]') !== null) seen.push('error-page');
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    page.on('close', () => void context.close());
    await page.goto(new URL(location, inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    return { page, context };
  }

  const seenErrorPage = (page: Page) => page.evaluate(() => (window as unknown as { seenErrorPage: string[] }).seenErrorPage);

  it('takes a web share link on its own origin to the preview without the error page', async () => {
    const shareId = fixtureShareId('en', 'de', 'v2');
    const { page } = await openApp(`/groups/${shareId}`);
    await page.getByTestId('group-share-preview').waitFor();
    await page.getByRole('heading', { name: 'Alltag' }).waitFor();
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
    expect([url.pathname, url.search]).toEqual([`/share/groups/${shareId}`, '']);
    expect(await page.evaluate(() => window.__quorbitTest!.navigator.stack.entries.map((e) => e.target.location))).toEqual([
      `/share/groups/${shareId}`,
    ]);
    expect(await seenErrorPage(page)).toEqual([]);
    await checkScreen(page, 'group-share-preview-from-link');
    await page.close();
  });

  /**
   * Hides or shows the page as a tab switch does: headless Chromium keeps every page
   * visible, so the document's state is set and its event sent as the browser would.
   */
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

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
});
