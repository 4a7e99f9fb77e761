/*
 * Drives a LearnedPairReview through its public methods and checks the rows, the selection and the
 * notifications that come out. Small builders make rows, dictionary entries and pair keys, and
 * makeReview joins them to a resolver that keeps each request open until the test answers or fails
 * it. Time is faked, so a lookup goes out only when a test advances the clock past
 * REVIEW_RESOLVE_DELAY_MS, and an answer reaches the row only once the waiting promise callbacks
 * have run. A typical lookup test therefore edits, advances, answers, settles and then reads the
 * review.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DictionaryResolution } from '../../backend/dictionary_resolution';
import { SearchResult } from '../../backend/lookup_parser';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import { catPair, type JsonRecord } from '../../backend/testing/pair_fixture';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import type { OcrRowStatus } from '../../models/ocr_row_status';
import type { ResolveRequest } from '../services/dictionary_resolution_service';
import { LearnedPairReview, REVIEW_RESOLVE_DELAY_MS, type LearnedPairReviewContext } from './learned_pair_review';

/**
 * Only the id is required, because the review keys its gender choices, group choices and pending
 * lookups by row id. Rows in one list need distinct ids.
 */
interface RowSpec {
  readonly id: string;
  readonly source?: string;
  readonly target?: string;
  readonly pos?: string;
  readonly status?: OcrRowStatus;
  readonly resolution?: string;
  readonly selected?: boolean;
  readonly observationId?: string | null;
  readonly dictionary?: SearchResult | null;
  readonly candidates?: readonly SearchResult[];
}

/**
 * The defaults give a row that can be submitted as it stands: ready, resolved, selected and a
 * verb, so no gender is asked for. Defaults are filled in with ??, so an empty string in the spec
 * stays empty and can stand for a blank word.
 */
function row(spec: RowSpec): OcrReviewRow {
  return Object.freeze({
    observationId: spec.observationId ?? null,
    observedText: '',
    context: '',
    rowId: spec.id,
    rawText: '',
    sourceWord: spec.source ?? 'house',
    targetWord: spec.target ?? 'maison',
    pos: spec.pos ?? 'verb',
    status: spec.status ?? 'ready',
    warnings: [],
    resolution: spec.resolution ?? 'resolved',
    candidates: spec.candidates ?? [],
    dictionary: spec.dictionary ?? null,
    selected: spec.selected ?? true,
  });
}

/** A dictionary pair (English to French); `targetProperties` replaces the cat's. */
function result(source: string, target: string, pos = 'noun', targetProperties: JsonRecord = { gender: 'masculine' }): SearchResult {
  const json = { ...catPair(), source_word: source, target_word: target, pos, source_pos: pos, target_properties: targetProperties };
  return SearchResult.fromPairJson(json, 'dict-1', 'en', 'fr');
}

/**
 * Builds the key through the same two functions the review uses for its rows, so a set of these
 * texts can be passed as existingPairs or existingGroupPairs and will match.
 */
function keyText(source: string, target: string, pos: string): string {
  return stagedPairKeyText(StagedWord.pairKey(plainWord(source, target, pos)));
}

/**
 * Everything beyond the two words and the part of speech is empty, as the word exists only to have
 * a pair key computed from it.
 */
function plainWord(sourceWord: string, targetWord: string, pos: string): StagedWord {
  return {
    sourceWord,
    targetWord,
    pos,
    evidence: [],
    selectedTargetProperties: new Map(),
    sourceProperties: new Map(),
    targetForms: [],
    sourceForms: [],
    sourceSenses: [],
    targetSenses: [],
  };
}

interface Call {
  readonly request: ResolveRequest;
  readonly answer: (resolution: DictionaryResolution) => void;
  readonly fail: (error: unknown) => void;
}

/** A resolver whose answers the test gives by hand. */
function scriptedResolver() {
  // Holds the requests in the order they were sent, so calls[0] is the oldest lookup and calls[1]
  // the one after it.
  const calls: Call[] = [];
  let throwAtOnce = false;
  const resolve = (request: ResolveRequest): Promise<DictionaryResolution> => {
    // The function is not async, so this error leaves the call itself instead of coming back as a
    // rejected promise. That is the case the review has to catch separately.
    if (throwAtOnce) throw new Error('offline');
    // A promise runs its executor at once, so the request is already in the list when resolve
    // returns, while the promise stays open until answer or fail is called.
    return new Promise((answer, fail) => calls.push({ request, answer, fail }));
  };
  return {
    calls,
    resolve,
    throwAtOnce: () => {
      throwAtOnce = true;
    },
  };
}

/**
 * Only the resolved answer carries a result. The ambiguous one has just its candidates, and the
 * unresolved one has neither, which leads the review to clear the row's dictionary entry.
 */
const answers = {
  resolved: (entry: SearchResult): DictionaryResolution => ({ status: 'resolved', result: entry, candidates: [] }),
  ambiguous: (...candidates: SearchResult[]): DictionaryResolution => ({ status: 'ambiguous', result: null, candidates }),
  unresolved: (): DictionaryResolution => ({ status: 'unresolved', result: null, candidates: [] }),
};

/**
 * By default the space holds no pairs and no group is involved. A null existingGroupPairs means
 * there is no group, whereas an empty set means a group that holds none of the pairs.
 */
function context(overrides: Partial<LearnedPairReviewContext> = {}): LearnedPairReviewContext {
  return {
    rows: [],
    sourceLang: 'en',
    targetLang: 'fr',
    selectAllMode: false,
    existingPairs: new Set(),
    existingGroupPairs: null,
    groupId: null,
    ...overrides,
  };
}

/**
 * The constructor alone leaves the languages unset, so updateContext must follow before any lookup
 * can be sent. It does not notify, so onChanged has no calls and the snapshot is still 0 when a
 * test starts. The rows go in twice: once as the working copy, once as the rows that restore
 * returns to.
 */
function makeReview(rows: readonly OcrReviewRow[], overrides: Partial<LearnedPairReviewContext> = {}) {
  const resolver = scriptedResolver();
  const onChanged = vi.fn();
  const disposeResolver = vi.fn();
  const review = new LearnedPairReview({ resolve: resolver.resolve, disposeResolver, onChanged, rows });
  review.updateContext(context({ rows, ...overrides }));
  return { review, resolver, onChanged, disposeResolver };
}

/**
 * Advancing by zero lets the promise callbacks run without moving the clock, so an answer is
 * applied while an edit still waiting out its delay stays unsent.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

// No test passes its own timers, so the review falls back to its default ones, and the fake clock
// has to be in place before the first edit schedules a lookup.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initial rows', () => {
  // Each case gives the spec, then the expected resolution and selected flag. The two are worked
  // out separately: a ready row with a blank target still turns from unresolved to recognized, yet
  // loses its selection because the pair is incomplete. Rows of another status keep their
  // resolution and are deselected.
  it.each<[string, RowSpec, string, boolean]>([
    ['ready and unresolved becomes recognized', { id: 'a', resolution: 'unresolved' }, 'recognized', true],
    ['ready and unresolved keeps an unselected flag', { id: 'a', resolution: 'unresolved', selected: false }, 'recognized', false],
    ['ready and resolved stays', { id: 'a' }, 'resolved', true],
    ['ready with a blank target starts unselected', { id: 'a', target: ' ', resolution: 'unresolved' }, 'recognized', false],
    ['needs review starts unselected', { id: 'a', status: 'needsReview', resolution: 'unresolved' }, 'unresolved', false],
    ['duplicate candidate starts unselected', { id: 'a', status: 'duplicateCandidate' }, 'resolved', false],
  ])('%s', (_name, spec, resolution, selected) => {
    const { review } = makeReview([row(spec)]);
    expect(review.rows[0]).toMatchObject({ resolution, selected });
  });

  // The constructor copies the entry's gender into the choices by row id, so genderFor answers
  // before the learner has picked anything.
  it('takes a gender from the dictionary entry as the gender choice', () => {
    const { review } = makeReview([row({ id: 'a', dictionary: result('cat', 'chat', 'noun', { gender: 'feminine' }) })]);
    expect(review.genderFor(0)).toBe('feminine');
  });

  // A single row with an observation is enough to hide the bulk selection, unless select-all mode
  // is on.
  it('shows the bulk selection without observations or in select-all mode only', () => {
    expect(makeReview([row({ id: 'a' })]).review.showsBulkSelection).toBe(true);
    expect(makeReview([row({ id: 'a', observationId: 'o' })]).review.showsBulkSelection).toBe(false);
    expect(makeReview([row({ id: 'a', observationId: 'o' })], { selectAllMode: true }).review.showsBulkSelection).toBe(true);
  });
});

describe('re-resolution after an edit', () => {
  it('sends one call for the second of two quick edits, with the languages and part of speech', async () => {
    const { review, resolver } = makeReview([row({ id: 'a', pos: 'noun' })]);
    review.edit(0, { targetWord: 'mai' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS - 1);
    // The second edit comes 349 ms after the first and cancels its timer. After another 349 ms the
    // clock stands at 698, well past the 350 at which the first lookup was due, and still nothing
    // has been sent. One more millisecond completes the second edit's own delay.
    review.edit(0, { targetWord: 'maison' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS - 1);
    expect(resolver.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolver.calls.map((call) => call.request)).toEqual([
      { sourceText: 'house', targetText: 'maison', sourceLang: 'en', targetLang: 'fr', pos: 'noun' },
    ]);
  });

  // A null answer stands for a call that fails. The last three columns are the resolution, the
  // selected flag and whether the selection can be submitted. An unavailable row stays selected
  // but is not usable, and a selected, unusable new pair blocks the whole submission.
  it.each<[string, (entry: SearchResult) => DictionaryResolution | null, string, boolean, boolean]>([
    ['a resolved answer keeps the row selected and lets it submit', (e) => answers.resolved(e), 'resolved', true, true],
    ['an ambiguous answer deselects it', (e) => answers.ambiguous(e, e), 'ambiguous', false, false],
    ['an unresolved answer deselects it', () => answers.unresolved(), 'unresolved', false, false],
    ['a failed call leaves it selected but unavailable', () => null, 'unavailable', true, false],
  ])('%s', async (_name, answerFor, resolution, selected, canSubmit) => {
    const { review, resolver } = makeReview([row({ id: 'a' })]);
    expect(review.selection.canSubmit).toBe(true);
    review.edit(0, { sourceWord: 'home' });
    // An edit keeps the selection but drops the match, so the list cannot be submitted while the
    // lookup is outstanding.
    expect(review.rows[0]).toMatchObject({ resolution: 'unresolved', selected: true, dictionary: null });
    expect(review.selection.canSubmit).toBe(false);
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    // The entry is a noun while the row is a verb. An answer sets the resolution, candidates and
    // dictionary but leaves the row's own words and part of speech alone.
    const entry = result('home', 'maison', 'noun', { gender: 'feminine' });
    const answer = answerFor(entry);
    if (answer === null) resolver.calls[0]?.fail(new Error('timeout'));
    else resolver.calls[0]?.answer(answer);
    await settle();
    expect(review.rows[0]).toMatchObject({ resolution, selected });
    expect(review.rows[0]?.dictionary).toBe(resolution === 'resolved' ? entry : null);
    expect(review.rows[0]?.candidates).toHaveLength(resolution === 'ambiguous' ? 2 : 0);
    expect(review.selection.canSubmit).toBe(canSubmit);
  });

  // Confirming cancels the waiting lookup and marks the row manual, which counts as usable without
  // any dictionary entry.
  it('confirming an edited row lets it submit as typed', () => {
    const { review } = makeReview([row({ id: 'a' })]);
    review.edit(0, { sourceWord: 'home' });
    review.confirm(0);
    expect(review.rows[0]).toMatchObject({ resolution: 'manual', selected: true });
    expect(review.selection.words.map((word) => word.sourceWord)).toEqual(['home']);
  });

  // The edit itself is applied, but it returns before scheduling a timer when either word is
  // blank, so even three full delays send nothing.
  it.each<[string, { sourceWord?: string; targetWord?: string }]>([
    ['a blank target', { targetWord: '  ' }],
    ['an empty source', { sourceWord: '' }],
  ])('sends nothing after an edit that leaves %s', async (_name, edit) => {
    const { review, resolver } = makeReview([row({ id: 'a' })]);
    review.edit(0, edit);
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS * 3);
    expect(resolver.calls).toHaveLength(0);
    expect(review.rows[0]?.resolution).toBe('unresolved');
  });

  it('sends nothing before the languages are known', async () => {
    // Builds the review directly because makeReview would supply the languages through
    // updateContext. The timer still fires here, but with no languages the pending entry is
    // dropped and the resolver is not called.
    const resolver = scriptedResolver();
    const review = new LearnedPairReview({ resolve: resolver.resolve, disposeResolver: () => {}, rows: [row({ id: 'a' })] });
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    expect(resolver.calls).toHaveLength(0);
  });

  // Each action runs after the request has gone out, when there is no timer left to stop. It works
  // by removing the row's pending entry: an answer is applied only if its own entry is still the
  // one stored for that row.
  it.each<[string, (review: LearnedPairReview) => void, string]>([
    [
      'confirm',
      (review) => {
        review.confirm(0);
      },
      'manual',
    ],
    [
      'swap',
      (review) => {
        review.swap(0);
      },
      'unresolved',
    ],
    [
      'restore',
      (review) => {
        review.restore(0);
      },
      'resolved',
    ],
    [
      'a chosen candidate',
      (review) => {
        review.chooseCandidate(0, result('dog', 'chien'));
      },
      'resolved',
    ],
  ])('%s beats the pending answer', async (_name, act, resolution) => {
    const { review, resolver } = makeReview([row({ id: 'a' })]);
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    act(review);
    const before = review.rows[0];
    resolver.calls[0]?.answer(answers.unresolved());
    await settle();
    // Compares the row object itself. In the swap case the row is already unresolved and
    // deselected, just as the late answer would leave it, so the resolution alone could not show
    // that the answer was dropped.
    expect(review.rows[0]).toBe(before);
    expect(review.rows[0]?.resolution).toBe(resolution);
  });

  it('a newer edit drops the answer of the older one', async () => {
    const { review, resolver } = makeReview([row({ id: 'a' })]);
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    review.edit(0, { sourceWord: 'house' });
    resolver.calls[0]?.answer(answers.unresolved());
    await settle();
    // The new edit also leaves the row unresolved, so the kept selection is the telling part:
    // applying the old answer would have deselected the row.
    expect(review.rows[0]).toMatchObject({ resolution: 'unresolved', selected: true });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    resolver.calls[1]?.answer(answers.resolved(result('house', 'maison')));
    await settle();
    expect(review.rows[0]?.resolution).toBe('resolved');
  });

  // Covers both stages of a lookup at once: row 0 has a request in flight and row 1 is still
  // waiting out its delay when the review is disposed.
  it('dispose cancels pending timers, drops late answers and releases the resolver', async () => {
    const { review, resolver, disposeResolver } = makeReview([row({ id: 'a' }), row({ id: 'b' })]);
    const listener = vi.fn();
    review.subscribe(listener);
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    review.edit(1, { sourceWord: 'flat' });
    review.dispose();
    // The two edits have already called the listener, so the count is reset to see only what
    // happens after disposal.
    listener.mockClear();
    resolver.calls[0]?.answer(answers.resolved(result('home', 'maison')));
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS * 2);
    expect(resolver.calls).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(review.rows[0]?.resolution).toBe('unresolved');
    expect(disposeResolver).toHaveBeenCalledTimes(1);
  });

  // The review turns the thrown error into a rejected promise, so the row takes the same path as a
  // call that fails later.
  it('a resolver that throws at once makes the row unavailable', async () => {
    const { review, resolver } = makeReview([row({ id: 'a' })]);
    resolver.throwAtOnce();
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    await settle();
    expect(review.rows[0]?.resolution).toBe('unavailable');
  });

  it('calls onChanged before each row change and once for the answer, never for selectAll', async () => {
    const { review, resolver, onChanged } = makeReview([row({ id: 'a', selected: false })]);
    const seen: number[] = [];
    // Records the version at the moment of each callback. The edit sees 0 and raises it to 1, the
    // answer sees 1, the gender choice 2 and the group choice 3, which shows that onChanged runs
    // before the change is announced.
    onChanged.mockImplementation(() => seen.push(review.getSnapshot()));
    review.edit(0, { sourceWord: 'home' });
    await vi.advanceTimersByTimeAsync(REVIEW_RESOLVE_DELAY_MS);
    resolver.calls[0]?.answer(answers.resolved(result('home', 'maison')));
    await settle();
    review.chooseGender(0, 'feminine');
    review.includeInGroup(0, false);
    expect(seen).toEqual([0, 1, 2, 3]);
    // Raises the version from 4 to 5 for subscribers while the onChanged count stays at 4.
    review.selectAll();
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(review.getSnapshot()).toBe(5);
  });
});

describe('row operations', () => {
  it('swap exchanges the words, clears the match and deselects; restore brings back the given row', () => {
    const entry = result('house', 'maison');
    const { review } = makeReview([row({ id: 'a', dictionary: entry, candidates: [entry] })]);
    review.swap(0);
    expect(review.rows[0]).toMatchObject({
      sourceWord: 'maison',
      targetWord: 'house',
      resolution: 'unresolved',
      candidates: [],
      dictionary: null,
      selected: false,
    });
    // The entry's masculine gender was taken over at construction. Replacing the row drops that
    // choice, since it belonged to the former target word.
    expect(review.genderFor(0)).toBeNull();
    review.restore(0);
    expect(review.rows[0]).toMatchObject({ sourceWord: 'house', targetWord: 'maison', dictionary: entry, selected: true });
  });

  it('a chosen candidate takes its words and part of speech and keeps the candidates', () => {
    const candidates = [result('cat', 'chat'), result('tomcat', 'matou')];
    const { review } = makeReview([row({ id: 'a', resolution: 'ambiguous', selected: false, candidates })]);
    review.chooseCandidate(0, candidates[1]!);
    expect(review.rows[0]).toMatchObject({
      sourceWord: 'tomcat',
      targetWord: 'matou',
      pos: 'noun',
      resolution: 'resolved',
      selected: true,
    });
    // Keeping the candidates lets the learner switch to another one afterwards.
    expect(review.rows[0]?.candidates).toEqual(candidates);
  });

  // A row needs both words and a usable resolution to be selected. Without select-all mode it must
  // also be ready, which rules out the manually accepted row that still has the needsReview
  // status.
  it.each<[boolean, string[]]>([
    [false, ['ready']],
    [true, ['ready', 'review']],
  ])('selectAll with select-all mode %s selects usable rows %j and deselects the rest', (selectAllMode, expected) => {
    const rows = [
      row({ id: 'ready', selected: false }),
      row({ id: 'review', status: 'needsReview', resolution: 'manual', selected: false }),
      row({ id: 'blank', target: '', selected: false }),
      row({ id: 'unresolved', status: 'needsReview', resolution: 'unresolved', selected: false }),
    ];
    const { review } = makeReview(rows, { selectAllMode });
    // Selecting by index does not check whether the row is usable, so the blank row really is
    // selected here and selectAll has something to deselect.
    review.select(2, true);
    review.selectAll();
    expect(review.rows.filter((r) => r.selected).map((r) => r.rowId)).toEqual(expected);
  });
});

describe('selection', () => {
  // The expected count depends on the target language: English has no article data in the
  // registry, so its nouns need no gender. Choosing a gender makes the review rebuild the row's
  // word, which is cached together with the gender it was built for.
  it.each<[string, string, string, number]>([
    ['German', 'de', 'Haus', 1],
    ['French', 'fr', 'maison', 1],
    ['Spanish', 'es', 'casa', 1],
    ['English', 'en', 'house', 0],
  ])('a selected %s noun without gender counts as missing a gender', (_name, targetLang, target, count) => {
    const { review } = makeReview([row({ id: 'a', pos: 'noun', target, resolution: 'manual' })], { targetLang });
    expect(review.selection.missingGenderCount).toBe(count);
    expect(review.selection.canSubmit).toBe(count === 0);
    review.chooseGender(0, 'feminine');
    expect(review.selection).toMatchObject({ missingGenderCount: 0, canSubmit: true });
  });

  it('does not count a noun whose dictionary entry has a gender, an unselected one or one already present', () => {
    // The first row keeps the default words house and maison, but its staged word comes from the
    // dictionary entry, cat and chat. Its key therefore differs from the existing house and maison
    // pair, and only the third row counts as already present.
    const rows = [
      row({ id: 'dict', pos: 'noun', dictionary: result('cat', 'chat') }),
      row({ id: 'off', pos: 'noun', target: 'table', source: 'table', resolution: 'manual', selected: false }),
      row({ id: 'present', pos: 'noun', resolution: 'manual' }),
    ];
    const { review } = makeReview(rows, { existingPairs: new Set([keyText('house', 'maison', 'noun')]) });
    expect(review.selection).toMatchObject({ missingGenderCount: 0, alreadyPresentCount: 1, canSubmit: true });
    expect(review.selection.words.map((word) => word.targetWord)).toEqual(['chat']);
  });

  // The padding is gone from the staged words, so the first two rows share one key and the later
  // one adds nothing.
  it('gives one word for two rows of one pair key, the first row winning', () => {
    const rows = [row({ id: 'a', source: 'house ' }), row({ id: 'b', source: ' house' }), row({ id: 'c', source: 'home' })];
    const { review } = makeReview(rows);
    expect(review.selection.words.map((word) => word.sourceWord)).toEqual(['house', 'home']);
  });

  // Works out to flat and home left out, hut already present and house written. The row with the
  // blank source is skipped before its key is recorded, so it enters neither count.
  it('counts left-out pairs without observations: unselected or selected but unusable', () => {
    const rows = [
      row({ id: 'written' }),
      row({ id: 'unselected', source: 'flat', selected: false }),
      row({ id: 'unusable', source: 'home', status: 'needsReview', resolution: 'unresolved' }),
      row({ id: 'blank', source: '' }),
      row({ id: 'present', source: 'hut' }),
    ];
    const { review } = makeReview(rows, { existingPairs: new Set([keyText('hut', 'maison', 'verb')]) });
    // Rows needing review start unselected, so this one has to be selected afterwards. Being
    // selected yet unresolved, it is also what makes canSubmit false.
    review.select(2, true);
    expect(review.selection).toMatchObject({ leftOutCount: 2, alreadyPresentCount: 1, canSubmit: false });
  });

  // Observation a is covered by its second row, and d by a pair already in the space even though
  // its row is unselected. That leaves b, whose rows are both incomplete, and c, whose only row is
  // unselected.
  it('counts left-out observations: one usable row covers its observation, all-blank rows leave it out', () => {
    const rows = [
      row({ id: 'a1', observationId: 'a', selected: false }),
      row({ id: 'a2', observationId: 'a', source: 'home' }),
      row({ id: 'b1', observationId: 'b', target: '' }),
      row({ id: 'b2', observationId: 'b', source: ' ' }),
      row({ id: 'c1', observationId: 'c', source: 'flat', selected: false }),
      row({ id: 'd1', observationId: 'd', source: 'hut', selected: false }),
    ];
    const { review } = makeReview(rows, { existingPairs: new Set([keyText('hut', 'maison', 'verb')]) });
    expect(review.selection).toMatchObject({ leftOutCount: 2, alreadyPresentCount: 1 });
  });

  // No row blocks the submission here; it is refused because there is neither a new word nor a
  // group pair to submit.
  it('nothing chosen cannot be submitted', () => {
    const { review } = makeReview([row({ id: 'a', selected: false })]);
    expect(review.selection).toMatchObject({ words: [], existingGroupPairs: [], canSubmit: false });
    expect(makeReview([]).review.selection.canSubmit).toBe(false);
  });
});

describe('group inclusion', () => {
  const present = () => new Set([keyText('house', 'maison', 'verb')]);

  // An existing pair is kept out of words even when selected, so the group choice alone makes this
  // selection submittable.
  it('offers a present pair for a group that lacks it and submits it as a group pair', () => {
    const { review } = makeReview([row({ id: 'a' })], { existingPairs: present(), existingGroupPairs: new Set(), groupId: 'g1' });
    const word = review.wordFor(review.rows[0]!);
    expect([review.isExisting(word), review.canIncludeInGroup(word)]).toEqual([true, true]);
    review.includeInGroup(0, true);
    expect(review.isIncludedInGroup(0)).toBe(true);
    expect(review.selection).toMatchObject({ canSubmit: true, words: [] });
    expect(review.selection.existingGroupPairs.map((w) => w.sourceWord)).toEqual(['house']);
  });

  // A pair is offered only when a group exists and lacks it; the two cases break one condition
  // each.
  it.each<[string, Partial<LearnedPairReviewContext>]>([
    ['without a group', { existingGroupPairs: null, groupId: null }],
    ['with a group that has the pair', { existingGroupPairs: new Set([keyText('house', 'maison', 'verb')]), groupId: 'g1' }],
  ])('offers nothing %s', (_name, overrides) => {
    const { review } = makeReview([row({ id: 'a' })], { existingPairs: present(), ...overrides });
    expect(review.canIncludeInGroup(review.wordFor(review.rows[0]!))).toBe(false);
  });

  it('drops the choice when the group changes and stops counting it once the pair key changes', () => {
    const rows = [row({ id: 'a' }), row({ id: 'b', source: 'home' })];
    const existing = new Set([keyText('house', 'maison', 'verb'), keyText('home', 'maison', 'verb')]);
    const { review } = makeReview(rows, { existingPairs: existing, existingGroupPairs: new Set(), groupId: 'g1' });
    review.includeInGroup(0, true);
    review.includeInGroup(1, true);
    // The group id is unchanged, so the choices survive although the sets are new objects. The
    // working rows also stay as they are, because the context's rows serve only restore.
    review.updateContext(context({ rows, existingPairs: existing, existingGroupPairs: new Set(), groupId: 'g1' }));
    expect([review.isIncludedInGroup(0), review.isIncludedInGroup(1)]).toEqual([true, true]);
    // The edit does not delete the stored choice. The choice holds the key of home and maison,
    // which no longer equals the row's key, so it stops counting.
    review.edit(1, { sourceWord: 'hut' });
    expect(review.isIncludedInGroup(1)).toBe(false);
    expect(review.selection.existingGroupPairs.map((w) => w.sourceWord)).toEqual(['house']);
    // A different group id clears the choices outright, including the one for row 0, whose pair
    // has not changed.
    review.updateContext(context({ rows, existingPairs: existing, existingGroupPairs: new Set(), groupId: 'g2' }));
    expect(review.isIncludedInGroup(0)).toBe(false);
    expect(review.selection.existingGroupPairs).toEqual([]);
  });
});
