import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SearchResult } from '../../backend/lookup_parser';
import { decodeError } from '../../facade/error_codec';
import {
  RESYNC_REPAIR_BATCH,
  type RepairResyncCandidateRequest,
  type ResyncCandidate,
  type ResyncOps,
  type ResyncRepairResult,
  type ResyncSourceTextsRequest,
} from '../../facade/resync_ops';
import { stripKnownDefiniteArticle } from '../../models/gender_variant_helper';
import { isDictionaryUnreachable, type DictionaryService } from '../services/dictionary_service';

/**
 * How a run that has an error failed, for the background sync: only a lookup that could not
 * reach the dictionary after its retries, or a failure of the run itself, means the
 * vocabulary is still out of step; a word that fails on its own fails every run alike.
 */
export type ResyncFailure = 'word' | 'dictionaryUnreachable' | 'run';

/** The progress of one run, published after each step. */
export interface ResyncProgress {
  readonly candidatesTotal: number;
  readonly candidatesProcessed: number;
  readonly wordsUpdated: number;
  readonly nounsWithoutArticle: number;
  readonly isRunning: boolean;
  readonly currentWord: string | null;
  /** The run's error text: the first word that failed, or the run's own failure. */
  readonly error: string | null;
  /** Set with `error` at the end of a run. */
  readonly failure: ResyncFailure | null;
}

export const ResyncProgress = {
  initial: {
    candidatesTotal: 0,
    candidatesProcessed: 0,
    wordsUpdated: 0,
    nounsWithoutArticle: 0,
    isRunning: false,
    currentWord: null,
    error: null,
    failure: null,
  } satisfies ResyncProgress as ResyncProgress,

  /** A copy with the given fields; `error: null` clears the error, leaving it out keeps it. */
  withChanges(progress: ResyncProgress, changes: Partial<ResyncProgress>): ResyncProgress {
    return { ...progress, ...changes };
  },
};

export interface ResyncDeps {
  readonly db: () => Pick<ResyncOps, 'loadResyncCandidates' | 'resyncSourceTexts' | 'repairResyncCandidate' | 'repairResyncCandidates'>;
  readonly dictionary: () => Pick<DictionaryService, 'resolvePairReliably' | 'searchBothReliably'>;
  readonly log: (line: string) => void;
}

/**
 * How many words are prepared ahead of the one the run takes next, each with its lookups in
 * flight: two, so a run never presses the dictionary with more than two preparations at once.
 */
export const RESYNC_LOOKAHEAD = 2;

/** The search limit of the resync's term searches (that of `searchBothReliably`). */
const SEARCH_LIMIT = 20;

/** A word's repair as it ended: its result, or the error that undid it. */
type RepairOutcome = { readonly ok: true; readonly result: ResyncRepairResult } | { readonly ok: false; readonly error: unknown };

type Prepared =
  | { readonly ok: true; readonly candidate: ResyncCandidate; readonly results: readonly SearchResult[] }
  | { readonly ok: false; readonly candidate: ResyncCandidate; readonly error: unknown };

interface RunCaches {
  readonly lookups: Map<string, Promise<SearchResult[]>>;
  readonly searches: Map<string, Promise<SearchResult[]>>;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Trimmed and lower-cased. */
export function normalizeResyncText(text: string): string {
  return text.trim().toLowerCase();
}

/** The language's definite article removed, then trimmed and lower-cased. */
export function normalizeResyncSurface(text: string, language: string): string {
  return normalizeResyncText(stripKnownDefiniteArticle(text, language));
}

/**
 * Walks the whole vocabulary, looks each word up again in the dictionary and lets the worker
 * repair it. One run at a time: a second `resync` while running joins the run.
 */
export class ResyncNotifier {
  readonly store: StoreApi<ResyncProgress> = createStore<ResyncProgress>(() => ResyncProgress.initial);
  private pending: Promise<ResyncProgress> | null = null;

  constructor(private readonly deps: ResyncDeps) {}

  get state(): ResyncProgress {
    return this.store.getState();
  }

  /** The run in progress, or a new one; resolves with the run's final progress. */
  resync(): Promise<ResyncProgress> {
    if (this.pending !== null) return this.pending;
    const run = this.runResync().finally(() => {
      if (this.pending === run) this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private publish(changes: Partial<ResyncProgress>): void {
    this.store.setState(ResyncProgress.withChanges(this.state, changes), true);
  }

  private async runResync(): Promise<ResyncProgress> {
    this.publish({ ...ResyncProgress.initial, isRunning: true });
    try {
      const db = this.deps.db();
      const candidates = await db.loadResyncCandidates();
      this.publish({ candidatesTotal: candidates.length });
      const caches: RunCaches = { lookups: new Map(), searches: new Map() };
      const sources = new SourceTextReader(candidates, (request) => this.deps.db().resyncSourceTexts(request));
      const preparations = new Map<number, Promise<Prepared>>();
      const prepare = (index: number) => {
        const candidate = candidates[index];
        if (candidate !== undefined) preparations.set(index, this.prepareCandidate(index, candidate, sources, caches));
      };
      for (let ahead = 0; ahead < RESYNC_LOOKAHEAD; ahead++) prepare(ahead);
      let error: string | null = null;
      let failure: ResyncFailure | null = null;
      const fail = (cause: unknown, kind: ResyncFailure) => {
        error ??= errorText(cause);
        if (failure === null || failure === 'word') failure = kind;
      };
      // Batches repair and count their words one after another, in run order, while the
      // next words are looked up; a step that throws ends the run and skips the later ones.
      let steps: Promise<void> = Promise.resolve();
      let stepFailure: { readonly error: unknown } | null = null;
      const then = (step: () => Promise<void> | void): Promise<void> => {
        steps = steps
          .then(() => (stepFailure === null ? step() : undefined))
          .catch((stepError: unknown) => {
            stepFailure ??= { error: stepError };
          });
        return steps;
      };
      const queuedBatches: Promise<void>[] = [];
      // Prepared words wait here for their repair, which commits for a whole batch at once.
      const batch: RepairResyncCandidateRequest[] = [];
      const repairBatch = async () => {
        const repairs = batch.splice(0);
        if (repairs.length === 0) return;
        queuedBatches.push(
          then(async () => {
            const outcomes = await this.repairAll(repairs);
            repairs.forEach(({ candidate }, k) => {
              const outcome = outcomes[k]!;
              if (!outcome.ok) {
                fail(outcome.error, 'word');
                this.deps.log(`Resync skipped ${candidate.targetText}: ${errorText(outcome.error)}`);
                this.publish({ candidatesProcessed: this.state.candidatesProcessed + 1 });
                return;
              }
              const progress = this.state;
              this.publish({
                candidatesProcessed: progress.candidatesProcessed + 1,
                wordsUpdated: progress.wordsUpdated + (outcome.result.dictChanged ? 1 : 0),
                nounsWithoutArticle: progress.nounsWithoutArticle + (outcome.result.missingArticle ? 1 : 0),
              });
            });
          }),
        );
        // One batch repairs while the next fills; a third waits for the first.
        if (queuedBatches.length > 1) await queuedBatches.shift();
      };
      for (let i = 0; i < candidates.length && stepFailure === null; i++) {
        const prepared = await (preparations.get(i) as Promise<Prepared>);
        preparations.delete(i);
        prepare(i + RESYNC_LOOKAHEAD);
        const { candidate } = prepared;
        this.publish({ currentWord: candidate.targetText });
        if (!prepared.ok) {
          // Counted in run order: the words before it are repaired first.
          await repairBatch();
          void then(() => {
            this.deps.log(`Resync skipped ${candidate.targetText}: ${errorText(prepared.error)}`);
            fail(prepared.error, isDictionaryUnreachable(prepared.error) ? 'dictionaryUnreachable' : 'word');
            this.publish({ candidatesProcessed: this.state.candidatesProcessed + 1 });
          });
          continue;
        }
        batch.push({ candidate, results: prepared.results });
        if (batch.length >= RESYNC_REPAIR_BATCH) await repairBatch();
      }
      if (stepFailure === null) await repairBatch();
      await steps;
      if (stepFailure !== null) throw (stepFailure as { readonly error: unknown }).error;
      this.publish({ isRunning: false, error, failure });
    } catch (runError) {
      const stack = runError instanceof Error && runError.stack !== undefined ? `\n${runError.stack}` : '';
      this.deps.log(`Resync failed: ${errorText(runError)}${stack}`);
      this.publish({ isRunning: false, error: errorText(runError), failure: 'run' });
    }
    return this.state;
  }

  /**
   * Repairs the words in one transaction, each undone alone when it throws. Should the
   * transaction itself fail, nothing of it is kept and each word is repaired on its own.
   */
  private async repairAll(repairs: readonly RepairResyncCandidateRequest[]): Promise<RepairOutcome[]> {
    const db = this.deps.db();
    try {
      const outcomes = await db.repairResyncCandidates({ repairs });
      return outcomes.map((outcome) => (outcome.ok ? outcome : { ok: false, error: decodeError(outcome.error) }));
    } catch {
      const outcomes: RepairOutcome[] = [];
      for (const repair of repairs) {
        try {
          outcomes.push({ ok: true, result: await db.repairResyncCandidate(repair) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
      }
      return outcomes;
    }
  }

  private async prepareCandidate(
    index: number,
    candidate: ResyncCandidate,
    sources: SourceTextReader,
    caches: RunCaches,
  ): Promise<Prepared> {
    try {
      const sourceTexts = await sources.of(index);
      const results = await this.lookupDictionary(candidate, sourceTexts, caches);
      return { ok: true, candidate, results };
    } catch (error) {
      return { ok: false, candidate, error };
    }
  }

  private lookupDictionary(candidate: ResyncCandidate, sourceTexts: readonly string[], caches: RunCaches): Promise<SearchResult[]> {
    const sources = sourceTexts.map(normalizeResyncText).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    const key = [candidate.sourceLang, candidate.targetLang, normalizeResyncText(candidate.targetText), sources.join(',')].join('::');
    return shared(caches.lookups, key, () => this.performDictionaryLookup(candidate, sourceTexts, caches));
  }

  private async performDictionaryLookup(
    candidate: ResyncCandidate,
    sourceTexts: readonly string[],
    caches: RunCaches,
  ): Promise<SearchResult[]> {
    const { sourceLang, targetLang, targetText } = candidate;
    const dictionary = this.deps.dictionary();
    const resolved: SearchResult[] = [];
    for (const sourceText of sourceTexts) {
      resolved.push(...(await dictionary.resolvePairReliably(sourceLang, sourceText, targetLang, targetText)));
    }
    if (resolved.length > 0) return resolved;

    const terms = [stripKnownDefiniteArticle(targetText, targetLang), ...sourceTexts.map((t) => stripKnownDefiniteArticle(t, sourceLang))]
      .map((term) => term.trim())
      .filter((term) => term.length >= 2);
    const searched = new Set<string>();
    const found: SearchResult[] = [];
    for (const term of terms) {
      const folded = normalizeResyncText(term);
      if (searched.has(folded)) continue;
      searched.add(folded);
      const key = [sourceLang, targetLang, folded, String(SEARCH_LIMIT)].join('::');
      found.push(...(await shared(caches.searches, key, () => dictionary.searchBothReliably(term, sourceLang, targetLang))));
    }
    return found;
  }
}

/** How many words' source texts one read of the database fetches. */
const SOURCE_TEXT_CHUNK = RESYNC_REPAIR_BATCH;

/**
 * The source texts of the run's words, read a chunk of words at a time and a chunk ahead:
 * a read per word would wait behind every batch repair in the database thread.
 */
class SourceTextReader {
  private readonly chunks = new Map<number, Promise<string[][] | null>>();

  constructor(
    private readonly candidates: readonly ResyncCandidate[],
    private readonly read: (request: ResyncSourceTextsRequest) => Promise<string[][]>,
  ) {}

  async of(index: number): Promise<string[]> {
    const chunk = Math.floor(index / SOURCE_TEXT_CHUNK);
    this.chunks.delete(chunk - 1);
    const texts = this.load(chunk);
    void this.load(chunk + 1);
    const found = (await texts)?.[index - chunk * SOURCE_TEXT_CHUNK];
    if (found !== undefined) return found;
    // A failed chunk: each word reads again alone, so a failure stays that word's.
    const [alone] = await this.read({ spaceWordIds: [this.candidates[index]!.spaceWordId] });
    return alone ?? [];
  }

  private load(chunk: number): Promise<string[][] | null> {
    const known = this.chunks.get(chunk);
    if (known !== undefined) return known;
    const ids = this.candidates.slice(chunk * SOURCE_TEXT_CHUNK, (chunk + 1) * SOURCE_TEXT_CHUNK).map((c) => c.spaceWordId);
    const texts = ids.length === 0 ? Promise.resolve([]) : this.read({ spaceWordIds: ids }).catch(() => null);
    this.chunks.set(chunk, texts);
    return texts;
  }
}

/** The cached future of `key`, or a new one; a failed future leaves the cache so a later word may try again. */
function shared(cache: Map<string, Promise<SearchResult[]>>, key: string, start: () => Promise<SearchResult[]>): Promise<SearchResult[]> {
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const future = start();
  cache.set(key, future);
  future.catch(() => {
    if (cache.get(key) === future) cache.delete(key);
  });
  return future;
}
