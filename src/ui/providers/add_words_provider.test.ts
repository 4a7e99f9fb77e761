/*
 * Exercises the notifier behind the add-words screen: the delayed dictionary search, the list of
 * staged pairs, the edits made to them and the final save. Most tests run it against a harness
 * whose searches stay pending until the test settles them and whose saves are recorded, with fake
 * timers driving the 500 ms wait. Further groups check how state copies treat null and how the
 * keyed family shares and drops notifiers. The last group saves through the real addition
 * operations into a test database and reads the stored rows back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../core/errors';
import type { SearchResult } from '../../backend/lookup_parser';
import type { SaveSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import { establishedEvidence } from '../../database/testing/learned_pair_fixtures';
import type { StagedWord } from '../../models/staged_word';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { parseNounFactScope } from '../../models/fact_scope_key';
import { sequentialIds } from '../../core/ids';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { opRunner } from '../../worker/ops/op_runner';
import { vocabularyAdditionOps } from '../../worker/ops/vocabulary_addition_ops';
import { DictionarySearchError } from '../services/dictionary_service';
import { addWordsFamily, AddWordsNotifier, AddWordsState, type AddWordsDependencies, type AddWordsKey } from './add_words_provider';

const evidence = establishedEvidence('fr:chat:1', 0);

/**
 * Later entries win when the map is built, so a given property replaces the one the evidence
 * already had: gender masculine plus a given feminine yields feminine.
 */
function withTargetProperties(item: PairEvidenceInput, properties: [string, string][]): PairEvidenceInput {
  return PairEvidenceInput.normalize({ ...item, targetProperties: new Map([...item.targetProperties, ...properties]) });
}
const otherEvidence = establishedEvidence('fr:chaton:1', 0);

/**
 * The defaults fill both sides with data, such as evidence, an IPA, a gender and a countable flag,
 * so that a test can see which parts an edit keeps or drops.
 */
function result(sourceWord: string, targetWord: string, pos = 'noun', fields: Partial<SearchResult> = {}): SearchResult {
  return {
    sourceWord,
    targetWord,
    pos,
    sourcePos: pos,
    evidence: [evidence],
    evidenceComplete: true,
    targetGender: null,
    sourceGender: null,
    targetIpa: '/ipa/',
    targetProperties: new Map([['gender', 'masculine']]),
    sourceProperties: new Map([['countable', 'yes']]),
    targetForms: [],
    targetSenses: [],
    alternatives: [],
    sourceForms: [],
    sourceSenses: [],
    ...fields,
  };
}

/**
 * Unlike `result`, this starts with no evidence, properties or forms, so any such data found on
 * the pair after a merge or an edit came from the search result.
 */
function staged(sourceWord: string, targetWord: string, pos = 'noun', fields: Partial<StagedWord> = {}): StagedWord {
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
    ...fields,
  };
}

/**
 * One search in flight. The test settles it by hand, which lets it change the input, select a pair
 * or dispose the notifier before the answer arrives.
 */
interface Pending {
  readonly prefix: string;
  resolve(results: SearchResult[]): void;
  reject(error: unknown): void;
}

/** Null: the spaces are still loading. */
type SpaceList = { id: string; sourceLang: string; targetLang: string }[] | null;

/**
 * Builds a notifier over recorded searches, saves and log lines. Leaving out `spaces` gives one
 * English-French space, while an explicit null does not trigger the default and stands for a list
 * that is still loading.
 */
function harness(key: AddWordsKey = 'space-1', spaces: SpaceList = [{ id: 'space-1', sourceLang: 'en', targetLang: 'fr' }]) {
  const searches: Pending[] = [];
  const saves: SaveSelectionRequest[] = [];
  const log: string[] = [];
  // The notifier gets this same mutable object at every call, so a test can assign a new
  // `dictionaryKey` in the middle of a run.
  const dictionary = {
    dictionaryKey: 'dict-1' as string | null,
    searchBoth: (prefix: string) =>
      new Promise<SearchResult[]>((resolve, reject) => {
        searches.push({ prefix, resolve, reject });
      }),
  };
  // Held in a variable that `saveSelection` reads at call time, so a replacement made after the
  // notifier was built still applies to the next save.
  let save: (request: SaveSelectionRequest) => Promise<VocabularyAdditionResult> = () =>
    Promise.resolve({ added: [], skippedCount: 0, addedToGroupCount: 0, groupId: null });
  const deps: AddWordsDependencies = {
    // Turns the harness's null into undefined, the value by which the notifier is told that no
    // list is there yet.
    spaces: () => spaces ?? undefined,
    dictionary: () => dictionary,
    addition: () => ({
      saveSelection: (request) => {
        // Recorded before the outcome is known, so failed and unfinished saves count in `saves`
        // too.
        saves.push(request);
        return save(request);
      },
    }),
    log: (line) => log.push(line),
  };
  const notifier = new AddWordsNotifier(key, deps);
  return {
    notifier,
    searches,
    saves,
    log,
    dictionary,
    // Replaces the outcome of later saves. It also serves for pending and successful ones, as the
    // function passed in decides.
    failSave: (run: () => Promise<VocabularyAdditionResult>) => {
      save = run;
    },
  };
}

/** Lets settled promises run their continuations. */
async function settle(): Promise<void> {
  // Advancing by zero leaves the clock where it is but still yields to the promise queue, so a
  // running 500 ms wait is not shortened.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Without a fake clock each test would have to sit through the real search delay.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AddWordsNotifier search', () => {
  it('sends nothing and shows no spinner for one character', async () => {
    const { notifier, searches } = harness();
    // The blanks do not count: after trimming, one character is left, which is too short for a
    // search. The 1000 ms that follow are twice the delay, so a late request would show up.
    notifier.onInputChanged(' c ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toEqual([]);
    expect(notifier.state).toMatchObject({ isLoadingResults: false, searchResults: [] });
  });

  it('waits 500 ms after the last change, then shows the answer', async () => {
    const { notifier, searches } = harness();
    notifier.onInputChanged('c');
    notifier.onInputChanged('ch');
    // The spinner is on from the second character, before any request has been sent.
    expect(notifier.state.isLoadingResults).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    notifier.onInputChanged('ch '); // a cursor move restarts the wait
    // Second stretch of 499 ms. 998 ms have passed since "ch" was typed but only 499 since the
    // last change, so nothing may be sent yet; one more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The request carries the trimmed text, although the last input was "ch " with a blank.
    expect(searches.map((s) => s.prefix)).toEqual(['ch']);
    searches[0]!.resolve([result('cat', 'chat')]);
    await settle();
    expect(notifier.state).toMatchObject({ isLoadingResults: false, searchError: null, searchResults: [result('cat', 'chat')] });
  });

  it('caches an outdated answer without showing it, and serves it again in any case and with blanks', async () => {
    const { notifier, searches } = harness();
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    // The request for "ch" is already out when the text changes, so its answer no longer matches
    // the input. The spinner must stay on for "cha" and the list must stay empty.
    notifier.onInputChanged('cha');
    searches[0]!.resolve([result('cat', 'chat')]);
    await settle();
    expect(notifier.state).toMatchObject({ isLoadingResults: true, searchResults: [] });
    // Trimmed and lower-cased this is "ch" again, so the stored answer appears at once, without a
    // wait.
    notifier.onInputChanged('  CH ');
    expect(notifier.state).toMatchObject({ isLoadingResults: false, searchResults: [result('cat', 'chat')] });
    // Also shows that the wait started for "cha" was cancelled: after 1000 ms "ch" is still the
    // only request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches.map((s) => s.prefix)).toEqual(['ch']);
  });

  it('asks again once the dictionary reports a new key', async () => {
    const { notifier, searches, dictionary } = harness();
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    searches[0]!.resolve([]);
    await settle();
    // An answer belongs to the dictionary it came from. With the key changed, the same text must
    // not be served from the cache, so the spinner returns and a second request goes out.
    dictionary.dictionaryKey = 'dict-2';
    notifier.onInputChanged('ch');
    expect(notifier.state.isLoadingResults).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(searches).toHaveLength(2);
  });

  // Columns are the name, the error thrown, the kind shown and the lines logged. A known search
  // error keeps its own kind and is not logged; anything else is shown as unavailable, with its
  // message written to the log.
  it.each([
    ['unauthorized', new DictionarySearchError('unauthorized'), 'unauthorized', []],
    ['unavailable', new DictionarySearchError('unavailable'), 'unavailable', []],
    ['unexpected', new TypeError('boom'), 'unavailable', ['Dictionary search failed unexpectedly: boom']],
  ])('shows an %s failure and does not cache it', async (_name, error, kind, logged) => {
    const { notifier, searches, log } = harness();
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    searches[0]!.reject(error);
    await settle();
    expect(notifier.state).toMatchObject({ isLoadingResults: false, searchError: kind, searchResults: [] });
    expect(log).toEqual(logged);
    // Typing the same text again clears the error right away and starts a new wait. The second
    // request proves that the failure was not stored as an answer.
    notifier.onInputChanged('ch');
    expect(notifier.state).toMatchObject({ isLoadingResults: true, searchError: null });
    await vi.advanceTimersByTimeAsync(500);
    expect(searches).toHaveLength(2);
  });

  // In both cases the space for the key cannot be found, so the search ends in an error once the
  // wait is over and the dictionary is never called.
  it.each([
    ['the spaces are still loading', null],
    ['no space has the id', [{ id: 'other', sourceLang: 'en', targetLang: 'fr' }]],
  ])('fails as unavailable without a request when %s', async (_name, spaces: SpaceList) => {
    const { notifier, searches } = harness('space-1', spaces);
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    expect(searches).toEqual([]);
    expect(notifier.state.searchError).toBe('unavailable');
  });

  it('drops an answer that arrives after disposal', async () => {
    const { notifier, searches } = harness();
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    // Compared by identity below, so even an equal but newly built state after disposal would fail
    // the test.
    const before = notifier.state;
    notifier.dispose();
    searches[0]!.resolve([result('cat', 'chat')]);
    await settle();
    expect(notifier.state).toBe(before);
    // Input after disposal must not start a wait, and disposing twice must do no harm. The count
    // stays at the one request sent earlier.
    notifier.onInputChanged('xy');
    notifier.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toHaveLength(1);
  });
});

describe('AddWordsNotifier staging', () => {
  it('puts a selected result in front, merging a staged pair of the same key, and drops the answer in flight', async () => {
    const { notifier, searches } = harness();
    // The staged "cat/chat" has the gender the search result will bring but no evidence. It sits
    // second, so the test can see it move to the front.
    notifier.stageOcrResults([
      staged('dog', 'chien'),
      staged('cat', 'chat', 'noun', { selectedTargetProperties: new Map([['gender', 'masculine']]) }),
    ]);
    notifier.onInputChanged('ch');
    await vi.advanceTimersByTimeAsync(500);
    notifier.selectResult(result('cat', 'chat'));
    // Selecting a result ends the search, so this late answer must not fill the list again.
    searches[0]!.resolve([result('x', 'y')]);
    await settle();
    expect(notifier.state.stagedWords.map((w) => `${w.sourceWord}/${w.targetWord}`)).toEqual(['cat/chat', 'dog/chien']);
    // The merged pair takes over the evidence of the selected result, as the staged one had none.
    expect(notifier.state.stagedWords[0]!.evidence).toEqual([evidence]);
    expect(notifier.state).toMatchObject({ searchResults: [], isLoadingResults: false });
  });

  it('removes by index', () => {
    const { notifier } = harness();
    notifier.stageOcrResults([staged('a', 'b'), staged('c', 'd'), staged('e', 'f')]);
    notifier.removeStagedWord(1);
    expect(notifier.state.stagedWords.map((w) => w.sourceWord)).toEqual(['a', 'e']);
  });

  // One form on each side makes the kept and dropped cases countable as 1 or 0. The casts allow
  // partial objects, as only the number of forms is checked.
  const picked = () => ({
    ...result('cat', 'chat'),
    sourceForms: [{ form: 'cats' }] as unknown as SearchResult['sourceForms'],
    sourceSenses: [{ senseIndex: 0 }] as unknown as SearchResult['sourceSenses'],
    targetForms: [{ form: 'chats' }] as unknown as SearchResult['targetForms'],
  });

  // Each row gives the edited pair, the resolved dictionary answer or null, and the fields
  // expected afterwards. The starting pair is always cat/chat, noun, masculine. Evidence survives
  // only if words and part of speech are unchanged or a resolved answer supplies its own. A new
  // target word keeps the gender chosen in the edit but not other properties, so "x" disappears.
  // "Verb" is stored in lower case and loses its gender, while the source side stays.
  it.each<[string, StagedWord, SearchResult | null, Partial<Record<string, unknown>>]>([
    [
      'nothing changed keeps everything, properties overlaid',
      staged('cat', 'chat', 'noun', { selectedTargetProperties: new Map([['number', 'singular']]) }),
      null,
      {
        // The evidence says what the learner chose.
        evidence: [withTargetProperties(evidence, [['number', 'singular']])],
        targetIpa: '/ipa/',
        selectedTargetProperties: new Map([
          ['gender', 'masculine'],
          ['number', 'singular'],
        ]),
        sourceProperties: new Map([['countable', 'yes']]),
        sourcePos: 'noun',
        targetFormCount: 1,
        sourceFormCount: 1,
      },
    ],
    [
      'a new target word drops evidence and target data, keeps the source side',
      staged('cat', 'chatte', 'noun', {
        selectedTargetProperties: new Map([
          ['gender', 'feminine'],
          ['x', 'y'],
        ]),
      }),
      null,
      {
        evidence: [],
        targetIpa: undefined,
        selectedTargetProperties: new Map([['gender', 'feminine']]),
        sourceProperties: new Map([['countable', 'yes']]),
        sourcePos: 'noun',
        targetFormCount: 0,
        sourceFormCount: 1,
      },
    ],
    [
      'a new source word takes the edited source side',
      staged('kitty', 'chat', 'noun'),
      null,
      {
        evidence: [],
        selectedTargetProperties: new Map(),
        sourceProperties: new Map(),
        sourcePos: undefined,
        targetFormCount: 0,
        sourceFormCount: 0,
      },
    ],
    [
      'another part of speech drops the gender',
      staged('cat', 'chat', 'Verb', { selectedTargetProperties: new Map([['gender', 'masculine']]) }),
      null,
      { pos: 'verb', evidence: [], selectedTargetProperties: new Map(), sourcePos: 'noun', sourceFormCount: 1 },
    ],
    [
      'a resolved answer gives its pair with the edited words',
      staged('kitty', 'minou', 'noun', { selectedTargetProperties: new Map([['gender', 'feminine']]) }),
      result('kitten', 'chaton', 'noun', { evidence: [otherEvidence] }),
      {
        sourceWord: 'kitty',
        targetWord: 'minou',
        evidence: [withTargetProperties(otherEvidence, [['gender', 'feminine']])],
        selectedTargetProperties: new Map([['gender', 'feminine']]),
        targetIpa: '/ipa/',
      },
    ],
  ])('an edit: %s', (_name, edited, resolved, expected) => {
    const { notifier } = harness();
    notifier.selectResult(picked());
    notifier.updateStagedWord(0, edited, resolved);
    const word = notifier.state.stagedWords[0]!;
    // Copies the optional fields explicitly so that they exist even when undefined;
    // `toMatchObject` does not accept a missing property where the expected object names one as
    // undefined.
    const shown = {
      ...word,
      targetIpa: word.targetIpa,
      sourcePos: word.sourcePos,
      targetFormCount: word.targetForms.length,
      sourceFormCount: word.sourceForms.length,
    };
    expect(shown).toMatchObject(expected);
  });

  it('an edit that gives one pair the key of another merges them at the earlier place', () => {
    const { notifier } = harness();
    notifier.stageOcrResults([staged('a', 'b'), staged('c', 'd')]);
    // The edit turns c/d into a second a/b. Two entries with one key may not remain, so the list
    // shrinks from two pairs to one.
    notifier.updateStagedWord(1, staged('a', 'b'), null);
    expect(notifier.state.stagedWords.map((w) => w.sourceWord)).toEqual(['a']);
  });
});

describe('AddWordsNotifier.saveAll', () => {
  // A key is a plain space id, a space with a group, or an import batch with its space. An empty
  // group id counts as no group, so the request carries null.
  it.each<[string, AddWordsKey, boolean]>([
    ['a space', 'space-1', false],
    ['a group', { spaceId: 'space-1', groupId: 'g' }, true],
    ['an empty group id', { spaceId: 'space-1', groupId: '' }, false],
    ['an import batch', { importBatchId: 'b', spaceId: 'space-1' }, false],
  ])('saves the list reversed for %s, as existing group pairs only with a group', async (_name, key, withGroup) => {
    const { notifier, saves } = harness(key);
    notifier.stageOcrResults([staged('a', 'b'), staged('c', 'd')]);
    await notifier.saveAll();
    expect(saves).toHaveLength(1);
    // The list shows a before c and the request has c before a, so the pair at the front is saved
    // last.
    expect(saves[0]!.words.map((w) => w.sourceWord)).toEqual(['c', 'a']);
    expect(saves[0]!.existingGroupPairs).toEqual(withGroup ? saves[0]!.words : []);
    expect(saves[0]).toMatchObject({ spaceId: 'space-1', groupId: withGroup ? 'g' : null });
    expect(notifier.state).toMatchObject({ isSaving: true, savedSuccessfully: true, saveError: null });
    // `isSaving` stays true after a success, so a further call sends nothing and the same list
    // cannot be saved twice.
    await notifier.saveAll();
    expect(saves).toHaveLength(1);
  });

  it('does nothing with an empty list or while a save runs', async () => {
    const { notifier, saves, failSave } = harness();
    await notifier.saveAll();
    expect(saves).toEqual([]);
    // A placeholder until the pending save runs and assigns the real function, which then
    // completes that save.
    let finish = () => {};
    failSave(
      () =>
        new Promise((resolve) => {
          finish = () => {
            resolve({ added: [], skippedCount: 0, addedToGroupCount: 0, groupId: null });
          };
        }),
    );
    notifier.stageOcrResults([staged('a', 'b')]);
    const first = notifier.saveAll();
    // Returns while the first save is still open. Were it to send a request of its own, it would
    // wait on a promise nobody has finished yet.
    await notifier.saveAll();
    finish();
    await first;
    expect(saves).toHaveLength(1);
  });

  it.each<[string, Error, string]>([
    ['an argument error shows its message', new ArgumentError('Space not found'), 'Space not found'],
    ['another error shows its text', new Error('disk I/O error'), 'disk I/O error'],
  ])('a failed save keeps the list: %s, and a second save may follow', async (_name, error, message) => {
    const { notifier, saves, failSave } = harness();
    notifier.stageOcrResults([staged('a', 'b')]);
    // A failure resets `isSaving`, unlike a success, and leaves the staged pair in place. That is
    // what lets the second call below send the same list again and clear the old message.
    failSave(() => Promise.reject(error));
    await notifier.saveAll();
    expect(notifier.state).toMatchObject({ isSaving: false, savedSuccessfully: false, saveError: message });
    expect(notifier.state.stagedWords).toHaveLength(1);
    failSave(() => Promise.resolve({ added: [], skippedCount: 0, addedToGroupCount: 0, groupId: null }));
    await notifier.saveAll();
    expect(saves).toHaveLength(2);
    expect(notifier.state).toMatchObject({ savedSuccessfully: true, saveError: null });
  });
});

describe('AddWordsState.copy', () => {
  // An absent field means "keep" and null means "clear", so `copy` has to tell the two apart;
  // falling back to the old value on null would make an error impossible to remove.
  it('keeps an absent field and clears an error given as null', () => {
    const state = AddWordsState.copy(AddWordsState.initial, { searchError: 'unauthorized', saveError: 'x' });
    expect(AddWordsState.copy(state, { isSaving: true })).toMatchObject({ searchError: 'unauthorized', saveError: 'x', isSaving: true });
    expect(AddWordsState.copy(state, { searchError: null, saveError: null })).toMatchObject({ searchError: null, saveError: null });
  });
});

describe('AddWordsFamily', () => {
  function family() {
    const f = addWordsFamily(() => ({
      spaces: () => [],
      dictionary: () => ({ dictionaryKey: null, searchBoth: () => Promise.resolve([]) }),
      addition: () => ({ saveSelection: () => Promise.reject(new Error('unused')) }),
    }));
    return { f };
  }

  // All three keys name the space "s", yet each must get its own notifier, even when the group id
  // is null.
  it('keeps one notifier per key, apart for each kind of key, through a quick release and acquire', async () => {
    const { f } = family();
    const plain = f.read('s');
    expect(f.read({ spaceId: 's', groupId: null })).not.toBe(plain);
    expect(f.read({ importBatchId: 'b', spaceId: 's' })).not.toBe(plain);
    const held = f.acquire('s');
    expect(held.holder).toBe(plain);
    // Release and acquire follow each other with no time between, as when a view remounts. The
    // notifier must survive this, so disposal waits for a timer and is called off by the new
    // holder.
    held.release();
    const again = f.acquire('s');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.read('s')).toBe(plain);
    again.release();
    // With no holder left, the delay runs out and the next read creates a fresh notifier.
    await vi.advanceTimersByTimeAsync(10);
    expect(f.read('s')).not.toBe(plain);
  });

  // A read alone does not keep a notifier alive: after the delay, acquiring the same key gives a
  // different one.
  it('disposes a holder that was read but never held', async () => {
    const { f } = family();
    const read = f.read('s');
    await vi.advanceTimersByTimeAsync(10);
    const held = f.acquire('s');
    expect(held.holder).not.toBe(read);
    held.release();
  });
});

describe('AddWordsNotifier over the database', () => {
  // Columns after the name are the language, both words, the gender in the dictionary and the
  // gender the learner picks. The two rows cover a change in each direction.
  it.each([
    ['"Katze" set to masculine', 'de', 'cat', 'Katze', 'feminine', 'masculine'],
    ['"chat" set to feminine', 'fr', 'cat', 'chat', 'masculine', 'feminine'],
  ])(
    'stores the gender the learner picks for %s, in the pair and in its article track',
    async (_name, lang, source, target, dictionaryGender, chosen) => {
      // Undoes the fake clock from `beforeEach`. The pair is selected directly here, so no search
      // delay has to be stepped through.
      vi.useRealTimers();
      const db = await openTestDatabase({ ids: sequentialIds('id') });
      insertSpace(db, 'space-1', 'en', lang);
      const notifier = new AddWordsNotifier('space-1', {
        spaces: () => [{ id: 'space-1', sourceLang: 'en', targetLang: lang }],
        dictionary: () => ({ dictionaryKey: 'dict-1', searchBoth: () => Promise.resolve([]) }),
        // The real save operations run against the test database in place of the recording stub.
        addition: () => vocabularyAdditionOps(opRunner(() => Promise.resolve(db))),
      });
      const gender = new Map([['gender', dictionaryGender]]);
      // This second piece of evidence lists both genders as conflicting, for "Katze" feminine and
      // masculine, while the first has feminine without a conflict. The learner's choice has to
      // settle both.
      const conflicted = establishedEvidence(`${lang}:${target}:1`, 0, {
        targetProperties: gender,
        targetPropertyConflicts: new Map([['gender', [dictionaryGender, chosen]]]),
      });
      notifier.selectResult(
        result(source, target, 'noun', {
          targetProperties: gender,
          evidence: [establishedEvidence(`${lang}:${target}:0`, 0, { targetProperties: gender }), conflicted],
        }),
      );
      // The edit dialog's pair: both words as they were, the gender picked.
      notifier.updateStagedWord(0, staged(source, target, 'noun', { selectedTargetProperties: new Map([['gender', chosen]]) }), null);
      await notifier.saveAll();
      expect(notifier.state.savedSuccessfully).toBe(true);

      // Both rows must hold the chosen gender and no gender conflict, so the choice was written
      // into the evidence itself and not only into the staged pair.
      const stored = db.select(db.learnedPairEvidence).map((row) => PairEvidenceInput.fromJsonText(row.evidenceJson));
      expect(stored.map((item) => [item.targetProperties.get('gender'), item.targetPropertyConflicts.has('gender')])).toEqual([
        [chosen, false],
        [chosen, false],
      ]);
      // The gender of an article track is part of its scope key, so it is parsed from there.
      // Inactive tracks are left out.
      const articleGenders = db
        .select(db.progresses, { where: { exerciseType: 'article' } })
        .filter((track) => track.isActive)
        .map((track) => parseNounFactScope(track.factScopeKey)?.facts.get('gender'));
      // Missing tracks fail here, apart from a wrong gender. The set below then folds however many
      // tracks exist into their distinct genders, which must be the chosen one alone.
      expect(articleGenders.length).toBeGreaterThan(0);
      expect(new Set(articleGenders)).toEqual(new Set([chosen]));
    },
  );
});
