import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { query } from './support/app';
import { seedFrenchNouns, seedSpaces } from './support/seed';

/**
 * Read once when the module loads; each generated photo then points at this same buffer, so the
 * images of a batch differ only in name and position.
 */
const PHOTO = readFileSync(fileURLToPath(new URL('../server/fixtures/ocr_photos/vocabulary_table.jpg', import.meta.url)));
const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';
const l10n = AppLocalizations.english;

/**
 * Each field mirrors one input of the form that share() posts. A field left out is not filled in,
 * so the form still submits it, but empty.
 */
interface ShareInput {
  readonly files?: readonly { name: string; mimeType: string; buffer: Buffer }[];
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/**
 * Names count from 1, so photos(3) gives photo1.jpg, photo2.jpg and photo3.jpg, in step with the
 * image-1, image-2 ids the tests look for.
 */
const photos = (count: number) =>
  Array.from({ length: count }, (_v, n) => ({ name: `photo${String(n + 1)}.jpg`, mimeType: 'image/jpeg', buffer: PHOTO }));

describe('images and track links shared into the app', () => {
  let browser: Profiles;
  // Collected over the whole suite from the pages passed through watch(), and judged only in
  // afterAll, so an entry here does not fail the test that caused it.
  const errors: string[] = [];
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  // Without a body this is a GET, and JSON.stringify(undefined) yields undefined, which matters
  // because fetch rejects a GET that carries a body. A POST without data therefore has to pass {},
  // as the reset does.
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });

  beforeAll(async () => {
    browser = await launchProfiles();
    await control('ocr/running-phases', { count: 0 });
  });

  afterEach(async () => {
    // The reset comes first and the phase count is set again after it, so the next test starts
    // from count 0 whatever the reset does to that setting.
    await control('reset', {});
    await control('ocr/running-phases', { count: 0 });
  });

  afterAll(async () => {
    // Closing comes before the assertion so that the browser goes away even when an unexpected
    // error makes the check throw.
    await browser.close();
    // The failed upload is part of a case; a second tab finds the database taken.
    expect(errors.filter((e) => !/status of 500|another window/i.test(e))).toEqual([]);
  });

  // Hands the page back so it can wrap newPage() directly; the listeners are then in place before
  // the first navigation and catch errors raised during loading.
  const watch = (page: Page) => {
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    return page;
  };
  // The query string is included, so comparisons with here() also pin parameters such as import=
  // or the full practice setup.
  const here = (page: Page) => page.evaluate(() => location.pathname + location.search);
  // Covered screens stay mounted but inert, so a bare test id could match a hidden one. The
  // locator is evaluated anew at each use and follows whichever page is on top at that moment.
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const pendingInHost = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          // Opened without a version number, which takes the database at its current version
          // instead of asking for an upgrade. The batches store has to exist by then, so this is
          // called after a share has landed.
          const open = indexedDB.open('quorbit-shares');
          open.onerror = () => {
            reject(new Error('no share database'));
          };
          open.onsuccess = () => {
            const db = open.result;
            const read = db.transaction('batches').objectStore('batches').getAll();
            read.onsuccess = () => {
              resolve((read.result as { id: string }[]).map((batch) => batch.id));
              // An IndexedDB connection left open would hold up a later upgrade or deletion of the
              // database by the app.
              db.close();
            };
          };
        }),
    );
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Defines own properties on document that shadow the built-in getters. They must be
      // configurable, since the call with 'visible' redefines what the call with 'hidden' set and
      // would otherwise throw. Both values change before the event fires, so a listener reads a
      // consistent state.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  /** A fresh profile with the offline shell installed and the given spaces (source, target). */
  async function install(spaces: readonly (readonly [string, string, string])[]): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext();
    const page = watch(await context.newPage());
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    // Resolves once a service worker is active, so no share is posted before the profile has one.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // An empty list seeds nothing and leaves the profile without a space, which is how the
    // first-run tests get their starting point.
    for (const [id, source, target] of spaces) {
      await seedSpaces(page, { id: id, sourceLang: source, targetLang: target });
    }
    return { context, page };
  }

  /** What another app's share does: a form posted to the share target, as a navigation of a new tab. */
  async function share(context: BrowserContext, input: ShareInput): Promise<Page> {
    // Does not wait for the database, because the new tab may open while another one holds it.
    // Callers that need it wait for database-ready themselves.
    const page = watch(await context.newPage());
    // The form lives in a blank page with no base address of its own, so the action has to be
    // absolute.
    const action = new URL('/share-target', inject('baseUrl')).href;
    await page.setContent(
      `<form id="share" method="post" enctype="multipart/form-data" action="${action}">` +
        '<input name="title"><input name="text"><input name="url"><input type="file" name="images" multiple></form>',
    );
    for (const field of ['title', 'text', 'url'] as const) {
      const value = input[field];
      if (value !== undefined) await page.fill(`input[name="${field}"]`, value);
    }
    if (input.files) await page.setInputFiles('input[type="file"]', [...input.files]);
    // The wait is registered together with the submit, so a fast navigation cannot slip past it.
    // It ends at the root path; the move on to an import route comes later and is awaited by
    // onImport.
    await Promise.all([
      page.waitForURL(new URL('/', inject('baseUrl')).href),
      page.evaluate(() => {
        (document.getElementById('share') as HTMLFormElement).submit();
      }),
    ]);
    return page;
  }

  /** Closes the tab that holds the database, so that the next tab the share opens owns it. */
  async function shareIntoClosedApp(context: BrowserContext, page: Page, input: ShareInput): Promise<Page> {
    await page.close();
    const landed = await share(context, input);
    await landed.getByTestId('database-ready').waitFor();
    return landed;
  }

  const onImport = async (page: Page, kind: 'images' | 'lyrics') => {
    // Polled because the route changes some time after the tab has landed. The pattern is anchored
    // at both ends, so it accepts only a 36-character id with nothing after it; splitting
    // /import/images/<id> at the slashes then leaves that id as the last element.
    await expect.poll(() => here(page), { timeout: 15_000 }).toMatch(new RegExp(`^/import/${kind}/[0-9a-f-]{36}$`));
    return (await here(page)).split('/').at(-1)!;
  };
  const imageScreen = (page: Page) => top(page).getByTestId('shared-image-import-screen');
  const confirmDialog = (page: Page) => page.getByRole('alertdialog');

  it('imports three shared images: space choice, progress, a failed image retried, review, add-words, saved', async () => {
    const { context, page: first } = await install([
      ['S1', 'en', 'de'],
      ['S2', 'en', 'de'],
      ['S3', 'en', 'fr'],
    ]);
    const page = await shareIntoClosedApp(context, first, { files: photos(3) });
    const batchId = await onImport(page, 'images');
    // The batch must still be stored while its screen is open: showing it does not use it up.
    await expect(pendingInHost(page)).resolves.toEqual([batchId]);
    const screen = imageScreen(page);
    await screen.getByTestId('shared-image-space-S1').waitFor();
    await expect(screen.getByText(l10n.sharedImagesCount(3)).count()).resolves.toBe(1);
    await screen.getByTestId('shared-images-preview').waitFor();
    // S1 and S2 share the pair en to de and need a number to be told apart; S3 is the only en to
    // fr space and must show none.
    const subtitles = await Promise.all(['S1', 'S2', 'S3'].map((id) => screen.getByTestId(`shared-image-space-${id}`).innerText()));
    expect(subtitles[0]).toContain('From English · Space 1');
    expect(subtitles[1]).toContain('From English · Space 2');
    expect(subtitles[2]).not.toContain('Space');
    await checkScreen(page, 'shared-images-choose-space');

    // The second upload fails once; the first goes through, held in its polls while the progress shows.
    await control('fail', { route: 'ocr.upload', mode: 'error500', count: 1, after: 1 });
    // Set before the click below, because choosing a space starts the uploads. With after: 1 and
    // count: 1 above, upload one passes, upload two fails, and later ones pass again, including
    // the retry.
    await control('ocr/running-phases', { count: 1 });
    await screen.getByTestId('shared-image-space-S1').click();
    await screen.getByTestId('shared-images-progress').waitFor();
    await expect(screen.getByTestId('shared-images-progress').innerText()).resolves.toContain('Image 1 of 3');
    await checkScreen(page, 'shared-images-progress');
    await screen.getByTestId('shared-image-failure-image-2').waitFor({ timeout: 20_000 });
    await expect(screen.getByTestId('shared-image-failure-image-2').innerText()).resolves.toContain('Image 2 of 3');
    await expect(screen.getByTestId('shared-images-review').innerText()).resolves.toBe(l10n.sharedImagesSkipAndReview);
    await checkScreen(page, 'shared-images-failure');

    // Lets the retried image finish without being held in its polls as the first one was.
    await control('ocr/running-phases', { count: 0 });
    await screen.getByTestId('shared-images-retry').click();
    // No failure is left: the review opens by itself.
    const sheet = page.getByTestId('ocr-review-sheet');
    await sheet.waitFor({ timeout: 20_000 });
    // Cards carry their image's id as a prefix, so a match for image-2 proves that the retried
    // photo reached the review and was not skipped.
    await expect(sheet.locator('[data-testid^="ocrReviewCard-image-2:"]').count()).resolves.toBeGreaterThan(0);
    await sheet.getByTestId('ocrReviewAddSelected').click();
    await expect.poll(() => here(page)).toBe(`/space/S1/add-words?import=${batchId}`);
    await top(page).getByTestId('add-words-staged-row').first().waitFor();
    // Counted before submitting, since the staged rows belong to the screen that is about to be
    // left. The space began without words, so the row count in the database must equal this
    // number.
    const staged = await top(page).getByTestId('add-words-staged-row').count();
    expect(staged).toBeGreaterThan(0);
    await top(page).getByTestId('add-words-submit').click();
    await expect.poll(() => here(page)).toBe('/space/S1/vocabulary');
    await expect.poll(() => pendingInHost(page)).toEqual([]);
    // Comparing with a one-element list also proves that the batch was completed once and not
    // twice.
    await expect(page.evaluate(() => window.__quorbitTest!.imageShares.completions())).resolves.toEqual([batchId]);
    const saved = (await query(page, "SELECT COUNT(*) AS n FROM space_words WHERE space_id = 'S1'")) as { n: number }[];
    expect(saved[0]!.n).toBe(staged);
    await top(page).getByText('Mann').first().waitFor();
    await context.close();
  });

  it('discards a batch after confirming: the host drops it and the screen leaves', async () => {
    const { context, page: first } = await install([['S1', 'en', 'de']]);
    const page = await shareIntoClosedApp(context, first, { files: photos(1) });
    const batchId = await onImport(page, 'images');
    await imageScreen(page).getByTestId('shared-image-space-S1').waitFor();
    await imageScreen(page).getByTestId('shared-images-close').click();
    await confirmDialog(page).getByRole('button', { name: l10n.cancel }).click();
    // Cancelling must leave the batch in the store, so that it can still be imported or discarded.
    await expect(pendingInHost(page)).resolves.toEqual([batchId]);
    // Back asks the same question.
    await page.goBack();
    await confirmDialog(page).getByRole('button', { name: l10n.sharedImagesDiscard }).click();
    await expect.poll(() => here(page)).toBe('/');
    // Read once without polling: when the route is back at the root, the batch must already be
    // gone.
    await expect(pendingInHost(page)).resolves.toEqual([]);
    await context.close();
  });

  it('shows only the batch error for more than 100 files', async () => {
    const { context, page: first } = await install([['S1', 'en', 'de']]);
    const png = { name: 'x.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) };
    // One file above the limit of 100. All entries are the same tiny object, which keeps the
    // upload small.
    const page = await shareIntoClosedApp(context, first, { files: Array.from({ length: 101 }, () => png) });
    await onImport(page, 'images');
    const screen = imageScreen(page);
    await screen.getByTestId('shared-images-batch-error').waitFor();
    await expect(screen.getByTestId('shared-images-batch-error').innerText()).resolves.toBe(l10n.sharedImageError('too_many_images'));
    // The error has to stand alone, with no space to choose and no preview, so that the oversized
    // batch cannot be started.
    await expect(screen.locator('[data-testid^="shared-image-space-"]').count()).resolves.toBe(0);
    await expect(screen.getByTestId('shared-images-preview').count()).resolves.toBe(0);
    await checkScreen(page, 'shared-images-too-many');
    await context.close();
  });

  it('runs the first-run setup first when there is no space, then the import for the new space', async () => {
    const { context, page: first } = await install([]);
    const page = await shareIntoClosedApp(context, first, { files: photos(1) });
    await onImport(page, 'images');
    const setup = top(page).getByTestId('onboarding-screen');
    await setup.waitFor();
    // Three steps lead through the setup. The locator is built again for each click, so it finds
    // the button of the step then on top. No space is chosen afterwards: the import continues by
    // itself with the one just created.
    for (let step = 0; step < 3; step += 1) await top(page).getByTestId('setup-continue').click();
    // The new space pairs English and French, which has no result for this photo: its failure shows.
    await imageScreen(page).getByTestId('shared-image-failure-image-1').waitFor({ timeout: 20_000 });
    await expect(imageScreen(page).getByTestId('shared-image-failure-image-1').innerText()).resolves.toContain(
      l10n.sharedImageError('no_table_detected'),
    );
    await context.close();
  });

  it('opens a second batch only once the first screen closed, also when it left with go, and offers it again after a return', async () => {
    const { context, page: first } = await install([['S1', 'en', 'de']]);
    await first.close();
    // This tab is closed as soon as it has landed, leaving its batch in the store for the next
    // tab. The batches hold one and two photos, so the image count on screen tells which one is
    // shown.
    await (await share(context, { files: photos(1) })).close();
    const page = await share(context, { files: photos(2) });
    await page.getByTestId('database-ready').waitFor();
    const firstBatch = await onImport(page, 'images');
    await imageScreen(page).getByText(l10n.sharedImagesCount(1)).waitFor();
    // Checked after the first screen has rendered, to show that the waiting second batch has not
    // replaced it.
    await expect(here(page)).resolves.toBe(`/import/images/${firstBatch}`);
    // Leaving with go settles the push: the next batch opens.
    await page.evaluate(() => {
      window.__quorbitTest!.navigator.go('/');
    });
    // Waits for the two-image text before reading the path, because in between the route may be
    // the root and would give no id.
    await imageScreen(page).getByText(l10n.sharedImagesCount(2)).waitFor();
    const secondBatch = (await here(page)).split('/').at(-1)!;
    expect(secondBatch).not.toBe(firstBatch);
    await imageScreen(page).getByTestId('shared-images-close').click();
    await confirmDialog(page).getByRole('button', { name: l10n.sharedImagesDiscard }).click();
    await expect.poll(() => here(page)).toBe('/');
    // The first is still pending: hidden and shown again, the app offers it once more.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => here(page)).toBe(`/import/images/${firstBatch}`);
    await context.close();
  });

  it('tells an open tab through the channel, over a practice session that keeps its card', async () => {
    const { context, page } = await install([['S1', 'en', 'fr']]);
    await seedFrenchNouns(page, 'S1', [
      ['chat', 'cat', 'masculine'],
      ['chien', 'dog', 'masculine'],
      ['maison', 'house', 'masculine'],
      ['pomme', 'apple', 'masculine'],
    ]);
    const practice = '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=4';
    // The promise of push is deliberately dropped and settled() returned instead, so the
    // evaluation waits for the navigation and not for the pushed screen's own result.
    await page.evaluate((location) => {
      void window.__quorbitTest!.navigator.push(location);
      return window.__quorbitTest!.navigator.settled();
    }, practice);
    const card = top(page).locator('[data-testid^="practice-card-"]');
    await card.waitFor();
    // The session runs in random mode, so one that was rebuilt could start on another card. The
    // same key after the import shows that the old session survived.
    const itemKey = await card.getAttribute('data-item-key');

    // The first tab stays open and keeps the database, so share() is called directly here. The tab
    // it opens finds the database taken, which is one of the errors afterAll lets through.
    const other = await share(context, { files: photos(1) });
    const batchId = await onImport(page, 'images');
    await imageScreen(page).getByTestId('shared-image-space-S1').waitFor();
    // The session stays mounted below the import and comes back as it was.
    await imageScreen(page).getByTestId('shared-images-close').click();
    await confirmDialog(page).getByRole('button', { name: l10n.sharedImagesDiscard }).click();
    await expect.poll(() => here(page)).toBe(practice);
    // The card locator hangs off top(), so this also confirms that the practice page is no longer
    // inert.
    await expect(card.getAttribute('data-item-key')).resolves.toBe(itemKey);
    await expect(pendingInHost(page)).resolves.toEqual([]);
    expect(batchId).toMatch(/^[0-9a-f-]{36}$/);
    await other.close();
    await context.close();
  });

  describe('a shared track link', () => {
    it('opens the lyrics import: space choice, the import resolves the link, saving completes the batch', async () => {
      const { context, page: first } = await install([
        ['S1', 'en', 'de'],
        ['S2', 'en', 'fr'],
      ]);
      // The link sits inside a sentence with a full stop right behind it, so the import has to
      // pick it out of the text without that stop.
      const page = await shareIntoClosedApp(context, first, { title: 'Kind der Stadt', text: `Listen: ${TRACK}.` });
      const batchId = await onImport(page, 'lyrics');
      const chooser = top(page).getByTestId('shared-lyrics-import-screen');
      await chooser.getByTestId('lyrics-space-S1').waitFor();
      await expect(chooser.getByTestId('lyrics-space-S1').innerText()).resolves.toContain('German · English');
      // S2 carries its number although no other space has its language pair, unlike the image
      // chooser, where the unique pair goes without one.
      await expect(chooser.getByTestId('lyrics-space-S2').innerText()).resolves.toContain('Space 2');
      await checkScreen(page, 'shared-lyrics-choose-space');
      await chooser.getByTestId('lyrics-space-S1').click();
      await top(page).getByTestId('lyrics-song').waitFor({ timeout: 20_000 });
      await expect(top(page).getByTestId('lyrics-song').innerText()).resolves.toContain('Kind der Stadt');
      await top(page).getByTestId('ocrReviewList').locator('[data-testid^="ocrReviewCard-"]').first().waitFor({ timeout: 30_000 });
      await top(page).getByRole('button', { name: 'Select all' }).click();
      await top(page).getByTestId('ocrReviewAddSelected').click();
      await expect.poll(() => here(page), { timeout: 15_000 }).toMatch(/^\/space\/S1\/vocabulary\?group=/);
      // Not polled: the batch has to be completed by the time the vocabulary route appears.
      await expect(pendingInHost(page)).resolves.toEqual([]);
      await expect(page.evaluate(() => window.__quorbitTest!.imageShares.completions())).resolves.toEqual([batchId]);
      await context.close();
    });

    it('offers "song_unavailable" for a batch without a link, and keeps the screen when completing fails', async () => {
      const { context, page: first } = await install([['S1', 'en', 'de']]);
      const page = await shareIntoClosedApp(context, first, { files: photos(1) });
      const imagesBatch = await onImport(page, 'images');
      // An image batch is opened under the lyrics route on purpose: its id is valid and stored,
      // but it contains no track link.
      await page.evaluate((id) => {
        window.__quorbitTest!.navigator.go(`/import/lyrics/${id}`);
        return window.__quorbitTest!.navigator.settled();
      }, imagesBatch);
      const chooser = top(page).getByTestId('shared-lyrics-import-screen');
      await chooser.getByTestId('shared-lyrics-reload').waitFor();
      await expect(chooser.getByTestId('shared-lyrics-reload').innerText()).resolves.toBe(l10n.lyricsError('song_unavailable'));
      await checkScreen(page, 'shared-lyrics-unavailable');
      await page.evaluate(() => {
        // Must be armed before the discard is confirmed, since discarding is what completes the
        // batch.
        window.__quorbitTest!.imageShares.failNextCompletion('storage refused');
      });
      await chooser.getByTestId('shared-lyrics-close').click();
      await confirmDialog(page).getByRole('button', { name: l10n.sharedImagesDiscard }).click();
      await chooser.getByTestId('shared-lyrics-error').waitFor();
      await expect(chooser.getByTestId('shared-lyrics-error').innerText()).resolves.toBe(l10n.lyricsError('cleanup_failed'));
      // After the failed completion both halves must hold: the route has not moved and the batch
      // is still pending, so nothing is lost.
      await expect(here(page)).resolves.toBe(`/import/lyrics/${imagesBatch}`);
      await expect(pendingInHost(page)).resolves.toEqual([imagesBatch]);
      await context.close();
    });

    it('runs the first-run setup without a space, then the import for the new space', async () => {
      const { context, page: first } = await install([]);
      // Here the link arrives in the url field, where the earlier test put it in the text, so both
      // ways in are covered.
      const page = await shareIntoClosedApp(context, first, { url: TRACK });
      await onImport(page, 'lyrics');
      await top(page).getByTestId('onboarding-screen').waitFor();
      for (let step = 0; step < 3; step += 1) await top(page).getByTestId('setup-continue').click();
      await top(page).getByTestId('lyrics-song').waitFor({ timeout: 20_000 });
      // The song appears without a space being picked, and a single row shows that the setup
      // created one space and the import added no other.
      const spaces = (await query(page, 'SELECT id FROM spaces')) as { id: string }[];
      expect(spaces).toHaveLength(1);
      await context.close();
    });
  });
});
