import { StateError } from '../../core/errors';
import type { DictionaryService } from '../services/dictionary_service';
import type { Preferences } from '../services/app_preferences';
import { preferencesProvider } from './preferences_provider';
import type { ResyncProgress } from './resync_provider';

/** Where the identity of the dictionary the vocabulary was last synchronized with is kept. */
export const DICTIONARY_SYNC_IDENTITY_KEY = 'dictionary_sync_identity';

/** Raising it forces one full resync on every installation. */
export const RESYNC_VERSION = 4;

/** The identity text of a dictionary key at the current resync version. */
export function dictionarySyncIdentity(dictionaryKey: string): string {
  return `${dictionaryKey}::resync-v${RESYNC_VERSION}`;
}

export type DictionarySyncState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'running' }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface DictionarySyncDeps {
  /** Resolves once the local user is seeded. */
  readonly seed: () => Promise<void>;
  readonly dictionary: () => Pick<DictionaryService, 'fetchDictionaryKeyReliably'>;
  readonly preferences: () => Preferences;
  readonly resync: () => Promise<ResyncProgress>;
  readonly log: (line: string) => void;
}

/**
 * The background dictionary synchronization: brings the whole vocabulary up to date once
 * whenever the dictionary's identity differs from the stored one. It runs when first
 * started, stays in its last state, and runs again when invalidated.
 */
export class DictionarySyncTask {
  private current: DictionarySyncState = { kind: 'idle' };
  private running: Promise<void> | null = null;
  private rerun = false;
  private readonly listeners = new Set<(state: DictionarySyncState) => void>();

  constructor(private readonly deps: DictionarySyncDeps) {}

  get state(): DictionarySyncState {
    return this.current;
  }

  subscribe(listener: (state: DictionarySyncState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Runs the synchronization unless it has run or is running; resolves when that run ends. */
  start(): Promise<void> {
    if (this.running !== null) return this.running;
    if (this.current.kind !== 'idle') return Promise.resolve();
    return this.launch();
  }

  /** Runs the synchronization again (after the current run, when one is running). */
  invalidate(): Promise<void> {
    if (this.running !== null) {
      this.rerun = true;
      return this.running.then(() => this.running ?? undefined);
    }
    return this.launch();
  }

  /** Runs it again only when the last run failed. */
  retryIfFailed(): Promise<void> {
    if (this.current.kind === 'failed' && this.running === null) return this.launch();
    return this.running ?? Promise.resolve();
  }

  private set(state: DictionarySyncState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private launch(): Promise<void> {
    this.set({ kind: 'running' });
    const run = this.synchronize().then(
      () => {
        this.settle(run, { kind: 'done' });
      },
      (error: unknown) => {
        this.settle(run, { kind: 'failed', error });
      },
    );
    this.running = run;
    return run;
  }

  private settle(run: Promise<void>, state: DictionarySyncState): void {
    if (this.running !== run) return;
    this.running = null;
    if (this.rerun) {
      this.rerun = false;
      void this.launch();
      return;
    }
    this.set(state);
  }

  private async synchronize(): Promise<void> {
    await this.deps.seed();
    const key = await this.deps.dictionary().fetchDictionaryKeyReliably();
    const identity = dictionarySyncIdentity(key);
    if (this.deps.preferences().getString(DICTIONARY_SYNC_IDENTITY_KEY) === identity) return;
    const progress = await this.deps.resync();
    // A word that fails on its own fails every run alike; only an unreachable dictionary or a
    // failed run keeps the vocabulary out of step, so only those leave the identity unstored.
    if (progress.error !== null && progress.failure !== 'word') throw new StateError(progress.error);
    try {
      this.deps.preferences().setString(DICTIONARY_SYNC_IDENTITY_KEY, identity);
    } catch {
      throw new StateError('Failed to persist the synchronized dictionary identity');
    }
    this.deps.log(`Vocabulary synchronized with dictionary ${key}`);
  }
}

// The dictionary client and the resync runner load when the task first needs them, after
// the first screen: the start-up does without their code.
const lazyDictionary: Pick<DictionaryService, 'fetchDictionaryKeyReliably'> = {
  fetchDictionaryKeyReliably: async () => (await import('./dictionary_provider')).dictionaryProvider.read().fetchDictionaryKeyReliably(),
};

async function lazyResync(): Promise<ResyncProgress> {
  return (await import('./resync_provider')).resyncProvider.read().resync();
}

function createTask(): DictionarySyncTask {
  return new DictionarySyncTask({
    // The page stack, and with it the gate, shows only once the database is open and seeded.
    seed: () => Promise.resolve(),
    dictionary: () => lazyDictionary,
    preferences: () => preferencesProvider(),
    resync: lazyResync,
    log: (line) => {
      console.info(line);
    },
  });
}

/** The local-storage key with which a browser test lets a test build run the background sync ("on"). */
export const TEST_BACKGROUND_SYNC_KEY = 'quorbit.test.backgroundDictionarySync';

/** A task that never gets past waiting for the seed: test builds use it unless a test opts in. */
export function heldDictionarySyncTask(): DictionarySyncTask {
  return new DictionarySyncTask({
    seed: () => new Promise<void>(() => undefined),
    dictionary: () => lazyDictionary,
    preferences: () => preferencesProvider(),
    resync: lazyResync,
    log: () => undefined,
  });
}

let task: DictionarySyncTask | null = null;

/** The app's one background dictionary synchronization; the gate starts it. */
export const dictionarySyncProvider = {
  /** The task, created on first read. */
  read(): DictionarySyncTask {
    task ??= createTask();
    return task;
  },
  /** Whether the task has been created. */
  get exists(): boolean {
    return task !== null;
  },
  /** Replaces the task (the composition root or a test). */
  set(instance: DictionarySyncTask): void {
    task = instance;
  },
  dispose(): void {
    task = null;
  },
  /**
   * Runs the synchronization again, for example after a restore. Resolves when that run ends,
   * which may take minutes: callers on a learner's path do not wait for it.
   */
  invalidate(): Promise<void> {
    return dictionarySyncProvider.read().invalidate();
  },
  /** On return to the foreground: runs it again when it exists and its last run failed (not awaited either). */
  retryIfFailed(): Promise<void> {
    return task === null ? Promise.resolve() : task.retryIfFailed();
  },
};

/** Forgets the synchronized identity, so the next run resyncs the whole vocabulary. */
export async function clearDictionarySyncIdentity(preferences: Preferences = preferencesProvider()): Promise<void> {
  await Promise.resolve();
  preferences.remove(DICTIONARY_SYNC_IDENTITY_KEY);
}
