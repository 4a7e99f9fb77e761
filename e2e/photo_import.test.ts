import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { LOCAL_USER, exec } from './support/app';
import { seedGroups } from './support/seed';

/**
 * The trailing slash survives the conversion to a path, so a file name can simply be appended.
 */
const PHOTOS = fileURLToPath(new URL('../server/fixtures/ocr_photos/', import.meta.url));
const l10n = AppLocalizations.english;

interface LogEntry {
  readonly method: string;
  readonly path: string;
  /**
   * A request the page cancels is logged as 'aborted' and has no numeric status; the test that
   * leaves during an upload relies on this.
   */
  readonly status: number | 'aborted' | null;
}

describe('words from a photo', () => {
  let browser: Profiles;
  const errors: string[] = [];
  // Removes the /api/v1 ending, because the control paths sit at the root of the same server.
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  // Leaving out the body makes a GET, and anything else makes a POST. That is why the reset below
  // passes an empty object although it has nothing to say.
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
  const log = async () => (await (await control('log')).json()) as LogEntry[];
  const ocrRequests = async () => (await log()).filter((entry) => entry.path.includes('/ocr/imports/'));

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  // Clears the settings and the request log between tests. Without it a running-phases count would
  // carry over, and the checks for exactly one upload would also see uploads of earlier tests.
  afterEach(async () => {
    await control('reset', {});
  });

  afterAll(async () => {
    // Closing comes before the assertion, so an unexpected error does not leave the browser
    // running.
    await browser.close();
    // Failed polls and deletions of jobs the stand-in forgot are part of the cases.
    expect(errors.filter((e) => !/status of (404|500)/.test(e))).toEqual([]);
  });

  const go = (page: Page, location: string) =>
    page.evaluate((l) => {
      window.__quorbitTest!.navigator.go(l);
      return window.__quorbitTest!.navigator.settled();
    }, location);
  const push = (page: Page, location: string) =>
    page.evaluate((l) => {
      // The promise of push is deliberately not awaited; settled() is what tells that the
      // navigation is done. The page below stays in the stack, so tests of Back open the screen
      // this way.
      void window.__quorbitTest!.navigator.push(l);
      return window.__quorbitTest!.navigator.settled();
    }, location);
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const screen = (page: Page) => top(page).getByTestId('photo-import-screen');
  // Gives null when the key is missing, which the tests read as "no job to resume".
  const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

  async function openApp(options: { clock?: boolean } = {}): Promise<Page> {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('close', () => void context.close());
    page.on('console', (msg) => {
      // With E2E_DEBUG set, every console message is collected, so the comparison at the end lists
      // ordinary output as well.
      if (msg.type() === 'error' || process.env.E2E_DEBUG) errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // The fake clock has to exist before the app loads, or timers created during startup would run
    // on real time and ignore later jumps.
    if (options.clock) await page.clock.install();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    // The last argument names the table that was changed. S2 exists so that a photo can hold a
    // language its space does not have.
    await exec(
      page,
      'INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES (?, ?, ?, ?), (?, ?, ?, ?)',
      ['S1', LOCAL_USER, 'en', 'de', 'S2', LOCAL_USER, 'en', 'fr'],
      ['spaces'],
    );
    return page;
  }

  /** Chooses a fixture photo through the gallery button and waits for its preview. */
  async function choosePhoto(page: Page, name: string) {
    // The wait starts before the click, since a chooser that opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: l10n.photoChooseImage }).click();
    await (await chooser).setFiles(PHOTOS + name);
    await screen(page).getByTestId('photo-preview').waitFor();
  }

  /** Records every phase line the progress block shows. */
  async function recordPhaseLines(page: Page) {
    await page.evaluate(() => {
      // The list is put on window because a later evaluate call has to read it. A reload would
      // lose it.
      const seen: string[] = [];
      (window as unknown as { phaseLines: string[] }).phaseLines = seen;
      // An observer reacts to each batch of DOM changes, so it also catches a phase too short for
      // polling from the test to notice.
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="page"]:not([inert]) [data-testid="photo-phase"]')?.textContent ?? null;
        // Unrelated changes in the page trigger the observer too, so a line equal to the last one
        // is dropped. A line that came back after another would be recorded again.
        if (text !== null && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    return () => page.evaluate(() => (window as unknown as { phaseLines: string[] }).phaseLines);
  }

  it('reads a fixture photo: preview, find vocabulary, the phase lines, then the review', async () => {
    await control('ocr/running-phases', { count: 2 });
    const page = await openApp();
    await go(page, '/space/S1/photo-import');
    await screen(page).getByTestId('photo-pick').waitFor();
    await checkScreen(page, 'photo-import-pick');
    await choosePhoto(page, 'vocabulary_table.jpg');
    await expect(top(page).getByTestId('photo-title').textContent()).resolves.toBe(l10n.photoCheckImage);
    await checkScreen(page, 'photo-import-preview');

    // Recording starts before the click; otherwise the uploading line could be over before anyone
    // looked.
    const lines = await recordPhaseLines(page);
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    await screen(page).getByTestId('photo-progress').waitFor();
    await checkScreen(page, 'photo-import-progress');
    await screen(page).getByTestId('photo-review-stage').waitFor({ timeout: 20_000 });
    // The whole list is compared, so a missing, repeated or reordered phase fails.
    expect(await lines()).toEqual([l10n.photoUploading, l10n.photoQueued, l10n.photoReadingWords]);
    await expect(top(page).getByTestId('photo-title').textContent()).resolves.toBe(l10n.photoReviewVocabulary);
    await checkScreen(page, 'photo-import-review');
    // Polls are in the log too, so the filter on POST leaves the uploads alone.
    const uploads = (await ocrRequests()).filter((entry) => entry.method === 'POST');
    expect(uploads).toHaveLength(1);
    await page.close();
  });

  it('asks the photo language: a detected language outside the space preselects nothing', async () => {
    // With no running phases the job finishes right away and the test reaches the language
    // question without waiting.
    await control('ocr/running-phases', { count: 0 });
    const page = await openApp();
    await go(page, '/space/S2/photo-import');
    await choosePhoto(page, 'single_language.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    const stage = screen(page).getByTestId('photo-language-stage');
    await stage.waitFor();
    await expect(stage.getByTestId('photo-language-unknown').textContent()).resolves.toBe(l10n.photoLanguageUnknown);
    // The lookup stays disabled until a language is chosen, so no words are looked up under a
    // guessed language.
    const lookup = stage.getByRole('button', { name: l10n.photoLookupWords });
    await expect(lookup.isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'photo-import-language');
    await stage.getByRole('combobox').click();
    await page.getByRole('option', { name: l10n.languageDisplayName('fr') }).click();
    await expect(lookup.isDisabled()).resolves.toBe(false);
    await lookup.click();
    await screen(page).getByTestId('photo-review-stage').waitFor();
    // 204 is a success without content: the chosen language was sent to the backend and accepted.
    const language = (await log()).find((entry) => entry.path.endsWith('/language'));
    expect(language?.status).toBe(204);
    await page.close();
  });

  it('resumes a job left after the backend accepted it: "Checking your import", then its phases', async () => {
    // Enough running phases that the job is still unfinished after leaving and coming back.
    await control('ocr/running-phases', { count: 6 });
    const page = await openApp();
    // The space screen is opened first and the import pushed above it, so the back button has
    // somewhere to go.
    await go(page, '/space/S1');
    await push(page, '/space/S1/photo-import?group=G9');
    await choosePhoto(page, 'vocabulary_table.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    // This line marks the point from which leaving keeps the job. Before it, leaving deletes the
    // job, as the test with the slowed upload shows.
    await expect.poll(() => screen(page).getByTestId('photo-leave-line').textContent(), { timeout: 10_000 }).toBe(l10n.photoSafeToLeave);
    // The key is made of the space and the group from the address. Without a group the last part
    // is empty, which gives 'photo-import:S1:'.
    const key = 'photo-import:S1:G9';
    const jobId = await stored(page, key);
    // Two parts of 36 characters each, hex digits and dashes, joined by a colon.
    expect(jobId).toMatch(/^[0-9a-f-]{36}:[0-9a-f-]{36}$/);
    await screen(page).getByRole('button', { name: l10n.back }).click();
    await top(page).getByTestId('space-screen').waitFor();
    expect(await stored(page, key)).toBe(jobId);

    // Added only after leaving, so the upload itself ran at normal speed. The handler delays each
    // matching request by half a second, not just the first.
    await page.route('**/ocr/imports/**', async (route) => {
      // The first poll after reopening is held a moment, so the reconnect line can be seen.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await push(page, '/space/S1/photo-import?group=G9');
    await expect.poll(() => screen(page).getByTestId('photo-phase').textContent(), { timeout: 10_000 }).toBe(l10n.photoCheckingImport);
    await checkScreen(page, 'photo-import-reconnecting');
    await expect.poll(() => screen(page).getByTestId('photo-phase').textContent(), { timeout: 10_000 }).not.toBe(l10n.photoCheckingImport);
    // Still one upload after reopening, so the screen picked up the running job and did not send
    // the photo again.
    const uploads = (await ocrRequests()).filter((entry) => entry.method === 'POST');
    expect(uploads).toHaveLength(1);
    await page.close();
  });

  it('leaving during a slowed upload deletes the job, so reopening starts fresh', async () => {
    // Keeps the upload open for four seconds, which leaves time to see its phase and go back
    // before the backend has answered.
    await control('fail', { route: 'ocr.upload', mode: 'slow', delayMs: 4000, count: 1 });
    const page = await openApp();
    await go(page, '/space/S1');
    await push(page, '/space/S1/photo-import');
    await choosePhoto(page, 'vocabulary_table.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    await expect.poll(() => screen(page).getByTestId('photo-phase').textContent()).toBe(l10n.photoUploading);
    await expect(screen(page).getByTestId('photo-leave-line').textContent()).resolves.toBe(l10n.photoStayOpen);
    // The key is written while the upload still runs, so it exists before the job is known to be
    // accepted.
    expect(await stored(page, 'photo-import:S1:')).not.toBeNull();
    await screen(page).getByRole('button', { name: l10n.back }).click();
    // No question: there is no draft yet.
    await top(page).getByTestId('space-screen').waitFor();
    // Polled because the entry may disappear a moment after the space screen is shown.
    await expect.poll(() => stored(page, 'photo-import:S1:')).toBeNull();

    await push(page, '/space/S1/photo-import');
    await screen(page).getByTestId('photo-pick').waitFor();
    await expect(screen(page).getByRole('button', { name: l10n.tryAgain }).count()).resolves.toBe(0);
    await expect(screen(page).getByTestId('photo-error').count()).resolves.toBe(0);
    // The aborted upload's job is deleted and never polled.
    const requests = await ocrRequests();
    const upload = requests.find((entry) => entry.method === 'POST');
    expect(upload?.status).toBe('aborted');
    // The upload and the later requests for its job share one path. Exactly POST followed by
    // DELETE means that no poll was sent in between or afterwards.
    expect(requests.filter((entry) => entry.path === upload?.path).map((entry) => entry.method)).toEqual(['POST', 'DELETE']);
    await page.close();
  });

  it('opens the camera picker at once after a tap on the method, not after a reload', async () => {
    const page = await openApp();
    await go(page, '/space/S1');
    await top(page).getByTestId('add-words-open').click();
    await page.getByTestId('add-words-sheet').waitFor();
    const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
    await page.getByTestId('add-words-camera').click();
    const opened = await chooser;
    // 'environment' asks for the camera that faces away from the user, which suits photographing a
    // page.
    expect(await opened.element().getAttribute('capture')).toBe('environment');
    // An empty list ends the chooser without a picture, so the screen stays on its first stage.
    await opened.setFiles([]);
    await screen(page).waitFor();

    // Playwright's own page calls count as a user gesture, so the page reports itself through the console.
    await page.addInitScript(() => {
      // An init script runs in each document loaded after it was added, before the page's own
      // scripts. The count therefore covers the reload and not the tap above.
      const counts = { fileInputClicks: 0 };
      (window as unknown as { pickerCounts: typeof counts }).pickerCounts = counts;
      const prototype = HTMLInputElement.prototype;
      // click is defined on HTMLElement, so the original has to be read from that prototype and
      // not from the input's.
      const click = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'click')?.value as (this: HTMLElement) => void;
      // A method on the input prototype hides the inherited one. It counts file inputs and then
      // calls the original with the same element, so clicks still work.
      prototype.click = function (this: HTMLInputElement) {
        if (this.type === 'file') counts.fileInputClicks += 1;
        click.call(this);
      };
      let told = false;
      new MutationObserver(() => {
        // The flag keeps later DOM changes from printing the message again.
        if (!told && document.querySelector('[data-testid="photo-pick"]')) {
          told = true;
          console.info('photo-pick-shown');
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // The listener is set up before the reload, because the message could be printed before a
    // later wait began.
    const shown = page.waitForEvent('console', { predicate: (msg) => msg.text() === 'photo-pick-shown', timeout: 15_000 });
    // Returns as soon as the new document is committed, leaving the rest of the loading to the
    // console message.
    await page.reload({ waitUntil: 'commit' });
    await shown;
    // The address still asks for the camera, so the zero below shows that the query alone does not
    // open the picker after a reload.
    expect(new URL(page.url()).search).toBe('?source=camera');
    expect(await page.evaluate(() => (window as unknown as { pickerCounts: { fileInputClicks: number } }).pickerCounts)).toEqual({
      fileInputClicks: 0,
    });
    await expect(screen(page).getByRole('button', { name: l10n.takePhoto }).isEnabled()).resolves.toBe(true);
    await page.close();
  });

  it('shows the still-working line after 120 s of a running job', async () => {
    // A count this high keeps the job running for the whole test, so the review cannot replace the
    // progress block.
    await control('ocr/running-phases', { count: 1000 });
    const page = await openApp({ clock: true });
    await go(page, '/space/S1/photo-import');
    await choosePhoto(page, 'vocabulary_table.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    // Jumping ahead only makes sense once the backend has the job, so the test first waits for the
    // line that says so.
    await expect.poll(() => screen(page).getByTestId('photo-leave-line').textContent()).toBe(l10n.photoSafeToLeave);
    const time = screen(page).getByTestId('photo-time');
    // A jump fires each due timer once: the polls go on, and the 120 s timer fires only past its time.
    await page.clock.fastForward(119_000);
    await expect(time.textContent()).resolves.not.toBe(l10n.photoStillWorking);
    // 119 s plus 1.5 s makes 120.5 s, which is past the limit.
    await page.clock.fastForward(1_500);
    await expect.poll(() => time.textContent()).toBe(l10n.photoStillWorking);
    await checkScreen(page, 'photo-import-still-working');
    await page.close();
  });

  /** Opens the photo import and reads the vocabulary table photo up to its review. */
  async function reviewTable(page: Page, location: string, pushed = false) {
    await control('ocr/running-phases', { count: 0 });
    // A pushed screen keeps the page below it for Back; go is enough where the test does not
    // return.
    await (pushed ? push(page, location) : go(page, location));
    await choosePhoto(page, 'vocabulary_table.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    await screen(page).getByTestId('photo-review-stage').waitFor();
    // The review may appear before saving is possible, so callers get the page back only when the
    // button works.
    await expect.poll(() => screen(page).getByTestId('photo-save').isEnabled()).toBe(true);
  }

  /** The viewport width at which the review's content is `width` pixels wide. */
  async function contentWidth(page: Page, width: number) {
    const viewport = page.viewportSize()!;
    const now = await screen(page)
      .getByTestId('photo-review-stage')
      .evaluate((element) => element.clientWidth);
    // Adds the missing difference to the viewport: with a viewport of 1100, content of 1040 and a
    // wanted 799, it becomes 859. This relies on the space around the content keeping its width,
    // and the poll below fails if it does not.
    await page.setViewportSize({ width: viewport.width + width - now, height: viewport.height });
    await expect
      .poll(() =>
        screen(page)
          .getByTestId('photo-review-stage')
          .evaluate((element) => element.clientWidth),
      )
      .toBe(width);
  }

  it('reviews beside the picture from 800 px of content, keeps edits across the switch, and saves into a group', async () => {
    const page = await openApp();
    // The group has to exist before the review, where it is chosen as the destination.
    await seedGroups(page, { id: 'G1', spaceId: 'S1', name: 'People' });
    await page.setViewportSize({ width: 1100, height: 800 });
    await reviewTable(page, '/space/S1/photo-import');
    const stage = screen(page).getByTestId('photo-review-stage');
    // 799 and 800 lie on either side of the switch, so a limit that is off by one pixel fails.
    await contentWidth(page, 799);
    await expect(stage.getAttribute('data-layout')).resolves.toBe('list');
    await expect(stage.getByTestId('photo-review-header').getByRole('button', { name: l10n.photoZoom }).count()).resolves.toBe(1);
    await checkScreen(page, 'photo-import-review-799');

    await stage.getByTestId('ocrReviewExpand-r4').first().click();
    // The edit is made in the list layout and read again after each switch, so a layout that
    // rebuilt its fields from the job's result would lose 'sleepy'.
    await stage.getByTestId('ocrReviewSource-r4').fill('sleepy');
    await contentWidth(page, 800);
    await expect(stage.getAttribute('data-layout')).resolves.toBe('side-by-side');
    // The zoom button leaves the header once the picture is shown beside the words.
    await expect(stage.getByTestId('photo-review-header').getByRole('button', { name: l10n.photoZoom }).count()).resolves.toBe(0);
    await expect(stage.getByTestId('ocrReviewSource-r4').inputValue()).resolves.toBe('sleepy');
    await checkScreen(page, 'photo-import-review-800');
    await contentWidth(page, 799);
    await expect(stage.getByTestId('ocrReviewSource-r4').inputValue()).resolves.toBe('sleepy');

    await stage.getByRole('combobox', { name: l10n.wordGroups }).click();
    await page.getByRole('option', { name: 'People' }).click();
    await stage.getByTestId('photo-save').click();
    const summary = screen(page).getByTestId('photo-summary');
    await summary.waitFor();
    await expect(summary.textContent()).resolves.toBe(l10n.photoSavedCounts(2, 0, 0, 2));
    await expect(screen(page).getByTestId('photo-destination').textContent()).resolves.toBe('People');
    await expect(top(page).getByTestId('photo-title').textContent()).resolves.toBe(l10n.photoSaved);
    await checkScreen(page, 'photo-import-saved');
    // Counts the links in the database, so the result does not rest on the summary text alone.
    const grouped = await page.evaluate(() =>
      window.__quorbitTest!.db.testQuery({ sql: "SELECT COUNT(*) AS n FROM word_group_words WHERE group_id = 'G1'" }),
    );
    expect(grouped).toEqual([{ n: 2 }]);
    // The saved job is deleted: the next screen starts fresh.
    await expect.poll(() => stored(page, 'photo-import:S1:')).toBeNull();

    await screen(page).getByRole('button', { name: l10n.photoViewVocabulary }).click();
    await top(page).getByTestId('vocabulary-screen').waitFor();
    // Polled because the words may arrive after the screen itself; once one is shown, the next is
    // read directly.
    await expect.poll(() => top(page).getByTestId('vocabulary-screen').textContent()).toContain('Mann');
    await expect(top(page).getByTestId('vocabulary-screen').textContent()).resolves.toContain('Frau');
    await page.close();
  });

  /** Adds one dictionary pair through the add-words screen shown on top. */
  async function addByDictionary(page: Page, targets: readonly string[]) {
    await top(page).getByTestId('add-words-screen').waitFor();
    for (const target of targets) {
      const field = top(page).getByTestId('add-words-input');
      await field.fill('');
      // Types key by key with short pauses, so the field receives the same input events as from a
      // person. The fill before it removes the previous search text.
      await field.pressSequentially(target, { delay: 40 });
      await top(page).getByTestId('search-result-tile').filter({ hasText: target }).first().click();
    }
    await top(page).getByTestId('add-words-submit').click();
    // Waits until the screen is gone, so the caller's next step acts on the page below it.
    await top(page).getByTestId('add-words-screen').waitFor({ state: 'detached' });
  }

  it('sums up a save: written, skipped or already present, put into the group, left out', async () => {
    await control('ocr/running-phases', { count: 0 });
    const page = await openApp();
    await go(page, '/space/S1');
    await push(page, '/space/S1/add-words');
    // Both words are in the vocabulary before the photo is read, so the review has pairs it must
    // recognise as already present.
    await addByDictionary(page, ['Mann', 'Frau']);
    await push(page, '/space/S1/photo-import');
    await choosePhoto(page, 'mixed_table.jpg');
    await screen(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
    await screen(page).getByTestId('photo-review-stage').waitFor();
    await expect.poll(() => screen(page).getByTestId('photo-save').textContent()).toBe(l10n.photoAddWords(4));

    // "Freund" is written elsewhere while this review still holds the older pair keys: its save skips it.
    const release = await page.evaluateHandle(() => window.__quorbitTest!.hold('existingPairKeys'));
    // The add-words screen opens above the review, which stays in the stack and comes back once
    // the words are submitted.
    await push(page, '/space/S1/add-words');
    await addByDictionary(page, ['Freund']);
    await screen(page).getByTestId('photo-save').click();
    const summary = screen(page).getByTestId('photo-summary');
    await summary.waitFor();
    // The review offered four words, but "Freund" was added in the meantime. The save notices this
    // and writes three: Haus, Hund and Kind, as the list below confirms.
    await expect(summary.textContent()).resolves.toBe(l10n.photoSavedCounts(3, 3, 0, 1));
    await expect(screen(page).getByTestId('photo-saved').getByRole('listitem').allTextContents()).resolves.toEqual([
      expect.stringContaining('Haus'),
      expect.stringContaining('Hund'),
      expect.stringContaining('Kind'),
    ]);
    // Released only after the checks, since fresh pair keys could change what the review shows.
    await release.evaluate((done) => {
      done();
    });
    await page.close();
  });

  it('turns the destination of a group deleted elsewhere into "unavailable" and blocks saving until another is chosen', async () => {
    const page = await openApp();
    await seedGroups(page, { id: 'G1', spaceId: 'S1', name: 'People' });
    // The group in the address becomes the destination of the review without being picked by hand.
    await reviewTable(page, '/space/S1/photo-import?group=G1');
    // Naming word_groups as the changed table goes with the delete; the open review is expected to
    // follow it without a reload.
    await exec(page, 'DELETE FROM word_groups WHERE id = ?', ['G1'], ['word_groups']);
    const picker = screen(page).getByRole('combobox', { name: l10n.wordGroups });
    await expect.poll(() => screen(page).getByTestId('photo-review-header').textContent()).toContain(l10n.photoGroupUnavailable);
    // Saving stops instead of silently dropping the lost group, so the user decides where the
    // words go.
    await expect(screen(page).getByTestId('photo-save').isDisabled()).resolves.toBe(true);
    await expect(screen(page).getByTestId('photo-review-footer').textContent()).resolves.toContain(l10n.photoVocabularyLoading);
    await checkScreen(page, 'photo-import-group-unavailable');
    await picker.click();
    // "No group" is a valid destination too, and choosing it is enough to enable saving again.
    await page.getByRole('option', { name: l10n.photoNoGroup }).click();
    await expect.poll(() => screen(page).getByTestId('photo-save').isEnabled()).toBe(true);
    await page.close();
  });

  it('does nothing on Back during a save, then shows the saved stage, from which Back leaves', async () => {
    const page = await openApp();
    await go(page, '/space/S1');
    await reviewTable(page, '/space/S1/photo-import', true);
    // Stops the save midway, so Back can be tried while its outcome is still open.
    const release = await page.evaluateHandle(() => window.__quorbitTest!.hold('saveSelection'));
    await screen(page).getByTestId('photo-save').click();
    await expect.poll(() => screen(page).getAttribute('data-saving')).toBe('true');
    await expect(screen(page).getByRole('button', { name: l10n.back }).isDisabled()).resolves.toBe(true);
    await page.goBack();
    // Lets a possible navigation finish first; a check made too early would pass even if the page
    // were about to close.
    await page.evaluate(() => window.__quorbitTest!.navigator.settled());
    expect(new URL(page.url()).pathname).toBe('/space/S1/photo-import');
    await expect(top(page).getByTestId('photo-import-screen').count()).resolves.toBe(1);
    // Back must not ask about discarding the draft either, because the save is already under way.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await release.evaluate((done) => {
      done();
    });
    await screen(page).getByTestId('photo-summary').waitFor();
    // After the save the hold on Back is over, and one step returns to the space screen below.
    await page.goBack();
    await top(page).getByTestId('space-screen').waitFor();
    await page.close();
  });

  it('shows only the unavailable notice for a space that does not exist', async () => {
    const page = await openApp();
    // No space has this id, so the screen must report that and not wait for data that will not
    // come.
    await go(page, '/space/NOPE/photo-import');
    await top(page).getByTestId('photo-space-unavailable').waitFor();
    await expect(top(page).getByTestId('photo-space-unavailable').textContent()).resolves.toBe(l10n.photoSpaceUnavailable);
    await checkScreen(page, 'photo-import-no-space');
    await page.close();
  });
});
