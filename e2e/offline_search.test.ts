/*
 * Checks what the dictionary search says when it fails. With the network cut it must show the
 * general error and the offline hint in the user's language, then work again once the network is
 * back. An oversized answer must show the general error alone. Each test loads the add-words
 * screen online first and closes its context in finally.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { launchProfiles, seedSpaces, type Profiles } from './support';

describe('dictionary search without a network', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

  async function openAddWords(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    // The registration cannot be passed back to the test, so the promise is mapped to undefined
    // and serves only as a wait.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await seedSpaces(page, { id: 'S1', targetLang: 'fr' });
    await page.evaluate(() => {
      window.__quorbitTest!.navigator.go('/space/S1/add-words');
      return window.__quorbitTest!.navigator.settled();
    });
    // The screen's code loads after the navigation settles, and this first visit is not yet
    // served by the service worker: cut the network before it arrives and the screen fails.
    await top(page).getByTestId('add-words-input').waitFor();
    return page;
  }

  // Filling the field is enough to start a search; there is no button to press.
  const search = async (page: Page, text: string) => {
    await top(page).getByTestId('add-words-input').fill(text);
  };

  it.each(['en-GB', 'de-DE', 'fr-FR'])('says the device is offline (%s), and searches again once back', async (locale) => {
    const context = await browser.newContext({ locale });
    // The context's locale sets the language the browser reports, and the expected texts are
    // looked up with the same code.
    const l10n = AppLocalizations.fromLanguageCode(locale);
    try {
      const page = await openAddWords(context);
      await context.setOffline(true);
      await search(page, 'ch');
      const shown = top(page).getByTestId('add-words-no-results');
      // Compares the full list of paragraphs, so both texts must be there, in this order, with
      // nothing else.
      await expect
        .poll(() => shown.locator('p').allInnerTexts(), { timeout: 30_000 })
        .toEqual([l10n.dictionarySearchError, l10n.dictionarySearchOffline]);
      await context.setOffline(false);
      // A different text from 'ch', so the field really changes and a new search begins.
      await search(page, 'chi');
      await top(page).getByTestId('add-words-search-results').waitFor({ timeout: 30_000 });
      // count() does not wait, so the hint is checked only after the results have appeared.
      await expect(top(page).getByTestId('add-words-offline').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });

  it('does not blame the network for an answer too long to read', async () => {
    const context = await browser.newContext({ locale: 'en-GB' });
    try {
      const page = await openAddWords(context);
      // Well-formed JSON with a padding of 9 × 1024 × 1024 = 9,437,184 characters, so its size is
      // the one thing that sets it apart from an ordinary empty answer.
      const huge = `{"contract":"learned-pairs-v2","dictionary_key":"k","results":[],"pad":"${'x'.repeat(9 * 1024 * 1024)}"}`;
      await context.route('**/api/v1/search?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: huge }));
      await search(page, 'ch');
      const shown = top(page).getByTestId('add-words-no-results');
      // A list of exactly one text: the offline hint as a second paragraph would fail the test.
      await expect
        .poll(() => shown.locator('p').allInnerTexts(), { timeout: 30_000 })
        .toEqual([AppLocalizations.english.dictionarySearchError]);
    } finally {
      await context.close();
    }
  });
});
