/*
 * Drives the word detail page in a browser and checks the grammar, notices and progress it
 * renders, how it follows database writes while open, and where deleting a word leads. Each test
 * opens its own page on a shared browser, seeds a space and then a word through the page's
 * `__quorbitTest` hook, and navigates with the id that seeding returned, so that order is fixed.
 * Assertions read the rendered DOM, or query the tables when the stored result matters. Reads
 * straight after a state change are polled, because the page updates asynchronously.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { exec, query, openApp as openAppIn } from './support/app';
import { seedGroups, seedSpaces } from './support/seed';

/** A word pair as the test hook's `addWordToSpace` takes it, with plain values the page turns into maps. */
interface Word {
  readonly spaceId: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly partOfSpeech: string;
  readonly sourceWord: string;
  readonly targetWord: string;
  /**
   * Ordered key and value pairs. Evidence items without `properties` of their own take this list
   * too, so a value set here can reach both the word and its evidence.
   */
  readonly properties?: readonly (readonly [string, string])[];
  readonly forms?: readonly { formType: string; value: string; tense?: string; person?: string; gender?: string }[];
  /** Evidence items: established with a gloss and examples, or broad with target properties. */
  readonly evidence?: readonly {
    artifactKey: string;
    attribution: 'established' | 'broad';
    /**
     * Setting `senseId` also gives the evidence an edition in `addWord`; without it both are null.
     * `gloss` works the same way with its language.
     */
    senseId?: string;
    senseIndex?: number;
    gloss?: string;
    examples?: readonly string[];
    properties?: readonly (readonly [string, string])[];
  }[];
}

describe('the word detail page', () => {
  let browser: Profiles;
  // Handed to `openAppIn` when a page opens, and asserted empty at the end of some tests. It is
  // `let` because `afterEach` swaps in a new array.
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  afterEach(() => {
    // Assigns a new array instead of emptying the old one, so anything still holding the previous
    // test's array cannot add entries to the next test's.
    errors = [];
  });

  async function openApp(options: { clock?: boolean } = {}): Promise<Page> {
    return openAppIn(browser, {
      location: '/settings',
      errors,
      // A test that steps time with `page.clock.runFor` has to pass `clock: true`, since
      // Playwright can only step a clock that was installed. The other tests run on real time.
      before: (page) => (options.clock ? page.clock.install() : Promise.resolve()),
    });
  }

  const addSpace = (page: Page, id: string, sourceLang: string, targetLang: string) =>
    seedSpaces(page, { id: id, sourceLang: sourceLang, targetLang: targetLang });

  /** Adds the pair as the add-words screen would; returns the space word id. */
  const addWord = (page: Page, word: Word) =>
    page.evaluate((w) => {
      // This callback runs in the browser and cannot see variables of the test process, so the
      // word arrives as the argument `w`. An item's own properties replace the word's list and are
      // not merged with it: for "Bank" below, each evidence item carries only its plural, not the
      // gender. `??` keeps a `senseIndex` of 0, which `||` would turn into null.
      const evidence = (w.evidence ?? []).map((e) => ({
        artifactKey: e.artifactKey,
        attribution: e.attribution,
        sourceSenseId: null,
        targetSenseId: e.senseId ?? null,
        sourceSenseIndex: null,
        targetSenseIndex: e.senseIndex ?? null,
        sourceEdition: null,
        targetEdition: e.senseId === undefined ? null : 'ed1',
        sourceProperties: new Map<string, string>(),
        // The evidence states the word's grammar unless it names its own.
        targetProperties: new Map(e.properties ?? w.properties ?? []),
        sourcePropertyConflicts: new Map<string, string[]>(),
        targetPropertyConflicts: new Map<string, string[]>(),
        sourceGloss: null,
        targetGloss: e.gloss ?? null,
        sourceGlossLanguage: null,
        targetGlossLanguage: e.gloss === undefined ? null : 'en',
        sourceExamples: [],
        targetExamples: (e.examples ?? []).map((text) => ({
          text,
          language: w.targetLang,
          translation: 'in English',
          translationLanguage: 'en',
        })),
      }));
      // The source side is left empty and only target forms and properties are filled. Missing
      // `tense`, `person` or `gender` become explicit nulls. The returned promise is awaited by
      // `evaluate`, so the word has been added by the time the caller gets its id.
      return window.__quorbitTest!.db.addWordToSpace({
        groupId: null,
        partOfSpeech: w.partOfSpeech,
        preferredTargetSenseIndex: null,
        preserveExistingPairs: false,
        sourceForms: [],
        sourceLang: w.sourceLang,
        sourcePartOfSpeech: null,
        sourceProperties: new Map(),
        sourceSenses: [],
        sourceWord: w.sourceWord,
        spaceId: w.spaceId,
        targetForms: (w.forms ?? []).map((f) => ({
          formType: f.formType,
          value: f.value,
          tense: f.tense ?? null,
          person: f.person ?? null,
          gender: f.gender ?? null,
          scopes: [],
        })),
        targetIpa: null,
        targetLang: w.targetLang,
        targetProperties: new Map(w.properties ?? []),
        targetSenses: [],
        targetWord: w.targetWord,
        pairEvidence: evidence,
      });
    }, word);

  const go = (page: Page, location: string, extra?: unknown) =>
    page.evaluate(
      ([l, e]) => {
        // An omitted `extra` crosses into the page as null and is turned back into undefined here,
        // so passing null and passing nothing mean the same.
        window.__quorbitTest!.navigator.go(l, e ?? undefined);
        // Returning this promise makes `evaluate` wait until the navigator has settled, so callers
        // can look at the new page straight away.
        return window.__quorbitTest!.navigator.settled();
      },
      [location, extra ?? null] as const,
    );
  const path = (page: Page) => {
    const url = new URL(page.url());
    // The query stays percent-encoded, so a group id of "G 1" has to be expected as `G%201`.
    return url.pathname + url.search;
  };
  // Skips page layers marked `inert`. Playwright refuses to read text or attributes from a locator
  // with several matches, so a covered page with the same test ids would otherwise break the
  // helpers built on this one.
  const top = (page: Page): Locator => page.locator('[data-testid="page"]:not([inert])');
  const detail = (page: Page) => top(page).getByTestId('word-detail-screen');
  const calls = (page: Page, method: string) => page.evaluate((m) => window.__quorbitTest!.calls(m), method);
  // Searched in the whole document and not under `top`, so the notice is found whichever layer it
  // is rendered in.
  const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');
  /** The label and value of each grammar row, in order. */
  const grammarRows = (page: Page) =>
    detail(page)
      .getByTestId('word-detail-grammar')
      .getByTestId('grammar-row')
      .evaluateAll((rows) => rows.map((row) => Array.from(row.children).map((cell) => (cell as HTMLElement).innerText)));
  // `rowId` is the id of a `progresses` row when the track has one, as with the meaning track in
  // the verb test.
  const progressStatus = (page: Page, rowId: string) =>
    detail(page).getByTestId(`progressReportRow-${rowId}`).getByTestId('progressReportStatus').innerText();

  async function openDetail(page: Page, spaceId: string, vocabId: string) {
    await go(page, `/space/${spaceId}/word/${vocabId}`);
    // Waits for loading to finish. Many assertions after this read the DOM once without retrying,
    // and would race with the load if this wait were dropped.
    await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
  }

  /** Records a correct typed answer on the word's meaning track through the facade. */
  async function answer(page: Page, spaceWordId: string) {
    // Read again on every call, so repeated answers to one word build on the state the previous
    // answer stored. The word must already have a meaning row; without one the call fails when the
    // page reads `r.id`.
    const [track] = await query(page, "SELECT * FROM progresses WHERE space_word_id = ? AND exercise_type = 'meaning'", [spaceWordId]);
    const row = track as Record<string, string | number | null>;
    // Rebuilds the progress object from the raw row. Timestamps are stored in seconds, so a `due`
    // of 1000 becomes `new Date(1000000)`. The null checks matter because `Number(null)` is 0,
    // which would turn a track with no stability or last review into one with real-looking values.
    await page.evaluate(
      ([r, id]) =>
        window.__quorbitTest!.db.recordReview({
          correct: true,
          inputMethod: { kind: 'text' },
          reviewedAt: new Date(),
          progress: {
            id: String(r.id),
            scope: 'spaceWord',
            exerciseType: 'meaning',
            factScopeKey: String(r.fact_scope_key),
            spaceWordId: id,
            lexemeId: null,
            userId: null,
            stability: r.stability === null ? null : Number(r.stability),
            difficulty: r.difficulty === null ? null : Number(r.difficulty),
            due: new Date(Number(r.due) * 1000),
            lastReview: r.last_review === null ? null : new Date(Number(r.last_review) * 1000),
            reps: Number(r.reps),
            lapses: Number(r.lapses),
            fsrsState: Number(r.fsrs_state),
            step: r.step === null ? null : Number(r.step),
          },
          rating: 3,
          responseTimeMs: 1200,
          spaceWordId: id,
        }),
      [row, spaceWordId] as const,
    );
  }

  // Shared by most tests and varied by spreading, which is shallow: giving `evidence` replaces the
  // whole list. The plural is spelled like the masculine singular, so only the article tells those
  // rows apart ("die Lehrer" against "der Lehrer").
  const GERMAN_TEACHER: Word = {
    spaceId: 'DE',
    sourceLang: 'en',
    targetLang: 'de',
    partOfSpeech: 'noun',
    sourceWord: 'teacher',
    targetWord: 'Lehrer',
    properties: [
      ['gender', 'masculine'],
      ['gender_variants', 'masculine,feminine'],
      ['plural', 'Lehrer'],
    ],
    forms: [
      { formType: 'gender_variant', value: 'Lehrer', gender: 'masculine' },
      { formType: 'gender_variant', value: 'Lehrerin', gender: 'feminine' },
    ],
    evidence: [
      { artifactKey: 'wiktionary', attribution: 'established', senseId: 'L-1', senseIndex: 0, gloss: 'a person who teaches', examples: [] },
    ],
  };

  describe('nouns', () => {
    it('a German noun with gender variants: genders joined, singulars side by side, the alternative forms listed', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, GERMAN_TEACHER);
      await openDetail(page, 'DE', id);
      await expect(detail(page).getByTestId('word-detail-translations').innerText()).resolves.toBe('teacher');
      // The two values in `gender_variants` give the joined Gender row, and the two
      // `gender_variant` forms give both the slash-separated Singular and a row each at the end.
      // The plural takes "die" although the base noun is masculine.
      expect(await grammarRows(page)).toEqual([
        ['Gender', 'Masculine (m), Feminine (f)'],
        ['Singular', 'der Lehrer / die Lehrerin'],
        ['Plural', 'die Lehrer'],
        ['Masculine (m)', 'der Lehrer'],
        ['Feminine (f)', 'die Lehrerin'],
      ]);
      await expect(detail(page).getByText('Alternative Forms').count()).resolves.toBe(1);
      // One sense with no examples shows its label; there is nothing to say about context.
      await expect(detail(page).getByTestId('usage-sense-label').innerText()).resolves.toBe('a person who teaches · English');
      await expect(detail(page).getByTestId('word-detail-notice').count()).resolves.toBe(0);
      await checkScreen(page, 'word-detail-noun');
      expect(errors).toEqual([]);
      await page.close();
    });

    // Each case holds a title, the word, the expected grammar rows and the expected notice, with
    // null meaning no notice at all. "dogs" is not in the seeded data, so the app has to produce
    // that plural itself. For "Bank", the two broad items state "Banken" and "Bänke"; neither is
    // picked, so the row asks for context while the single gender is still shown.
    it.each([
      [
        'an English noun: no gender or singular row, the bare plural',
        { spaceId: 'EN', sourceLang: 'fr', targetLang: 'en', partOfSpeech: 'noun', sourceWord: 'chien', targetWord: 'dog' },
        [['Plural', 'dogs']],
        null,
      ],
      [
        'a plural-ambiguous noun: context required, with the notice',
        {
          spaceId: 'DE',
          sourceLang: 'en',
          targetLang: 'de',
          partOfSpeech: 'noun',
          sourceWord: 'bank',
          targetWord: 'Bank',
          properties: [['gender', 'feminine']],
          evidence: [
            { artifactKey: 'wiktionary', attribution: 'broad', properties: [['plural', 'Banken']] },
            { artifactKey: 'other', attribution: 'broad', properties: [['plural', 'Bänke']] },
          ],
        },
        [
          ['Gender', 'Feminine (f)'],
          ['Singular', 'die Bank'],
          ['Plural', 'Context required'],
        ],
        'These uses have different grammar',
      ],
    ] as const)('%s', async (_name, word, rows, notice) => {
      const page = await openApp();
      await addSpace(page, word.spaceId, word.sourceLang, word.targetLang);
      const id = await addWord(page, word);
      await openDetail(page, word.spaceId, id);
      expect(await grammarRows(page)).toEqual(rows);
      const notices = detail(page).getByTestId('word-detail-notice');
      // Reading `innerText` also requires exactly one notice, as Playwright rejects a locator with
      // several matches.
      if (notice === null) await expect(notices.count()).resolves.toBe(0);
      else await expect(notices.innerText()).resolves.toContain(notice);
      await page.close();
    });

    it('a word without translations says so, and the usage block is left out without a gap', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, { ...GERMAN_TEACHER, evidence: [] });
      // Adding the word links it to its translation even with no evidence, so the link is removed
      // by hand. The last argument names the table being written.
      await exec(page, 'DELETE FROM learned_pairs WHERE space_word_id = ?', [id], ['learned_pairs']);
      await openDetail(page, 'DE', id);
      await expect(detail(page).getByTestId('word-detail-translations').innerText()).resolves.toBe('');
      await expect(detail(page).getByTestId('word-detail-notice').count()).resolves.toBe(1);
      await expect(detail(page).getByTestId('word-detail-usage').count()).resolves.toBe(0);
      await page.close();
    });

    it('shows markup in a stored word and its examples as text and runs nothing', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      // The image source cannot load, so if this string were ever inserted as HTML, its `onerror`
      // handler would set the flag that is read at the end. It is placed in the source word, the
      // gloss and an example to cover all three.
      const markup = '<img src=x onerror="window.__markupRan=true">';
      const id = await addWord(page, {
        ...GERMAN_TEACHER,
        sourceWord: `${markup}teacher`,
        evidence: [
          {
            artifactKey: 'wiktionary',
            attribution: 'established',
            senseId: 'L-1',
            senseIndex: 0,
            gloss: markup,
            examples: [`${markup} Der Lehrer.`],
          },
        ],
      });
      await openDetail(page, 'DE', id);
      // Finding the literal tag in the visible text shows it was rendered as characters; a parsed
      // element would contribute no such text.
      await expect(detail(page).innerText()).resolves.toContain('<img src=x onerror=');
      await expect(detail(page).getByLabel('Example').innerText()).resolves.toContain('<img src=x');
      await expect(detail(page).locator('main img').count()).resolves.toBe(0);
      // The cast is needed because `Window` declares no such property. Undefined means the handler
      // never ran.
      await expect(page.evaluate(() => (window as unknown as { __markupRan?: boolean }).__markupRan)).resolves.toBeUndefined();
      await page.close();
    });
  });

  describe('verbs and live updates', () => {
    it('a French verb shows its table and five conjugation cards; an answer recorded while open updates its card', async () => {
      const page = await openApp();
      await addSpace(page, 'FR', 'en', 'fr');
      const id = await addWord(page, {
        spaceId: 'FR',
        sourceLang: 'en',
        targetLang: 'fr',
        partOfSpeech: 'verb',
        sourceWord: 'eat',
        targetWord: 'manger',
        forms: [
          { formType: 'conjugation', value: 'mange', tense: 'present', person: 'je' },
          { formType: 'conjugation', value: 'manges', tense: 'present', person: 'tu' },
          { formType: 'conjugation', value: 'mangeais', tense: 'imparfait', person: 'je' },
        ],
      });
      await openDetail(page, 'FR', id);
      // The three seeded forms span two tenses, present and imparfait, so there are two tables,
      // and the row labels below run through both in order: je and tu, then je.
      await expect(detail(page).getByTestId('conjugation-tense').count()).resolves.toBe(2);
      const rows = await grammarRows(page);
      expect(rows.map(([label]) => label)).toEqual(['je', 'tu', 'je']);
      // Cards do not depend on seeded forms: futur simple, passé simple and participe passé have
      // none here and still get a card. The shared prefix is stripped so that the comparison shows
      // just the tense and scope, in display order.
      const cards = detail(page).locator('[data-testid^="progressReportRow-empty-grammar.conjugation.fr.indicatif."]');
      await expect(
        cards.evaluateAll((all) =>
          all.map((e) => e.getAttribute('data-testid')!.replace(/^progressReportRow-empty-grammar\.conjugation\.fr\.indicatif\./, '')),
        ),
      ).resolves.toEqual(['present-lexeme', 'imparfait-lexeme', 'futur_simple-lexeme', 'passe_simple-lexeme', 'participe_passe-lexeme']);
      await checkScreen(page, 'word-detail-verb');

      const [meaning] = await query(page, "SELECT id FROM progresses WHERE space_word_id = ? AND exercise_type = 'meaning'", [id]);
      const meaningId = String(meaning!.id);
      // Taken before answering, while the page stays open. No navigation follows, so a different
      // status afterwards can only come from the page picking up the write by itself.
      const before = await progressStatus(page, meaningId);
      await answer(page, id);
      await expect.poll(() => progressStatus(page, meaningId)).not.toBe(before);
      await expect(progressStatus(page, meaningId)).resolves.toContain('1');
      expect(errors).toEqual([]);
      await page.close();
    });

    it('shows the error of a word that is gone, without the delete action, and comes back when the word does', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, GERMAN_TEACHER);
      await openDetail(page, 'DE', id);
      // A locator is looked up again at each use, so this one constant can report the button
      // present, then gone, then present again.
      const deleteAction = detail(page).getByRole('button', { name: 'Delete word' });
      await expect(deleteAction.count()).resolves.toBe(1);
      // Renaming the exercise type hides the meaning track, which is enough for the page to treat
      // the word as gone while its row in `space_words` remains. The distinct name lets the second
      // update find the same row and restore it.
      await exec(
        page,
        "UPDATE progresses SET exercise_type = 'meaning-off' WHERE space_word_id = ? AND exercise_type = 'meaning'",
        [id],
        ['progresses'],
      );
      await expect.poll(() => detail(page).getByTestId('word-detail-error').count()).toBe(1);
      await expect(detail(page).getByTestId('word-detail-error').innerText()).resolves.toBe('Something went wrong. Please try again.');
      await expect(deleteAction.count()).resolves.toBe(0);
      await exec(
        page,
        "UPDATE progresses SET exercise_type = 'meaning' WHERE space_word_id = ? AND exercise_type = 'meaning-off'",
        [id],
        ['progresses'],
      );
      // Nothing reloads or navigates in between, so the page must recover from its error state
      // through the database change alone.
      await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
      await expect(deleteAction.count()).resolves.toBe(1);
      await page.close();
    });
  });

  describe('deleting and leaving', () => {
    // Reads the table directly, because the interface can already show a word as deleted while its
    // row still exists.
    const spaceWords = async (page: Page) =>
      (await query(page, "SELECT id FROM space_words WHERE space_id = 'DE' ORDER BY id")).map((r) => String(r.id));

    it('from the list: back on the list with the undo notice, and the word goes when it closes', async () => {
      const page = await openApp({ clock: true });
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, GERMAN_TEACHER);
      // Opening the list first and clicking the card leaves the list underneath the detail page,
      // unlike the deep link tests, which go straight to the word.
      await go(page, '/space/DE/vocabulary');
      await top(page).getByTestId(`vocabulary-card-${id}`).click();
      await expect.poll(() => path(page)).toBe(`/space/DE/word/${id}`);
      await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
      await detail(page).getByRole('button', { name: 'Delete word' }).click();
      await expect.poll(() => path(page)).toBe('/space/DE/vocabulary');
      await expect.poll(() => snackBar(page).textContent()).toContain('Lehrer');
      // The row must still exist while the undo notice is showing: deletion is put off until the
      // notice closes.
      await expect.poll(() => spaceWords(page)).toEqual([id]);
      // Moves the page's clock forward by 6 and then 1 second without real waiting. The second
      // step lets timers set after the first one fire too. The polls run in the test process and
      // keep using real time.
      await page.clock.runFor(6000);
      await page.clock.runFor(1000);
      await expect.poll(() => spaceWords(page)).toEqual([]);
      await page.close();
    });

    it('from a deep link: lands on the list, which deletes with undo; Undo, then reload: the word is still there', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, GERMAN_TEACHER);
      await openDetail(page, 'DE', id);
      // Confirms the precondition: `go` left nothing beneath the detail page, so deleting cannot
      // simply pop back and has to navigate to the list.
      expect(await page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(false);
      await detail(page).getByRole('button', { name: 'Delete word' }).click();
      await expect.poll(() => path(page)).toBe('/space/DE/vocabulary');
      await snackBar(page).getByRole('button', { name: 'Undo' }).click();
      // Reloading discards whatever the page held in memory, so the card found afterwards comes
      // from stored data. The database has to be ready again before it is queried.
      await page.reload();
      await page.getByTestId('database-ready').waitFor();
      await top(page).getByTestId(`vocabulary-card-${id}`).waitFor();
      expect(await spaceWords(page)).toEqual([id]);
      await page.close();
    });

    it("from a deep link with a group: lands on that group's list, which takes the word out of the group", async () => {
      const page = await openApp({ clock: true });
      await addSpace(page, 'DE', 'en', 'de');
      const id = await addWord(page, GERMAN_TEACHER);
      // The space in the id is deliberate input for the URL checks: it must survive as `G%201`
      // both in the route opened and in the one landed on.
      await seedGroups(page, { id: 'G 1', spaceId: 'DE', name: 'Work' });
      await exec(page, "INSERT INTO word_group_words (id, group_id, space_word_id) VALUES ('m1', 'G 1', ?)", [id], ['word_group_words']);
      await go(page, `/space/DE/word/${id}?group=G%201`);
      await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
      await detail(page).getByRole('button', { name: 'Delete word' }).click();
      await expect.poll(() => path(page)).toBe('/space/DE/vocabulary?group=G%201');
      await expect.poll(() => snackBar(page).textContent()).toContain('Lehrer');
      await page.clock.runFor(6000);
      await page.clock.runFor(1000);
      await expect.poll(() => query(page, 'SELECT id FROM word_group_words')).toEqual([]);
      // Only the membership row goes. With a group in the route, the word itself has to stay in
      // the space.
      await expect.poll(() => spaceWords(page)).toEqual([id]);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('reads no detail again once its page is left', async () => {
      const page = await openApp();
      await addSpace(page, 'DE', 'en', 'de');
      const ids: string[] = [];
      for (let i = 0; i < 20; i += 1)
        ids.push(await addWord(page, { ...GERMAN_TEACHER, sourceWord: `teacher ${i}`, targetWord: `Lehrer${i}` }));
      await go(page, '/space/DE/vocabulary');
      for (const id of ids) {
        // `void` drops the result of `push`, so `evaluate` returns at once and the poll on the
        // next line does the waiting.
        await page.evaluate((location) => void window.__quorbitTest!.navigator.push(location), `/space/DE/word/${id}`);
        await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
        await page.evaluate(() => {
          window.__quorbitTest!.navigator.pop();
          return window.__quorbitTest!.navigator.settled();
        });
      }
      // The baseline count is only meaningful once no detail page is left in the DOM, so this wait
      // has to come before it.
      await expect.poll(() => detail(page).count()).toBe(0);
      const before = await calls(page, 'wordDetail');
      // Fifty answers over twenty words: `i % 20` gives the first ten words three each and the
      // rest two. Every word whose page was opened is written to, so a page still listening after
      // being popped would read its detail again and raise the count.
      for (let i = 0; i < 50; i += 1) await answer(page, ids[i % ids.length]!);
      // Let the list's own re-reads after the last write settle before counting.
      await expect.poll(() => calls(page, 'selectVocabularyPage')).toBeGreaterThan(0);
      await top(page).getByTestId(`vocabulary-card-${ids[0]!}`).waitFor();
      expect(await calls(page, 'wordDetail')).toBe(before);

      // Opening one again reads it afresh.
      await page.evaluate((location) => void window.__quorbitTest!.navigator.push(location), `/space/DE/word/${ids[0]!}`);
      // Also shows that the counter still moves, so the unchanged count above is not just a
      // counter that stopped.
      await expect.poll(() => calls(page, 'wordDetail')).toBeGreaterThan(before);
      await expect.poll(() => detail(page).getAttribute('data-state')).toBe('success');
      await page.close();
    });
  });
});
