import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { launchProfiles, type Profiles } from './support/profiles';

/** Runs `source` in the database worker before its own code, to take storage away from it. */
async function patchWorker(page: Page, source: string): Promise<void> {
  await page.route('**/assets/db_worker-*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${source}\n${await response.text()}` });
  });
}

type Setup = (context: BrowserContext, page: Page) => Promise<void>;

const removeOpfs: Setup = (_context, page) => patchWorker(page, 'delete StorageManager.prototype.getDirectory;');

const denyOpfs: Setup = (_context, page) =>
  patchWorker(
    page,
    "StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The request is not allowed.', 'SecurityError'));",
  );

const tinyQuota: Setup = async (context, page) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('baseUrl')).origin, quotaSize: 4096 });
};

const newerFile: Setup = async (context) => {
  const owner = await context.newPage();
  await owner.goto(inject('baseUrl'));
  await owner.getByTestId('database-ready').waitFor();
  await owner.evaluate(() => window.__quorbitTest!.db.testExec({ sql: 'PRAGMA user_version = 15', writes: [] }));
  await owner.close();
};

async function heldLocks(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);
}

describe('the start-up failure screen', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each([
    ['OPFS is missing', 'en-GB', removeOpfs, 'storageUnavailable', 'startupStorageUnavailable', /Missing required OPFS APIs/],
    ['the browser denies the file system', 'de-DE', denyOpfs, 'storageUnavailable', 'startupStorageUnavailable', /SecurityError/],
    ['the quota is a few kB', 'fr-FR', tinyQuota, 'storageFull', 'startupStorageFull', /Quota|full/i],
    [
      'the file is from a newer version',
      'de',
      newerFile,
      'databaseTooNew',
      'startupDatabaseTooNew',
      /DatabaseTooNewError: .*schema version 15/,
    ],
  ] as const)(
    'tells the learner when %s, lets the lock go and offers Try again',
    async (_name, locale, setup, failure, text, detail) => {
      const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 } });
      const l10n = AppLocalizations.fromLanguageCode(locale);
      try {
        const page = await context.newPage();
        await setup(context, page);
        await page.goto(inject('baseUrl'));
        const screen = page.getByTestId('startup-failed');
        await screen.waitFor();

        await expect(screen.getAttribute('data-failure')).resolves.toBe(failure);
        await expect(page.getByRole('heading').textContent()).resolves.toBe(l10n.startupFailedTitle);
        await expect(page.getByRole('alert').textContent()).resolves.toBe(l10n[text]);
        // The engine's text waits behind "Details".
        const details = page.getByTestId('startup-failure-detail');
        await expect(details.isVisible()).resolves.toBe(false);
        await page.getByText(l10n.startupFailureDetails).click();
        await expect(details.textContent()).resolves.toMatch(detail);
        expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
        await page.screenshot({ path: `test-results/startup-failed-${failure}-${locale}.png` });

        expect(await heldLocks(page)).toBe(0);
        // Try again asks the worker once more and lands on the same screen.
        await page.getByRole('button', { name: l10n.tryAgain }).click();
        await screen.waitFor();
        expect(await heldLocks(page)).toBe(0);

        // Another tab is not told the file is in use: it opens (or, for the newer file, fails the same way).
        const other = await context.newPage();
        await other.goto(inject('baseUrl'));
        const expected = failure === 'databaseTooNew' ? 'startup-failed' : 'database-ready';
        if (failure === 'storageFull') {
          // Still refused while the quota lasts; lifting it lets the other tab open.
          await other.getByTestId('startup-failed').waitFor();
          const cdp = await context.newCDPSession(other);
          await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('baseUrl')).origin });
          await other.getByRole('button', { name: l10n.tryAgain }).click();
        }
        // A first opening after the quota is lifted creates and seeds the file: slow on a loaded machine.
        await other.getByTestId(expected).waitFor({ timeout: 60_000 });
      } finally {
        await context.close();
      }
      // Room for that first opening's minute on top of the steps before it.
    },
    180_000,
  );

  // The worker's entry loads the database thread's code itself once it runs.
  it.each([
    ['its entry', '**/assets/db_worker-*.js', 'Error: The database worker could not be loaded'],
    ["the database thread's code", '**/assets/database_thread-*.js', 'Error: Uncaught Error: The database worker could not be loaded'],
  ])('shows a failure, not the opening page for good, when the worker cannot load %s', async (_what, script, detail) => {
    const context = await browser.newContext({ locale: 'en-GB' });
    try {
      const page = await context.newPage();
      await page.route(script, (route) => route.abort());
      await page.goto(inject('baseUrl'));
      const screen = page.getByTestId('startup-failed');
      await screen.waitFor();
      await expect(screen.getAttribute('data-failure')).resolves.toBe('other');
      await expect(page.getByTestId('startup-failure-detail').textContent()).resolves.toBe(detail);
      const results = await new AxeBuilder({ page }).analyze();
      expect(results.violations).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows the error of an opening that throws in the worker, and again on Try again', async () => {
    const context = await browser.newContext({ locale: 'en-GB' });
    const l10n = AppLocalizations.fromLanguageCode('en-GB');
    try {
      const page = await context.newPage();
      // Without Web Locks the host cannot even ask for the database's lock.
      await patchWorker(page, "Object.defineProperty(WorkerNavigator.prototype, 'locks', { get: () => undefined });");
      await page.goto(inject('baseUrl'));
      const screen = page.getByTestId('startup-failed');
      await screen.waitFor();
      await expect(screen.getAttribute('data-failure')).resolves.toBe('other');
      await expect(page.getByTestId('startup-failure-detail').textContent()).resolves.toMatch(/^TypeError: /);

      await page.getByRole('button', { name: l10n.tryAgain }).click();
      await screen.waitFor();
      await expect(page.getByTestId('startup-failure-detail').textContent()).resolves.toMatch(/^TypeError: /);
    } finally {
      await context.close();
    }
  });
});
