/*
 * Exercises `readWordDetail` and `usageSenses` against a test database with three spaces, filled
 * through the same store functions that add and merge words. Most of the behaviour sits in a table
 * of cases: `open` prepares the data and returns the id to ask for, the runner reads the detail
 * with that id, and `check` judges the result. `usageSenses` is also called directly on entries
 * built by hand, where the order of the evidence is under the test's control. The remaining tests
 * cover the space's language, the failures when the rows found are not exactly one, and the
 * declared tables.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { mergeLearnedMeanings } from '../database/store/fsrs/learned_meaning_merge';
import { LexemeTrackProgressesCompanion } from '../database/tables';
import { localUserId } from '../database/tables/local_user';
import { establishedEvidence } from '../database/testing/learned_pair_fixtures';
import { insertProgress, insertSpace } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { wordPair } from '../database/testing/word_pair_fixtures';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { lexemeFormInput, lexemeSenseInput } from '../models/lexicon_inputs';
import { PairEvidenceInput, type PairTextExample } from '../models/pair_evidence';
import { VocabEntry } from '../models/vocab_entry';
import { readWordDetail, usageSenses, wordDetailReadsFrom, type WordDetail } from './word_detail_read';

const scheduler = new FsrsScheduler();

/** Spaces "fr" (en -> fr), "de" (en -> de), "es" (en -> es). */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  // A space's id equals its target language code; `addVerb` relies on this when it passes one
  // value for both.
  insertSpace(db, 'fr', 'en', 'fr');
  insertSpace(db, 'de', 'en', 'de');
  insertSpace(db, 'es', 'en', 'es');
  return db;
}

/**
 * Adds a noun to space "de" and returns its space word id. `fields` is spread last, so a given
 * `targetProperties` replaces the default map whole: a caller that wants a plural must state the
 * gender again. Without it even "Hund" is stored as feminine, which the cases leaving it out do
 * not look at.
 */
function addNoun(db: AppDatabase, target: string, source: string, fields: Partial<Parameters<typeof wordPair>[0]> = {}): string {
  return addWordToSpace(
    db,
    wordPair({
      spaceId: 'de',
      sourceLang: 'en',
      targetLang: 'de',
      partOfSpeech: 'noun',
      sourceWord: source,
      targetWord: target,
      targetProperties: new Map([['gender', 'feminine']]),
      ...fields,
    }),
  );
}

/**
 * The source word and the forms are fixed whatever the space or target, so "comer" also gets
 * "mange". The `gender_variant` form is there to be filtered out: a detail's conjugation forms
 * must not include "x".
 */
function addVerb(db: AppDatabase, spaceId: string, target: string): string {
  return addWordToSpace(
    db,
    wordPair({
      spaceId,
      sourceLang: 'en',
      targetLang: spaceId,
      partOfSpeech: 'verb',
      sourceWord: 'eat',
      targetWord: target,
      targetForms: [
        lexemeFormInput('conjugation', 'mange', { tense: 'present', person: 'je' }),
        lexemeFormInput('conjugation', 'mangeais', { tense: 'imparfait', person: 'je' }),
        lexemeFormInput('gender_variant', 'x', { gender: 'm' }),
      ],
    }),
  );
}

/**
 * The word must exist: the lookup is asserted non-null, so an unknown id throws here rather than
 * giving an empty lexeme id.
 */
function lexemeOf(db: AppDatabase, spaceWordId: string): string {
  return String(db.rawQuerySingle('SELECT target_lexeme_id AS id FROM space_words WHERE id = ?', [spaceWordId])!.id);
}

/**
 * The track hangs on the lexeme, not on a space word. Its id is derived from the exercise type
 * alone, so two calls with the same type in one database would produce the same id.
 */
function addLexemeTrack(db: AppDatabase, lexemeId: string, exerciseType: string): void {
  db.insert(
    db.lexemeTrackProgresses,
    LexemeTrackProgressesCompanion.insert({ id: `t-${exerciseType}`, userId: localUserId, lexemeId, exerciseType }),
  );
}

/**
 * The translation language is set exactly when there is a translation, so an untranslated example
 * carries null for both.
 */
function example(text: string, translation: string | null = null): PairTextExample {
  return { text, language: 'de', translation, translationLanguage: translation === null ? null : 'en' };
}

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`: inside it, this error would be caught and returned as if `run` had
  // failed.
  throw new Error('expected a failure');
}

interface Case {
  /**
   * Prepares the database and returns the id to request, which may be an alias or a merged id
   * rather than that of a live word.
   */
  readonly open: (db: AppDatabase) => string;
  /**
   * The space the detail is read in; "de" when left out.
   */
  readonly spaceId?: string;
  readonly check: (detail: WordDetail, db: AppDatabase) => void;
}

const CASES: Record<string, Case> = {
  'an id merged twice opens the surviving word': {
    // `a` is tied to the last word only by way of `b`, so the read has to follow two steps to get
    // from the returned id to the survivor.
    open: (db) => {
      const a = addNoun(db, 'Hund', 'dog');
      const b = addNoun(db, 'Hund', 'hound');
      const c = addNoun(db, 'Hund', 'canine');
      mergeLearnedMeanings(db, scheduler, a, b);
      mergeLearnedMeanings(db, scheduler, b, c);
      return a;
    },
    check: (detail, db) => {
      // The query has no condition: it names the survivor because the merges are expected to leave
      // a single row. The case thus does not fix which of the three ids that is.
      expect(detail.vocab.spaceWordId).toBe(String(db.rawQuerySingle('SELECT id FROM space_words')!.id));
      expect(detail.meaningProgress.spaceWordId).toBe(detail.vocab.spaceWordId);
    },
  },
  'an alias for space words opens its canonical word; aliases of other tables are ignored': {
    // Both alias rows use "old", but the one for `lexemes` points at an id of no word, so
    // following it instead would find nothing. "Maus" is a second word that a read ignoring the id
    // could return by mistake.
    open: (db) => {
      const word = addNoun(db, 'Katze', 'cat');
      addNoun(db, 'Maus', 'mouse');
      db.rawStatement("INSERT INTO sync_entity_aliases (table_name, alias, canonical) VALUES ('space_words', 'old', ?)", [word], []);
      db.rawStatement("INSERT INTO sync_entity_aliases (table_name, alias, canonical) VALUES ('lexemes', 'old', 'nothing')", [], []);
      return 'old';
    },
    check: (detail) => {
      expect(detail.vocab.text).toBe('Katze');
    },
  },
  'a redirect cycle ends': {
    // Neither "x" nor "y" is a space word. The walk goes x -> y -> x, and the alias to the real
    // word hangs on "y", so the read must both leave "x" and stop on coming back to it.
    open: (db) => {
      const word = addNoun(db, 'Baum', 'tree');
      db.rawStatement("INSERT INTO sync_anchor_redirects (id, into_id) VALUES ('x', 'y'), ('y', 'x')", [], []);
      db.rawStatement("INSERT INTO sync_entity_aliases (table_name, alias, canonical) VALUES ('space_words', 'y', ?)", [word], []);
      return 'x';
    },
    check: (detail) => {
      expect(detail.vocab.text).toBe('Baum');
    },
  },
  'one article and one plural row are the noun tracks': {
    // No track is inserted by hand: the article and plural tracks come with the added word, which
    // has a gender and a plural.
    open: (db) =>
      addNoun(db, 'Hund', 'dog', {
        targetProperties: new Map([
          ['gender', 'masculine'],
          ['plural', 'Hunde'],
        ]),
      }),
    check: (detail) => {
      expect(detail.articleProgress?.exerciseType).toBe('article');
      expect(detail.pluralProgress?.exerciseType).toBe('plural');
      expect(detail.nounTracks.map((t) => t.exerciseType).sort()).toEqual(['article', 'plural']);
      expect(detail.conjugationTracks).toEqual([]);
      expect(detail.targetLang).toBe('de');
    },
  },
  'two article rows leave the article track unset but both in the noun tracks': {
    // The gender already brings one article track; the inserted row has another fact scope key and
    // makes it two. With no single row to choose, `articleProgress` is null, while the list still
    // holds both.
    open: (db) => {
      const word = addNoun(db, 'Hund', 'dog', { targetProperties: new Map([['gender', 'masculine']]) });
      insertProgress(db, { id: 'second-article', spaceWordId: word, exerciseType: 'article', factScopeKey: 'noun-v2:other' });
      return word;
    },
    check: (detail) => {
      expect(detail.articleProgress).toBeNull();
      expect(detail.nounTracks.filter((t) => t.exerciseType === 'article')).toHaveLength(2);
    },
  },
  "a verb has its lexeme's conjugation tracks and forms, no noun tracks": {
    spaceId: 'fr',
    // "meaning.other" is a track of the same lexeme that must not pass as a conjugation track. The
    // article row on a verb shows that `nounTracks` depends on the part of speech while
    // `articleProgress` does not.
    open: (db) => {
      const word = addVerb(db, 'fr', 'manger');
      const lexeme = lexemeOf(db, word);
      addLexemeTrack(db, lexeme, 'grammar.conjugation.fr.indicatif.present');
      addLexemeTrack(db, lexeme, 'meaning.other');
      insertProgress(db, { id: 'verb-article', spaceWordId: word, exerciseType: 'article', factScopeKey: 'x' });
      return word;
    },
    check: (detail) => {
      expect(detail.conjugationTracks.map((t) => t.exerciseType)).toEqual(['grammar.conjugation.fr.indicatif.present']);
      expect(detail.conjugationForms.map((f) => f.value).sort()).toEqual(['mange', 'mangeais']);
      expect(detail.nounTracks).toEqual([]);
      expect(detail.articleProgress?.id).toBe('verb-article');
    },
  },
  'evidence senses: deduplicated by key, unestablished and sense-less evidence left out': {
    // Five pieces of evidence give two senses. The first two share artifact, edition and sense id
    // and count once; "ed2" differs in edition and stands alone; "Bank-2" has no gloss, and
    // "Bank-3" is attributed only broadly.
    open: (db) =>
      addNoun(db, 'Bank', 'bank', {
        pairEvidence: [
          establishedEvidence('Bank-1', 0, {
            targetGloss: 'institution',
            targetGlossLanguage: 'en',
            targetExamples: [example('Die Bank ist zu.', 'Closed.')],
          }),
          establishedEvidence('Bank-1', 0, { targetGloss: 'duplicate' }),
          establishedEvidence('Bank-1', 0, { targetGloss: 'other edition' }, 'ed2'),
          establishedEvidence('Bank-2', 1, { targetGloss: null }),
          PairEvidenceInput.create({
            artifactKey: 'wiktionary',
            attribution: 'broad',
            targetSenseId: 'Bank-3',
            targetSenseIndex: 2,
            targetEdition: 'ed1',
            targetGloss: 'broad',
          }),
        ],
      }),
    check: (detail) => {
      // The store keeps evidence in its own order: which duplicate is first is not ours to fix here.
      expect(detail.usageSenses).toHaveLength(2);
      expect(new Set(detail.usageSenses.map((sense) => sense.gloss))).toContain('other edition');
      // Both indexes are 0, so neither "Bank-2" (index 1) nor "Bank-3" (index 2) contributed a
      // sense.
      expect(detail.usageSenses.map((sense) => sense.senseIndex)).toEqual([0, 0]);
    },
  },
  'legacy stored senses come after the evidence senses, by sense index, blank ones left out': {
    // Evidence with the artifact key "legacy-local" points at stored senses by index, here 1, 2
    // and 3. Sense 0 is dropped because nothing points at it, and 2 because its gloss is blank and
    // it has no raw gloss. Sense 3 stays, since its raw gloss has text.
    open: (db) => {
      const word = addNoun(db, 'Bank', 'bank', {
        targetSenses: [
          lexemeSenseInput(0, { gloss: 'not pointed at' }),
          lexemeSenseInput(1, {
            gloss: 'bench',
            examples: [{ text: 'Auf der Bank.', translation: 'On the bench.', offsetsJson: '[[8,12]]' }],
          }),
          lexemeSenseInput(2, { gloss: '  ', rawGloss: null }),
          lexemeSenseInput(3, { gloss: ' ', rawGloss: 'raw: sandbank' }),
        ],
        pairEvidence: [
          establishedEvidence('Bank-9', 9, { targetGloss: 'from evidence' }),
          ...[1, 2, 3].map((i) => establishedEvidence(`Bank-${i}`, i, { artifactKey: 'legacy-local' })),
        ],
      });
      return word;
    },
    check: (detail) => {
      // The evidence sense leads although its index, 9, is the highest: sorting by index applies
      // within the stored senses, not across both kinds.
      expect(detail.usageSenses.map((s) => [s.senseIndex, s.gloss, s.rawGloss])).toEqual([
        [9, 'from evidence', null],
        [1, 'bench', null],
        [3, ' ', 'raw: sandbank'],
      ]);
      // Stored examples come back with null languages, unlike examples from evidence. The offsets
      // pass through unchanged; in this sentence 8 to 12, end excluded, covers "Bank".
      expect(detail.usageSenses[1]!.examples).toEqual([
        { text: 'Auf der Bank.', translation: 'On the bench.', offsetsJson: '[[8,12]]', language: null, translationLanguage: null },
      ]);
    },
  },
};

describe('usageSenses of an entry', () => {
  // Stores senses 1 to 3 on one lexeme. The word's own evidence plays no part, since the tests
  // build their entries separately and take only the lexeme id from here.
  async function storedSensesDb(): Promise<{ db: AppDatabase; lexemeId: string }> {
    const db = await openDb();
    const word = addNoun(db, 'Bank', 'bank', {
      targetSenses: [1, 2, 3].map((i) => lexemeSenseInput(i, { gloss: `gloss ${i}` })),
    });
    return { db, lexemeId: lexemeOf(db, word) };
  }

  // The lexeme id is the entry's one link to stored data; "w" and "p" are made-up ids. The
  // evidence stays in the order given, which is what lets a test assert that the first duplicate
  // wins.
  function entry(lexemeId: string, targetSenseIndex: number | null, evidence: PairEvidenceInput[]): VocabEntry {
    return VocabEntry.create({
      spaceWordId: 'w',
      lexemeId,
      text: 'Bank',
      language: 'de',
      partOfSpeech: 'noun',
      targetSenseIndex,
      cues: [{ pairId: 'p', sourceSurface: 'bank', targetSurface: 'Bank', sourcePartOfSpeech: 'noun', evidence }],
    });
  }

  const legacy = (i: number) => establishedEvidence(`Bank-${i}`, i, { artifactKey: 'legacy-local' });

  // Columns are the entry's sense index, the stored senses its evidence points at, and the
  // expected order. With 3 preferred, [1, 3] becomes [3, 1]; with null it stays in index order.
  // Sense 2 is stored but never pointed at, so it must not appear.
  it.each([
    ['the entry sense first', 3, [1, 3], [3, 1]],
    ['nothing moves without an entry sense', null, [1, 3], [1, 3]],
    ['nothing moves with one stored sense', 3, [3], [3]],
  ] as const)('stored senses: %s', async (_name, preferred, pointed, expected) => {
    const { db, lexemeId } = await storedSensesDb();
    const senses = usageSenses(db, entry(lexemeId, preferred, pointed.map(legacy)));
    expect(senses.map((sense) => sense.senseIndex)).toEqual(expected);
  });

  // Duplicates are dropped, not merged: "second" leaves no trace in the result, whereas the same
  // sense id under another artifact makes a sense of its own.
  it('the first evidence of each artifact, edition and sense makes the sense', async () => {
    const { db, lexemeId } = await storedSensesDb();
    const senses = usageSenses(
      db,
      entry(lexemeId, null, [
        establishedEvidence('S', 0, { targetGloss: 'first', targetExamples: [example('Eins.', 'One.')] }),
        establishedEvidence('S', 0, { targetGloss: 'second' }),
        establishedEvidence('S', 0, { targetGloss: 'other artifact', artifactKey: 'other' }),
      ]),
    );
    expect(senses).toEqual([
      {
        senseIndex: 0,
        gloss: 'first',
        rawGloss: null,
        glossLanguage: null,
        examples: [{ text: 'Eins.', translation: 'One.', offsetsJson: null, language: 'de', translationLanguage: 'en' }],
      },
      { senseIndex: 0, gloss: 'other artifact', rawGloss: null, glossLanguage: null, examples: [] },
    ]);
  });
});

describe('readWordDetail', () => {
  it.each(Object.entries(CASES))('%s', async (_name, { open, spaceId, check }) => {
    const db = await openDb();
    const vocabId = open(db);
    // `check` also gets the database, for expectations that depend on rows `open` left behind.
    check(readWordDetail(db, { vocabId, spaceId: spaceId ?? 'de' }), db);
  });

  it.each([
    ['Spanish', 'es'],
    ['German', 'de'],
  ])('a verb in a %s space reads its space language', async (_name, spaceId) => {
    const db = await openDb();
    const detail = readWordDetail(db, { vocabId: addVerb(db, spaceId, 'comer'), spaceId });
    expect(detail.targetLang).toBe(spaceId);
  });

  // The word lives in "de" and is still found under a space id that has no row, so here the space
  // id decides only the target language.
  it('a missing space row leaves the target language empty', async () => {
    const db = await openDb();
    expect(readWordDetail(db, { vocabId: addNoun(db, 'Hund', 'dog'), spaceId: 'gone' }).targetLang).toBeNull();
  });

  // Only the meaning track is deleted and the space word stays, yet the count is 0: a word without
  // that track does not count as found. Inserting a new one is enough to make it readable again.
  it('without a meaning row the read fails naming the count, and a new meaning row brings the detail back', async () => {
    const db = await openDb();
    const word = addNoun(db, 'Hund', 'dog');
    db.rawStatement("DELETE FROM progresses WHERE space_word_id = ? AND exercise_type = 'meaning'", [word], ['progresses']);
    const error = failureOf(() => readWordDetail(db, { vocabId: word, spaceId: 'de' }));
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe('Expected exactly one word row, found 0');
    insertProgress(db, { id: 'meaning-again', spaceWordId: word, exerciseType: 'meaning', factScopeKey: 'shared' });
    expect(readWordDetail(db, { vocabId: word, spaceId: 'de' }).meaningProgress.id).toBe('meaning-again');
  });

  it('an alias leading to two live words fails naming both', async () => {
    const db = await openDb();
    const a = addNoun(db, 'Hund', 'dog');
    const b = addNoun(db, 'Katze', 'cat');
    // The redirect is written directly, without a merge, so `a` remains a live word beside `b`.
    // The requested id then matches both, and the read fails rather than picking one.
    db.rawStatement('INSERT INTO sync_anchor_redirects (id, into_id) VALUES (?, ?)', [a, b], []);
    expect((failureOf(() => readWordDetail(db, { vocabId: a, spaceId: 'de' })) as Error).message).toBe(
      'Expected exactly one word row, found 2',
    );
  });

  it('binds the requested id rather than splicing it into the statement', async () => {
    const db = await openDb();
    addNoun(db, 'Hund', 'dog');
    // Spliced into the SQL, this text could close a parenthesis and make the condition true for
    // the stored "Hund". Bound as a value it is just an id no word has, hence the count of 0.
    const error = failureOf(() => readWordDetail(db, { vocabId: "x') OR 1=1 --", spaceId: 'de' }));
    expect((error as Error).message).toBe('Expected exactly one word row, found 0');
  });

  // Redirects and aliases do influence which word is opened, as the cases above show, yet their
  // tables are deliberately absent from the declared list. A table added to or removed from that
  // list must be matched by the count here.
  it('declares the nine tables that change a detail, not the synchronisation tables', () => {
    expect(wordDetailReadsFrom).toHaveLength(9);
    expect(wordDetailReadsFrom.filter((t) => t.startsWith('sync_'))).toEqual([]);
  });
});
