/*
 * Checks the page built into index.html, which is on screen until the app's main module arrives.
 * holdApp blocks that module, so the test can compare the text, language and colours of the
 * built-in page with the app's own language data and palette. Releasing the module must then
 * remove the built-in page. The hold has to be in place before the navigation.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { appPalette } from '../src/ui/app/app_palette';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';

/**
 * Turns '#1a2b3c' into 'rgb(26, 43, 60)', the form in which getComputedStyle reports an opaque
 * colour.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** Holds the app's main module until the returned function is called, so only the built-in page shows. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    // The promise runs this callback at once, so release is the real function by the time holdApp
    // returns it.
    release = resolve;
  });
  await page.route('**/assets/main-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('the opening page built into index.html', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['de-DE', 'dark', 'de'],
    ['fr-CA', 'light', 'fr'],
    // A language the app does not speak gets English, as the app's own opening page does.
    ['es-ES', 'dark', 'en'],
  ] as const)('shows in %s (%s) before the app arrives, then gives way to it', async (locale, scheme, shown) => {
    const page = await browser.newPage({ locale, colorScheme: scheme });
    const release = await holdApp(page);
    await page.goto(inject('baseUrl'));
    const shell = page.getByTestId('app-shell');
    const text = AppLocalizations.fromLanguageCode(shown).startupOpening;
    await shell.getByText(text).waitFor();
    // Reads every visible paragraph, so a second language left showing fails the comparison.
    const visible = await shell.locator('p:visible').evaluateAll((texts) => texts.map((p) => [p.getAttribute('lang'), p.textContent]));
    expect(visible).toEqual([[shown, text]]);
    const roles = appPalette(scheme).roles;
    const look = await page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.querySelector('[data-testid="app-shell"] p:not([hidden])')!).color,
    }));
    expect(look).toEqual({ page: rgb(roles.surface), text: rgb(roles.onSurface) });
    await checkScreen(page, `opening-shell-${shown}`);

    release();
    await page.getByTestId('database-ready').waitFor();
    // The built-in page must be removed from the DOM, not just covered.
    await expect(shell.count()).resolves.toBe(0);
    await page.close();
  });
});
