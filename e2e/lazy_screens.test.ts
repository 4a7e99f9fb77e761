import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchProfiles, type Profiles } from './support/profiles';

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

  it('fetches the first screen while the database is still opening', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // The worker's SQLite waits here until the test lets it go.
    let releaseSqlite = () => {};
    const sqliteHeld = new Promise<void>((resolve) => {
      releaseSqlite = resolve;
    });
    await context.route(/\/assets\/sqlite3-[^/]+\.wasm$/, async (route) => {
      await sqliteHeld;
      await route.continue();
    });
    const screenRequested = page.waitForRequest(/\/assets\/onboarding_screen-[^/]+\.js$/);
    await page.goto(inject('baseUrl'));
    // Requested while SQLite cannot have started: the database is still opening.
    await screenRequested;
    await page.getByTestId('startup-opening').waitFor();
    releaseSqlite();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    await context.close();
  });
});
