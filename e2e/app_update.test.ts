import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { VERSION_REQUEST } from '../src/models/app_update_messages';
import { LAST_CHECK_KEY } from '../src/ui/services/app_update_service';
import { launchProfiles, type Profiles } from './support/profiles';
import { startTwoBuildPreview, type TwoBuildPreview } from './preview_server';
import { standIn } from './support/stand_in';

const SCREENS = join('test-results', 'screens');

async function control(action: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBe(204);
}

async function manifestRequests(): Promise<number> {
  const log = (await (await fetch(`${standIn.url}/__stand-in/log`)).json()) as { route: string | null }[];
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
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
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
    // The page below the banner ends at the screen's bottom, so all of it can be scrolled to.
    const pageBox = await page.locator('[data-testid="page"]:not([inert])').boundingBox();
    expect(pageBox!.y + pageBox!.height).toBeLessThanOrEqual(740);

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

describe('bringing in a new build through the service worker', () => {
  // The test build names the package version; the next build only its service worker's.
  const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  const nextVersion = '0.2.0';
  let browser: Profiles;
  let builds: TwoBuildPreview;

  beforeAll(async () => {
    browser = await launchProfiles();
    builds = await startTwoBuildPreview(version, nextVersion);
  });

  beforeEach(async () => {
    builds.reset();
    await control('reset');
  });

  afterEach(async () => {
    await control('reset');
  });

  afterAll(async () => {
    await builds.close();
    await browser.close();
  });

  /** The version the page's controlling service worker reports; null for a page it does not control. */
  function controllerVersion(page: Page): Promise<string | null> {
    return page.evaluate(
      (request) =>
        new Promise<string | null>((resolve) => {
          const worker = navigator.serviceWorker.controller;
          if (!worker) {
            resolve(null);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent<{ version: string }>) => {
            resolve(event.data.version);
          };
          worker.postMessage({ type: request }, [channel.port2]);
        }),
      VERSION_REQUEST,
    );
  }

  /** Marks the running page, so a test can tell whether it was loaded again. */
  async function markPage(page: Page): Promise<void> {
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).quorbitLoadMark = true;
    });
  }

  const isMarked = (page: Page) => page.evaluate(() => 'quorbitLoadMark' in window);

  /**
   * The app open in a fresh profile under the first build's service worker, with the update
   * banner shown. The first start installs the worker and spends the day's check, so the
   * check runs again on the controlled start; `beforeControlledStart` runs just before it.
   */
  async function openControlled(beforeControlledStart: () => void = () => undefined): Promise<Page> {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(builds.url);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.evaluate((key) => {
      localStorage.removeItem(key);
    }, LAST_CHECK_KEY);
    beforeControlledStart();
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    await page.getByTestId('app-update-banner').waitFor();
    expect(await controllerVersion(page)).toBe(version);
    return page;
  }

  // Announced by the manifest, the next build is found by the download itself; deployed
  // before a start, the browser finds it on the navigation and the banner names the waiting
  // worker's own version (the manifest advertises the running build).
  it.each([
    ['while the app is open', true],
    ['before the app started', false],
  ])('reloads the page into a build deployed %s', async (_deployed, announced) => {
    if (announced) await control('update_manifest/version', { versionName: nextVersion, versionCode: 2 });
    const page = await openControlled(() => {
      if (!announced) builds.deployNext();
    });
    const banner = page.getByTestId('app-update-banner');
    expect(await banner.innerText()).toContain(`Tamsulori ${nextVersion} is available`);
    if (announced) builds.deployNext();
    await markPage(page);
    const reloaded = page.waitForEvent('load');
    await banner.getByRole('button', { name: 'Download update' }).click();
    await reloaded;
    await page.getByTestId('database-ready').waitFor();
    const navigation = await page.evaluate(() =>
      performance.getEntriesByType('navigation').map((entry) => (entry as PerformanceNavigationTiming).type),
    );
    expect([await controllerVersion(page), await isMarked(page), navigation]).toEqual([nextVersion, false, ['reload']]);
    await page.context().close();
  });

  it('says so and stays on the running build when nothing new is deployed', async () => {
    await control('update_manifest/version', { versionName: nextVersion, versionCode: 2 });
    const page = await openControlled();
    await markPage(page);
    // The page waits up to 10 s for a new worker to appear; its clock is moved on instead.
    await page.clock.install();
    await page.getByRole('button', { name: 'Download update' }).click();
    const failed = page.getByText('Could not open the update download.');
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1_000);
          return failed.count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    expect([await page.getByTestId('app-update-banner').count(), await isMarked(page), await controllerVersion(page)]).toEqual([
      0,
      true,
      version,
    ]);
    await page.context().close();
  });
});
