import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { LOCAL_USER, exec, query, openApp as openAppIn } from './support/app';
import { seedSpaces } from './support/seed';

/**
 * In seconds, like the review times that are computed from it.
 */
const DAY = 86_400;
const en = AppLocalizations.english;
const de = new AppLocalizations({ languageCode: 'de' });
const fr = new AppLocalizations({ languageCode: 'fr' });

type Param = string | number | null;

async function control(action: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

describe('the settings screen through the worker and SQLite', () => {
  let browser: Profiles;
  // One folder for the exports and hand-made files of all tests, removed after the last one.
  const files = mkdtempSync(join(tmpdir(), 'quorbit-settings-'));
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  // Without this, a failure or a newer version set up by one test would still be served to the
  // next.
  afterEach(async () => {
    await control('reset');
  });

  afterAll(async () => {
    await browser.close();
    rmSync(files, { recursive: true, force: true });
  });

  /** A fresh profile (its own database) at `location`. */
  async function openApp(location = '/settings', options: BrowserContextOptions = {}): Promise<Page> {
    // Starts a new list for each page, so a test reads its own errors only. A second call within
    // one test drops the first page's list.
    errors = [];
    // The test's options are spread last, so they win over the default given here.
    return openAppIn(browser, { location, profile: { acceptDownloads: true, ...options }, errors });
  }

  // A column name cannot be a bound parameter, so it goes into the SQL as text; pass fixed names
  // only. The user's row must exist, as the first result is read without a check.
  const userColumn = async (page: Page, column: string) =>
    ((await query(page, `SELECT ${column} AS value FROM users WHERE id = '${LOCAL_USER}'`)) as { value: unknown }[])[0]!.value;
  // The assignments are SQL text as well; values that vary belong in the parameters, in the order
  // of their question marks.
  const setUser = (page: Page, assignments: string, params: readonly Param[] = []) =>
    exec(page, `UPDATE users SET ${assignments} WHERE id = '${LOCAL_USER}'`, params, ['users']);
  const addSpace = (page: Page, id: string, targetLang: string) => seedSpaces(page, { id: id, targetLang: targetLang });

  // Does not wait for the navigation, so callers wait for the screen or poll it. A push keeps the
  // running page, and with it any test hook set before.
  const openSettings = (page: Page) =>
    page.evaluate(() => {
      void window.__quorbitTest!.navigator.push('/settings');
    });
  /** The labels of the checked language choices. */
  const checkedRadios = (page: Page) =>
    screen(page)
      .locator('label:has(input[type="radio"]:checked)')
      .evaluateAll((labels) => labels.map((label) => label.textContent));
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const screen = (page: Page) => top(page).getByTestId('settings-screen');
  const heading = (page: Page) => top(page).locator('h1').textContent();
  const path = (page: Page) => new URL(page.url()).pathname;
  // Matches the whole text, so a longer message that merely contains it does not count.
  const snackBar = (page: Page, text: string) => page.locator('.MuiSnackbar-root').getByText(text, { exact: true });
  /** The snack bars' texts as they come, one after the other. */
  function recordSnackBars(page: Page): () => Promise<string[]> {
    // Call it before the action under test: texts shown earlier are not recorded, and a reload
    // would lose the list. An observer is used because a short-lived bar may be gone between two
    // polls.
    void page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { settingsSnackBars: string[] }).settingsSnackBars = seen;
      new MutationObserver(() => {
        for (const node of Array.from(document.querySelectorAll('.MuiSnackbarContent-message'))) {
          const text = node.textContent ?? '';
          // One change can set off the observer several times, so a text equal to the last one is
          // skipped. A, A, B, A is kept as A, B, A.
          if (seen.at(-1) !== text) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Hands back a reader, which copies what was seen up to the moment it is called.
    return () => page.evaluate(() => [...(window as unknown as { settingsSnackBars: string[] }).settingsSnackBars]);
  }

  /** The rows of every table the backup holds, in an order that does not depend on storage. */
  async function tablesChecksum(page: Page, tables: readonly string[]): Promise<string> {
    const parts: string[] = [];
    // Follows the order of the given list, so two results can be compared only if both calls pass
    // the same tables.
    for (const table of tables) {
      const rows = (await query(page, `SELECT * FROM "${table}"`)) as unknown[];
      parts.push(
        `${table}:${rows
          .map((row) => JSON.stringify(row))
          .sort()
          .join('|')}`,
      );
    }
    return parts.join('\n');
  }

  /** Exports through the screen's row; the browser has no file share sheet, so it downloads. */
  async function exportThroughScreen(page: Page): Promise<{ name: string; path: string }> {
    // Starts to listen before the click and awaits only afterwards; the other way round the
    // download could begin unnoticed.
    const downloading = page.waitForEvent('download');
    await screen(page).getByTestId('settings-export').click();
    const download = await downloading;
    // The folder is shared and two exports may have the same suggested name, so a random prefix
    // keeps them apart. The name returned below has no prefix.
    const saved = join(files, `${Math.random().toString(36).slice(2)}-${download.suggestedFilename()}`);
    await download.saveAs(saved);
    await snackBar(page, en.exportSuccess).waitFor();
    return { name: download.suggestedFilename(), path: saved };
  }

  /** Confirms the import and picks `file` (or cancels the picker when it is null). */
  async function importThroughScreen(page: Page, file: string | null): Promise<void> {
    await screen(page).getByTestId('settings-import').click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // As with the download, the wait for the file chooser begins before the click that opens it.
    const choosing = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: en.importLocalState }).click();
    const chooser = await choosing;
    // Playwright can set files but not press Cancel, so the event a browser sends for that is
    // dispatched on the input.
    if (file === null) await chooser.element().dispatchEvent('cancel');
    else await chooser.setFiles(file);
  }

  describe('language', () => {
    it('switches the whole interface live to German, keeps it after a reload, and "System default" follows the browser', async () => {
      // A French browser makes "System default" tell itself apart from both the German choice and
      // the English texts.
      const page = await openApp('/settings', { locale: 'fr-FR' });
      await screen(page).waitFor();
      await checkScreen(page, 'settings-reminders-off');
      await screen(page).getByTestId('settings-language-de').click();
      await expect.poll(() => heading(page)).toBe(de.settings);
      await expect.poll(() => userColumn(page, 'interface_language')).toBe('de');
      await expect.poll(() => checkedRadios(page)).toEqual(['Deutsch']);

      await page.reload();
      await page.getByTestId('database-ready').waitFor();
      await expect.poll(() => heading(page)).toBe(de.settings);

      // The interface is German at this point, so the row has its German name; a moment later the
      // same row is found checked under its French one.
      await screen(page).getByRole('radio', { name: de.systemDefault }).click();
      await expect.poll(() => heading(page)).toBe(fr.settings);
      // Following the browser is stored as null, not as 'fr', so a later change of the browser's
      // language would still count.
      await expect.poll(() => userColumn(page, 'interface_language')).toBeNull();
      await expect.poll(() => checkedRadios(page)).toEqual([fr.systemDefault]);
      await screen(page).getByTestId('settings-language-en').click();
      await expect.poll(() => heading(page)).toBe(en.settings);
      await page.close();
    });

    it('shows a stored language it does not offer as "System default" and selects no row', async () => {
      const page = await openApp('/');
      // Written before the screen opens, so the screen meets the unknown language on its first
      // read.
      await setUser(page, 'interface_language = ?', ['es']);
      await openSettings(page);
      await screen(page).waitFor();
      // The parent of the title also holds the text of the current choice, which is what is
      // compared.
      expect(await screen(page).getByText(en.appLanguage).locator('..').innerText()).toContain(en.systemDefault);
      expect(await checkedRadios(page)).toEqual([]);
      expect(await screen(page).getByRole('radio').count()).toBe(4);
      await page.close();
    });
  });

  describe('daily reminder', () => {
    // Locators look up their element at each use, so one set stays valid when the screen renders
    // anew or the page reloads.
    const reminderRows = (page: Page) => ({
      toggle: screen(page).getByTestId('settings-reminder-switch'),
      time: screen(page).getByTestId('settings-reminder-time'),
      test: screen(page).getByTestId('settings-test-reminder'),
    });
    // Refuses notifications for the app's origin in this profile, even if the context was opened
    // with the permission granted.
    const denyNotifications = async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin: new URL(inject('baseUrl')).origin,
      });
    };

    it('keeps the time and test rows disabled and inert while reminders are off', async () => {
      const page = await openApp('/settings', { permissions: ['notifications'] });
      const rows = reminderRows(page);
      await rows.time.waitFor();
      expect([await rows.time.getAttribute('aria-disabled'), await rows.test.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
      // Forced, because Playwright would otherwise wait for the row to become enabled and time
      // out.
      await rows.time.click({ force: true });
      await rows.test.click({ force: true });
      // There is no event to wait for when nothing should happen, so a picker or message that came
      // by mistake gets 300 ms to appear.
      await page.waitForTimeout(300);
      expect(await page.getByTestId('reminder-time-picker').count()).toBe(0);
      expect(await page.locator('.MuiSnackbarContent-message').count()).toBe(0);
      expect(await screen(page).getByText(en.remindersOff).count()).toBe(1);
      await page.close();
    });

    it.each([
      ['notifications are refused', denyNotifications, en.reminderPermissionDenied],
      [
        'the browser has no notifications',
        (page: Page) => page.addInitScript('delete window.Notification;').then(() => page.reload()),
        en.reminderScheduleFailed,
      ],
    ])('switching on while %s stores off again and says why', async (_case, arrange, message) => {
      const page = await openApp('/settings', { permissions: [] });
      await arrange(page);
      await page.getByTestId('database-ready').waitFor();
      await reminderRows(page).toggle.click();
      // The switch was off before the click, so 0 and unchecked would hold at once. Waiting for
      // the message first makes sure the attempt has run its course.
      await snackBar(page, message).waitFor();
      await expect.poll(() => userColumn(page, 'reminder_enabled')).toBe(0);
      await expect.poll(() => reminderRows(page).toggle.isChecked()).toBe(false);
      await page.close();
    });

    it('switches on, stores a picked time and shows it in the interface format, sends a test, and switching off stays off', async () => {
      const page = await openApp('/settings', { permissions: ['notifications'] });
      const rows = reminderRows(page);
      await rows.toggle.click();
      await expect.poll(() => userColumn(page, 'reminder_enabled')).toBe(1);
      await expect.poll(() => rows.toggle.isChecked()).toBe(true);
      await checkScreen(page, 'settings-reminders-on');

      await rows.time.click();
      const picker = page.getByTestId('reminder-time-picker');
      // A forced click skips the check whether another element lies over the option and would take
      // the click.
      await picker.getByRole('option', { name: '7 hours' }).click({ force: true });
      await picker.getByRole('option', { name: '30 minutes' }).click({ force: true });
      // The stored time starts at 20:00, in the afternoon half, so AM has to be chosen as well.
      await picker.getByRole('button', { name: 'AM' }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      // 7 * 60 + 30 = 450 minutes after midnight.
      await expect.poll(() => userColumn(page, 'reminder_minutes_local')).toBe(450);
      // \s also matches the no-break spaces that locale formatting may put before AM.
      await expect.poll(() => rows.time.innerText()).toMatch(/7:30\sAM/);
      expect(
        await screen(page)
          .getByText(/^Every day at 7:30\sAM$/)
          .count(),
      ).toBe(1);

      await rows.test.click();
      await snackBar(page, en.testReminderScheduled).waitFor();

      // Refused on purpose before switching off: turning reminders off must work without the
      // permission.
      await denyNotifications(page);
      await rows.toggle.click();
      await expect.poll(() => userColumn(page, 'reminder_enabled')).toBe(0);
      // Reads the column once more after a pause, to catch a late write that would switch
      // reminders on again.
      await page.waitForTimeout(300);
      expect(await userColumn(page, 'reminder_enabled')).toBe(0);
      await page.close();
    });

    it('leaves the stored time alone when the picker is dismissed', async () => {
      const page = await openApp('/settings', { permissions: ['notifications'] });
      // Switched on by SQL, so the test does not depend on the permission step behind the switch.
      await setUser(page, 'reminder_enabled = 1');
      const rows = reminderRows(page);
      // An enabled row has no aria-disabled attribute at all, so null is the sign that the write
      // has reached the screen.
      await expect.poll(() => rows.time.getAttribute('aria-disabled')).toBeNull();
      await rows.time.click();
      const picker = page.getByTestId('reminder-time-picker');
      // Moves the hour first; without a change, a picker that stored on Cancel would go unnoticed.
      await picker.getByRole('option', { name: '7 hours' }).click({ force: true });
      await picker.getByRole('button', { name: 'Cancel' }).click();
      await picker.waitFor({ state: 'detached' });
      // 1200 minutes is 20:00, the time the profile began with.
      expect(await userColumn(page, 'reminder_minutes_local')).toBe(1200);
      expect(await rows.time.innerText()).toMatch(/8:00\sPM/);
      await page.close();
    });
  });

  describe('language levels', () => {
    it('gives one tile per target language in code order and stores a chosen level', async () => {
      const page = await openApp('/');
      // Two French spaces and one German one must give two tiles. French is added first, so the
      // order de, fr below cannot come from the order of insertion.
      await addSpace(page, 'S1', 'fr');
      await addSpace(page, 'S2', 'fr');
      await addSpace(page, 'S3', 'de');
      await openSettings(page);
      const tiles = screen(page).locator('[data-testid^="settings-level-"]');
      // count() does not wait, so both tiles must be there before they are counted.
      await screen(page).getByTestId('settings-level-fr').waitFor();
      await screen(page).getByTestId('settings-level-de').waitFor();
      expect(await tiles.count()).toBe(2);
      expect(await tiles.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')))).toEqual([
        'settings-level-de',
        'settings-level-fr',
      ]);
      const french = screen(page).getByTestId('settings-level-fr');
      expect(await french.getByRole('combobox').innerText()).toBe('A1');
      await french.getByRole('combobox').click();
      await page.getByRole('option', { name: 'B2' }).click();
      await expect.poll(() => french.getByRole('combobox').innerText()).toBe('B2');
      const stored = await query(page, "SELECT language_code, cefr_level FROM user_language_settings WHERE language_code = 'fr'");
      expect(stored).toEqual([{ language_code: 'fr', cefr_level: 'B2' }]);
      // Choosing a level for French must leave the German tile at its starting value.
      expect(await screen(page).getByTestId('settings-level-de').getByRole('combobox').innerText()).toBe('A1');
      await page.close();
    });

    it('says "No spaces found." without spaces', async () => {
      const page = await openApp();
      await screen(page).getByTestId('settings-no-spaces').waitFor();
      expect(await screen(page).getByTestId('settings-no-spaces').innerText()).toBe(en.noSpacesFound);
      await page.close();
    });
  });

  it('shows the streak with its current and longest run, the icon filled after a review today', async () => {
    const page = await openApp('/');
    await addSpace(page, 'S1', 'fr');
    // A review points to a word, and the word to a space and a lexeme, so the rows are added in
    // that order.
    await exec(page, "INSERT INTO lexemes (id, lang, text, part_of_speech) VALUES ('lx1', 'fr', 'chat', 'noun')", [], ['lexemes']);
    await exec(
      page,
      "INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) VALUES ('w1', 'S1', 'lx1', 'item:w1')",
      [],
      ['space_words'],
    );
    const review = (id: string, at: number) =>
      exec(
        page,
        "INSERT INTO review_logs (id, space_word_id, exercise_type, rating, response_time_ms, was_correct, reviewed_at) VALUES (?, 'w1', 'meaning', 3, 1200, 1, ?)",
        [id, at],
        ['review_logs'],
      );
    const now = Math.floor(Date.now() / 1000);
    // Reviews one, two and three days back: an unbroken run of 3 that ended yesterday. It still
    // counts as current, but the icon stays inactive because today has none.
    for (const day of [1, 2, 3]) await review(`d${day}`, now - day * DAY);
    await openSettings(page);
    const streak = screen(page).getByTestId('settings-streak');
    await expect.poll(() => streak.innerText()).toContain(en.streakSummary(3, 3));
    await expect.poll(() => streak.getByTestId('settings-streak-inactive').count()).toBe(1);

    await review('today', now);
    // Today's review joins the run, so current and longest both go from 3 to 4.
    await expect.poll(() => streak.innerText()).toContain(en.streakSummary(4, 4));
    await expect.poll(() => streak.getByTestId('settings-streak-active').count()).toBe(1);
    // The computed style gives a colour as rgb() text however the theme wrote it.
    const colour = await streak.getByTestId('settings-streak-active').evaluate((icon) => getComputedStyle(icon).color);
    expect(colour).toBe('rgb(255, 152, 0)');
    await page.close();
  });

  it('opens the resync screen and the account screen', async () => {
    const page = await openApp();
    await screen(page).getByTestId('resync-open').click();
    await expect.poll(() => path(page)).toBe('/settings/vocab-resync');
    await page.evaluate(() => {
      window.__quorbitTest!.navigator.pop();
    });
    await screen(page).getByText(en.accountAndSync).click();
    await expect.poll(() => path(page)).toBe('/settings/account');
    await page.close();
  });

  describe('export and import', () => {
    it('names the exported file after the local time and says when the share sheet is closed', async () => {
      const page = await openApp();
      await screen(page).waitFor();
      // Built inside the page, so the fields are read in the page's time zone. Month 11 is
      // December, which gives 20261224-090503 in the file name.
      const at = await page.evaluate(() => new Date(2026, 11, 24, 9, 5, 3).getTime());
      // Holds the date still while timers go on, so snack bars and other delayed work still run.
      await page.clock.setFixedTime(at);
      const { name } = await exportThroughScreen(page);
      expect(name).toBe('tamsulori-state-20261224-090503.json');

      await page.evaluate(() => {
        const nav = navigator as Navigator & { share: unknown; canShare: unknown };
        // With canShare true the export goes to the share sheet instead of a download. An
        // AbortError is what a browser gives when the user closes that sheet.
        Object.defineProperty(nav, 'canShare', { configurable: true, value: () => true });
        Object.defineProperty(nav, 'share', { configurable: true, value: () => Promise.reject(new DOMException('closed', 'AbortError')) });
      });
      await screen(page).getByTestId('settings-export').click();
      await snackBar(page, en.exportCancelled).waitFor();
      await page.close();
    });

    it('restores an exported file: summary, then "Import successful" on the home screen, every table as exported', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await addSpace(page, 'S2', 'de');
      await openSettings(page);
      await screen(page).waitFor();
      const exported = await exportThroughScreen(page);
      // The document's table keys are the tables' names in camel case.
      const tables = Object.keys((JSON.parse(readFileSync(exported.path, 'utf8')) as { tables: object }).tables).map((key) =>
        key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`),
      );
      expect(tables).toContain('spaces');
      const asExported = await tablesChecksum(page, tables);

      // Three kinds of difference, rows deleted, a row added and a value changed, so that a
      // restore which only adds or only overwrites would fail the comparison.
      await exec(page, 'DELETE FROM spaces', [], ['spaces']);
      await addSpace(page, 'S9', 'es');
      await setUser(page, 'reminder_minutes_local = 61');
      const messages = recordSnackBars(page);
      await importThroughScreen(page, exported.path);
      await top(page).getByTestId('home-screen').waitFor();
      await snackBar(page, en.importSuccess).waitFor();
      expect(path(page)).toBe('/');
      // Only the last two texts count, as the message of the export before may still be on the
      // page when recording starts.
      const [summary, success] = (await messages()).slice(-2);
      expect([summary, success]).toEqual([expect.stringMatching(/\d+ rows?\b.*\b\d+ tables?/), en.importSuccess]);
      // Compared with the rows as they were just after the export, not with the file's text.
      expect(await tablesChecksum(page, tables)).toBe(asExported);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('refuses a file of another format with both messages and leaves every table as it was', async () => {
      const page = await openApp();
      await screen(page).waitFor();
      // The refused file names no tables, so they are taken from the database itself, leaving out
      // SQLite's internal ones.
      const tables = (
        (await query(page, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")) as { name: string }[]
      ).map((row) => row.name);
      const before = await tablesChecksum(page, tables);
      const file = join(files, 'other.json');
      writeFileSync(file, JSON.stringify({ format: 'other', formatVersion: 1, schemaVersion: 14, tables: {} }));
      const messages = recordSnackBars(page);
      await importThroughScreen(page, file);
      // The learner reads the refusal in the interface language; the rule it broke goes to the log.
      const refusal = en.failureMessage('backup_refused');
      await snackBar(page, refusal).waitFor();
      // The full list, in order: first that the import failed, then why.
      expect(await messages()).toEqual([en.importFailed, refusal]);
      expect(errors.some((line) => line.includes('Unknown format "other". Expected "tamsulori.local_state".'))).toBe(true);
      expect(path(page)).toBe('/settings');
      expect(await tablesChecksum(page, tables)).toBe(before);
      await page.close();
    });

    it('changes nothing when the confirmation is cancelled, and says so when no file is picked', async () => {
      const page = await openApp();
      await screen(page).getByTestId('settings-import').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain(en.importWarning);
      await dialog.getByRole('button', { name: en.cancel }).click();
      await dialog.waitFor({ state: 'detached' });
      // Counts the calls rather than comparing tables: the restore must not even have been asked
      // for.
      expect(await page.evaluate(() => window.__quorbitTest!.calls('restoreBackup'))).toBe(0);

      await importThroughScreen(page, null);
      await snackBar(page, en.importNoFile).waitFor();
      expect(await page.evaluate(() => window.__quorbitTest!.calls('restoreBackup'))).toBe(0);
      await page.close();
    });

    it('reports the import as done when a step after the restore fails, and logs that failure', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await openSettings(page);
      await screen(page).waitFor();
      const exported = await exportThroughScreen(page);
      // The sync identity lives in the preferences: its removal now throws.
      await page.evaluate(() => {
        // Replaced on the prototype, so it holds for each storage object of the page. It is done
        // after the export, and nothing puts it back, as the page is closed at the end.
        Storage.prototype.removeItem = () => {
          throw new Error('storage is gone');
        };
      });
      const messages = recordSnackBars(page);
      await importThroughScreen(page, exported.path);
      await top(page).getByTestId('home-screen').waitFor();
      await snackBar(page, en.importSuccess).waitFor();
      // The learner still sees the summary and the success message: the data is restored by then,
      // so the later failure belongs in the log only.
      expect((await messages()).slice(-2)).toEqual([expect.stringMatching(/\d+ rows?\b.*\b\d+ tables?/), en.importSuccess]);
      expect(errors.some((line) => line.includes('Clearing the dictionary sync identity failed'))).toBe(true);
      await page.close();
    });

    it('disables both rows while a restore runs and shows the spinner on its row', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await openSettings(page);
      await screen(page).waitFor();
      const exported = await exportThroughScreen(page);
      await page.evaluate(() => {
        // hold() gives back the function that lets the restore go on. A function cannot be passed
        // out of the page, so it is kept on window for the later call.
        (window as unknown as { releaseRestore: () => void }).releaseRestore = window.__quorbitTest!.hold('restoreBackup');
      });
      await importThroughScreen(page, exported.path);
      const importRow = screen(page).getByTestId('settings-import');
      const exportRow = screen(page).getByTestId('settings-export');
      // The restore stands still from here until it is released, so these states can be polled
      // without a race.
      await expect.poll(() => importRow.getAttribute('aria-busy')).toBe('true');
      await expect.poll(() => importRow.getAttribute('aria-disabled')).toBe('true');
      await expect.poll(() => exportRow.getAttribute('aria-disabled')).toBe('true');
      await expect.poll(() => importRow.getByRole('progressbar').count()).toBe(1);
      await checkScreen(page, 'settings-import-running');
      await page.evaluate(() => {
        (window as unknown as { releaseRestore: () => void }).releaseRestore();
      });
      await snackBar(page, en.importSuccess).waitFor();
      await page.close();
    });
  });

  describe('updates', () => {
    it.each([
      ['up to date', async () => {}, en.upToDate],
      ['failed', () => control('fail', { route: 'update_manifest.latest', mode: 'error500' }), en.updateCheckFailed],
    ])('a forced check that is %s says so', async (_case, arrange, message) => {
      const page = await openApp();
      await screen(page).waitFor();
      // Arranged only once the screen is up, just before the click that asks for the check.
      await arrange();
      await screen(page).getByTestId('settings-updates').click();
      await snackBar(page, message).waitFor();
      await page.close();
    });

    it('says checks are unavailable in a build without a manifest', async () => {
      const page = await openApp('/');
      // Set on the home page and kept by the push in openSettings; a fresh load of /settings would
      // start without it.
      await page.evaluate(() => {
        window.__quorbitTest!.skipUpdateChecks();
      });
      await openSettings(page);
      await screen(page).getByTestId('settings-updates').click();
      await snackBar(page, en.updateCheckUnavailable).waitFor();
      await page.close();
    });

    it('opens the update dialog for a newer build', async () => {
      const page = await openApp();
      await screen(page).waitFor();
      // Offers a higher version than the installed one. The reset after the test withdraws it
      // again.
      await control('update_manifest/version', { versionName: '0.3.0', versionCode: 3, releaseNotes: 'Faster reviews.' });
      await screen(page).getByTestId('settings-updates').click();
      const dialog = page.getByTestId('app-update-dialog');
      await dialog.getByRole('dialog').waitFor();
      expect(await dialog.getByRole('heading').innerText()).toBe(en.updateAvailable('0.3.0'));
      await dialog.getByRole('button', { name: en.later }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.close();
    });

    it('shows the installed version, or that it is unavailable', async () => {
      const page = await openApp();
      const row = screen(page).getByTestId('settings-updates');
      // Accepts any version text, so a new release does not break the test.
      await expect.poll(() => row.innerText()).toMatch(/Installed version: \S+/);
      await page.close();

      // A second profile, since the version has to be broken before the settings screen opens and
      // reads it.
      const broken = await openApp('/');
      await broken.evaluate(() => {
        window.__quorbitTest!.breakInstalledVersion();
      });
      await openSettings(broken);
      await expect.poll(() => screen(broken).getByTestId('settings-updates').innerText()).toContain(en.versionUnavailable);
      await broken.close();
    });
  });
});
