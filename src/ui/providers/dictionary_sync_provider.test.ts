import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDictionaryStandIn, type DictionaryStandIn } from '../../../server/routes/dictionary';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { StateError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import { addWordToSpace } from '../../database/store/add_word_to_space';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { opRunner } from '../../worker/ops/op_runner';
import { resyncOps } from '../../worker/ops/resync_ops';
import { DictionaryService } from '../services/dictionary_service';
import { HttpClient } from '../services/http_client';
import { clearDictionarySyncIdentity, DICTIONARY_SYNC_IDENTITY_KEY, DictionarySyncTask } from './dictionary_sync_provider';
import { ResyncNotifier } from './resync_provider';

let dictionary: DictionaryStandIn;
let standIn: StandIn;

beforeAll(async () => {
  dictionary = createDictionaryStandIn();
  // Port 0 lets the system pick a free port; the services take the resulting address from
  // standIn.apiBaseUrl.
  standIn = await startStandIn({ port: 0, key: '', modules: [dictionary.module] });
});

afterEach(() => {
  standIn.reset();
  dictionary.controls.reset();
});

afterAll(async () => {
  await standIn.close();
});

/** Fails every write, as a full or blocked store does. */
class RefusingPreferences extends MemoryPreferences {
  override setString(): void {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
}

/**
 * A stored value is written through the given preferences, so it cannot be combined with
 * RefusingPreferences, whose setString throws.
 */
async function harness(options: { stored?: string; preferences?: MemoryPreferences } = {}) {
  // With this key, the identity of a dictionary in step is 'K::resync-v4'.
  dictionary.controls.overrideKey('K');
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  insertSpace(db, 'fr', 'en', 'fr');
  // Two words, so that a test can make the lookup of "chien" fail while "chat" still gets its
  // answer.
  for (const [source, target] of [
    ['cat', 'chat'],
    ['dog', 'chien'],
  ] as const) {
    addWordToSpace(
      db,
      wordPair({
        spaceId: 'fr',
        sourceWord: source,
        targetWord: target,
        sourceLang: 'en',
        targetLang: 'fr',
        partOfSpeech: 'noun',
        targetProperties: new Map([['gender', 'masculine']]),
      }),
    );
  }
  const lines: string[] = [];
  const service = new DictionaryService({
    apiBaseUrl: standIn.apiBaseUrl,
    client: new HttpClient(),
    log: (line) => lines.push(line),
    delay: () => Promise.resolve(),
  });
  const notifier = new ResyncNotifier({
    db: () =>
      resyncOps(
        opRunner(() => Promise.resolve(db)),
        () => undefined,
      ),
    dictionary: () => service,
    log: (line) => lines.push(line),
  });
  const preferences = options.preferences ?? new MemoryPreferences();
  // Goes straight to the preferences, past the recording wrapper below, so writes holds only what
  // the task itself stores.
  if (options.stored !== undefined) preferences.setString(DICTIONARY_SYNC_IDENTITY_KEY, options.stored);
  const writes: string[] = [];
  const watched = {
    getString: (key: string) => preferences.getString(key),
    setString: (key: string, value: string) => {
      // Recorded before the write is passed on, so a refused write is listed too.
      writes.push(`${key}=${value}`);
      preferences.setString(key, value);
    },
    remove: (key: string) => {
      preferences.remove(key);
    },
  };
  let runs = 0;
  const task = new DictionarySyncTask({
    seed: () => Promise.resolve(),
    // The task and the resync share this one service, so both work with the same dictionary key.
    dictionary: () => service,
    preferences: () => watched,
    resync: () => {
      // Counts resyncs that were started, including those that fail.
      runs++;
      return notifier.resync();
    },
    log: (line) => lines.push(line),
  });
  return { task, preferences, writes, lines, runs: () => runs, stored: () => preferences.getString(DICTIONARY_SYNC_IDENTITY_KEY) };
}

/**
 * Gives null for any state but 'failed', so a task that wrongly succeeded makes the comparison
 * fail.
 */
const failure = (task: DictionarySyncTask) => (task.state.kind === 'failed' ? task.state.error : null);

describe('the background dictionary sync', () => {
  it('does nothing when the stored identity is the current one', async () => {
    const h = await harness({ stored: 'K::resync-v4' });
    await h.task.start();
    expect(h.task.state.kind).toBe('done');
    expect([h.runs(), h.writes]).toEqual([0, []]);
    // Only the key was asked for; no word lookup reached the server.
    expect(standIn.log().map((e) => e.route)).toEqual(['dictionary.metadata']);
  });

  it.each([
    ['an identity of an older resync version', 'K::resync-v3'],
    ['a cleared identity', undefined],
  ])('resyncs once and stores the identity after %s', async (_name, stored) => {
    const h = await harness(stored === undefined ? {} : { stored });
    await h.task.start();
    expect(h.task.state.kind).toBe('done');
    expect(h.runs()).toBe(1);
    expect(h.writes).toEqual([`${DICTIONARY_SYNC_IDENTITY_KEY}=K::resync-v4`]);
    expect(h.lines).toContain('Vocabulary synchronized with dictionary K');
    // Started again, it stays done; invalidated, it runs but finds the identity in step.
    await h.task.start();
    // Starts the task's work over, unlike start, but the identity stored by the first run matches,
    // so the count stays at 1.
    await h.task.invalidate();
    expect(h.runs()).toBe(1);
  });

  it('fails with its state error when the identity cannot be stored', async () => {
    const h = await harness({ preferences: new RefusingPreferences() });
    await h.task.start();
    expect(failure(h.task)).toEqual(new StateError('Failed to persist the synchronized dictionary identity'));
  });

  it('stores the identity when a word fails on its own, since every run would fail it alike', async () => {
    // A malformed answer counts against this word alone, so the sync still ends as done. The next
    // tests but one use error500 instead, which counts as an unreachable dictionary.
    dictionary.controls.failWhen('target_text', 'chien', 'malformed');
    const h = await harness();
    await h.task.start();
    expect(h.task.state.kind).toBe('done');
    expect(h.stored()).toBe('K::resync-v4');
  });

  it('leaves the identity unstored while the dictionary cannot be reached, and retries only then', async () => {
    dictionary.controls.failWhen('target_text', 'chien', 'error500');
    const h = await harness({ stored: 'K::resync-v3' });
    await h.task.start();
    expect(failure(h.task)).toEqual(new StateError('unavailable'));
    // The old identity must survive a failed run, since it is what makes the next run resync
    // again.
    expect(h.stored()).toBe('K::resync-v3');

    dictionary.controls.reset();
    // The reset above also drops the key override, so K has to be set again for the expected
    // identity to match.
    dictionary.controls.overrideKey('K');
    await h.task.retryIfFailed();
    expect(h.task.state.kind).toBe('done');
    expect(h.stored()).toBe('K::resync-v4');
    await h.task.retryIfFailed();
    // One failed run and one successful retry make 2; the last retryIfFailed found nothing failed
    // and started none.
    expect(h.runs()).toBe(2);
  });

  it('fails without touching the vocabulary when the key cannot be fetched', async () => {
    // The failure hits the request for the key, which comes before any resync, so both the run
    // count and the writes stay empty.
    standIn.fail('dictionary.metadata', 'error500');
    const h = await harness();
    await h.task.start();
    expect(failure(h.task)).toMatchObject({ name: 'DictionarySearchError', kind: 'unavailable' });
    expect([h.runs(), h.writes]).toEqual([0, []]);
  });

  it('runs again after the identity is cleared, as after a restore', async () => {
    const h = await harness({ stored: 'K::resync-v4' });
    await h.task.start();
    // Clearing alone starts nothing; the invalidate that follows makes the task compare again and
    // find no stored identity.
    await clearDictionarySyncIdentity(h.preferences);
    await h.task.invalidate();
    expect(h.runs()).toBe(1);
    expect(h.stored()).toBe('K::resync-v4');
  });
});
