import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { launchProfiles, type Profiles } from './support';

const en = AppLocalizations.english;
const ROUNDS = 4;

async function setQuota(context: BrowserContext, page: Page, quotaSize?: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(inject('baseUrl')).origin;
  // The override lasts as long as its session: it stays attached until the context closes.
  await cdp.send('Storage.overrideQuotaForOrigin', quotaSize === undefined ? { origin } : { origin, quotaSize });
}

const heldLocks = (page: Page): Promise<number> => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0);

describe('starting again after a failed opening', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it(
    `opens a second tab once a full disk has room again, ${ROUNDS} times over`,
    async () => {
      for (let round = 1; round <= ROUNDS; round++) {
        const context = await browser.newContext({ locale: 'en-GB' });
        try {
          const first = await context.newPage();
          await setQuota(context, first, 4096);
          await first.goto(inject('baseUrl'));
          await first.getByTestId('startup-failed').waitFor();
          expect(await first.getByTestId('startup-failed').getAttribute('data-failure'), `round ${round}`).toBe('storageFull');
          expect(await heldLocks(first), `round ${round}`).toBe(0);

          const second = await context.newPage();
          await second.goto(inject('baseUrl'));
          await second.getByTestId('startup-failed').waitFor();
          await setQuota(context, second);
          await second.getByRole('button', { name: en.tryAgain }).click();
          await second.getByTestId('database-ready').waitFor({ timeout: 60_000 });
          // The first tab, tried again, is told the database is open in the other one.
          await first.getByRole('button', { name: en.tryAgain }).click();
          await first.getByTestId('startup-locked').waitFor();
        } finally {
          await context.close();
        }
      }
      // Each round creates and seeds a file after the quota is lifted: a minute at most on a loaded machine.
    },
    ROUNDS * 60_000,
  );

  it('loads SQLite again on Try again after its first load failed', async () => {
    const context = await browser.newContext({ locale: 'en-GB' });
    try {
      // Refused until the failure shows: the service worker's precache asks for the file too.
      let refusing = true;
      await context.route('**/assets/sqlite3-*.wasm', (route) =>
        refusing ? route.fulfill({ status: 503, body: 'unavailable' }) : route.fallback(),
      );
      const page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await page.getByTestId('startup-failed').waitFor();
      refusing = false;
      await page.getByRole('button', { name: en.tryAgain }).click();
      await page.getByTestId('database-ready').waitFor({ timeout: 60_000 });
    } finally {
      await context.close();
    }
  });
});
