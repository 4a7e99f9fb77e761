/*
 * Drives one lyrics import by hand: a scripted client records calls and holds their replies, so a
 * test can look at the notifier's state between any two steps. The harness joins that client to a
 * notifier, collects the published states and can answer a whole preparation. Control alternates:
 * a test starts a step, flushes microtasks until the next call has been recorded, answers or fails
 * it, then flushes again or awaits the step. The cases cover resolving, chunked previews, row
 * filtering, failures, cancellation and the holding of imports by key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResult } from '../../backend/lookup_parser';
import type { LyricsObservation, ResolvedLyrics } from '../../backend/lyrics_reply';
import { ocrPreviewResult, type OcrPreviewResult } from '../../backend/ocr_preview_result';
import { stagedWordForReviewRow, type OcrReviewRow } from '../../backend/ocr_review_row';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import { ImportRequest, OcrServiceError } from '../services/import_requests';
import {
  keepNewLyricsRows,
  lyricsImportFamily,
  LyricsImportNotifier,
  LyricsImportState,
  type LyricsImportDependencies,
  type LyricsImportKey,
  type LyricsSpace,
} from './lyrics_import_provider';

const SONG = { title: 'Kind der Stadt', artist: 'Die Nachbarn', spotifyUrl: 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC' };
const KEY: LyricsImportKey = { draftId: 'draft-1', spaceId: 'space-1' };
/**
 * The id must equal KEY.spaceId, because generate looks the space up by id and fails without it.
 * The two languages reappear as "en" and "de" in the expected call arguments.
 */
const SPACES: LyricsSpace[] = [{ id: 'space-1', sourceLang: 'en', targetLang: 'de' }];

function entry(sourceWord: string, targetWord: string, pos = 'noun'): SearchResult {
  return {
    sourceWord,
    targetWord,
    pos,
    sourcePos: pos,
    evidence: [],
    evidenceComplete: true,
    targetGender: null,
    sourceGender: null,
    targetIpa: null,
    targetProperties: new Map(),
    sourceProperties: new Map(),
    targetForms: [],
    targetSenses: [],
    alternatives: [],
    sourceForms: [],
    sourceSenses: [],
  };
}

/**
 * Carries a dictionary entry for the same pair unless told otherwise. That matters for filtering:
 * a row without an entry is never compared with other pairs.
 */
function row(rowId: string, sourceWord: string, targetWord: string, options: { dictionary?: boolean } = {}): OcrReviewRow {
  return {
    observationId: rowId,
    observedText: targetWord,
    context: '',
    rowId,
    rawText: '',
    sourceWord,
    targetWord,
    pos: 'noun',
    status: 'ready',
    warnings: [],
    resolution: 'resolved',
    candidates: [],
    dictionary: options.dictionary === false ? null : entry(sourceWord, targetWord),
    selected: false,
  };
}

/**
 * Builds the key by the same steps as keepNewLyricsRows, so the tests do not depend on the key's
 * text format.
 */
function keyOf(reviewRow: OcrReviewRow): string {
  return stagedPairKeyText(StagedWord.pairKey(stagedWordForReviewRow(reviewRow)));
}

function observation(n: number): LyricsObservation {
  return { id: `obs-${n}`, text: `w${n}`, context: '', lemmas: [], pos: 'unknown', language: 'de' };
}

/**
 * One recorded request together with the handles that settle it. The request itself is kept so
 * that tests can check whether its abort signal has fired.
 */
interface Call {
  readonly endpoint: 'resolve' | 'observations' | 'preview';
  readonly args: readonly unknown[];
  readonly request: ImportRequest<unknown>;
  answer(value: unknown): void;
  fail(error: unknown): void;
}

/** A lyrics client whose calls wait until the test answers them. */
function scriptedLyrics() {
  const calls: Call[] = [];
  const call = <T>(endpoint: Call['endpoint'], args: readonly unknown[]): ImportRequest<T> => {
    // The promise executor runs synchronously, so both handles are assigned before the call is
    // recorded; the assertions only tell the type checker so.
    let answer!: (value: unknown) => void;
    let fail!: (error: unknown) => void;
    const outcome = new Promise<unknown>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
    const request = new ImportRequest<T>(() => outcome as Promise<T>);
    calls.push({ endpoint, args, request: request, answer, fail });
    return request;
  };
  const service: ReturnType<LyricsImportDependencies['lyrics']> = {
    resolve: (url) => call<ResolvedLyrics>('resolve', [url]),
    observations: (lyrics, source, target, override) => call('observations', [lyrics, source, target, override]),
    preview: (observations, source, target) => call<OcrPreviewResult>('preview', [observations, source, target]),
  };
  // Reads the newest call at the time of asking. With no call recorded it yields undefined despite
  // its type, so flush first when the step awaits something before calling the client.
  return { calls, service, last: () => calls[calls.length - 1]! };
}

/**
 * Several promise continuations lie between an answer and the next call or state, and each needs
 * its own microtask turn. Twenty turns leave room for that chain without using timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function harness(options: { existing?: readonly string[]; spaces?: () => Promise<readonly LyricsSpace[]> } = {}) {
  const lyrics = scriptedLyrics();
  const log: string[] = [];
  // Kept in a variable that the dependency below reads on each call, so a test can replace the
  // read after the notifier has been built.
  let existingPairs: (spaceId: string) => Promise<readonly string[]> = () => Promise.resolve(options.existing ?? []);
  const deps: LyricsImportDependencies = {
    lyrics: () => lyrics.service,
    spaces: options.spaces ?? (() => Promise.resolve(SPACES)),
    existingPairs: (spaceId) => existingPairs(spaceId),
    log: (line) => log.push(line),
  };
  const notifier = new LyricsImportNotifier(KEY, deps);
  const states: LyricsImportState[] = [];
  // Subscribing after construction leaves the initial state out of the list; the first entry is
  // the first state a step publishes.
  notifier.store.subscribe((state) => states.push(state));
  return {
    notifier,
    lyrics,
    log,
    states,
    setExistingPairs(read: typeof existingPairs) {
      existingPairs = read;
    },
    /** Answers the observations call and every preview call with one row per observation. */
    async prepare(observations: readonly LyricsObservation[], rowsOf: (chunk: readonly LyricsObservation[]) => OcrReviewRow[]) {
      // generate awaits the spaces before it calls the client, so without this flush the
      // observations call would not be recorded yet and the answer would go to the wrong call, or
      // to none.
      await flush();
      lyrics.last().answer({ observations, warnings: [] });
      await flush();
      // After the final chunk the newest call is still that preview, now answered. The set lookup
      // is what ends the loop then; the endpoint check ends it when no preview was requested.
      while (lyrics.last().endpoint === 'preview' && !answered.has(lyrics.last())) {
        const call = lyrics.last();
        answered.add(call);
        call.answer(ocrPreviewResult(rowsOf(call.args[0] as LyricsObservation[]), []));
        await flush();
      }
    },
  };
}
/**
 * Shared by all harnesses without mixing them up, since membership goes by the identity of the
 * call object.
 */
const answered = new WeakSet<Call>();

/**
 * Gives distinct pairs, such as "s-obs-1" with "t-obs-1", so filtering drops none of them and row
 * counts equal observation counts.
 */
const oneRowEach = (chunk: readonly LyricsObservation[]) => chunk.map((o) => row(o.id, `s-${o.id}`, `t-${o.id}`));

describe('LyricsImportState', () => {
  it('withChanges keeps the song, lyrics and status and clears the error unless given', () => {
    const state = { ...LyricsImportState.initial, song: SONG, lyrics: 'la', status: 'available', error: 'ai_timeout', revision: 2 };
    const copy = LyricsImportState.withChanges(state, 'extracting');
    expect(copy).toMatchObject({ stage: 'extracting', song: SONG, lyrics: 'la', status: 'available', error: null, revision: 2 });
    expect(LyricsImportState.withChanges(state, 'review', { error: 'x', checkedWords: 3 })).toMatchObject({ error: 'x', checkedWords: 3 });
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('resolving a track link', () => {
  // No flush is needed before answering: resolve publishes its stage and calls the client before
  // its first await. The link is passed on with its spaces, as the last expectation shows.
  it('with empty lyrics ends in input with the song and starts no preparation', async () => {
    const h = harness();
    const done = h.notifier.resolve(' link ');
    expect(h.notifier.state.stage).toBe('resolving');
    h.lyrics.last().answer({ song: SONG, lyrics: '', status: 'lyrics_missing' });
    await done;
    expect(h.notifier.state).toMatchObject({ stage: 'input', song: SONG, lyrics: '', status: 'lyrics_missing', rows: [], revision: 0 });
    expect(h.lyrics.calls.map((c) => c.endpoint)).toEqual(['resolve']);
    expect(h.lyrics.calls[0]!.args).toEqual([' link ']);
  });

  // The second call is the observations request. An omitted override arrives there as null, not
  // undefined.
  it('with lyrics prepares them at once without a language override', async () => {
    const h = harness();
    const done = h.notifier.resolve(SONG.spotifyUrl);
    h.lyrics.last().answer({ song: SONG, lyrics: 'Ich bin', status: 'available' });
    await h.prepare([observation(1)], oneRowEach);
    await done;
    expect(h.lyrics.calls[1]!.args).toEqual(['Ich bin', 'en', 'de', null]);
    expect(h.notifier.state).toMatchObject({ stage: 'review', song: SONG, lyrics: 'Ich bin', revision: 1 });
    expect(h.notifier.state.rows.map((r) => r.rowId)).toEqual(['obs-1']);
  });

  // resolve builds its state from the initial one, not from the current one, so the revision falls
  // back from 1 to 0 and the old rows go at once, before any reply.
  it('starts from a clean state even after an earlier preparation', async () => {
    const h = harness();
    void h.notifier.generate('alt');
    await h.prepare([observation(1)], oneRowEach);
    expect(h.notifier.state.revision).toBe(1);
    void h.notifier.resolve('x');
    expect(h.notifier.state).toMatchObject({ stage: 'resolving', rows: [], revision: 0, song: null, totalWords: 0 });
  });
});

describe('preparing lyrics', () => {
  // Each row gives the observation count, chunk sizes, stages and running totals. For 120 the
  // slices are 0 to 50, 50 to 100 and 100 to 120; the stage turns to "filtering" when the end of a
  // slice reaches the total, so an exact 50 needs a single call.
  it.each([
    [120, [50, 50, 20], ['dictionary', 'dictionary', 'filtering'], [50, 100, 120]],
    [50, [50], ['filtering'], [50]],
    [51, [50, 1], ['dictionary', 'filtering'], [50, 51]],
  ])('%i observations are previewed in chunks of %j', async (count, chunks, stages, checked) => {
    const h = harness();
    const done = h.notifier.generate('text', { languageOverride: 'de' });
    const observations = Array.from({ length: count }, (_, i) => observation(i + 1));
    await h.prepare(observations, oneRowEach);
    await done;
    const previews = h.lyrics.calls.filter((c) => c.endpoint === 'preview');
    expect(previews.map((c) => (c.args[0] as unknown[]).length)).toEqual(chunks);
    expect(previews.every((c) => c.args[1] === 'en' && c.args[2] === 'de')).toBe(true);
    expect(h.lyrics.calls[0]!.args[3]).toBe('de');
    // Leaves out the states published before the first preview reply, whose count is 0, and the
    // final one. What remains is one state per chunk, and none of them shows rows yet, since new
    // rows are published together at the end.
    const progress = h.states.filter((s) => s.checkedWords > 0 && s.stage !== 'review');
    expect(progress.map((s) => s.stage)).toEqual(stages);
    expect(progress.map((s) => s.checkedWords)).toEqual(checked);
    expect(progress.every((s) => s.totalWords === count && s.rows.length === 0)).toBe(true);
    expect(h.notifier.state).toMatchObject({ stage: 'review', checkedWords: count, totalWords: count, revision: 1 });
    expect(h.notifier.state.rows).toHaveLength(count);
  });

  // An empty result skips the chunk loop but still reads the existing pairs and counts as a
  // completed preparation, hence revision 1 and "review" with no rows.
  it('without observations asks for no preview and goes filtering, then review with no rows', async () => {
    const h = harness();
    const done = h.notifier.generate('text');
    await h.prepare([], oneRowEach);
    await done;
    expect(h.lyrics.calls.map((c) => c.endpoint)).toEqual(['observations']);
    expect(h.states.map((s) => s.stage)).toEqual(['extracting', 'filtering', 'review']);
    expect(h.notifier.state).toMatchObject({ rows: [], revision: 1, totalWords: 0 });
  });

  // Here "b" goes because the space holds its pair, and "c" because its key equals that of "a"
  // despite the spaces. "d" and "e" are the same pair but have no entry, so both stay; "f" has an
  // empty source word and stays too.
  it('keeps the first of equal pairs, drops pairs the space has, and keeps rows without an entry', async () => {
    const held = row('held', 'cat', 'Katze');
    const h = harness({ existing: [keyOf(held)] });
    const done = h.notifier.generate('text');
    await h.prepare([observation(1)], () => [
      row('a', 'house', 'Haus'),
      row('b', 'cat', 'Katze'),
      row('c', ' house ', 'Haus'),
      row('d', 'friend', 'Freund', { dictionary: false }),
      row('e', 'friend', 'Freund', { dictionary: false }),
      row('f', '', 'Stadt'),
      row('g', 'city', 'Stadt'),
    ]);
    await done;
    expect(h.notifier.state.rows.map((r) => r.rowId)).toEqual(['a', 'd', 'e', 'f', 'g']);
  });

  // The 51 observations force two previews. Warnings from previews are gathered aside, so the
  // state shows just w1 and w2 until the review state brings in w3 and w4; repeats keep their
  // first position.
  it('shows a warning of both replies once, in first-seen order', async () => {
    const h = harness();
    const done = h.notifier.generate('text');
    await flush();
    h.lyrics
      .last()
      .answer({ observations: [observation(1), ...Array.from({ length: 50 }, (_, i) => observation(i + 2))], warnings: ['w1', 'w2'] });
    await flush();
    expect(h.notifier.state.warnings).toEqual(['w1', 'w2']);
    h.lyrics.last().answer(ocrPreviewResult([], ['w3', 'w1']));
    await flush();
    expect(h.notifier.state.warnings).toEqual(['w1', 'w2']);
    h.lyrics.last().answer(ocrPreviewResult([], ['w2', 'w4', 'w3']));
    await done;
    expect(h.notifier.state.warnings).toEqual(['w1', 'w2', 'w3', 'w4']);
  });

  // The second call is checked without a flush: the error is cleared in the state published before
  // generate first awaits.
  it('clears a previous error at once', async () => {
    const h = harness();
    void h.notifier.generate('text');
    await flush();
    h.lyrics.last().fail(new OcrServiceError('ai_timeout'));
    await flush();
    expect(h.notifier.state).toMatchObject({ stage: 'input', error: 'ai_timeout' });
    void h.notifier.generate('text');
    expect(h.notifier.state).toMatchObject({ stage: 'extracting', error: null });
  });
});

describe('failures and cancellation', () => {
  // The last column tells whether a line is logged. A service error passes its own code through
  // silently; other errors are logged and reported under one general code.
  it.each([
    ['a service error', new OcrServiceError('invalid_lyrics_request'), 'invalid_lyrics_request', false],
    ['a network failure', new TypeError('Failed to fetch'), 'ai_unavailable', true],
    ['a malformed reply', new Error('"observations" is missing'), 'ai_unavailable', true],
  ])('%s of the observations call returns to input with its code', async (_name, error, code, logged) => {
    const h = harness();
    const done = h.notifier.generate('text');
    await flush();
    h.lyrics.last().fail(error);
    await done;
    expect(h.notifier.state).toMatchObject({ stage: 'input', error: code, rows: [] });
    expect(h.log.length > 0).toBe(logged);
  });

  it.each([
    ['a missing space', { spaces: () => Promise.resolve([]) }, null],
    ['a failing spaces query', { spaces: () => Promise.reject(new Error('worker gone')) }, null],
    ['a failing pair-key read', {}, () => Promise.reject(new Error('no database'))],
  ] as const)('%s gives "ai_unavailable"', async (_name, options, existing) => {
    const h = harness(options);
    if (existing !== null) h.setExistingPairs(existing);
    const done = h.notifier.generate('text');
    await flush();
    // The two spaces cases fail before the client is called, so there is nothing to answer. The
    // pair-key case fails only after the previews, so those must be answered first.
    if (h.lyrics.calls.length > 0) await h.prepare([observation(1)], oneRowEach);
    await done;
    expect(h.notifier.state).toMatchObject({ stage: 'input', error: 'ai_unavailable', rows: [] });
  });

  it('a failing resolve returns to input with its code and no song', async () => {
    const h = harness();
    const done = h.notifier.resolve('https://open.spotify.com/album/x');
    h.lyrics.last().fail(new OcrServiceError('invalid_spotify_url'));
    await done;
    expect(h.notifier.state).toMatchObject({ stage: 'input', error: 'invalid_spotify_url', song: null });
  });

  // Rows of the running preparation live in a local list until it completes, so a failed preview
  // cannot disturb the published ones. The identity check holds because a frozen list is reused
  // from state to state, and the revision rises only on completion.
  it('a failure during a re-preparation keeps the earlier rows', async () => {
    const h = harness();
    void h.notifier.generate('text');
    await h.prepare([observation(1), observation(2)], oneRowEach);
    const rows = h.notifier.state.rows;
    void h.notifier.generate('text 2');
    await flush();
    h.lyrics.last().answer({ observations: [observation(3)], warnings: [] });
    await flush();
    h.lyrics.last().fail(new OcrServiceError('ai_busy'));
    await flush();
    expect(h.notifier.state).toMatchObject({ stage: 'review', error: 'ai_busy', revision: 1 });
    expect(h.notifier.state.rows).toBe(rows);
  });

  // With 60 observations a second preview of 10 would follow the first. The final count of four,
  // two calls for each preparation, shows that the late answer did not set it off, and the
  // identity check shows that nothing was published.
  it('cancel during a re-preparation returns to review with the earlier rows, and a late answer changes nothing', async () => {
    const h = harness();
    void h.notifier.generate('text');
    await h.prepare([observation(1)], oneRowEach);
    const before = h.notifier.state;
    void h.notifier.generate('edited');
    await flush();
    h.lyrics.last().answer({ observations: Array.from({ length: 60 }, (_, i) => observation(i + 10)), warnings: ['late'] });
    await flush();
    expect(h.notifier.state.stage).toBe('dictionary');
    const preview = h.lyrics.last();
    h.notifier.cancel();
    expect(preview.request.abortSignal.completed).toBe(true);
    expect(h.notifier.state).toMatchObject({ stage: 'review', error: null, revision: 1 });
    expect(h.notifier.state.rows).toBe(before.rows);
    const settled = h.notifier.state;
    preview.answer(ocrPreviewResult([row('late', 'late', 'spät')], ['late2']));
    await flush();
    expect(h.notifier.state).toBe(settled);
    expect(h.lyrics.calls).toHaveLength(4);
  });

  // The flush gives the cancelled request time to settle. Its outcome belongs to an older
  // generation, so even a rejection would not put an error into the state.
  it('cancel before any rows returns to input without an error', async () => {
    const h = harness();
    void h.notifier.resolve('link');
    h.notifier.cancel();
    await flush();
    expect(h.notifier.state).toMatchObject({ stage: 'input', error: null });
  });

  // The first request is aborted as soon as the second step starts, before that step has made its
  // own call. Revision 1 and the absent "stale" warning show that the late answer was not counted
  // as a preparation.
  it('a newer step supersedes the one in flight', async () => {
    const h = harness();
    void h.notifier.generate('first');
    await flush();
    const first = h.lyrics.last();
    void h.notifier.generate('second');
    expect(first.request.abortSignal.completed).toBe(true);
    await h.prepare([observation(1)], oneRowEach);
    first.answer({ observations: [observation(9)], warnings: ['stale'] });
    await flush();
    expect(h.notifier.state).toMatchObject({ stage: 'review', revision: 1, warnings: [] });
  });

  // A disposed notifier publishes nothing more, so the state stays the same object even after a
  // later cancel, which would otherwise go back to "input".
  it('dispose aborts the request in flight and ignores its answer', async () => {
    const h = harness();
    void h.notifier.generate('text');
    await flush();
    const call = h.lyrics.last();
    h.notifier.dispose();
    expect(call.request.abortSignal.completed).toBe(true);
    const last = h.notifier.state;
    call.answer({ observations: [], warnings: [] });
    await flush();
    expect(h.notifier.state).toBe(last);
    h.notifier.cancel();
    expect(h.notifier.state).toBe(last);
  });
});

describe('keepNewLyricsRows', () => {
  // The row reads "Cat " while its entry reads "cat"; it is dropped because the space holds the
  // entry's pair.
  it('compares the pair keys of the dictionary entries, not the rows as typed', () => {
    const shown = { ...row('x', 'Cat ', 'Katze'), dictionary: entry('cat', 'Katze') };
    expect(keepNewLyricsRows([shown], [keyOf(row('y', 'cat', 'Katze'))])).toEqual([]);
  });
});

describe('LyricsImportFamily', () => {
  // The family disposes a released import on a timer, so fake timers let a test decide whether a
  // new acquire comes before or after that moment.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function family() {
    const lyrics = scriptedLyrics();
    return {
      lyrics,
      family: lyricsImportFamily(() => ({
        lyrics: () => lyrics.service,
        spaces: () => Promise.resolve(SPACES),
        existingPairs: () => Promise.resolve([]),
      })),
    };
  }

  // Keys are compared by their contents, so a copied key finds the same import while another draft
  // id gets its own. The second acquire comes before the timers run, which keeps the import from
  // being disposed.
  it('gives each draft its own import and keeps it across a quick re-acquire', () => {
    const { family: imports } = family();
    const first = imports.acquire(KEY);
    expect(imports.read({ ...KEY })).toBe(first.holder);
    expect(imports.read({ draftId: 'draft-2', spaceId: KEY.spaceId })).not.toBe(first.holder);
    first.release();
    const again = imports.acquire(KEY);
    vi.runAllTimers();
    expect(again.holder).toBe(first.holder);
    expect(again.holder.mounted).toBe(true);
  });

  // Disposal waits for the timers, not for the release itself. Afterwards the family has dropped
  // the import, so reading the same key creates a new one.
  it('disposes an import a turn after its last release, cancelling its request', () => {
    const { family: imports, lyrics } = family();
    const held = imports.acquire(KEY);
    void held.holder.resolve('link');
    held.release();
    vi.runAllTimers();
    expect(held.holder.mounted).toBe(false);
    expect(lyrics.last().request.abortSignal.completed).toBe(true);
    expect(imports.read(KEY)).not.toBe(held.holder);
  });
});
