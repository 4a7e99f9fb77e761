/*
 * Drives `ResyncNotifier` through whole runs and checks the final progress, the order of lookups
 * and repairs, and how each kind of failure is reported. The earlier tests go through `harness`,
 * which joins a test database to a `DictionaryService` talking HTTP to a local server and records
 * the calls on the way. The last three pass in hand-written operations instead, so that a batch
 * can be held open or made to fail at a chosen point. The server is started once and shared, so
 * its log and injected failures are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDictionaryStandIn, type DictionaryStandIn } from '../../../server/routes/dictionary';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { addWordToSpace } from '../../database/store/add_word_to_space';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { RESYNC_REPAIR_BATCH, type ResyncOps } from '../../facade/resync_ops';
import { opRunner } from '../../worker/ops/op_runner';
import { resyncOps } from '../../worker/ops/resync_ops';
import { DictionaryService } from '../services/dictionary_service';
import { HttpClient } from '../services/http_client';
import { RESYNC_LOOKAHEAD, ResyncNotifier, type ResyncProgress } from './resync_provider';

let dictionary: DictionaryStandIn;
let standIn: StandIn;

beforeAll(async () => {
  dictionary = createDictionaryStandIn();
  // Port 0 lets the system pick a free port; `harness` takes the resulting address from
  // `apiBaseUrl`.
  standIn = await startStandIn({ port: 0, key: '', modules: [dictionary.module] });
});

afterEach(() => {
  // Tests compare the request log from its beginning, so entries or failures left by an earlier
  // test would break them.
  standIn.reset();
  dictionary.controls.reset();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * A word to store. `seeded` fills in what is left out: space `fr`, part of speech noun, gender
 * masculine.
 */
interface Word {
  readonly space?: string;
  readonly source: string;
  readonly target: string;
  readonly pos?: string;
  readonly gender?: string;
}

/**
 * Two spaces share the pair en to fr, so one word can be stored twice and give two candidates with
 * the same lookup key.
 */
const SPACES: Record<string, readonly [string, string]> = { fr: ['en', 'fr'], fr2: ['en', 'fr'], de: ['en', 'de'] };

/** Words stored oldest first, so the run meets them in the reverse order. */
async function seeded(words: readonly Word[]): Promise<AppDatabase> {
  let now = 1_000_000;
  // Each reading of the clock moves it on by a second (1,001,000, then 1,002,000), so no two
  // readings tie and the order of the run stays predictable.
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: () => new Date((now += 1000)) });
  for (const [id, [source, target]] of Object.entries(SPACES)) insertSpace(db, id, source, target);
  for (const word of words) {
    const [sourceLang, targetLang] = SPACES[word.space ?? 'fr'] ?? ['en', 'fr'];
    addWordToSpace(
      db,
      wordPair({
        spaceId: word.space ?? 'fr',
        sourceWord: word.source,
        targetWord: word.target,
        sourceLang,
        targetLang,
        partOfSpeech: word.pos ?? 'noun',
        targetProperties: new Map([['gender', word.gender ?? 'masculine']]),
      }),
    );
  }
  return db;
}

interface Harness {
  readonly notifier: ResyncNotifier;
  readonly lines: string[];
  readonly waits: number[];
  /**
   * Calls of the database side and lookups, in order: "sources <word ids>", "repair <target>",
   * "commit <words>", "lookup <target>".
   */
  readonly calls: string[];
  /** The most dictionary lookups in flight at once. */
  readonly maxInFlight: () => number;
}

function harness(db: AppDatabase): Harness {
  const lines: string[] = [];
  const waits: number[] = [];
  const calls: string[] = [];
  const service = new DictionaryService({
    apiBaseUrl: standIn.apiBaseUrl,
    client: new HttpClient(),
    log: (line) => lines.push(line),
    // Records the wait and resolves at once, so the retry delays can be checked without spending
    // them.
    delay: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  const ops = resyncOps(opRunner(() => Promise.resolve(db)));
  let inFlight = 0;
  let most = 0;
  // Tracks the peak of overlapping calls. The count falls in `finally`, so a failed call is
  // released too: two calls in flight make 2, one ending and another starting goes 1 then 2, and
  // the peak stays 2.
  const counted = <T>(work: () => Promise<T>): Promise<T> => {
    inFlight++;
    most = Math.max(most, inFlight);
    return work().finally(() => {
      inFlight--;
    });
  };
  // Each wrapper notes its call before forwarding it, so `calls` holds the order in which work was
  // started, not finished.
  const db$: Pick<ResyncOps, 'loadResyncCandidates' | 'resyncSourceTexts' | 'repairResyncCandidate' | 'repairResyncCandidates'> = {
    loadResyncCandidates: () => ops.loadResyncCandidates(),
    resyncSourceTexts: (request) => {
      calls.push(`sources ${request.spaceWordIds.join(',')}`);
      return ops.resyncSourceTexts(request);
    },
    repairResyncCandidate: (request) => {
      calls.push(`repair ${request.candidate.targetText}`);
      return ops.repairResyncCandidate(request);
    },
    repairResyncCandidates: (request) => {
      // The words are noted ahead of their commit line, so whatever precedes a commit in `calls`
      // includes the repairs it carries.
      for (const repair of request.repairs) calls.push(`repair ${repair.candidate.targetText}`);
      calls.push(`commit ${String(request.repairs.length)}`);
      return ops.repairResyncCandidates(request);
    },
  };
  const notifier = new ResyncNotifier({
    db: () => db$,
    dictionary: () => ({
      resolvePairReliably: (...args) => {
        // The fourth argument is the target text. A word with several source texts would be noted
        // once for each, as the notifier resolves them one by one.
        calls.push(`lookup ${args[3]}`);
        return counted(() => service.resolvePairReliably(...args));
      },
      searchBothReliably: (...args) => counted(() => service.searchBothReliably(...args)),
    }),
    log: (line) => lines.push(line),
  });
  return { notifier, lines, waits, calls, maxInFlight: () => most };
}

const requests = (route: string) => standIn.log().filter((entry) => entry.route === route);
/**
 * A resolve request carries its target in the JSON body, while a search carries its prefix in the
 * query string.
 */
const resolvedTargets = () =>
  requests('dictionary.resolve').map((entry) => (JSON.parse(entry.body) as { target_text: string }).target_text);
const searchedPrefixes = () => requests('dictionary.search').map((entry) => new URLSearchParams(entry.query).get('prefix'));

describe('the vocabulary resync run', () => {
  it('ends at once over an empty vocabulary', async () => {
    const { notifier } = harness(await seeded([]));
    const published: ResyncProgress[] = [];
    notifier.store.subscribe((state) => published.push(state));

    const final = await notifier.resync();
    expect(final).toMatchObject({ candidatesTotal: 0, candidatesProcessed: 0, isRunning: false, error: null, failure: null });
    // The subscription is made before the run, so the first state seen is the reset one with
    // `isRunning` set, published before the candidates are loaded.
    expect(published[0]?.isRunning).toBe(true);
    expect(standIn.log()).toEqual([]);
  });

  it('looks equal words up once, and a resolved pair never searches', async () => {
    const db = await seeded([
      { space: 'fr', source: 'cat', target: 'chat' },
      { space: 'fr2', source: 'cat', target: 'chat' },
      { space: 'fr', source: 'dog', target: 'chien' },
    ]);
    const { notifier } = harness(db);

    const final = await notifier.resync();
    expect(final).toMatchObject({ candidatesTotal: 3, candidatesProcessed: 3, wordsUpdated: 3, error: null });
    // Both cats give the key `en::fr::chat::cat`, so the second shares the first one's lookup, yet
    // all three words are repaired and counted. `chien` leads because it was stored last.
    expect(resolvedTargets()).toEqual(['chien', 'chat']);
    expect(searchedPrefixes()).toEqual([]);
  });

  it('searches the terms of an unresolved word without their articles, leaving out one-letter terms', async () => {
    const db = await seeded([
      { space: 'de', source: 'moggy', target: 'die Katze', gender: 'feminine' },
      { space: 'fr', source: 'x', target: "l'eau", gender: 'feminine' },
    ]);
    const { notifier } = harness(db);

    await notifier.resync();
    // The resolve request keeps the article; it is removed just for the searches that follow an
    // empty answer.
    expect(resolvedTargets()).toEqual(["l'eau", 'die Katze']);
    // The target term is searched before the source terms. `l'eau` becomes `eau` and its source
    // `x` is dropped for being shorter than two characters; `die Katze` gives `Katze`, then
    // `moggy`.
    expect(searchedPrefixes()).toEqual(['eau', 'Katze', 'moggy']);
  });

  it.each([
    ['a status other than 200, retried', 'error500', 5, [250, 750, 1500, 3000], 'unavailable', 'dictionaryUnreachable'],
    ['an answer that does not parse, not retried', 'malformed', 1, [], undefined, 'word'],
  ] as const)('a third word whose resolution fails with %s is skipped alone', async (_name, failure, tries, waits, error, kind) => {
    // The run goes eau, chat, chien, maison, so the second word stored is the third one met.
    const db = await seeded([
      { source: 'house', target: 'maison', gender: 'feminine' },
      { source: 'dog', target: 'chien' },
      { source: 'cat', target: 'chat' },
      { source: 'water', target: 'eau', gender: 'feminine' },
    ]);
    dictionary.controls.failWhen('target_text', 'chien', failure);
    const h = harness(db);

    const final = await h.notifier.resync();
    expect(final).toMatchObject({ candidatesTotal: 4, candidatesProcessed: 4, wordsUpdated: 3, isRunning: false, failure: kind });
    if (error !== undefined) expect(final.error).toBe(error);
    else expect(final.error).not.toBeNull();
    expect(resolvedTargets().filter((t) => t === 'chien')).toHaveLength(tries);
    expect(h.waits).toEqual(waits);
    // The service logs into the same list, hence the filter. As one word failed, its log line
    // carries the same text as the run's final error.
    expect(h.lines.filter((line) => line.startsWith('Resync skipped '))).toEqual([`Resync skipped chien: ${final.error ?? ''}`]);
    // The failed word is never sent for repair. It first flushes eau and chat, which were waiting
    // in the batch, and maison follows in a later one.
    expect(h.calls.filter((c) => c.startsWith('repair'))).toEqual(['repair eau', 'repair chat', 'repair maison']);
  });

  it('prepares a bounded number of words ahead of the last one queued for repair', async () => {
    const words = ['chat', 'chien', 'maison', 'eau', 'pain', 'livre', 'lait', 'arbre'];
    const sources = ['cat', 'dog', 'house', 'water', 'bread', 'book', 'milk', 'tree'];
    const db = await seeded(words.map((target, i) => ({ source: sources[i] ?? '', target })));
    // The delay makes neighbouring lookups overlap; with instant answers the peak could stay below
    // the limit.
    standIn.fail('dictionary.resolve', 'slow', { delayMs: 20 });
    const h = harness(db);

    await h.notifier.resync();
    // Words 0 and 1 start together, and taking word i starts word i + 2, so the peak is exactly
    // the lookahead.
    expect(h.maxInFlight()).toBe(RESYNC_LOOKAHEAD);
    // When words up to i are sent for repair, no more than the next RESYNC_LOOKAHEAD have begun their preparation.
    h.calls.forEach((call, at) => {
      if (!call.startsWith('commit')) return;
      const repaired = h.calls.slice(0, at).filter((c) => c.startsWith('repair')).length;
      const prepared = h.calls.slice(0, at).filter((c) => c.startsWith('lookup')).length;
      expect(prepared).toBeLessThanOrEqual(repaired + RESYNC_LOOKAHEAD);
    });
    // Eight words do not overflow a batch, so they are committed together in one call.
    expect(h.calls.filter((c) => c.startsWith('commit'))).toEqual(['commit 8']);
  });

  it('joins the run in progress, and starts a fresh one after it ended', async () => {
    const { notifier } = harness(await seeded([{ source: 'cat', target: 'chat' }]));

    const first = notifier.resync();
    // `toBe` compares identity: the second call must return the very same promise, not another one
    // that follows it.
    expect(notifier.resync()).toBe(first);
    await first;
    expect(resolvedTargets()).toEqual(['chat']);

    const second = notifier.resync();
    // The pending run is cleared in the `finally` that `first` itself waits for, so once `first`
    // has settled a new call starts afresh.
    expect(second).not.toBe(first);
    await second;
    // The lookup caches belong to a single run, so the second run asks the dictionary again.
    expect(resolvedTargets()).toEqual(['chat', 'chat']);
  });

  it('looks the next words up while a batch repairs, one batch at a time, with one more at most waiting', async () => {
    // Two full batches and a remainder of 30, enough for a third batch that has to wait.
    const candidates = Array.from({ length: 2 * RESYNC_REPAIR_BATCH + 30 }, (_, i) => ({
      spaceWordId: `w${String(i)}`,
      sourceLang: 'en',
      targetLang: 'fr',
      targetText: `w${String(i)}`,
      partOfSpeech: 'noun',
    }));
    const looked: string[] = [];
    const sourceReads: number[] = [];
    const batches: { readonly words: number; readonly release: () => void }[] = [];
    let repairing = 0;
    const notifier = new ResyncNotifier({
      db: () => ({
        loadResyncCandidates: () => Promise.resolve(candidates),
        resyncSourceTexts: ({ spaceWordIds }) => {
          // The size of each read shows how the words are grouped. The group past the last word
          // has no ids and causes no read.
          sourceReads.push(spaceWordIds.length);
          return Promise.resolve(spaceWordIds.map((id) => [`source of ${id}`]));
        },
        repairResyncCandidates: ({ repairs }) => {
          // A failure here is caught inside the notifier, which falls back to single repairs;
          // those reject below, so it would surface as the run's error.
          expect(repairing).toBe(0);
          repairing++;
          // Stays unsettled until the test calls `release`, like a transaction that is still open.
          return new Promise((resolve) => {
            batches.push({
              words: repairs.length,
              release: () => {
                repairing--;
                resolve(repairs.map(() => ({ ok: true, result: { dictChanged: true, missingArticle: false } })));
              },
            });
          });
        },
        repairResyncCandidate: () => Promise.reject(new Error('not used')),
      }),
      dictionary: () => ({
        resolvePairReliably: (_sourceLang, sourceText, _targetLang, targetText) => {
          expect(sourceText).toBe(`source of ${targetText}`);
          looked.push(targetText);
          // Neither resolving nor searching finds anything, and the words are still sent for
          // repair with empty results.
          return Promise.resolve([]);
        },
        searchBothReliably: () => Promise.resolve([]),
      }),
      log: () => undefined,
    });
    const settle = async () => {
      // Twenty timer turns let the chained promises run on until the notifier can go no further
      // without a release.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    const run = notifier.resync();
    await settle();
    // The first batch holds its transaction: the second fills behind it, and the third waits.
    expect(batches.map((b) => b.words)).toEqual([RESYNC_REPAIR_BATCH]);
    // With the second batch full, the loop stops to wait for the first. It has taken words up to 2
    // × `RESYNC_REPAIR_BATCH` − 1, and taking the last of them started the lookahead beyond.
    expect(looked).toHaveLength(2 * RESYNC_REPAIR_BATCH + RESYNC_LOOKAHEAD);
    // Words are counted when their batch returns, not when they are looked up.
    expect(notifier.state.candidatesProcessed).toBe(0);
    batches[0]!.release();
    await settle();
    expect(notifier.state.candidatesProcessed).toBe(RESYNC_REPAIR_BATCH);
    expect(batches.map((b) => b.words)).toEqual([RESYNC_REPAIR_BATCH, RESYNC_REPAIR_BATCH]);
    // Releasing the first batch starts the second and lets the loop reach the end, so the
    // remaining words are looked up while the second is still held.
    expect(looked).toEqual(candidates.map((c) => c.targetText));
    batches[1]!.release();
    await settle();
    // The third batch opens after the second has ended, so this entry exists only once the run has
    // settled again.
    batches[2]!.release();
    await expect(run).resolves.toMatchObject({ candidatesProcessed: candidates.length, wordsUpdated: candidates.length, error: null });
    // The last 30 words do not fill a batch and are sent after the loop has ended.
    expect(batches.map((b) => b.words)).toEqual([RESYNC_REPAIR_BATCH, RESYNC_REPAIR_BATCH, 30]);
    // The source texts come a batch of words at a time, not one read per word.
    expect(sourceReads).toEqual([RESYNC_REPAIR_BATCH, RESYNC_REPAIR_BATCH, 30]);
  });

  it('repairs each word of a batch on its own when the batch cannot commit', async () => {
    const candidate = (id: string) => ({ spaceWordId: id, sourceLang: 'en', targetLang: 'fr', targetText: id, partOfSpeech: 'noun' });
    const singles: string[] = [];
    const notifier = new ResyncNotifier({
      db: () => ({
        loadResyncCandidates: () => Promise.resolve(['a', 'b', 'c'].map(candidate)),
        // With no texts in the answer, each word is read again alone and ends with an empty list,
        // which does not stop its repair.
        resyncSourceTexts: () => Promise.resolve([]),
        // Rejects the whole call rather than a single outcome, which sends the notifier to its
        // word-by-word path.
        repairResyncCandidates: () => Promise.reject(new Error('disk I/O error')),
        repairResyncCandidate: ({ candidate: { targetText } }) => {
          singles.push(targetText);
          return targetText === 'b'
            ? Promise.reject(new Error('b refused'))
            : Promise.resolve({ dictChanged: true, missingArticle: targetText === 'c' });
        },
      }),
      dictionary: () => ({ resolvePairReliably: () => Promise.resolve([]), searchBothReliably: () => Promise.resolve([]) }),
      log: () => undefined,
    });

    // Words a and c are updated and c lacks its article, while b counts as processed only. The
    // batch's own error is not reported: the run carries the error of the word that failed alone.
    await expect(notifier.resync()).resolves.toMatchObject({
      candidatesProcessed: 3,
      wordsUpdated: 2,
      nounsWithoutArticle: 1,
      error: 'b refused',
      failure: 'word',
    });
    // The refusal of b does not keep c from being tried.
    expect(singles).toEqual(['a', 'b', 'c']);
  });

  it('ends with the run failure when the candidates cannot be loaded', async () => {
    const lines: string[] = [];
    const notifier = new ResyncNotifier({
      db: () => ({
        loadResyncCandidates: () => Promise.reject(new Error('The database is closed')),
        resyncSourceTexts: () => Promise.resolve([]),
        repairResyncCandidate: () => Promise.resolve({ dictChanged: false, missingArticle: false }),
        repairResyncCandidates: () => Promise.resolve([]),
      }),
      dictionary: () => ({ resolvePairReliably: () => Promise.resolve([]), searchBothReliably: () => Promise.resolve([]) }),
      log: (line) => lines.push(line),
    });

    // The run catches its own failure, so the promise resolves with the error in the progress
    // instead of rejecting.
    await expect(notifier.resync()).resolves.toMatchObject({ isRunning: false, error: 'The database is closed', failure: 'run' });
    // The line break comes from the stack, which is added after the message when the error has
    // one.
    expect(lines[0]).toMatch(/^Resync failed: The database is closed\n/);
  });
});
