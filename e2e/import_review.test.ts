import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { catPair, type JsonRecord } from '../src/backend/testing/pair_fixture';
import { StagedWord, stagedPairKeyText } from '../src/models/staged_word';
import type { ImportReviewHarnessConfig } from '../src/ui/app/import_review_harness';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';

/**
 * The body is the raw request text, so it has to be parsed before it is compared.
 */
interface LogEntry {
  readonly path: string;
  readonly body: string;
}

/**
 * Only the id is required. row fills in the rest, so a test names just the fields it is about.
 */
interface RowSpec {
  readonly id: string;
  readonly source?: string;
  readonly target?: string;
  readonly pos?: string;
  readonly status?: string;
  readonly resolution?: string;
  readonly selected?: boolean;
  readonly observation?: string;
  readonly observedText?: string;
  readonly dictionary?: JsonRecord;
  readonly candidates?: readonly JsonRecord[];
}

/** A row object as an import reply carries it. */
function row(spec: RowSpec): JsonRecord {
  // The defaults describe a row that can be submitted as it is: house to maison, ready and
  // selected. The default pos is a verb, which needs no gender, unlike the nouns in the gender
  // test. Optional parts are spread in only when given, so their keys are absent rather than
  // undefined, and observed_text falls back to the observation id.
  return {
    row_id: spec.id,
    suggestion: { source_word: spec.source ?? 'house', target_word: spec.target ?? 'maison', pos: spec.pos ?? 'verb' },
    status: spec.status ?? 'ready',
    resolution: spec.resolution ?? 'manual',
    selected: spec.selected ?? true,
    ...(spec.observation !== undefined
      ? { observation_id: spec.observation, observed_text: spec.observedText ?? spec.observation, context: '' }
      : {}),
    ...(spec.dictionary ? { dictionary: spec.dictionary } : {}),
    ...(spec.candidates ? { candidates: [...spec.candidates] } : {}),
  };
}

/** A stored dictionary result, English to French. */
function entry(source: string, target: string, gloss: string): JsonRecord {
  // The fixture supplies the fields a test does not care about. Order matters in the object below:
  // the words and senses come after the spread and override the fixture, while the contract and
  // dictionary_key before it would give way to values of the pair.
  const pair = catPair();
  // Only the first sense is kept, with its gloss replaced, so a candidate shows exactly the gloss
  // the test passed.
  const senses = pair.target_senses as JsonRecord[];
  return {
    contract: 'learned-pairs-v2',
    dictionary_key: 'dict-1',
    ...pair,
    source_word: source,
    target_word: target,
    target_senses: [{ ...senses[0]!, gloss }],
  };
}

function key(source: string, target: string, pos = 'verb'): string {
  // Goes through the model's own key functions, so the key format is not repeated here. The empty
  // lists and maps merely complete the argument. pos defaults to verb as in row, which makes
  // key('house', 'maison') match a row built from its id alone.
  return stagedPairKeyText(
    StagedWord.pairKey({
      sourceWord: source,
      targetWord: target,
      pos,
      evidence: [],
      selectedTargetProperties: new Map(),
      sourceProperties: new Map(),
      targetForms: [],
      sourceForms: [],
      sourceSenses: [],
      targetSenses: [],
    }),
  );
}

const base = { sourceLang: 'en', targetLang: 'fr' } as const;
/**
 * Follows the observed word directly in the heading's text when its rows have no dictionary
 * result.
 */
const NO_MATCH = 'No dictionary match. Check the word or enter a translation to add it as written.';

describe('import review list', () => {
  let browser: Profiles;
  const errors: string[] = [];
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  // Without a body this is a GET, with one a POST, which is why reset passes an empty object. On a
  // GET, JSON.stringify(undefined) gives undefined, so no body is sent; fetch would reject a GET
  // that has one.
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
  // Narrows the log to dictionary lookups, so other requests do not disturb the expected counts.
  const resolveRequests = async () =>
    ((await (await control('log')).json()) as LogEntry[]).filter((entry) => entry.path.endsWith('/dictionary/resolve'));

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  // The log belongs to the server, not to a page: a lookup left in it would be counted by
  // resolveRequests in the next test.
  afterEach(async () => {
    await control('reset', {});
  });

  // The check comes after closing, so errors raised up to that point are included. A failure here
  // is reported for the whole suite, not for the test that caused it.
  afterAll(async () => {
    await browser.close();
    expect(errors).toEqual([]);
  });

  async function openHarness(): Promise<Page> {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Ties the context to its page, so a test has to close only the page and its storage goes with
    // it.
    page.on('close', () => void context.close());
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL('/__test/import-review', inject('baseUrl')).href);
    await page.getByTestId('import-review-harness-empty').waitFor();
    return page;
  }

  // Calling this again with the same key updates the list on show and keeps the learner's edits;
  // another key starts the list afresh. The default 'one' stands before the spread, so a key in
  // the config wins.
  async function show(page: Page, config: Omit<ImportReviewHarnessConfig, 'key'> & { key?: string }): Promise<void> {
    await page.evaluate(
      (shown) => {
        window.__quorbitTest!.importReview!.show(shown);
      },
      { key: 'one', ...config },
    );
    await page.getByTestId('ocrReviewList').waitFor();
  }

  // The value is copied out of the page at the time of the call, so call it again after a further
  // submission.
  const submissions = (page: Page) => page.evaluate(() => window.__quorbitTest!.importReview!.submissions);
  const submit = (page: Page) => page.getByTestId('ocrReviewAddSelected');
  const card = (page: Page, id: string) => page.getByTestId(`ocrReviewCard-${id}`);
  const open = (page: Page, id: string) => page.getByTestId(`ocrReviewExpand-${id}`).click();

  it('with busy set, nothing can be selected, opened, edited, chosen or submitted', async () => {
    const page = await openHarness();
    const rows = [row({ id: 'a' }), row({ id: 'b', status: 'needs_review', resolution: 'unresolved', selected: false })];
    await show(page, { ...base, rows });
    // Opened before busy is set, since busy disables opening. The second show uses the same key,
    // so the card stays open and its swap, restore and word fields are there to be checked.
    await open(page, 'a');
    await expect(submit(page).isEnabled()).resolves.toBe(true);
    await show(page, { ...base, rows, busy: true });
    for (const id of ['a', 'b']) {
      await expect(page.getByTestId(`ocrReviewSelect-${id}`).locator('input').isDisabled()).resolves.toBe(true);
    }
    for (const id of ['ocrReviewExpand-a', 'ocrReviewExpand-b', 'ocrReviewSwap-a', 'ocrReviewRestore-a']) {
      await expect(page.getByTestId(id).isDisabled()).resolves.toBe(true);
    }
    await expect(submit(page).isDisabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Select ready words' }).isDisabled()).resolves.toBe(true);
    // The picker states its disabled condition through an ARIA attribute, so the attribute is read
    // instead of calling isDisabled.
    await expect(page.getByTestId('ocrReviewPos-a-verb').getByRole('combobox').getAttribute('aria-disabled')).resolves.toBe('true');
    const target = page.getByTestId('ocrReviewTarget-a');
    // The attribute is an empty string when present, so the check is for not null instead of for a
    // value.
    await expect(target.getAttribute('readonly')).resolves.not.toBeNull();
    // Typing at the end would give "maisonxyz" if the field took it. The empty lookup log then
    // shows that nothing was sent either.
    await target.press('End');
    await page.keyboard.type('xyz');
    await expect(target.inputValue()).resolves.toBe('maison');
    await expect(resolveRequests()).resolves.toHaveLength(0);
    await page.close();
  });

  it('marks a row already in the space and offers it for a group that lacks it', async () => {
    const page = await openHarness();
    const rows = [row({ id: 'present' }), row({ id: 'new', source: 'home' })];
    const existingPairs = [key('house', 'maison')];
    await show(page, { ...base, rows, existingPairs });
    const checkbox = page.getByTestId('ocrReviewSelect-present').locator('input');
    // The row was passed as selected, but a pair that is already in the space is shown unticked
    // and locked.
    await expect(checkbox.isChecked()).resolves.toBe(false);
    await expect(checkbox.isDisabled()).resolves.toBe(true);
    await expect(card(page, 'present').getByText('Already in your vocabulary').isVisible()).resolves.toBe(true);
    await open(page, 'present');
    await expect(page.getByTestId('ocrReviewStatus-present').count()).resolves.toBe(0);
    await expect(page.getByText('Include in group').count()).resolves.toBe(0);

    // The group holds the pair as well, so there is still nothing to offer.
    await show(page, { ...base, rows, existingPairs, groupId: 'g1', existingGroupPairs: [key('house', 'maison')] });
    await expect(page.getByText('Include in group').count()).resolves.toBe(0);

    // Now the space has the pair and the group lacks it, the one combination of the three that
    // brings the offer.
    await show(page, { ...base, rows, existingPairs, groupId: 'g1', existingGroupPairs: [] });
    // With the new word unticked nothing is left to submit, so the offer alone has to enable the
    // button again.
    await page.getByTestId('ocrReviewSelect-new').locator('input').uncheck();
    await expect(submit(page).isDisabled()).resolves.toBe(true);
    await page.getByLabel('Include in group').check();
    await submit(page).click();
    const [selection] = await submissions(page);
    // The present word comes back in a list of its own and not among the new words.
    expect(selection?.words).toEqual([]);
    expect(selection?.existingGroupPairs.map((word) => word.sourceWord)).toEqual(['house']);
    await page.close();
  });

  it('shows a status only on rows that need the learner or are opened', async () => {
    const page = await openHarness();
    await show(page, {
      ...base,
      rows: [
        row({ id: 'usable' }),
        row({ id: 'readyButAmbiguous', resolution: 'ambiguous', selected: false }),
        row({ id: 'failed', status: 'failed_ocr', resolution: 'unresolved', selected: false }),
      ],
    });
    await expect(page.getByTestId('ocrReviewStatus-usable').count()).resolves.toBe(0);
    await expect(card(page, 'usable').getAttribute('data-opened')).resolves.toBe('false');
    // The status passed in is 'ready', but the ambiguous resolution takes precedence and the row
    // asks for a check.
    await expect(page.getByTestId('ocrReviewStatus-readyButAmbiguous').textContent()).resolves.toBe('review');
    await expect(page.getByTestId('ocrReviewExpand-readyButAmbiguous').textContent()).resolves.toBe('Check');
    await open(page, 'usable');
    // The same row had no status while closed; opening the card is what brings it up.
    await expect(page.getByTestId('ocrReviewStatus-usable').textContent()).resolves.toBe('ready');
    await expect(page.getByTestId('ocrReviewStatus-failed').textContent()).resolves.not.toBe('ready');
    await page.close();
  });

  it('swaps both fields at once, and keeps typed text while the row is looked up again', async () => {
    const page = await openHarness();
    await show(page, {
      ...base,
      rows: [row({ id: 'a', source: 'hose', pos: 'noun', status: 'needs_review', resolution: 'unresolved', selected: false })],
    });
    await open(page, 'a');
    const source = page.getByTestId('ocrReviewSource-a');
    const target = page.getByTestId('ocrReviewTarget-a');
    await page.getByTestId('ocrReviewSwap-a').click();
    await expect(Promise.all([source.inputValue(), target.inputValue()])).resolves.toEqual(['maison', 'hose']);
    // Swapped back before the edit, so that filling the source turns hose / maison into house /
    // maison.
    await page.getByTestId('ocrReviewSwap-a').click();
    await source.fill('house');
    // Waits for the lookup to finish, so the next line shows that its answer did not overwrite the
    // typed text.
    await page.getByTestId('ocrReviewStatus-a').getByText('ready').waitFor();
    await expect(source.inputValue()).resolves.toBe('house');
    // Exactly one request is expected: the corrected pair was looked up, and neither swap left a
    // lookup of its own in the log.
    const requests = await resolveRequests();
    expect(requests.map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { source_text: 'house', target_text: 'maison', source_lang: 'en', target_lang: 'fr', pos: 'noun' },
    ]);
    // Resolved rows show their dictionary word with its article.
    await expect(card(page, 'a').getByText('la maison').isVisible()).resolves.toBe(true);
    // The row began unselected, so it is ticked before submitting. check() changes nothing if the
    // box is ticked already.
    await page.getByTestId('ocrReviewSelect-a').locator('input').check();
    await submit(page).click();
    const [selection] = await submissions(page);
    // Nobody picked a gender in this test; it comes from the dictionary result.
    expect(selection?.words).toMatchObject([{ sourceWord: 'house', targetWord: 'maison', gender: 'feminine' }]);
    await page.close();
  });

  it("keeps the learner's work under one identity and starts afresh under a new one", async () => {
    const page = await openHarness();
    const rows = [row({ id: 'a' })];
    await show(page, { ...base, rows });
    await open(page, 'a');
    await page.getByTestId('ocrReviewTarget-a').fill('logis');
    // The one edit counts as one change, and opening the card is not counted.
    await expect(page.evaluate(() => window.__quorbitTest!.importReview!.changes())).resolves.toBe(1);
    // Same key, different row data: the typed "logis" has to win over the new "demeure".
    await show(page, { ...base, rows: [row({ id: 'a', target: 'demeure' })], existingPairs: [key('house', 'maison')] });
    await expect(page.getByTestId('ocrReviewTarget-a').inputValue()).resolves.toBe('logis');
    // Under a new key the edit is gone and the card is closed again, hence the second open before
    // reading the field.
    await show(page, { ...base, rows: [row({ id: 'a', target: 'demeure' })], key: 'two' });
    await open(page, 'a');
    await expect(page.getByTestId('ocrReviewTarget-a').inputValue()).resolves.toBe('demeure');
    await page.close();
  });

  it('gives consecutive rows of one observation one heading, and rows without one none', async () => {
    const page = await openHarness();
    // a3 belongs to o1 but is separated from a1 and a2, so it gets a heading again. The five rows
    // thus give three headings: one for a1 and a2, one for b1, none for c1, one for a3.
    await show(page, {
      ...base,
      rows: [
        row({ id: 'a1', observation: 'o1', observedText: 'maisons' }),
        row({ id: 'a2', observation: 'o1', observedText: 'maisons', source: 'home' }),
        row({ id: 'b1', observation: 'o2', observedText: 'chiens', source: 'dog', target: 'chien' }),
        row({ id: 'c1', source: 'cat', target: 'chat' }),
        row({ id: 'a3', observation: 'o1', observedText: 'maisons', source: 'hut' }),
      ],
    });
    await expect(page.getByTestId('ocrReviewObservation').allTextContents()).resolves.toEqual([
      `maisons${NO_MATCH}`,
      `chiens${NO_MATCH}`,
      `maisons${NO_MATCH}`,
    ]);
    // Headings do not count as list items, so the number equals the number of rows.
    await expect(page.getByRole('listitem').count()).resolves.toBe(5);
    await page.close();
  });

  it('offers candidates only for ambiguous rows unless told to offer them everywhere, and takes a chosen one', async () => {
    const page = await openHarness();
    const candidates = [entry('bank', 'banque', 'an institution for money'), entry('bank', 'rive', 'the side of a river')];
    // Both rows carry the same two candidates and differ in their resolution, so that alone
    // decides whether the choices are offered.
    const rows = [
      row({ id: 'amb', source: 'bank', target: 'banc', resolution: 'ambiguous', selected: false, candidates, pos: 'noun' }),
      row({ id: 'res', source: 'bank', target: 'banque', resolution: 'resolved', candidates, dictionary: candidates[0]!, pos: 'noun' }),
    ];
    await show(page, { ...base, rows });
    await open(page, 'amb');
    await open(page, 'res');
    // Candidates are numbered from 0, so amb-1 is the second one. Its text is target, source and
    // gloss.
    await expect(page.getByTestId('ocrReviewCandidate-amb-1').textContent()).resolves.toBe('rive / bank · the side of a river');
    await expect(page.locator('[data-testid^="ocrReviewCandidate-res-"]').count()).resolves.toBe(0);
    await page.getByTestId('ocrReviewCandidate-amb-1').click();
    // Choosing a candidate replaces the imported "banc" and also ticks the row, which began
    // unselected.
    await expect(page.getByTestId('ocrReviewTarget-amb').inputValue()).resolves.toBe('rive');
    await expect(page.getByTestId('ocrReviewSelect-amb').locator('input').isChecked()).resolves.toBe(true);

    // The new key drops the choice made above, and the flag now offers both candidates on the
    // resolved row too.
    await show(page, { ...base, rows, key: 'two', showAllCandidates: true });
    await open(page, 'res');
    await expect(page.locator('[data-testid^="ocrReviewCandidate-res-"]').count()).resolves.toBe(2);
    await page.close();
  });

  it('shows a part of speech outside the ten as unknown', async () => {
    const page = await openHarness();
    await show(page, { ...base, rows: [row({ id: 'a', pos: 'article' })] });
    await open(page, 'a');
    // The test id carries the raw value 'article' while the label reads Unknown. After a choice
    // the id changes with the value, so the picker has to be looked up anew under 'adverb'.
    await expect(page.getByTestId('ocrReviewPos-a-article').getByRole('combobox').textContent()).resolves.toBe('Unknown');
    await page.getByTestId('ocrReviewPos-a-article').getByRole('combobox').click();
    // Names match as substrings here: 'adverb' finds one option, whereas 'verb' would find adverb
    // as well.
    await page.getByRole('option', { name: 'adverb' }).click();
    await expect(page.getByTestId('ocrReviewPos-a-adverb').getByRole('combobox').textContent()).resolves.toBe('adverb');
    await page.close();
  });

  it('warns of nouns without a gender and blocks submitting until each has one', async () => {
    const page = await openHarness();
    // Neither noun has a dictionary result to take a gender from, so both are counted in the
    // warning and submitting is blocked.
    await show(page, {
      sourceLang: 'en',
      targetLang: 'de',
      rows: [row({ id: 'a', pos: 'noun', target: 'Haus' }), row({ id: 'b', pos: 'noun', source: 'dog', target: 'Hund' })],
    });
    const warning = page.getByTestId('ocrReviewGenderWarning');
    await expect(warning.textContent()).resolves.toBe('2 nouns need a gender selected for the article track');
    await expect(submit(page).isDisabled()).resolves.toBe(true);
    for (const [id, gender] of [
      ['a', 'neuter'],
      ['b', 'masculine'],
    ] as const) {
      // The gender picker is inside the card, so each card is opened first.
      await open(page, id);
      await page.getByTestId(`ocrReviewGender-${id}`).getByRole('combobox').click();
      await page.getByRole('option', { name: gender }).click();
    }
    // The warning disappears once the count reaches zero, and the button can be used again.
    await expect(warning.count()).resolves.toBe(0);
    await submit(page).click();
    const [selection] = await submissions(page);
    expect(selection?.words.map((word) => [word.targetWord, word.gender])).toEqual([
      ['Haus', 'neuter'],
      ['Hund', 'masculine'],
    ]);
    await page.close();
  });

  it('the sheet returns nothing when closed and only the new words when submitted', async () => {
    const page = await openHarness();
    const rows = [row({ id: 'a' }), row({ id: 'b', source: 'home', selected: false })];
    const config: Pick<ImportReviewHarnessConfig, 'rows' | 'sourceLang' | 'targetLang'> = { ...base, rows };
    // The promise settles when the sheet closes. Keep it unawaited until the test has acted on the
    // sheet, or the test would wait for itself.
    const openSheet = () => page.evaluate((shown) => window.__quorbitTest!.importReview!.openSheet(shown), config);

    // Closed at once, while the sheet still slides in.
    const closed = openSheet();
    await page.getByTestId('shared-image-review-close').click();
    await expect(closed).resolves.toBeNull();

    const escaped = openSheet();
    await page.getByTestId('ocr-review-sheet').waitFor();
    // A click outside the sheet must not close it, so that a stray tap does not lose the learner's
    // work.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('ocr-review-sheet').isVisible()).resolves.toBe(true);
    // The click outside may have moved the focus away, so it is put back into the sheet before
    // Escape is pressed.
    await page.getByTestId('ocrReviewSelect-a').locator('input').focus();
    await page.keyboard.press('Escape');
    await expect(escaped).resolves.toBeNull();

    const submitted = openSheet();
    await page.getByTestId('ocr-review-sheet').getByTestId('ocrReviewAddSelected').click();
    // Row b was not selected and must be missing: toMatchObject also compares the length of the
    // array.
    await expect(submitted).resolves.toMatchObject([{ sourceWord: 'house', targetWord: 'maison' }]);
    await expect(page.getByTestId('ocr-review-sheet').count()).resolves.toBe(0);
    await page.close();
  });

  it('can be worked with the keyboard alone', async () => {
    const page = await openHarness();
    await show(page, { ...base, rows: [row({ id: 'a', status: 'needs_review', resolution: 'unresolved', selected: false })] });
    // Looks upwards from the focused element, because the test id often sits on a wrapper around
    // the input or button that has the focus.
    const focusedIn = (testId: string) => page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) != null, testId);
    // Tabs forward from wherever the focus is, so the targets below have to be visited in their
    // tab order. The limit of 25 steps turns an unreachable element into a clear error instead of
    // an endless loop.
    const tabTo = async (testId: string) => {
      for (let step = 0; step < 25; step++) {
        await page.keyboard.press('Tab');
        if (await focusedIn(testId)) return;
      }
      throw new Error(`${testId} was not reached by Tab`);
    };
    /** Opens the focused picker and moves to the option with the keyboard. */
    const pick = async (name: string) => {
      await page.keyboard.press('Enter');
      await page.getByRole('listbox').waitFor();
      // Starts from the first option whatever was selected before. The text is compared before
      // each ArrowDown, so the first option is found without a step.
      await page.keyboard.press('Home');
      for (let step = 0; step < 12; step++) {
        if ((await page.evaluate(() => document.activeElement?.textContent ?? '')) === name) {
          await page.keyboard.press('Enter');
          // The list must be gone before the next Tab, or the key press could still go to the
          // list.
          await page.getByRole('listbox').waitFor({ state: 'detached' });
          return;
        }
        await page.keyboard.press('ArrowDown');
      }
      throw new Error(`option ${name} was not reached`);
    };
    await tabTo('ocrReviewExpand-a');
    await page.keyboard.press('Enter');
    await expect(card(page, 'a').getAttribute('data-opened')).resolves.toBe('true');
    await tabTo('ocrReviewTarget-a');
    await page.keyboard.press('End');
    // Typed at the end of the field, so "maison" becomes "maisonx" in the submission.
    await page.keyboard.type('x');
    await tabTo('ocrReviewPos-a-verb');
    await pick('noun');
    // The picker's test id changes along with the part of speech, so its appearance under 'noun'
    // shows that the choice was taken.
    await page.getByTestId('ocrReviewPos-a-noun').waitFor();
    await tabTo('ocrReviewGender-a');
    await pick('feminine');
    // Nothing in this test ticks the checkbox; confirming is what brings the unresolved,
    // unselected row into the submission.
    await tabTo('ocrReviewConfirm-a');
    await page.keyboard.press('Enter');
    await tabTo('ocrReviewAddSelected');
    await page.keyboard.press('Enter');
    await expect.poll(() => submissions(page)).toHaveLength(1);
    const [selection] = await submissions(page);
    expect(selection?.words).toMatchObject([{ sourceWord: 'house', targetWord: 'maisonx', pos: 'noun', gender: 'feminine' }]);
    await page.close();
  });

  it('passes the screen checks with closed and opened cards', async () => {
    const page = await openHarness();
    const candidates = [entry('bank', 'banque', 'an institution for money'), entry('bank', 'rive', 'the side of a river')];
    // The rows mix the states a card can be drawn in: ready, needing review, ambiguous with
    // candidates, and a possible duplicate. home / maison is in the space but not in g1, so row b
    // also shows the offer to include it in the group.
    await show(page, {
      ...base,
      rows: [
        row({ id: 'a', observation: 'o1', observedText: 'maison' }),
        row({
          id: 'b',
          observation: 'o1',
          observedText: 'maison',
          source: 'home',
          status: 'needs_review',
          resolution: 'unresolved',
          selected: false,
        }),
        row({
          id: 'c',
          observation: 'o2',
          observedText: 'banc',
          source: 'bank',
          target: 'banc',
          pos: 'noun',
          resolution: 'ambiguous',
          candidates,
          selected: false,
        }),
        row({ id: 'd', source: 'cat', target: 'chat', status: 'duplicate_candidate', resolution: 'unavailable', selected: false }),
      ],
      existingPairs: [key('home', 'maison')],
      groupId: 'g1',
      existingGroupPairs: [],
    });
    // The closed state is checked first, under a name of its own, since the loop below changes the
    // same page.
    await checkScreen(page, 'import-review-closed');
    // Row a stays closed, so the second check sees opened and closed cards side by side.
    for (const id of ['b', 'c', 'd']) await open(page, id);
    await checkScreen(page, 'import-review-opened');
    await page.close();
  });
});
