/*
 * Checks the settings below the screen, from the database worker up to the values the page's
 * providers give, and a start-up that must stop before any worker runs. The first suite writes
 * through the test hook, polls the watched results and gathers console errors for its last test.
 * The second serves a build with a refused API base from a temporary folder, which it removes at
 * the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { launchProfiles, type Profiles } from './support/profiles';
import { startTestPreview } from './preview_server';
import { LOCAL_USER, openApp as openAppIn } from './support/app';

describe('the learner settings through the worker', () => {
  let browser: Profiles;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  async function openApp(): Promise<Page> {
    return openAppIn(browser, { errors });
  }

  // The newest value recorded under a watch name, or undefined before the first one, so callers
  // poll it.
  const latest = (page: Page, name: string) => page.evaluate((n) => window.__quorbitTest!.results(n).at(-1), name);

  it('the current user and the chosen locale follow each write of users', async () => {
    const page = await openApp();
    // The database worker of a sound build, which the failing build below must not start.
    expect(page.workers()).toHaveLength(1);
    await page.evaluate(() => {
      // The first argument is the name that `latest` asks for, the second the provider to watch.
      window.__quorbitTest!.watchProvider('user', 'currentUser');
      window.__quorbitTest!.watchProvider('locale', 'appLocale');
    });
    await expect.poll(() => latest(page, 'user')).toMatchObject({ id: LOCAL_USER, interfaceLanguage: null });
    await expect.poll(() => latest(page, 'locale')).toBeNull();

    await page.evaluate(() => window.__quorbitTest!.db.setInterfaceLanguage({ code: 'de' }));
    await expect.poll(() => latest(page, 'locale')).toBe('de');

    // A write the settings repository did not make re-runs the query too.
    await page.evaluate(
      ([id]) =>
        window.__quorbitTest!.db.testExec({
          sql: 'UPDATE users SET reminder_minutes_local = 450 WHERE id = ?',
          params: [id!],
          writes: ['users'],
        }),
      [LOCAL_USER],
    );
    // Both fields are checked: the second write must not lose the language chosen before it.
    await expect.poll(() => latest(page, 'user')).toMatchObject({ interfaceLanguage: 'de', reminderMinutesLocal: 450 });

    await page.evaluate(() => window.__quorbitTest!.db.setInterfaceLanguage({ code: 'es' }));
    // 'es' is stored, but the app does not offer it, so the locale is null, as with no choice at
    // all.
    await expect.poll(() => latest(page, 'locale')).toBeNull();
    await page.close();
  });

  it('stores a CEFR level per base language and refuses a bad reminder time with its message', async () => {
    const page = await openApp();
    const result = await page.evaluate(async () => {
      const db = window.__quorbitTest!.db;
      // Stored under the base language: 'fr-CA' is read back as 'fr', while 'es', never set, gives
      // a1.
      await db.setCefrLevel({ languageCode: 'fr-CA', level: 'b2' });
      // Turns both outcomes into a value, so a time wrongly accepted shows up as null in the
      // comparison.
      const refused = await db.setReminderMinutesLocal({ minutes: 7.5 }).then(
        () => null,
        (e: unknown) => (e as Error).message,
      );
      return {
        fr: await db.cefrLevelForLanguage({ languageCode: 'fr' }),
        es: await db.cefrLevelForLanguage({ languageCode: 'es' }),
        refused,
      };
    });
    expect(result).toEqual({ fr: 'b2', es: 'a1', refused: 'Reminder minutes must be a whole number: 7.5' });
    await page.close();
  });

  // Must stay last: tests run in the order written, and it judges the errors of those before it.
  it('logged no console errors', () => {
    expect(errors).toEqual([]);
  });
});

describe('a build whose web API base is plain HTTP to another host', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quorbit-bad-base-'));
  let server: PreviewServer;
  let url: string;
  let browser: Profiles;

  beforeAll(async () => {
    ({ server, url } = await startTestPreview({ apiBaseUrl: 'http://192.168.1.5/api/v1', outDir }));
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  });

  it('shows the start-up failure page, logs why and starts no database worker', async () => {
    // The build's own base, not this file's stand-in.
    const page = await browser.newPage({ endpoints: false });
    const logged: string[] = [];
    const workers: string[] = [];
    // Both listeners are set before goto, because the failure happens while the page starts.
    page.on('console', (msg) => {
      if (msg.type() === 'error') logged.push(msg.text());
    });
    page.on('worker', (worker) => workers.push(worker.url()));
    await page.goto(url);
    const failure = page.getByTestId('startup-failed');
    await failure.waitFor();
    expect(await failure.getByRole('heading').textContent()).toBe('Your vocabulary could not be opened');
    expect(await failure.textContent()).toContain('Device sessions require HTTPS or loopback HTTP');
    expect(logged.join('\n')).toContain('ArgumentError: Device sessions require HTTPS or loopback HTTP');
    // The list also catches a worker that started and ended again, which the count of live ones
    // would miss.
    expect([workers, page.workers().length]).toEqual([[], 0]);
    await page.close();
  });
});
