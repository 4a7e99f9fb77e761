/*
 * Drives the adding of words in a real browser, from the sheet of choices through search, staging
 * and editing to the saved rows. Each test opens its own page with a seeded space S1, acts through
 * test ids and reads the outcome from the page or from its database. The dictionary behind it is a
 * test server with control routes: tests read its request log, make it fail on demand, and a reset
 * follows each test. One error list is handed to every page opened and is checked after the last
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { query, openApp as openAppIn } from './support/app';
import { seedGroups, seedSpaces } from './support/seed';

/**
 * The shape the tests expect of an entry in the server's log. The JSON is cast to it and not
 * checked, so a change of the log's format shows up only as failing expectations.
 */
interface LogEntry {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: string;
  readonly status: number | 'aborted' | null;
}

describe('adding words from the dictionary', () => {
  let browser: Profiles;
  // Shared by the whole suite and never emptied, so an error in one test is reported at the end
  // and not by that test.
  const errors: string[] = [];
  // The control routes hang off the root of the server, so the /api/v1 at the end of the API base
  // is cut off first.
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  // Without a body this is a GET, and JSON.stringify(undefined) stays undefined, as fetch refuses
  // a GET with a body. Any body makes it a POST, which is why the reset passes an empty object.
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
  const log = async () => (await (await control('log')).json()) as LogEntry[];
  // Counts requests with exactly this prefix, so a search for "ch" is not mistaken for one for "c"
  // or "cha".
  const searches = async (q: string) =>
    (await log()).filter((entry) => entry.path.endsWith('/search') && new URLSearchParams(entry.query).get('prefix') === q);

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterEach(async () => {
    await control('reset', {});
  });

  afterAll(async () => {
    await browser.close();
    // The tests of failing searches cause 401 and 500 responses on purpose, so console messages
    // about those two are let through. Anything else fails the suite.
    expect(errors.filter((e) => !/status of (401|500)/.test(e))).toEqual([]);
  });

  async function openApp(): Promise<Page> {
    const page = await openAppIn(browser, { errors });
    // The routes below name S1, so the space has to be there before a test navigates to it.
    await seedSpaces(page, { id: 'S1', targetLang: 'fr' });
    return page;
  }

  // Returns the promise of settled(), which evaluate waits for. Without it the next step could
  // still act on the page being left.
  const go = (page: Page, location: string) =>
    page.evaluate((l) => {
      window.__quorbitTest!.navigator.go(l);
      return window.__quorbitTest!.navigator.settled();
    }, location);
  const here = (page: Page) => page.evaluate(() => location.pathname + location.search);
  // Pages lower in the stack stay in the document but are inert. Without the filter a test id
  // could match on a covered page as well.
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

  async function openSheet(page: Page, location = '/space/S1') {
    await go(page, location);
    await top(page).getByTestId('add-words-open').click();
    // Looked up in the whole page and not within the top one, unlike the button that opens it.
    await page.getByTestId('add-words-sheet').waitFor();
  }

  /** Types into the search field one key at a time, as a learner does. */
  async function search(page: Page, text: string) {
    const field = top(page).getByTestId('add-words-input');
    // Pressing keys adds to the text already there, so the field is emptied first.
    await field.fill('');
    await field.pressSequentially(text, { delay: 60 });
  }

  // The text filter matches substrings, so "chat" also finds a tile for a longer word that
  // contains it. The first match is taken.
  const tile = (page: Page, target: string) => top(page).getByTestId('search-result-tile').filter({ hasText: target }).first();

  it('searches as the learner types, stages and edits two results, and adds them', async () => {
    const page = await openApp();
    await openSheet(page);
    await checkScreen(page, 'add-words-sheet');
    await page.getByTestId('add-words-manual').click();
    await top(page).getByTestId('add-words-screen').waitFor();
    await expect(top(page).getByTestId('add-words-submit').isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'add-words-empty');

    await search(page, 'c');
    await expect(top(page).getByTestId('add-words-empty').isVisible()).resolves.toBe(true);
    // Typed directly, since the search helper would clear the "c" first. The field now holds "ch",
    // and the log below must show one request for it and none for the single letter.
    await top(page).getByTestId('add-words-input').pressSequentially('h');
    await top(page).getByTestId('add-words-searching').waitFor();
    await top(page).getByTestId('add-words-search-results').waitFor();
    expect(await searches('ch')).toHaveLength(1);
    expect(await searches('c')).toHaveLength(0);
    await expect(tile(page, 'chat').getByTestId('highlight').allTextContents()).resolves.toEqual(['ch']);
    await checkScreen(page, 'add-words-results');

    await tile(page, 'chat').click();
    // Staging a result empties the field, ready for the next word.
    await expect(top(page).getByTestId('add-words-input').inputValue()).resolves.toBe('');
    // Capitals and a trailing space must come down to the same query as "ch"; the request count
    // below stays at one.
    await search(page, 'CH ');
    // The answer for "ch" is reused: no spinner and no second request.
    await expect(top(page).getByTestId('add-words-searching').count()).resolves.toBe(0);
    await tile(page, 'chien').click();
    const rows = top(page).getByTestId('add-words-staged-row');
    // The newest row comes first: "dog" was staged after "cat" and stands above it.
    await expect(rows.allInnerTexts()).resolves.toEqual([expect.stringContaining('dog'), expect.stringContaining('cat')]);
    expect(await searches('ch')).toHaveLength(1);

    const resolves: string[] = [];
    // Attached only now, just before the dialog opens, so the list holds what the edit itself
    // causes.
    page.on('request', (request) => {
      if (request.url().includes('/dictionary/resolve')) resolves.push(request.postData() ?? '');
    });
    await rows.filter({ hasText: 'dog' }).getByRole('button').first().click();
    const dialog = page.getByTestId('edit-word-dialog');
    await dialog.getByTestId('gender-dropdown').waitFor();
    await checkScreen(page, 'add-words-edit');
    // The gender field belongs to nouns: it has to go with the change to verb. Changing back
    // leaves the word a noun, as the request below confirms.
    await dialog.getByTestId('edit-word-pos').click();
    await page.getByRole('option', { name: 'verb', exact: true }).click();
    await expect(dialog.getByTestId('gender-dropdown').count()).resolves.toBe(0);
    await dialog.getByTestId('edit-word-pos').click();
    await page.getByRole('option', { name: 'noun', exact: true }).click();
    await dialog.getByTestId('edit-word-source').fill('hound');
    await dialog.getByTestId('edit-word-save').click();
    await dialog.waitFor({ state: 'detached' });
    // Exactly one request, sent with the edited source text and the noun it ended as. The two
    // changes of part of speech on the way send none of their own.
    expect(resolves.map((body) => JSON.parse(body) as Record<string, string>)).toEqual([
      { source_text: 'hound', target_text: 'chien', source_lang: 'en', target_lang: 'fr', pos: 'noun' },
    ]);
    // The edited row keeps its place above "cat".
    await expect(rows.allInnerTexts()).resolves.toEqual([expect.stringContaining('hound'), expect.stringContaining('cat')]);

    await top(page).getByTestId('add-words-submit').click();
    await top(page).getByTestId('space-screen').waitFor();
    expect(await here(page)).toBe('/space/S1');
    const stored = await query(
      page,
      'SELECT s.text AS source, t.text AS target FROM learned_pairs p JOIN lexemes s ON s.id = p.source_lexeme_id JOIN lexemes t ON t.id = p.target_lexeme_id ORDER BY t.text',
    );
    // Ordered by target text, so "chat" comes before "chien" whatever order the words were stored
    // in.
    expect(stored).toEqual([
      { source: 'cat', target: 'chat' },
      { source: 'hound', target: 'chien' },
    ]);

    // Opened again, the dictionary's "cat" pair shows as already added.
    await openSheet(page);
    await page.getByTestId('add-words-manual').click();
    await search(page, 'cha');
    await tile(page, 'chat').waitFor();
    await expect(tile(page, 'chat').getAttribute('data-present')).resolves.toBe('true');
    await page.close();
  });

  it('with a group, marks only the group’s pairs and puts a pair of the space into it on saving', async () => {
    const page = await openApp();
    await seedGroups(page, { id: 'G1', spaceId: 'S1', name: 'Pets' });
    // Added without a group first, so that the pair belongs to the space but not yet to G1.
    await go(page, '/space/S1/add-words');
    await search(page, 'ch');
    await tile(page, 'chat').click();
    await top(page).getByTestId('add-words-submit').click();
    await top(page).getByTestId('add-words-submit').waitFor({ state: 'detached' });

    await openSheet(page, '/space/S1?group=G1');
    await page.getByTestId('add-words-manual').click();
    await expect.poll(() => here(page)).toBe('/space/S1/add-words?group=G1');
    await search(page, 'ch');
    // The same pair that would show as present in the space counts as absent here, because the
    // group in the address narrows the question to G1.
    await expect(tile(page, 'chat').getAttribute('data-present')).resolves.toBe('false');
    await tile(page, 'chat').click();
    await expect(top(page).getByTestId('add-words-staged-row').getAttribute('data-present')).resolves.toBe('false');
    await top(page).getByTestId('add-words-submit').click();
    await top(page).getByTestId('space-screen').waitFor();
    const members = await query(page, "SELECT COUNT(*) AS n FROM word_group_words WHERE group_id = 'G1'");
    expect(members).toEqual([{ n: 1 }]);
    // Still one learned pair beside the one membership: saving linked the existing pair to the
    // group instead of storing it again.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM learned_pairs')).toEqual([{ n: 1 }]);
    await page.close();
  });

  it.each([
    ['unauthorized', 'Dictionary access is not authorized', 'icon-cloud-off'],
    ['error500', 'Dictionary search is currently unavailable', 'icon-cloud-off'],
  ])('shows the %s failure in place of the results', async (mode, text, icon) => {
    const page = await openApp();
    await go(page, '/space/S1/add-words');
    // Set before the typing starts, and for a single request, so that the search for "zzzz" below
    // gets a real answer and the error text gives way to the plain empty result.
    await control('fail', { route: 'dictionary.search', mode, count: 1 });
    await search(page, 'ch');
    const shown = top(page).getByTestId('add-words-no-results');
    await shown.waitFor();
    await expect(shown.innerText()).resolves.toBe(text);
    await expect(shown.getByTestId(icon).count()).resolves.toBe(1);
    await search(page, 'zzzz');
    await expect(top(page).getByTestId('add-words-no-results').innerText()).resolves.toBe('No matches');
    await expect(top(page).getByTestId('icon-search-off').count()).resolves.toBe(1);
    await page.close();
  });

  it('shows markup in a result as text and runs nothing', async () => {
    const page = await openApp();
    const markup = '<img src=x onerror="window.__markupRan=true">';
    // The real response is fetched and only its texts are changed, so the rest of the body keeps
    // the shape the app expects.
    await page.route('**/search?**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results?: Record<string, unknown>[] };
      for (const pair of body.results ?? []) {
        pair.source_word = `${markup}${String(pair.source_word)}`;
        for (const sense of pair.target_senses as { gloss: string; examples: { text: string; offsets_json: string | null }[] }[]) {
          sense.gloss = markup;
          for (const example of sense.examples) {
            example.text = `${markup} ${example.text}`;
            // The marked range covers the first four characters, "<img", so the highlight cuts
            // right through the tag. Joining the pieces as HTML would show here.
            example.offsets_json = '[[0,4]]';
          }
        }
      }
      await route.fulfill({ response, json: body });
    });
    await go(page, '/space/S1/add-words');
    await search(page, 'chat');
    const results = top(page).getByTestId('add-words-search-results');
    await results.waitFor();
    await expect(results.innerText()).resolves.toContain('<img src=x onerror=');
    await expect(results.locator('img').count()).resolves.toBe(0);
    await tile(page, 'chat').click();
    await expect(top(page).getByTestId('add-words-staged').innerText()).resolves.toContain('<img src=x');
    // The image's error handler would set this flag. It stays undefined only if no handler ran.
    await expect(page.evaluate(() => (window as unknown as { __markupRan?: boolean }).__markupRan)).resolves.toBeUndefined();
    await page.close();
  });

  it('finishes a batch of shared images after saving, and retries a failed finish', async () => {
    const page = await openApp();
    const pushBatch = (batchId: string, source: string, target: string) =>
      page.evaluate(
        ([b, s, t]) => {
          const navigator = window.__quorbitTest!.navigator;
          // Goes to the space first, so that the add-words page is pushed on top of it and not
          // onto whatever the previous batch left.
          navigator.go('/space/S1');
          const staged = {
            sourceWord: s,
            targetWord: t,
            pos: 'noun',
            evidence: [],
            selectedTargetProperties: new Map([['gender', 'feminine']]),
            sourceProperties: new Map(),
            targetForms: [],
            sourceForms: [],
            sourceSenses: [],
            targetSenses: [],
          };
          // Not awaited, because a push settles only when its page leaves the stack. The staged
          // words travel as the extra, since the address carries nothing but the batch id.
          void navigator.push(`/space/S1/add-words?import=${b}`, [staged]);
          return navigator.settled();
        },
        [batchId, source, target] as const,
      );

    await pushBatch('B1', 'house', 'maison');
    await top(page).getByTestId('add-words-staged-row').waitFor();
    await top(page).getByTestId('add-words-submit').click();
    // Only for debugging runs: gives the screen time to change and keeps a picture of it.
    if (process.env.E2E_DEBUG) {
      await page.waitForTimeout(1500);
      await page.screenshot({ path: '/tmp/batch.png' });
    }
    await expect.poll(() => here(page)).toBe('/space/S1/vocabulary');
    await expect(page.evaluate(() => window.__quorbitTest!.imageShares.completions())).resolves.toEqual(['B1']);

    await pushBatch('B2', 'room', 'chambre');
    // Has to be set before the submit, as it makes the next completion fail after the words are
    // already stored.
    await page.evaluate(() => {
      window.__quorbitTest!.imageShares.failNextCompletion('storage refused');
    });
    await top(page).getByTestId('add-words-submit').click();
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    await expect(page.getByText('Words saved. Retry to finish the import.').isVisible()).resolves.toBe(true);
    // The words are saved at this point, so submitting stays blocked and Retry is the only way on.
    await expect(top(page).getByTestId('add-words-submit').isDisabled()).resolves.toBe(true);
    await retry.click();
    await expect.poll(() => here(page)).toBe('/space/S1/vocabulary');
    await expect(page.evaluate(() => window.__quorbitTest!.imageShares.completions())).resolves.toEqual(['B1', 'B2']);
    // One pair from each batch: the retry finished the import without storing its word a second
    // time.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM learned_pairs')).toEqual([{ n: 2 }]);
    await page.close();
  });

  // The photo routes carry the group and the source along, while the lyrics route opens without
  // the group even when the sheet was opened with one.
  it.each([
    ['add-words-gallery', '/space/S1?group=G1', '/space/S1/photo-import?group=G1&source=gallery'],
    ['add-words-camera', '/space/S1', '/space/S1/photo-import?source=camera'],
    ['add-words-lyrics', '/space/S1?group=G1', '/space/S1/lyrics-import'],
  ])('the sheet’s %s tile opens its route', async (tileId, from, to) => {
    const page = await openApp();
    await seedGroups(page, { id: 'G1', spaceId: 'S1', name: 'Pets' });
    await openSheet(page, from);
    await page.getByTestId(tileId).click();
    await expect.poll(() => here(page)).toBe(to);
    await page.close();
  });

  it('the sheet closed in the frame it first shows in goes away, opens nothing and opens again', async () => {
    const page = await openApp();
    await go(page, '/space/S1');
    await top(page).getByTestId('add-words-open').waitFor();
    // Clicks inside the page: the driver's click would wait for the sheet to stand still.
    await page.evaluate(
      () =>
        new Promise<void>((closed) => {
          document.querySelector<HTMLElement>('[data-testid="page"]:not([inert]) [data-testid="add-words-open"]')!.click();
          // Looks once a frame for the sheet's button and clicks it as soon as it exists, while
          // the sheet may still be moving in.
          const closeOnceShown = () => {
            const close = document.querySelector<HTMLElement>('[data-testid="add-words-sheet"] button');
            if (close === null) {
              requestAnimationFrame(closeOnceShown);
              return;
            }
            close.click();
            closed();
          };
          closeOnceShown();
        }),
    );
    await page.getByTestId('add-words-sheet').waitFor({ state: 'detached' });
    expect(await here(page)).toBe('/space/S1');
    // Opening it again shows that the early close left nothing behind that blocks the sheet or its
    // tiles.
    await openSheet(page);
    await page.getByTestId('add-words-manual').click();
    await top(page).getByTestId('add-words-screen').waitFor();
    await page.close();
  });

  it('dismissing the sheet opens nothing', async () => {
    const page = await openApp();
    await openSheet(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('add-words-sheet').waitFor({ state: 'detached' });
    expect(await here(page)).toBe('/space/S1');
    await page.close();
  });
});
