import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './chromium';

const SCREENS = join('test-results', 'screens');

async function control(action: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${inject('standInUrl')}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(204);
}

async function manifestRequests(): Promise<number> {
  const log = (await (await fetch(`${inject('standInUrl')}/__stand-in/log`)).json()) as { route: string | null }[];
  return log.filter((entry) => entry.route === 'update_manifest.latest').length;
}

/** Serious or critical accessibility findings of the page as it stands, and a screenshot to look at. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  // Past the dialog's fade-in, so the picture and the contrast check see it as it stays.
  await page.waitForTimeout(400);
  mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: join(SCREENS, `${name}.png`) });
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`)).toEqual([]);
}

describe('the announcement of a new version', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  // The stand-in serves every browser test: start each case from its defaults and an empty
  // log, and leave the defaults behind.
  beforeEach(async () => {
    await control('reset');
  });

  afterEach(async () => {
    await control('reset');
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile (no earlier check) with the app open. */
  async function openApp(): Promise<Page> {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  it('shows no banner while the advertised build is the running one', async () => {
    const page = await openApp();
    await expect.poll(manifestRequests).toBe(1);
    expect(await page.getByTestId('app-update-banner').count()).toBe(0);
    await page.context().close();
  });

  it('shows one banner per start for a newer build, checks only once a day, and "Later" hides it', async () => {
    await control('update_manifest/version', { versionName: '0.2.0', versionCode: 2 });
    const page = await openApp();
    const banner = page.getByTestId('app-update-banner');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('Tamsulori 0.2.0 is available');
    expect(await banner.count()).toBe(1);
    await checkScreen(page, 'app-update-banner');

    await page.getByRole('button', { name: 'Later' }).click();
    await banner.waitFor({ state: 'detached' });

    // The next start falls within the day: no request, no banner.
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
    expect([await manifestRequests(), await banner.count()]).toEqual([1, 0]);
    await page.context().close();
  });

  it('says so when no new build could be brought in', async () => {
    await control('update_manifest/version', { versionName: '0.2.0', versionCode: 2 });
    const page = await openApp();
    await page.getByTestId('app-update-banner').waitFor();
    await page.getByRole('button', { name: 'Download update' }).click();
    await page.getByText('Could not open the update download.').waitFor();
    expect(await page.getByTestId('app-update-banner').count()).toBe(0);
    await page.context().close();
  });

  it('opens the dialog of a forced check with the release notes after a blank line', async () => {
    await control('update_manifest/version', { versionName: '0.3.0', versionCode: 3, releaseNotes: 'Faster reviews.' });
    const page = await openApp();
    const closed = page.evaluate(() => window.__quorbitTest!.forcedUpdateDialog());
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.getByRole('dialog').waitFor();
    expect(await dialog.getByRole('heading').innerText()).toBe('Tamsulori 0.3.0 is available');
    expect(await dialog.locator('[id]').filter({ hasText: 'Faster' }).last().innerText()).toBe(
      'A new version is ready. Updating reloads the app.\n\nFaster reviews.',
    );
    await checkScreen(page, 'app-update-dialog');
    await dialog.getByRole('button', { name: 'Download update' }).click();
    expect(await closed).toEqual({ status: 'updateAvailable', notices: ['Could not open the update download.'] });
    await page.context().close();
  });

  it('answers a forced check’s dialog closed while it still fades in', async () => {
    await control('update_manifest/version', { versionName: '0.3.0', versionCode: 3 });
    const page = await openApp();
    // Clicks inside the page: the driver's click would wait for the dialog to stand still.
    const closed = await page.evaluate(() => {
      const result = window.__quorbitTest!.forcedUpdateDialog();
      const laterOnceShown = () => {
        const later = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="app-update-dialog"] button')).find(
          (button) => button.textContent === 'Later',
        );
        if (later === undefined) requestAnimationFrame(laterOnceShown);
        else later.click();
      };
      laterOnceShown();
      return result;
    });
    expect(closed).toEqual({ status: 'updateAvailable', notices: [] });
    await page.getByTestId('app-update-dialog').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
