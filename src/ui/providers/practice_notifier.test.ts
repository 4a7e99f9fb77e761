/*
 * Drives a PracticeNotifier through whole sessions and checks what it publishes and what it
 * writes. Each test opens a test database, seeds words, builds a notifier over worker operations
 * run in the same thread, starts a session and submits answers; assertions then read the
 * notifier's state, the review tables or the calls recorded by the fakes. Audio and cloze
 * generation are faked and can be held open, so a test can stop a session midway. The clock and
 * the random source are injected, which keeps due dates and shuffles repeatable. Tests that
 * install fake timers rely on the shared cleanup to restore real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../core/random';
import { StorageFullError } from '../../core/errors';
import { bubbleInput, clozeBubbleInput, revealInput, textInput, type InputMethod } from '../../exercises/input_method';
import { ExerciseRegistry } from '../../exercises/plugins/exercise_registry';
import { spokenText } from '../../exercises/spoken_text';
import { meaningConfig } from '../../exercises/config/meaning_config';
import type { VocabSelectionMode } from '../../models/vocab_selection_mode';
import type { PrepareLexicalSessionRequest } from '../../facade/practice_ops';
import type { PracticeSessionRequest } from './practice_notifier';
import { PracticeState } from './practice_state';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { openTestDatabase } from '../../database/testing/test_database';
import { insertSpace, insertWordGroup } from '../../database/testing/space_word_fixtures';
import { insertLexemeProperties, insertVocabWord } from '../../database/testing/vocabulary_fixtures';
import { LexemeTrackProgressesCompanion } from '../../database/tables';
import { localUserId } from '../../database/tables/local_user';
import type { ClozeGenerationRequest } from '../services/cloze/cloze_service';
import type { GeneratedClozeItem } from '../../models/generated_cloze_item';
import { inProcessFacade, type InProcessFacade } from '../../worker/testing/in_process_facade';
import { DEFAULT_PRACTICE_LIMITS, PracticeNotifier, type PracticeDeps } from './practice_notifier';
import { audioPreloadRequests, type PracticeAudio } from './practice_audio_preloads';
import type { ExerciseResult } from '../../exercises/exercise_result';

/**
 * The moment the database and, by default, the notifier take as now. A track due at 0 lies before
 * it and one due in 2030 after it, so whether a word is due never depends on the day the tests
 * run.
 */
const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * Divided by 1000 because the fixtures take due dates in epoch seconds, while Date.parse returns
 * milliseconds: the result is 1893456000.
 */
const FAR_FUTURE_SECONDS = Date.parse('2030-01-01T00:00:00Z') / 1000;

/** One French noun of the test space; no translation makes it unaskable for meaning. */
interface WordFixture {
  /**
   * Must be unique within one fixture list, because the word, lexeme and source ids are built from
   * it: "chat" gives w-chat, l-chat and en-chat.
   */
  readonly text: string;
  /**
   * Left out, it falls back to the word's own text; null is different and stores no source at all.
   */
  readonly translation?: string | null;
  /**
   * Left out, no lexeme properties are written for the word.
   */
  readonly gender?: string;
  /** Not due until 2030. */
  readonly notDue?: boolean;
}

/**
 * Four words, one more than the three cards a session prepares audio for, so the preload tests can
 * see the window move. The first word starts with a vowel, which the elision test needs. Several
 * tests take their expected counts from this list's length.
 */
const NOUNS: readonly WordFixture[] = [
  { text: 'ami', translation: 'friend', gender: 'masculine' },
  { text: 'chat', translation: 'cat', gender: 'masculine' },
  { text: 'table', translation: 'table', gender: 'feminine' },
  { text: 'livre', translation: 'book', gender: 'masculine' },
];

/** A French space "s1" (from English) with the words, each with a due meaning track. */
async function practiceDatabase(words: readonly WordFixture[] = NOUNS): Promise<AppDatabase> {
  // Sequential ids and the fixed clock make the stored rows the same on every run.
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: () => NOW });
  insertSpace(db, 's1', 'en', 'fr');
  for (const word of words) {
    // Tests for undefined and not with a null fallback, since null has to survive: a word without
    // the field gets its own text as translation, a word with null gets an empty source list
    // below.
    const translation = word.translation === undefined ? word.text : word.translation;
    insertVocabWord(db, {
      id: `w-${word.text}`,
      spaceId: 's1',
      lexeme: { id: `l-${word.text}`, text: word.text, partOfSpeech: 'noun', lang: 'fr' },
      meaning: { due: word.notDue === true ? FAR_FUTURE_SECONDS : 0 },
      sources: translation === null ? [] : [{ id: `en-${word.text}`, text: translation }],
    });
    if (word.gender !== undefined) insertLexemeProperties(db, `l-${word.text}`, { gender: word.gender });
  }
  return db;
}

/** Audio that records what is asked; a preload settles when the test says so, or at once. */
class FakeAudio implements PracticeAudio {
  /**
   * Filled in call order at the moment of asking, whether or not the clip ever becomes ready.
   */
  readonly preloads: [string, string][] = [];
  stops = 0;
  private pending: (() => void)[] = [];

  /**
   * When true, each preload stays pending until release is called; a test that never calls it
   * simulates clips that do not arrive.
   */
  constructor(private readonly holdPreloads = false) {}

  preload(language: string, text: string): Promise<boolean> {
    // Recorded before the hold is looked at, so a test can see that a clip was asked for while its
    // promise is still open.
    this.preloads.push([language, text]);
    if (!this.holdPreloads) return Promise.resolve(true);
    return new Promise((resolve) => {
      this.pending.push(() => {
        resolve(true);
      });
    });
  }

  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }

  release(): void {
    // splice(0) empties the list while handing over its resolvers, so a second release does not
    // run them again, and preloads asked for afterwards are held anew.
    for (const resolve of this.pending.splice(0)) resolve();
  }
}

/** A cloze client that answers with generated items, or holds until aborted. */
class FakeCloze {
  readonly requests: ClozeGenerationRequest[] = [];
  /**
   * Kept so that a test can check later whether the notifier aborted the request it had sent.
   */
  readonly signals: AbortSignal[] = [];

  constructor(private readonly hold = false) {}

  /**
   * Without the hold it answers with exactly as many items as were asked for. With the hold the
   * promise has no way to succeed: it settles only by rejecting with the signal's reason once the
   * caller aborts.
   */
  generate(request: ClozeGenerationRequest, signal?: AbortSignal): Promise<GeneratedClozeItem[]> {
    this.requests.push(request);
    if (signal) this.signals.push(signal);
    if (!this.hold) return Promise.resolve(clozeItems(request.count));
    return new Promise((_, reject) => {
      signal?.addEventListener('abort', () => {
        reject(signal.reason as Error);
      });
    });
  }
}

/**
 * The ids fall while the index rises: three items get ids 10, 9 and 8 with the answers mot0, mot1
 * and mot2. A session that sorted its cards by id would therefore come out in a different order
 * from the one received.
 */
function clozeItems(count: number): GeneratedClozeItem[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 10 - i,
    sentence: `Phrase ____ ${i}`,
    translationAfterAnswer: `Sentence ${i}`,
    correctAnswer: `mot${i}`,
    acceptedAnswers: [],
    distractors: ['a', 'b'],
  }));
}

interface Harness {
  readonly db: AppDatabase;
  /**
   * The plain in-process operations, even when the notifier was given a replaced facade through
   * the overrides. Tests use this to wrap the real operations in a facade of their own.
   */
  readonly facade: InProcessFacade;
  readonly audio: FakeAudio;
  readonly notifier: PracticeNotifier;
}

/** A notifier over the database's worker operations, run in this thread. */
function practiceHarness(db: AppDatabase, overrides: Partial<PracticeDeps> & { audio?: FakeAudio } = {}): Harness {
  const facade = inProcessFacade(db);
  const audio = overrides.audio ?? new FakeAudio();
  // The overrides are spread last, so a test replaces just the dependency it is about. A replaced
  // facade does not change the settings entry, which still points at the plain one.
  const notifier = new PracticeNotifier({
    facade,
    audio,
    cloze: new FakeCloze(),
    settings: facade,
    // Turns a missing row into null, which the notifier reports as "Space not found" in the cloze
    // tests.
    spaceById: (id) => Promise.resolve(db.selectOptional(db.spaces, { where: { id } }) ?? null),
    random: seededRandom(7),
    clock: () => NOW,
    limits: DEFAULT_PRACTICE_LIMITS,
    // Runs the task at once, so the preloads that follow an answer are already recorded when
    // submitAnswer has been awaited. The painting test swaps this for a queue it runs by hand.
    afterPaint: (task) => {
      task();
    },
    ...overrides,
  });
  return { db, facade, audio, notifier };
}

/**
 * The table name goes straight into the SQL text, so the parameter type admits just these two
 * names.
 */
function countRows(db: AppDatabase, table: 'review_logs' | 'sync_review_events'): number {
  return Number(db.rawQuery(`SELECT count(*) AS n FROM ${table}`)[0]?.n ?? 0);
}

/**
 * The assertion hides an unknown id from the type checker: a mistyped id would reach the session
 * as undefined instead of failing here.
 */
const plugin = (id: string) => ExerciseRegistry.byId(id)!;

/**
 * The default count of 10 is above the four default words, so a test that does not set a count
 * gets the whole vocabulary.
 */
function request(overrides: Partial<PracticeSessionRequest> = {}): PracticeSessionRequest {
  return {
    spaceId: 's1',
    count: 10,
    groupId: null,
    inputMethod: textInput,
    selectionMode: 'random',
    options: {},
    plugin: plugin('meaning'),
    ...overrides,
  };
}

/**
 * For a typed answer 8000 ms lies in the middle band: the retry test below sees it counted as
 * mediumGain, neither the strongest nor the weakest gain.
 */
const GOOD = { correct: true, elapsedMs: 8000 } as const;
const WRONG = { correct: false, elapsedMs: 8000 } as const;

/** Answers until the session completes: the answer for each shown card comes from `answer`. */
async function answerAll(notifier: PracticeNotifier, answer: (shown: number, isRetry: boolean) => boolean): Promise<void> {
  // The state is read again on each turn because a wrong first answer appends a retry, so the
  // number of cards is not known beforehand. The shown index runs on through the retries: after
  // four first tries, the first retry is number 4. The loop ends only on completion, so it needs a
  // harness whose recordings eventually succeed.
  for (let shown = 0; !notifier.state.isComplete; shown++) {
    const card = PracticeState.currentItem(notifier.state)!;
    await notifier.submitAnswer({ correct: answer(shown, card.isRetry), elapsedMs: 8000 });
  }
}

/**
 * Pass a harness to change dependencies or words; without one, a new database with the four
 * default words is opened. The session has finished loading, or failed, when this returns.
 */
async function started(overrides: Partial<PracticeSessionRequest> = {}, harness?: Harness): Promise<Harness> {
  const h = harness ?? practiceHarness(await practiceDatabase());
  await h.notifier.startSession(request(overrides));
  return h;
}

afterEach(() => {
  // Runs after failed tests as well; without it, a test that installed fake timers would leave the
  // following tests waiting on a clock nobody advances.
  vi.useRealTimers();
});

describe('recording answers', () => {
  // The time bands depend on the input method. With bubbles 1000 ms is a strong gain, 2000 ms a
  // medium and 5000 ms a small one; typing is allowed more time, so a small gain is shown at 15000
  // ms. A wrong answer is a loss even at 1000 ms.
  it.each([
    [bubbleInput, { correct: false, elapsedMs: 1000 }, 'loss'],
    [bubbleInput, { correct: true, elapsedMs: 5000 }, 'smallGain'],
    [bubbleInput, { correct: true, elapsedMs: 2000 }, 'mediumGain'],
    [bubbleInput, { correct: true, elapsedMs: 1000 }, 'strongGain'],
    [textInput, { correct: true, elapsedMs: 15000 }, 'smallGain'],
    [textInput, { correct: true, elapsedMs: 1000 }, 'strongGain'],
  ] as const)('%j answer %j has the impact %s', async (inputMethod, result, impact) => {
    const { notifier } = await started({ inputMethod, count: 1 });
    await notifier.submitAnswer(result);
    expect(notifier.state.reviewEntries[0]!.impacts).toEqual([impact]);
  });

  it.each([
    [bubbleInput, 1],
    [textInput, 2],
  ])('an easy %j answer on a new track stores state %i with a due date days ahead', async (inputMethod, state) => {
    const { db, notifier } = await started({ inputMethod, count: 1 });
    // Taken before the answer, because afterwards the state may no longer be on this card, and its
    // progress id is needed to find the stored row.
    const card = PracticeState.currentItem(notifier.state)!;
    await notifier.submitAnswer({ correct: true, elapsedMs: 500 });
    const row = db.selectSingle(db.progresses, { where: { id: card.progress.id } });
    expect(row.fsrsState).toBe(state);
    // The due date is compared with the fixed clock and must lie more than 86,400,000 ms ahead,
    // which is one day. The exact interval is left open, so tuning the scheduler does not break
    // this test.
    expect(row.due.getTime() - Date.parse('2026-03-01T10:00:00Z')).toBeGreaterThan(24 * 3600 * 1000);
  });

  it('writes the review log and the review event under one id', async () => {
    const { db, notifier } = await started({ count: 2 });
    await answerAll(notifier, () => true);
    const logs = db.select(db.reviewLogs).map((r) => r.id);
    const events = db.rawQuery('SELECT id FROM sync_review_events').map((r) => r.id);
    expect(logs).toHaveLength(2);
    // Both lists are copied and sorted because neither query asks for an order; what counts is
    // that the same ids occur in both tables.
    expect([...logs].sort()).toEqual([...events].sort());
  });

  it.each([
    ['forceRepeat with typed answers', 'forceRepeat', textInput, 'meaning'],
    ['forceRepeat with bubbles', 'forceRepeat', bubbleInput, 'meaning'],
    ['reveal answers', 'random', revealInput, 'meaning'],
    ['cloze bubbles', 'random', clozeBubbleInput, 'multipleChoiceCloze'],
  ] as const)('%s record nothing and every impact is notCounted', async (_name, selectionMode, inputMethod, pluginId) => {
    // The focus area is passed in each case although only the cloze one needs it: a cloze session
    // without it fails before it has any cards.
    const { db, notifier } = await started({ selectionMode, inputMethod, plugin: plugin(pluginId), count: 3, options: { focusArea: 'x' } });
    // Guards the checks below: an empty session would also leave both tables empty and so prove
    // nothing about recording.
    expect(notifier.state.items.length).toBeGreaterThan(0);
    // Alternates wrong and right answers starting with a wrong one, so that losses, gains and
    // retries would all show up in the tables if they were recorded.
    await answerAll(notifier, (shown) => shown % 2 === 0);
    expect([countRows(db, 'review_logs'), countRows(db, 'sync_review_events')]).toEqual([0, 0]);
    expect(new Set(notifier.state.reviewEntries.flatMap((e) => e.impacts))).toEqual(new Set(['notCounted']));
  });
});

describe('the session', () => {
  it('shows every card twice when all answers are wrong', async () => {
    const { notifier } = await started();
    await answerAll(notifier, () => false);
    const n = NOUNS.length;
    const state = notifier.state;
    expect([state.firstTryCorrectCount, state.retryCorrectCount, state.failedCount]).toEqual([0, 0, n]);
    expect(PracticeState.totalCount(state)).toBe(2 * n);
    // The retries follow in the order of the first pass, not reshuffled: with four cards,
    // positions 4 to 7 repeat the words of positions 0 to 3.
    expect(state.items.slice(n).map((i) => i.entry.spaceWordId)).toEqual(state.items.slice(0, n).map((i) => i.entry.spaceWordId));
    expect(state.items.map((i) => i.isRetry)).toEqual([...Array<boolean>(n).fill(false), ...Array<boolean>(n).fill(true)]);
    expect(state.reviewEntries.map((e) => e.status)).toEqual(Array<string>(n).fill('wrong'));
    // Completion leaves the index on the last card instead of moving past the end: four cards
    // shown twice end at index 7.
    expect(state.currentIndex).toBe(2 * n - 1);
  });

  it('gives a card answered wrongly, then right on its retry, the status onRetry with both impacts', async () => {
    const { notifier } = await started({ count: 1 });
    await notifier.submitAnswer(WRONG);
    expect(PracticeState.currentItem(notifier.state)!.isRetry).toBe(true);
    await notifier.submitAnswer(GOOD);
    // One entry per word, not per answer: the retry adds its impact to the entry of the first try,
    // in answer order, and settles its status.
    expect(notifier.state.reviewEntries.map((e) => [e.status, e.impacts])).toEqual([['onRetry', ['loss', 'mediumGain']]]);
    expect(notifier.state.retryCorrectCount).toBe(1);
  });

  it.each([
    ['all right', () => true],
    ['all wrong', () => false],
    ['first tries wrong, retries right', (_: number, retry: boolean) => retry],
    ['alternating', (shown: number) => shown % 2 === 1],
  ])('counts each first-pass card once: %s', async (_name, answer) => {
    const { notifier } = await started();
    await answerAll(notifier, answer);
    const { firstTryCorrectCount, retryCorrectCount, failedCount, reviewEntries } = notifier.state;
    // For the alternating case the first pass goes wrong, right, wrong, right. The two retries are
    // shown as numbers 4 and 5 and go wrong and right. That makes 2 first-try, 1 retry and 1
    // failed, again 4 in total.
    expect(firstTryCorrectCount + retryCorrectCount + failedCount).toBe(NOUNS.length);
    expect(reviewEntries).toHaveLength(NOUNS.length);
    expect(reviewEntries.every((e) => e.status !== null)).toBe(true);
  });

  it('is complete at once in scheduled mode with nothing due', async () => {
    const db = await practiceDatabase(NOUNS.map((w) => ({ ...w, notDue: true })));
    const { notifier } = await started({ selectionMode: 'scheduled' }, practiceHarness(db));
    expect(notifier.state).toMatchObject({ items: [], isComplete: true, isLoading: false, errorMessage: null });
    // The session is already complete, so this answer has no card to belong to and must leave no
    // review behind.
    await notifier.submitAnswer(GOOD);
    expect(countRows(db, 'review_logs')).toBe(0);
  });

  it.each<VocabSelectionMode>(['random', 'scheduled', 'forceRepeat'])(
    '%s: a count above the vocabulary takes it all, shuffled',
    async (selectionMode) => {
      // One database serves all six seeds; no session in this test answers a card, so each one
      // starts from the same progress.
      const db = await practiceDatabase();
      const orders = new Set<string>();
      for (let seed = 1; seed <= 6; seed++) {
        const { notifier } = await started({ selectionMode, count: 50 }, practiceHarness(db, { random: seededRandom(seed) }));
        const words = notifier.state.items.map((i) => i.entry.text);
        expect([...words].sort()).toEqual(NOUNS.map((w) => w.text).sort());
        orders.add(words.join());
      }
      // Asks only that the six seeds do not all give one order. Two seeds may well agree, because
      // four words have just 24 orders.
      expect(orders.size).toBeGreaterThan(1);
    },
  );

  it('drops unaskable words after cutting to the count, so a session can come out shorter', async () => {
    const db = await practiceDatabase([NOUNS[0]!, { text: 'sans', translation: null }]);
    const lengths = new Set<number>();
    // With a count of 1 the draw picks either "ami" or "sans". Only afterwards is "sans" dropped
    // for lack of a translation, which leaves no card instead of drawing a replacement. Twelve
    // seeds are enough for both outcomes to appear.
    for (let seed = 1; seed <= 12; seed++) {
      const { notifier } = await started({ count: 1 }, practiceHarness(db, { random: seededRandom(seed) }));
      lengths.add(notifier.state.items.length);
    }
    expect(lengths).toEqual(new Set([0, 1]));
  });

  it('keeps the cloze items in the order and number received, as unsaved cards', async () => {
    const cloze = new FakeCloze();
    const { notifier } = await started(
      { plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, count: 3, options: { focusArea: 'everyday' } },
      practiceHarness(await practiceDatabase(), { cloze }),
    );
    expect(notifier.state.items.map((i) => [i.entry.spaceWordId, i.progress.id, i.entry.text])).toEqual([
      ['cloze-10', 'cloze-progress-10', 'mot0'],
      ['cloze-9', 'cloze-progress-9', 'mot1'],
      ['cloze-8', 'cloze-progress-8', 'mot2'],
    ]);
    expect(notifier.state.items[0]).toMatchObject({
      entry: { lexemeId: 'cloze-lexeme-10', language: 'fr', translations: ['Sentence 0'], partOfSpeech: 'phrase' },
      progress: { scope: 'spaceWord', exerciseType: 'multipleChoiceCloze', factScopeKey: 'shared', fsrsState: 1, reps: 0 },
      distractors: ['a', 'b'],
      payload: { kind: 'cloze' },
    });
    expect(cloze.requests).toEqual([
      expect.objectContaining({ cefrLevel: 'A1', focusAreaId: 'everyday', count: 3, sourceLang: 'en', targetLang: 'fr' }),
    ]);
    expect(cloze.requests[0]!.knownWords.length + cloze.requests[0]!.lessFamiliarWords.length).toBeGreaterThan(0);
  });

  it('a new session after a failure clears the error and the counters', async () => {
    const h = await started({ count: 2 });
    await h.notifier.submitAnswer(GOOD);
    // Fails on purpose after one right answer, so the 0 checked next shows that the counter was
    // reset by the new session, not that it had never moved.
    await h.notifier.startSession(request({ plugin: plugin('multipleChoiceCloze'), spaceId: 'nope', options: { focusArea: 'x' } }));
    expect(h.notifier.state).toMatchObject({ errorMessage: 'Space not found: nope', isLoading: false, items: [], firstTryCorrectCount: 0 });
    await h.notifier.startSession(request());
    expect(h.notifier.state).toMatchObject({ errorMessage: null, firstTryCorrectCount: 0 });
    expect(h.notifier.state.items).toHaveLength(NOUNS.length);
  });

  it.each([
    ['no focus area', {}, 's1', 'No focus area was chosen for the cloze session'],
    ['an unknown space', { focusArea: 'x' }, 'nope', 'Space not found: nope'],
  ])('a cloze session with %s fails with its text', async (_name, options, spaceId, message) => {
    const { notifier } = await started({ plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, spaceId, options });
    expect(notifier.state).toMatchObject({ errorMessage: message, isLoading: false, items: [], clozeGenerationStage: null });
  });
});

describe('mended faults', () => {
  it('keeps the card, the counters and the entries when recording fails, and records the next answer', async () => {
    const db = await practiceDatabase();
    const h = practiceHarness(db);
    // Counts down once per call: the first two calls see 2 and 1 and reject, the third sees 0 and
    // goes through, as do later ones with negative values.
    let failures = 2;
    const recordReview = h.facade.recordReview.bind(h.facade);
    // A second harness over the same database; the first one serves only as the source of the real
    // operations. Everything is passed through except the recording.
    const harness = practiceHarness(db, {
      facade: {
        ...h.facade,
        recordReview: (r) => (failures-- > 0 ? Promise.reject(new StorageFullError('disk I/O error')) : recordReview(r)),
      },
    });
    const { notifier } = await started({}, harness);
    const before = notifier.state;
    await notifier.submitAnswer(GOOD);
    expect(notifier.state.answerFailure).toEqual({ code: 'storage_full', message: 'disk I/O error', attempt: 1 });
    expect(notifier.state).toMatchObject({
      currentIndex: 0,
      firstTryCorrectCount: 0,
      items: before.items,
      reviewEntries: before.reviewEntries,
    });
    // A wrong answer on purpose: it must not add a retry while nothing could be saved, which the
    // identity check on the items confirms. Only the attempt number goes up.
    await notifier.submitAnswer(WRONG);
    expect(notifier.state.answerFailure).toEqual({ code: 'storage_full', message: 'disk I/O error', attempt: 2 });
    expect(notifier.state.items).toBe(before.items);
    await notifier.submitAnswer(GOOD);
    expect(notifier.state).toMatchObject({ currentIndex: 1, firstTryCorrectCount: 1, answerFailure: null });
    // Three submissions, one row: the rejected attempts left nothing behind that the successful
    // one could duplicate.
    expect(countRows(db, 'review_logs')).toBe(1);
  });

  it.each<[string, 'retype' | 'save again', ExerciseResult, ExerciseResult, { rating: number; correct: boolean; lapses: number }]>([
    // Typed in 9 s ("good"); the retyping took 3 s, which alone would rate "easy".
    [
      'a right answer retyped faster',
      'retype',
      { correct: true, elapsedMs: 9000 },
      { correct: true, elapsedMs: 3000 },
      { rating: 3, correct: true, lapses: 0 },
    ],
    [
      'a wrong answer retyped right',
      'retype',
      { correct: false, elapsedMs: 9000 },
      { correct: true, elapsedMs: 3000 },
      { rating: 1, correct: false, lapses: 1 },
    ],
    [
      'a right answer saved again',
      'save again',
      { correct: true, elapsedMs: 9000 },
      { correct: true, elapsedMs: 1 },
      { rating: 3, correct: true, lapses: 0 },
    ],
    [
      'a wrong answer saved again',
      'save again',
      { correct: false, elapsedMs: 9000 },
      { correct: true, elapsedMs: 1 },
      { rating: 1, correct: false, lapses: 1 },
    ],
  ])('after a failed recording, %s records the first answer', async (_name, how, first, second, expected) => {
    const db = await practiceDatabase();
    let failures = 1;
    const base = practiceHarness(db);
    const harness = practiceHarness(db, {
      facade: {
        ...base.facade,
        // Only the first call rejects, so the retyping or the second save is the one that reaches
        // the database.
        recordReview: (r) => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : base.facade.recordReview(r)),
      },
    });
    const { notifier } = await started({ count: 1, inputMethod: textInput }, harness);
    // Read while the card is still current; its progress row is looked up by this id after the
    // session has moved on.
    const card = PracticeState.currentItem(notifier.state)!;
    await notifier.submitAnswer(first);
    expect(notifier.state.answerFailure?.attempt).toBe(1);
    // Saving again takes no result, so the second result of those cases is not used. Both ways
    // must store the first answer.
    if (how === 'retype') await notifier.submitAnswer(second);
    else await notifier.saveUnsavedAnswer();
    const logs = db.select(db.reviewLogs);
    // The response time is 9000 ms in each case, even where the retyping took 3000 ms. This shows
    // that rating, correctness and time all come from the first answer together.
    expect(logs.map((l) => [l.rating, l.wasCorrect, l.responseTimeMs])).toEqual([[expected.rating, expected.correct, 9000]]);
    expect(db.selectSingle(db.progresses, { where: { id: card.progress.id } }).lapses).toBe(expected.lapses);
    // A wrong first answer still brings the card back at the end of the queue.
    expect(notifier.state.items).toHaveLength(expected.correct ? 1 : 2);
    expect(notifier.state.answerFailure).toBeNull();
  });

  it('records nothing on "save again" without a failed answer', async () => {
    const { db, notifier } = await started({ count: 2 });
    // Called in both situations without a failure: before any answer and after a successful one.
    // The index of 1 at the end shows that neither call answered a card.
    await notifier.saveUnsavedAnswer();
    await notifier.submitAnswer(GOOD);
    await notifier.saveUnsavedAnswer();
    expect(countRows(db, 'review_logs')).toBe(1);
    expect(notifier.state.currentIndex).toBe(1);
  });

  it('ignores an answer after completion and a second answer while one is recorded', async () => {
    const { db, notifier } = await started({ count: 1 });
    const first = notifier.submitAnswer(GOOD);
    // Submitted without waiting for the first, so it arrives while that recording is still
    // running, as a double tap would.
    const second = notifier.submitAnswer(GOOD);
    await Promise.all([first, second]);
    expect(notifier.state.isComplete).toBe(true);
    await notifier.submitAnswer(GOOD);
    await notifier.submitAnswer(WRONG);
    expect([countRows(db, 'review_logs'), countRows(db, 'sync_review_events')]).toEqual([1, 1]);
    expect(notifier.state.firstTryCorrectCount).toBe(1);
  });

  it('ignores an answer before any session', async () => {
    const { db, notifier } = practiceHarness(await practiceDatabase());
    await notifier.submitAnswer(GOOD);
    expect(notifier.state).toEqual(PracticeState.initial());
    expect(countRows(db, 'review_logs')).toBe(0);
  });
});

describe('preloading', () => {
  it('asks for the spoken text of the first three cards, then of the next ones after each answer', async () => {
    const { audio, notifier } = await started({ inputMethod: bubbleInput });
    const items = notifier.state.items;
    // The window is three cards wide. With four cards the start asks for cards 0 to 2 and the
    // first answer for cards 1 to 3, so the expected list holds six entries, two of them repeated.
    const spoken = (from: number) => items.slice(from, from + 3).map((i) => ['fr', spokenText(i)]);
    expect(audio.preloads).toEqual(spoken(0));
    await notifier.submitAnswer(GOOD);
    expect(audio.preloads).toEqual([...spoken(0), ...spoken(1)]);
    // The marker (m), (f) or (n) belongs to the text shown on the card and must not reach the
    // speech request.
    expect(audio.preloads.some(([, text]) => /\((m|f|n)\)/.test(text))).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['meaning', 'random', true],
    ['meaning', 'scheduled', true],
    ['reverseMeaning', 'random', true],
    ['article', 'random', false],
  ])(
    "%s (%s) asks for the first card's pronunciation while the other cards are drawn: %s, and once",
    async (pluginId, selectionMode, ahead) => {
      const db = await practiceDatabase();
      const base = practiceHarness(db);
      let release: () => void = () => undefined;
      // The executor runs at once, so release already points at the real resolver when the session
      // starts.
      const cardsHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      const asked: PrepareLexicalSessionRequest[] = [];
      const h = practiceHarness(db, {
        facade: {
          ...base.facade,
          prepareLexicalSession: async (r) => {
            asked.push(r);
            // Holds back only the request for the full set. The request for the first card alone
            // gets its answer, so any clip recorded meanwhile can only come from that one.
            if (r.firstCardOnly !== true) await cardsHeld;
            return base.facade.prepareLexicalSession(r);
          },
        },
      });
      const start = h.notifier.startSession(
        request({ plugin: plugin(pluginId), inputMethod: bubbleInput, selectionMode: selectionMode as VocabSelectionMode }),
      );
      await vi.waitFor(() => {
        expect(asked.length).toBe(ahead ? 2 : 1);
      });
      // Leaves time for a preload to turn up. The article case needs this most, since it asserts
      // that nothing was asked for early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // A copy, because the recorded list goes on growing once the held request is released.
      const early = [...h.audio.preloads];
      release();
      await start;
      const clip = audioPreloadRequests(h.notifier.state.items.slice(0, 1)).map((r) => [r.language, r.text]);
      if (ahead) expect(clip).toHaveLength(1);
      expect(early).toEqual(ahead ? clip : []);
      // The same seed for both: the card asked for alone is the session's first.
      if (ahead) expect(asked[0]).toEqual({ ...asked[1], firstCardOnly: true });
      // The first card's clip may be asked for by the early request and again by the normal
      // preloading, so it is counted over the whole start: exactly once if the card has a clip.
      // Without one, the comparison text is undefined and matches nothing.
      expect(h.audio.preloads.filter(([, text]) => text === clip[0]?.[1])).toHaveLength(clip.length);
    },
  );

  it('asks for the next cards only once the next card is painted, and not at all after the session is left', async () => {
    const painted: (() => void)[] = [];
    const afterPaint = (task: () => void) => {
      painted.push(task);
    };
    for (const leave of [false, true]) {
      // Emptied in place, since the afterPaint function keeps pushing to this same array in both
      // rounds.
      painted.length = 0;
      const { audio, notifier } = await started({ inputMethod: bubbleInput }, practiceHarness(await practiceDatabase(), { afterPaint }));
      const atStart = audio.preloads.length;
      await notifier.submitAnswer(GOOD);
      expect(notifier.state.currentIndex).toBe(1);
      // The card has already moved on, yet no new clip was asked for: the request waits in the
      // painted queue.
      expect(audio.preloads).toHaveLength(atStart);
      if (leave) notifier.dispose();
      // Run by hand, in the second round after disposal. The queued tasks still exist then, so it
      // is the notifier that has to notice it was left.
      for (const task of painted) task();
      expect(audio.preloads.length > atStart).toBe(!leave);
    }
  });

  it('asks for an elided noun without the gender marker its card shows', async () => {
    const db = await practiceDatabase([NOUNS[0]!]);
    const { audio, notifier } = await started({ inputMethod: bubbleInput }, practiceHarness(db));
    const card = notifier.state.items[0]!;
    // First shows that the card's own text does carry the marker; otherwise the check below would
    // pass for a word that never had one.
    expect(meaningConfig(card, card.round!, null).audioText).toBe("l'ami (m)");
    expect(audio.preloads).toEqual([['fr', "l'ami"]]);
  });

  it('waits at most two seconds for slow pronunciations', async () => {
    vi.useFakeTimers();
    // These preloads are never released, so only the time limit can end the loading.
    const h = practiceHarness(await practiceDatabase(), { audio: new FakeAudio(true) });
    const start = h.notifier.startSession(request());
    // Stops one millisecond short of the limit, and the next step reaches 2000 ms exactly, which
    // pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.notifier.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(h.notifier.state).toMatchObject({ isLoading: false, currentIndex: 0 });
    expect(h.notifier.state.items).toHaveLength(NOUNS.length);
    expect(h.audio.preloads).toHaveLength(3);
  });

  it("shows the first card once its own pronunciation is ready, the next cards' still loading", async () => {
    vi.useFakeTimers();
    const audio = new FakeAudio(true);
    // The original method is kept, bound to the fake, before it is replaced: the replacement calls
    // it for the later clips and would otherwise call itself.
    const held = audio.preload.bind(audio);
    // The first clip is ready at once and has to be recorded by hand, because the original method
    // is skipped for it. Later clips go through the original, which records them and leaves them
    // pending.
    audio.preload = (language, text) =>
      audio.preloads.length === 0 ? (audio.preloads.push([language, text]), Promise.resolve(true)) : held(language, text);
    const h = practiceHarness(await practiceDatabase(), { audio });
    void h.notifier.startSession(request({ inputMethod: bubbleInput }));
    // Advancing by 0 ms lets the promises in progress run without nearing the two-second limit, so
    // the session can only have stopped loading because the first clip was ready.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.notifier.state).toMatchObject({ isLoading: false, currentIndex: 0 });
    const items = h.notifier.state.items;
    expect(audio.preloads).toEqual(items.slice(0, 3).map((item) => ['fr', spokenText(item)]));
  });

  it('never fails a session on a failing preload', async () => {
    const audio = new FakeAudio();
    audio.preload = () => Promise.reject(new Error('offline'));
    const { notifier } = await started({}, practiceHarness(await practiceDatabase(), { audio }));
    expect(notifier.state).toMatchObject({ errorMessage: null, isLoading: false });
    expect(notifier.state.items).toHaveLength(NOUNS.length);
  });
});

describe('cloze stages and limits', () => {
  it('passes the stages in order, each with its start time from the clock', async () => {
    let now = Date.parse('2026-03-01T10:00:00Z');
    const h = practiceHarness(await practiceDatabase(), {
      // Each reading moves the clock on by one second, so two stages cannot share a start time and
      // a start time read again for the same stage would show.
      clock: () => new Date((now += 1000)),
    });
    const seen: [string | null, number | undefined][] = [];
    h.notifier.store.subscribe((s) => seen.push([s.clozeGenerationStage, s.clozeGenerationStartedAt?.getTime()]));
    await h.notifier.startSession(
      request({ plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, count: 2, options: { focusArea: 'x' } }),
    );
    // Several states may be published within one stage; only those that differ from the state just
    // before are kept, so null, null, buildingRequest becomes null, buildingRequest.
    const stages = seen.filter(([stage], i) => i === 0 || stage !== seen[i - 1]![0]).map(([stage]) => stage);
    expect(stages).toEqual([null, 'buildingRequest', 'generatingSentences', 'formattingExercise', null]);
    const starts = seen.filter(([stage]) => stage !== null).map(([, at]) => at!);
    // Three different times for three stages: each stage reads the clock once and keeps that time
    // through its later states.
    expect(new Set(starts).size).toBe(3);
    // The default sort compares numbers as text, which works here because epoch milliseconds of
    // these dates all have 13 digits.
    expect([...starts].sort()).toEqual(starts);
    expect(h.notifier.state.items).toHaveLength(2);
  });

  /** Words of every kind the hint lists tell apart: by score, track, translation, scope and text. */
  async function clozeWordsDatabase(): Promise<AppDatabase> {
    const db = await practiceDatabase([]);
    const future = Date.parse('2026-06-01T00:00:00Z') / 1000;
    // The numbers follow the order of the columns in the UPDATE below, so the two must be changed
    // together. "pomme" is due 200 days before June 2026, in November 2025, and so is overdue at
    // the fixed clock.
    const words: [text: string, translation: string | null, track: 'active' | 'inactive' | 'none', progress: number[], pos?: string][] = [
      // reps, lapses, stability, FSRS state, due
      ['maison', 'house', 'active', [6, 0, 25, 2, future]],
      ['chien', 'dog', 'active', [3, 1, 4, 2, future]],
      ['chien', 'hound', 'active', [8, 0, 40, 2, future], 'adjective'],
      ['arbre', null, 'active', [0, 0, 0, 1, 0]],
      ['pomme', 'apple', 'active', [2, 4, 1, 3, future - 86_400 * 200]],
      ['porte', 'door', 'active', [1, 0, 2, 1, future]],
      ['ville', 'town', 'inactive', [9, 0, 50, 2, future]],
      ['lune', 'moon', 'none', []],
      ['soleil', 'sun', 'active', [0, 0, 0, 0, 0]],
    ];
    words.forEach(([text, translation, track, progress, partOfSpeech = 'noun'], i) => {
      // The ids come from the position, not the text, because "chien" occurs twice as two
      // different lexemes.
      const id = `w-${String(i)}`;
      insertVocabWord(db, {
        id,
        spaceId: 's1',
        lexeme: { id: `l-${String(i)}`, text, partOfSpeech, lang: 'fr' },
        meaning: track === 'none' ? null : { isActive: track === 'active' },
        sources: translation === null ? [] : [{ id: `en-${String(i)}`, text: translation }],
      });
      // A word without a track has no progress row to update.
      if (track === 'none') return;
      db.rawStatement(
        'UPDATE progresses SET reps = ?, lapses = ?, stability = ?, fsrs_state = ?, due = ? WHERE id = ?',
        [...progress, `${id}:meaning`],
        ['progresses'],
      );
    });
    // By position these are the noun "chien", "arbre", "ville" and "lune": one practised word, one
    // without a translation, one with an inactive track and one with no track at all.
    insertWordGroup(db, 'g1', 's1', ['w-1', 'w-3', 'w-6', 'w-7']);
    return db;
  }

  it.each([
    ['the space', null, ['chien', 'maison', 'porte', 'ville', 'lune'], ['arbre', 'soleil', 'pomme']],
    ['a group', 'g1', ['chien', 'ville', 'lune'], ['arbre']],
  ])('asks with the known and the less familiar words of %s', async (_name, groupId, knownWords, lessFamiliarWords) => {
    const cloze = new FakeCloze();
    await started(
      { plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, groupId, count: 2, options: { focusArea: 'x' } },
      practiceHarness(await clozeWordsDatabase(), { cloze }),
    );
    // The order within each list matters as well. "chien" is listed once although two lexemes
    // share the text, "arbre" is listed without a translation, and the inactive "ville" and the
    // trackless "lune" close the known words, for the space as for the group.
    expect(cloze.requests.map((r) => [r.knownWords, r.lessFamiliarWords])).toEqual([[knownWords, lessFamiliarWords]]);
  });

  it('fails after 130 s of generation and aborts the request', async () => {
    vi.useFakeTimers();
    // This client answers only to an abort, so the session cannot end before its own time limit
    // does.
    const cloze = new FakeCloze(true);
    const h = practiceHarness(await practiceDatabase(), { cloze });
    const start = h.notifier.startSession(
      request({ plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, options: { focusArea: 'x' } }),
    );
    await vi.advanceTimersByTimeAsync(129_999);
    expect(h.notifier.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await start;
    expect(h.notifier.state).toMatchObject({
      errorMessage: 'Cloze generation timed out after 130 s',
      isLoading: false,
      clozeGenerationStage: null,
    });
    // Failing the session is not enough: the pending request must be ended too, or it would go on
    // running after the error is shown.
    expect(cloze.signals[0]!.aborted).toBe(true);
  });
});

describe('disposal', () => {
  type Stage = 'selecting' | 'preloading' | 'building the cloze request' | 'generating sentences' | 'recording';
  // A promise together with the function that settles it, used to stop the notifier at a chosen
  // step until the test lets it go on.
  const held = <T>() => {
    let release: (value: T) => void = () => undefined;
    const promise = new Promise<T>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  };

  it.each<Stage>(['selecting', 'preloading', 'building the cloze request', 'generating sentences', 'recording'])(
    'while %s publishes nothing afterwards',
    async (stage) => {
      const db = await practiceDatabase();
      const base = practiceHarness(db);
      const hold = held<undefined>();
      const audio = new FakeAudio(stage === 'preloading');
      const cloze = new FakeCloze(stage === 'generating sentences');
      const h = practiceHarness(db, {
        audio,
        cloze,
        facade: {
          ...base.facade,
          prepareLexicalSession: async (r) => {
            if (stage === 'selecting') await hold.promise;
            return base.facade.prepareLexicalSession(r);
          },
          recordReview: async (r) => {
            if (stage === 'recording') await hold.promise;
            return base.facade.recordReview(r);
          },
        },
        spaceById: async (id) => {
          if (stage === 'building the cloze request') await hold.promise;
          return base.db.selectOptional(db.spaces, { where: { id } }) ?? null;
        },
      });
      const cloz = stage === 'building the cloze request' || stage === 'generating sentences';
      const req = request(
        cloz ? { plugin: plugin('multipleChoiceCloze'), inputMethod: clozeBubbleInput, options: { focusArea: 'x' } } : {},
      );
      let work: Promise<void>;
      // An answer needs a loaded session, so the start is awaited here and the submission is the
      // work left hanging. For the other stages the start itself is what hangs.
      if (stage === 'recording') {
        await h.notifier.startSession(req);
        work = h.notifier.submitAnswer(GOOD);
      } else {
        work = h.notifier.startSession(req);
      }
      await vi.waitFor(() => {
        // Only two stages leave a visible trace in the fakes. For the others the lookup gives
        // undefined, which counts as reached, so the wait ends at once.
        const reached = { preloading: audio.preloads.length > 0, 'generating sentences': cloze.requests.length > 0 }[stage as string];
        expect(reached ?? true).toBe(true);
      });
      // Starting a session may itself stop playback, so the check compares with this value:
      // disposal must add exactly one stop.
      const stopsBefore = audio.stops;
      const published = vi.fn();
      // Subscribed just before disposal, so earlier states are not counted, while a state
      // published by the disposal itself would be.
      h.notifier.store.subscribe(published);
      h.notifier.dispose();
      // Both holds are released whatever the stage; the one that is not in use has nobody waiting.
      // The work then runs on to its end, which is when a late publication would happen.
      hold.release(undefined);
      audio.release();
      await work;
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(published).not.toHaveBeenCalled();
      expect(audio.stops).toBe(stopsBefore + 1);
      if (stage === 'generating sentences') expect(cloze.signals[0]!.aborted).toBe(true);
      // Leaving the screen silences the notifier but does not undo the answer: the recording that
      // was under way still reaches the database, once.
      if (stage === 'recording') expect(countRows(db, 'review_logs')).toBe(1);
    },
  );

  it('ignores a session start and answers after disposal', async () => {
    const h = practiceHarness(await practiceDatabase());
    h.notifier.dispose();
    await h.notifier.startSession(request());
    expect(h.notifier.state).toEqual(PracticeState.initial());
  });
});

describe('selection per exercise', () => {
  it.each<[string, InputMethod]>([
    ['article', bubbleInput],
    ['plural', textInput],
    ['reverseMeaning', textInput],
  ])('%s sessions are prepared in the worker for their exercise', async (pluginId, inputMethod) => {
    const prepareLexicalSession = vi.fn();
    const db = await practiceDatabase();
    const base = practiceHarness(db);
    const h = practiceHarness(db, {
      facade: {
        ...base.facade,
        prepareLexicalSession: (r) => {
          prepareLexicalSession(r);
          return base.facade.prepareLexicalSession(r);
        },
      },
    });
    await h.notifier.startSession(request({ plugin: plugin(pluginId), inputMethod, selectionMode: 'scheduled', count: 2 }));
    // Passes if any of the calls matches, so an additional request for the first card alone would
    // not disturb it. The seed is drawn at random and only its type is checked.
    expect(prepareLexicalSession).toHaveBeenCalledWith({
      spaceId: 's1',
      groupId: null,
      pluginId,
      inputMethod,
      selectionMode: 'scheduled',
      count: 2,
      seed: expect.any(Number) as number,
    });
  });
});

describe('conjugation sessions', () => {
  // One verb and no nouns, so each card comes from "parler". Its two tenses differ in whether they
  // are due, which is what separates scheduled from random selection.
  async function verbDatabase(): Promise<AppDatabase> {
    const db = await practiceDatabase([]);
    insertVocabWord(db, { id: 'w-parler', spaceId: 's1', lexeme: { id: 'l-parler', text: 'parler', partOfSpeech: 'verb', lang: 'fr' } });
    insertLexemeProperties(db, 'l-parler', { 'fr.regularity': 'regular', 'fr.group': 'er' });
    // The present is not due until 2030; the imparfait has no track yet, so it is due now.
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({
        id: 'present-track',
        userId: localUserId,
        lexemeId: 'l-parler',
        exerciseType: 'grammar.conjugation.fr.indicatif.present',
        due: new Date('2030-01-01T00:00:00Z'),
      }),
    );
    return db;
  }

  it.each<[VocabSelectionMode, number, string[]]>([
    ['scheduled', 4, ['imparfait']],
    ['scheduled', 50, ['imparfait']],
    ['random', 50, ['imparfait', 'present']],
    ['forceRepeat', 3, []],
  ])('%s with count %i keeps the cards of %j, shuffled and cut to the count', async (selectionMode, count, tenses) => {
    const db = await verbDatabase();
    // Collects one text per seed, built from tense and person in card order, so two sessions with
    // the same cards in another order count as different.
    const orders = new Set<string>();
    for (let seed = 1; seed <= 4; seed++) {
      const { notifier } = await started(
        { plugin: plugin('conjugation'), selectionMode, count, options: { tenses: 'present, imparfait' } },
        practiceHarness(db, { random: seededRandom(seed) }),
      );
      // A card of another kind becomes null and makes the reads of its tense below throw, so a
      // wrong payload cannot pass unnoticed.
      const cards = notifier.state.items.map((i) => (i.payload?.kind === 'conjugation' ? i.payload.card : null)!);
      // Each tense has six persons. Scheduled with count 4 gives min(4, 6) = 4 cards, and with 50
      // all 6; random with 50 gives both tenses, 12. An empty tense list stands for either tense:
      // three cards out of 12 may fall in one or both, so only their number is checked.
      expect(cards).toHaveLength(Math.min(count, tenses.length === 0 ? 12 : tenses.length * 6));
      if (tenses.length > 0) expect([...new Set(cards.map((c) => c.tenseKey))].sort()).toEqual(tenses);
      orders.add(cards.map((c) => `${c.tenseKey}:${c.person}`).join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});
