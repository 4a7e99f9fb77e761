import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { LyricsService } from '../src/ui/services/lyrics_service';
import { OcrReviewRow, stagedWordForReviewRow } from '../src/backend/ocr_review_row';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { query } from './support/app';
import { seedSpaces } from './support/seed';

const SONG_LINK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';
const SONG_LYRICS =
  'Ich bin ein Kind der Stadt\nmein Freund und ich, wir lachen\nmeine Mutter wartet, mein Vater lacht\nein Kind, ein Freund, die Liebe';
const SILENT_SONG_LINK = 'https://open.spotify.com/track/6habFhsOp2NvshLv26DqMb';
const GROUP_NAME = 'Kind der Stadt \u2014 Die Nachbarn';

interface LogEntry {
  /**
   * Entries are compared by path and status; 'aborted' is the status of a request that the client
   * dropped before it was answered.
   */
  readonly method: string;
  readonly path: string;
  readonly status: number | 'aborted' | null;
}

describe('importing words from song lyrics', () => {
  let browser: Profiles;
  const errors: string[] = [];
  // The control routes sit beside the API rather than under it, so a trailing /api/v1 is cut from
  // the base URL.
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  // The method follows from the body: without one the call is a GET, and with one, even an empty
  // object, it is a POST. That is why a reset passes {}.
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
  // Matches the end of the path, so 'observations' finds the calls to /lyrics/observations
  // whatever prefix the API has.
  const lyricsCalls = async (endpoint: string) =>
    ((await (await control('log')).json()) as LogEntry[]).filter((entry) => entry.path.endsWith(`/lyrics/${endpoint}`));
  /** Holds the word previews far longer than any test, until the test moves on. */
  const slowPreviews = () => control('fail', { route: 'lyrics.preview', mode: 'slow', delayMs: 60_000 });

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterEach(async () => {
    await control('reset', {});
  });

  afterAll(async () => {
    await browser.close();
    // Errors from all the tests of this suite end up in one list, so an unexpected one is reported
    // here and not in the test that caused it.
    expect(errors).toEqual([]);
  });

  // Each call makes a new context, which keeps storage and permissions apart between tests.
  // Closing the page closes its context as well, so tests need to close only the page. The space
  // is seeded once the database is ready.
  async function openApp(options: BrowserContextOptions = {}): Promise<Page> {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    page.on('close', () => void context.close());
    page.on('console', (msg) => {
      // A request aborted by a cancel is the expected end of a slow preview.
      if (msg.type() === 'error' && !/ERR_ABORTED|net::ERR/.test(msg.text())) errors.push(msg.text());
    });
    // Uncaught exceptions are collected without the network filter that console messages pass
    // through.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    await seedSpaces(page, { id: 'S1', targetLang: 'de' });
    return page;
  }

  const go = (page: Page, location: string) =>
    page.evaluate((l) => {
      window.__quorbitTest!.navigator.go(l);
      return window.__quorbitTest!.navigator.settled();
    }, location);
  // Unlike go, this does not wait: the callback returns nothing, so evaluate ends as soon as the
  // push has begun. Callers wait for the new screen themselves. Pushing keeps the earlier page
  // underneath, which the tests of closing and going back need.
  const push = (page: Page, location: string) =>
    page.evaluate((l) => {
      void window.__quorbitTest!.navigator.push(l);
    }, location);
  const here = (page: Page) => page.evaluate(() => location.pathname + location.search);
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

  async function openScreen(page: Page) {
    await go(page, '/space/S1/lyrics-import');
    await top(page).getByTestId('lyrics-import-screen').waitFor();
  }

  // Returns right after the click, without waiting for the import, so that each test can wait for
  // the step it wants to see.
  async function importLink(page: Page, link: string) {
    await top(page).getByTestId('spotify-url').fill(link);
    await top(page).getByTestId('lyrics-import').click();
  }

  // A locator is evaluated anew at each use, so the same expression serves before and after the
  // rows change.
  const reviewRows = (page: Page) => top(page).getByTestId('ocrReviewList').locator('[data-testid^="ocrReviewCard-"]');

  const selectAll = (page: Page) => top(page).getByRole('button', { name: 'Select all' }).click();

  /** Hides the page and shows it again, as the phone does when the learner switches apps. */
  const backgroundAndBack = (page: Page) =>
    page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // The property must be configurable, or defining it again for 'visible' would throw. Both
        // events fire within one evaluate call, so the app gets no pause between hiding and
        // showing.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });

  it('pastes the track link out of a shared text, without its closing punctuation', async () => {
    // Reading and writing the clipboard from a page needs these permissions, and they are granted
    // for this context alone.
    const page = await openApp({ permissions: ['clipboard-read', 'clipboard-write'] });
    await openScreen(page);
    await expect(top(page).getByTestId('lyrics-import').isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'lyrics-input');

    // The shared text wraps the link in brackets and ends the sentence after it. The field must
    // receive the link alone, without the closing ')' and '.', and with its language segment kept.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `Hör mal (https://open.spotify.com/intl-de/track/4uLU6hMCjMI75M1A2tKUQC). So gut!`,
    );
    await top(page).getByTestId('lyrics-paste').click();
    await expect
      .poll(() => top(page).getByTestId('spotify-url').inputValue())
      .toBe('https://open.spotify.com/intl-de/track/4uLU6hMCjMI75M1A2tKUQC');
    await expect(top(page).getByTestId('lyrics-import').isEnabled()).resolves.toBe(true);

    // Text without a link is not dropped: it goes into the field as it is.
    await page.evaluate(() => navigator.clipboard.writeText('no link here'));
    await top(page).getByTestId('lyrics-paste').click();
    await expect.poll(() => top(page).getByTestId('spotify-url').inputValue()).toBe('no link here');
    await page.close();
  });

  it('says so when the clipboard cannot be read', async () => {
    const page = await openApp();
    await openScreen(page);
    await page.evaluate(() => {
      // Replacing readText makes the refusal certain, whatever clipboard permission the browser
      // would give. The rejection has the name browsers use for a denied permission.
      Object.defineProperty(navigator.clipboard, 'readText', {
        value: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')),
      });
    });
    await top(page).getByTestId('lyrics-paste').click();
    await expect(top(page).getByTestId('lyrics-error').textContent()).resolves.toBe(
      'Couldn’t read the clipboard. Paste the link into the field.',
    );
    await checkScreen(page, 'lyrics-clipboard-error');
    await page.close();
  });

  it('imports a song: header, progress with words checked, review, and Add lands on the new group', async () => {
    const page = await openApp();
    await openScreen(page);
    // The delay has to be in place before the import starts, or the previews could finish before
    // the progress is inspected.
    await slowPreviews();
    await importLink(page, SONG_LINK);
    await top(page).getByTestId('lyrics-song').waitFor();
    // innerText follows the layout, so the title and the artist arrive on separate lines; the
    // pattern allows for blank lines between them.
    await expect(top(page).getByTestId('lyrics-song').innerText()).resolves.toMatch(/^Kind der Stadt\n+Die Nachbarn$/);
    await expect(top(page).getByTestId('lyrics-group-name').inputValue()).resolves.toBe(GROUP_NAME);
    await top(page).getByTestId('lyrics-words-checked').waitFor();
    const progress = top(page).getByTestId('lyrics-progress');
    // No preview has come back yet, so the count of checked items is surely 0. The total depends
    // on the extracted words and is left open.
    await expect(progress.getByRole('status').innerText()).resolves.toMatch(/^Step 3 of 3\n+.+\n+0 of \d+ vocabulary items checked$/);
    await expect(top(page).getByTestId('spotify-url').count()).resolves.toBe(0);
    await expect(top(page).getByTestId('lyrics-prepare').isDisabled()).resolves.toBe(true);
    // The progress's Cancel is reachable from the keyboard.
    await progress.getByTestId('lyrics-cancel').focus();
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe('lyrics-cancel');
    await checkScreen(page, 'lyrics-progress');

    // Cancel, then prepare again at normal speed.
    await page.keyboard.press('Enter');
    await progress.waitFor({ state: 'detached' });
    // count() does not wait for anything, so it comes after the progress has gone. Cancelling by
    // hand must not be shown as an error.
    await expect(top(page).getByTestId('lyrics-error').count()).resolves.toBe(0);
    // Without this reset the second preparation would be held for a minute too.
    await control('reset', {});
    await top(page).getByTestId('lyrics-prepare').click();
    await reviewRows(page).first().waitFor();
    await checkScreen(page, 'lyrics-review');
    await selectAll(page);
    const add = top(page).getByTestId('ocrReviewAddSelected');
    const label = await add.innerText();
    // Takes the first number in the button's label: a label with 12 in it gives 12. A label
    // without digits gives NaN, which fails the next check.
    const count = Number(/(\d+)/.exec(label)?.[1]);
    expect(count).toBeGreaterThan(0);

    await add.click();
    await top(page).getByTestId('vocabulary-screen').waitFor();
    const groups = (await query(page, 'SELECT id, name, description FROM word_groups')) as {
      id: string;
      name: string;
      description: string;
    }[];
    // Exactly one group may exist, named after the title and artist and holding the song's link as
    // its description.
    expect(groups).toEqual([{ id: expect.any(String) as string, name: GROUP_NAME, description: SONG_LINK }]);
    expect(await here(page)).toBe(`/space/S1/vocabulary?group=${groups[0]!.id}`);
    // The number promised on the button must equal the number of words stored in the group.
    const members = await query(page, `SELECT COUNT(*) AS n FROM word_group_words WHERE group_id = '${groups[0]!.id}'`);
    expect(members).toEqual([{ n: count }]);
    await page.close();
  });

  it('shows each busy step with its Cancel, and locks the link entry while busy', async () => {
    const page = await openApp();
    await openScreen(page);
    const stage = () => top(page).getByTestId('lyrics-stage').textContent();

    // Each of the three steps is held open in turn, because at normal speed it could pass before
    // its text and its Cancel are checked.
    await control('fail', { route: 'lyrics.resolve', mode: 'slow', delayMs: 60_000 });
    await importLink(page, SONG_LINK);
    await expect(stage()).resolves.toBe('Identifying the song and fetching lyrics…');
    for (const control of ['spotify-url', 'lyrics-paste', 'lyrics-import']) {
      await expect(top(page).getByTestId(control).isDisabled()).resolves.toBe(true);
    }
    await checkScreen(page, 'lyrics-resolving');
    await top(page).getByTestId('lyrics-cancel').click();
    await top(page).getByTestId('lyrics-progress').waitFor({ state: 'detached' });
    // Cancelling leaves the link in the field, so the button is enabled again and the next import
    // needs no new input.
    await expect(top(page).getByTestId('lyrics-import').isEnabled()).resolves.toBe(true);
    await expect(top(page).getByTestId('lyrics-error').count()).resolves.toBe(0);

    // The delay on resolving must go first, or the import would never get as far as the extraction
    // within the test.
    await control('reset', {});
    await control('fail', { route: 'lyrics.observations', mode: 'slow', delayMs: 60_000 });
    await top(page).getByTestId('lyrics-import').click();
    await top(page).getByTestId('lyrics-song').waitFor();
    await expect(top(page).getByTestId('lyrics-progress').getByRole('status').innerText()).resolves.toMatch(/^Step 2 of 3\n/);
    await checkScreen(page, 'lyrics-extracting');
    await top(page).getByTestId('lyrics-cancel').click();
    await top(page).getByTestId('lyrics-progress').waitFor({ state: 'detached' });
    // The lyrics fetched in the first step survive a cancel in the second, so the next run starts
    // from Prepare and not from the link.
    await expect(top(page).getByTestId('lyrics-text').inputValue()).resolves.toBe(SONG_LYRICS);

    await control('reset', {});
    await page.evaluate(() => {
      // hold blocks the read of existing pairs and returns the function that lets it go on. A
      // function cannot be returned from the page to the test, so it is kept on window until the
      // later evaluate calls it.
      (window as unknown as { releaseRead: () => void }).releaseRead = window.__quorbitTest!.hold('existingPairs');
    });
    await top(page).getByTestId('lyrics-prepare').click();
    // Polled, because the earlier steps show their own texts before this one.
    await expect.poll(stage).toBe('Removing words you already have…');
    await checkScreen(page, 'lyrics-filtering');
    await page.evaluate(() => {
      (window as unknown as { releaseRead: () => void }).releaseRead();
    });
    await reviewRows(page).first().waitFor();
    await page.close();
  });

  it('opens the lyrics of a song without lyrics with the fallback hint and prepares nothing', async () => {
    const page = await openApp();
    await openScreen(page);
    await importLink(page, SILENT_SONG_LINK);
    await top(page).getByTestId('lyrics-paste-fallback').waitFor();
    await expect(top(page).getByTestId('lyrics-text').isVisible()).resolves.toBe(true);
    await expect(top(page).getByTestId('lyrics-text').inputValue()).resolves.toBe('');
    await expect(top(page).getByTestId('lyrics-prepare').isDisabled()).resolves.toBe(true);
    await expect(top(page).getByTestId('lyrics-text').getAttribute('maxlength')).resolves.toBe('100000');
    // Without lyrics there is nothing to extract, so the log must show no request at all, not
    // merely an empty result.
    expect(await lyricsCalls('observations')).toEqual([]);
    await checkScreen(page, 'lyrics-without-lyrics');

    await top(page).getByTestId('lyrics-text').fill('mein Freund und die Mutter');
    await top(page).getByTestId('lyrics-prepare').click();
    await reviewRows(page).first().waitFor();
    // Typing the lyrics sends nothing by itself; one click on Prepare makes one call.
    expect(await lyricsCalls('observations')).toHaveLength(1);
    await page.close();
  });

  it('shows "already present" when every chosen pair is in the space by the time of saving, and makes no group', async () => {
    const page = await openApp();
    await openScreen(page);
    await importLink(page, SONG_LINK);
    await reviewRows(page).first().waitFor();
    await selectAll(page);

    // The same pairs, written by another path while the screen's save waits.
    const service = new LyricsService({ apiBaseUrl: standIn.apiBaseUrl });
    // The test makes the same calls outside the browser, with the lyrics the song resolves to, to
    // get pairs that match the rows on the screen.
    const { observations } = await service.observations(SONG_LYRICS, 'en', 'de', null).result;
    const { rows } = await service.preview(observations, 'en', 'de').result;
    service.dispose();
    // Keeps rows with a usable pair and a dictionary entry, and turns them into the staged form
    // that saveSelection takes.
    const words = rows
      .filter((row) => OcrReviewRow.hasUsablePair(row) && row.dictionary !== null)
      .map((row) => stagedWordForReviewRow(row));
    // Maps do not survive the trip into the page as they are.
    const wire = JSON.stringify(words, (_key, value: unknown) => (value instanceof Map ? { $map: [...value] } : value));
    expect(words.length).toBeGreaterThan(0);

    // The hold must be set before the click, so that the screen's save has started but not yet
    // written when the other write happens.
    await page.evaluate(() => {
      (window as unknown as { releaseSave: () => void }).releaseSave = window.__quorbitTest!.hold('saveSongSelection');
    });
    await top(page).getByTestId('ocrReviewAddSelected').click();
    // The other write goes through saveSelection, which the hold does not name, and finishes
    // before the release. The waiting save then finds each chosen pair taken. With a null groupId
    // this write makes no group, so the count of 0 below speaks for the screen's save as well.
    await page.evaluate(async (text) => {
      const staged: unknown = JSON.parse(text, (_key, value: unknown) =>
        typeof value === 'object' && value !== null && '$map' in value ? new Map((value as { $map: [unknown, unknown][] }).$map) : value,
      );
      await window.__quorbitTest!.db.saveSelection({ groupId: null, spaceId: 'S1', words: staged as never });
      (window as unknown as { releaseSave: () => void }).releaseSave();
    }, wire);

    await expect(top(page).getByTestId('lyrics-error').textContent()).resolves.toBe(
      'No new translation pairs remain for this language space. You can edit the lyrics and try again.',
    );
    await expect(top(page).getByTestId('lyrics-import-screen').isVisible()).resolves.toBe(true);
    await expect(query(page, 'SELECT COUNT(*) AS n FROM word_groups')).resolves.toEqual([{ n: 0 }]);
    await expect.poll(() => top(page).getByTestId('ocrReviewAddSelected').isDisabled()).toBe(true);
    await checkScreen(page, 'lyrics-already-present');
    await page.close();
  });

  it('stops a preparation when the app goes to the background and keeps the earlier rows', async () => {
    const page = await openApp();
    await openScreen(page);
    await importLink(page, SONG_LINK);
    await reviewRows(page).first().waitFor();
    // These rows come from a finished preparation and are the ones that must outlast the
    // interrupted one.
    const before = await reviewRows(page).count();

    await slowPreviews();
    // The lyrics have to be opened for editing before their text field can be filled.
    await top(page).getByTestId('lyrics-editor').getByRole('button', { name: 'View or edit lyrics' }).click();
    await top(page).getByTestId('lyrics-text').fill(`${SONG_LYRICS}\nder Hund`);
    await top(page).getByTestId('lyrics-prepare').click();
    // Going to the background counts as an interruption only while a preparation runs, so the test
    // waits until previews are under way.
    await top(page).getByTestId('lyrics-words-checked').waitFor();
    await backgroundAndBack(page);

    await expect(top(page).getByTestId('lyrics-error').textContent()).resolves.toBe(
      'Import paused when the app went into the background. Retry to continue.',
    );
    await expect(top(page).getByTestId('lyrics-progress').count()).resolves.toBe(0);
    await expect(reviewRows(page).count()).resolves.toBe(before);
    // The first import logged preview calls of its own, so the last entry is the one to look at.
    // It is polled because the server learns of the dropped request a little later than the page.
    await expect.poll(async () => (await lyricsCalls('word-preview')).at(-1)?.status).toBe('aborted');
    await checkScreen(page, 'lyrics-interrupted');
    await page.close();
  });

  it('leaves an untouched screen without asking, and asks once a song is there', async () => {
    const page = await openApp();
    // Opening the space first puts a page under the import screen, to which Close can return.
    await go(page, '/space/S1');
    await push(page, '/space/S1/lyrics-import');
    await top(page).getByTestId('lyrics-import-screen').waitFor();
    await top(page).getByTestId('lyrics-close').click();
    await top(page).getByTestId('space-screen').waitFor();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await push(page, '/space/S1/lyrics-import');
    await top(page).getByTestId('lyrics-import-screen').waitFor();
    // This song has no lyrics, so the import stops at the header with no preparation running.
    // Having a song is already enough for the question.
    await importLink(page, SILENT_SONG_LINK);
    await top(page).getByTestId('lyrics-song').waitFor();
    // The browser's Back must ask just as the screen's own Close does; the dialog is answered with
    // Cancel here and with the discard button below.
    await page.goBack();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('Discard this lyrics import?');
    await checkScreen(page, 'lyrics-discard');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(top(page).getByTestId('lyrics-song').isVisible()).resolves.toBe(true);
    await top(page).getByTestId('lyrics-close').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Discard import' }).click();
    await top(page).getByTestId('space-screen').waitFor();
    await page.close();
  });

  describe('with a share batch to finish', () => {
    // The link is encoded so that its own colons and slashes stay inside the url parameter.
    const shared = (batch: string, link: string) => `/__test/lyrics-import?space=S1&batch=${batch}&url=${encodeURIComponent(link)}`;
    const completions = (page: Page) => page.evaluate(() => window.__quorbitTest!.imageShares.completions());
    const failNextCompletion = (page: Page) =>
      page.evaluate(() => {
        window.__quorbitTest!.imageShares.failNextCompletion('host gone');
      });

    it('resolves the shared link at once; closing after a save whose finishing failed retries finishing', async () => {
      const page = await openApp();
      await go(page, shared('B1', SONG_LINK));
      await reviewRows(page).first().waitFor();
      // Set once the rows are there and before Add, so that the words are saved and the finishing
      // step after them fails.
      await failNextCompletion(page);
      await selectAll(page);
      await top(page).getByTestId('ocrReviewAddSelected').click();

      await expect(top(page).getByTestId('lyrics-error').textContent()).resolves.toBe(
        'Couldn’t finish this import. Retry; any saved words are safe.',
      );
      await expect(top(page).getByTestId('lyrics-retry-finish').isEnabled()).resolves.toBe(true);
      // The words are already in the group at this point, so its name can no longer be changed
      // here.
      await expect(top(page).getByTestId('lyrics-group-name').isDisabled()).resolves.toBe(true);
      const groups = (await query(page, 'SELECT id FROM word_groups')) as { id: string }[];
      expect(groups).toHaveLength(1);
      await expect(completions(page)).resolves.toEqual([]);
      await checkScreen(page, 'lyrics-finish-failed');

      // Close tries the finishing again instead of asking to discard. The checks below rule out a
      // second save: there is still one group, and batch B1 is completed once.
      await top(page).getByTestId('lyrics-close').click();
      await top(page).getByTestId('vocabulary-screen').waitFor();
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
      expect(await here(page)).toBe(`/space/S1/vocabulary?group=${groups[0]!.id}`);
      await expect(completions(page)).resolves.toEqual(['B1']);
      await expect(query(page, 'SELECT COUNT(*) AS n FROM word_groups')).resolves.toEqual([{ n: 1 }]);
      await page.close();
    });

    it('discarding completes the batch first, and stays with the cleanup text when that fails', async () => {
      const page = await openApp();
      await go(page, shared('B2', SILENT_SONG_LINK));
      await top(page).getByTestId('lyrics-song').waitFor();
      await failNextCompletion(page);
      // Waits for the dialog to go, so that the second call cannot find the dialog of the first.
      const discard = async () => {
        await top(page).getByTestId('lyrics-close').click();
        const dialog = page.getByRole('alertdialog');
        await dialog.getByRole('button', { name: 'Discard import' }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      await discard();
      await expect(top(page).getByTestId('lyrics-error').textContent()).resolves.toBe(
        'Couldn’t finish this import. Retry; any saved words are safe.',
      );
      // The failed completion leaves the batch open and the screen in place, so the same discard
      // can be repeated.
      await expect(completions(page)).resolves.toEqual([]);

      await discard();
      await expect.poll(() => here(page)).toBe('/');
      await expect(completions(page)).resolves.toEqual(['B2']);
      await page.close();
    });
  });
});
