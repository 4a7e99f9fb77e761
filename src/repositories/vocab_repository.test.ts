/*
 * Checks how vocabulary entries are selected, searched, paged and built, by running
 * VocabRepository against a test database with a fixed clock. Each test seeds its own database
 * through fixtures, so no rows carry over from one case to the next, and the expected ids can be
 * read off the seeded words. The list tests share one small vocabulary in which the words differ
 * by track, group, evidence or spelling, so that a filter shows in which ids remain. The entry
 * tests compare the one-word path, buildVocabEntry, with the batch path behind fetchAllVocab,
 * since both must give equal entries. The batch test also watches the SQL statements to hold down
 * their number and the ids bound in each.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../core/clock';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { broadEvidence, establishedEvidence } from '../database/testing/learned_pair_fixtures';
import { insertSpace, insertWordGroup } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { wordPair } from '../database/testing/word_pair_fixtures';
import { lexemeFormInput } from '../models/lexicon_inputs';
import {
  insertGenderVariantForms,
  insertLexemeProperties,
  insertSenseWithProperties,
  insertVocabWord,
} from '../database/testing/vocabulary_fixtures';
import { LearnedMeaningTranslations } from './learned_meaning_translations';
import { VocabRepository, type SelectVocabularyOptions, type VocabularyPageQuery } from './vocab_repository';

/**
 * Due times are in whole seconds, while the clock is set in milliseconds.
 */
const NOW_SECONDS = 1_700_000_000;

/**
 * The extra 999 ms put the clock at the very end of its second: 1_700_000_000_999 ms must still
 * count as second 1_700_000_000. Rounding up instead would give 1_700_000_001 and make Seehund,
 * due one second later, appear in the due-only lists.
 */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: fixedClock(NOW_SECONDS * 1000 + 999) });
  // Two spaces with the same languages, so a word of "other" that turns up in a result for "s" can
  // only come from a missing space condition.
  insertSpace(db, 's', 'en', 'de');
  insertSpace(db, 'other', 'en', 'de');
  return db;
}

/**
 * Space "s": Hund (due now, learning, in group "animals", translated "dog" with surface
 * "doggy"), hund (lower-case twin, relearning), Seehund (in "animals", not due, a pair to
 * "seal" without evidence), Katze (due, review state, translated "cat" with surface
 * "kitty"), Maus (inactive meaning track), Tisch (no meaning track), Geist (target lexeme
 * missing); Baum in another space.
 */
async function listDb(): Promise<AppDatabase> {
  const db = await openDb();
  // Due exactly at the clock's second, which pins the due comparison as inclusive. The surface
  // "doggy" differs from the lexeme text "dog", so a search can tell which of the two it matched.
  insertVocabWord(db, {
    id: 'w-hund',
    spaceId: 's',
    lexeme: { id: 'l-hund', text: 'Hund' },
    meaning: { due: NOW_SECONDS, fsrsState: 1 },
    sources: [{ id: 'l-dog', text: 'dog', evidence: [broadEvidence()], sourceSurface: 'doggy' }],
  });
  // Equals Hund once case is ignored, so the order between the two falls to the exact text, where
  // the capital "H" sorts before "h". Its part of speech is stored as "n" and not "noun", which is
  // what leaves it out of the nounOnly selection.
  insertVocabWord(db, {
    id: 'w-hund2',
    spaceId: 's',
    lexeme: { id: 'l-hund2', text: 'hund', partOfSpeech: 'n' },
    meaning: { due: NOW_SECONDS - 60, fsrsState: 3 },
  });
  // One second past the clock, so the nearest time that is not yet due. Its pair carries no
  // evidence: the entry still shows "seal" as a translation, but a search for "seal" must not find
  // the word.
  insertVocabWord(db, {
    id: 'w-seehund',
    spaceId: 's',
    lexeme: { id: 'l-seehund', text: 'Seehund' },
    meaning: { due: NOW_SECONDS + 1, fsrsState: 2 },
    sources: [{ id: 'l-seal', text: 'seal' }],
  });
  // Shares FSRS state 2 with Seehund but is already due, so the state filter and the due filter
  // give different results.
  insertVocabWord(db, {
    id: 'w-katze',
    spaceId: 's',
    lexeme: { id: 'l-katze', text: 'Katze' },
    meaning: { due: NOW_SECONDS - 1, fsrsState: 2 },
    sources: [{ id: 'l-cat', text: 'cat', evidence: [broadEvidence()], sourceSurface: 'kitty' }],
  });
  // The track exists but is inactive, so reads of an exercise type skip the word, while
  // fetchAllVocab, which asks for no track, still lists it.
  insertVocabWord(db, { id: 'w-maus', spaceId: 's', lexeme: { id: 'l-maus', text: 'Maus' }, meaning: { isActive: false } });
  insertVocabWord(db, { id: 'w-tisch', spaceId: 's', lexeme: { id: 'l-tisch', text: 'Tisch' }, meaning: null });
  // lexemeExists tells the fixture that the lexeme row is already there, and no "l-gone" row was
  // ever inserted. The word therefore points at nothing, and the inner join on lexemes drops it
  // from the lists.
  insertVocabWord(db, { id: 'w-geist', spaceId: 's', lexeme: { id: 'l-gone', text: 'Geist' }, lexemeExists: true });
  insertVocabWord(db, { id: 'w-baum', spaceId: 'other', lexeme: { id: 'l-baum', text: 'Baum' } });
  // One group holds a due and a not yet due word, so group and due filters can be combined with a
  // visible effect. The group "empty" has no members, so excluding it must remove nothing.
  insertWordGroup(db, 'animals', 's', ['w-hund', 'w-seehund']);
  insertWordGroup(db, 'empty', 's');
  return db;
}

/**
 * A query for space "s" with no filter set; the given fields are spread last so that they replace
 * these defaults.
 */
const page = (fields: Partial<VocabularyPageQuery> = {}): VocabularyPageQuery => ({
  spaceId: 's',
  dueOnly: false,
  offset: 0,
  searchText: '',
  ...fields,
});

describe('VocabRepository.selectVocabularyPage', () => {
  // Without a filter four of the seven words remain: Maus and Tisch lack an active meaning track,
  // and Geist lacks its lexeme. Searches match anywhere in the text after trimming and case
  // folding, so "  HUND " becomes "hund" and also finds Seehund. In "k_tze" the underscore stands
  // for one character, here the "a" of Katze. With all filters together Seehund is in the group
  // and contains "hu", but fails on both due time and state, which leaves Hund. Offset 4 skips
  // exactly the four matching rows.
  it.each([
    {
      name: 'no filter: active meaning tracks by text ignoring case, then text, then id',
      query: page(),
      ids: ['w-hund', 'w-hund2', 'w-katze', 'w-seehund'],
    },
    { name: 'a search with blanks and capitals', query: page({ searchText: '  HUND ' }), ids: ['w-hund', 'w-hund2', 'w-seehund'] },
    { name: 'a search on a source lexeme text', query: page({ searchText: 'cat' }), ids: ['w-katze'] },
    { name: 'a search on a current source surface', query: page({ searchText: 'ggy' }), ids: ['w-hund'] },
    { name: 'a search on the source of a pair without current evidence', query: page({ searchText: 'seal' }), ids: [] },
    { name: 'the learner\'s "_" acts as a wildcard', query: page({ searchText: 'k_tze' }), ids: ['w-katze'] },
    {
      name: 'a search of blanks only is no search',
      query: page({ searchText: '   ' }),
      ids: ['w-hund', 'w-hund2', 'w-katze', 'w-seehund'],
    },
    { name: 'an excluded group', query: page({ excludedGroupId: 'animals' }), ids: ['w-hund2', 'w-katze'] },
    { name: 'an empty excluded group id', query: page({ excludedGroupId: '' }), ids: ['w-hund', 'w-hund2', 'w-katze', 'w-seehund'] },
    { name: 'a group', query: page({ groupId: 'animals' }), ids: ['w-hund', 'w-seehund'] },
    { name: 'a group and the same group excluded', query: page({ groupId: 'animals', excludedGroupId: 'animals' }), ids: [] },
    { name: 'an FSRS state', query: page({ fsrsState: 2 }), ids: ['w-katze', 'w-seehund'] },
    { name: 'due only (due exactly now included)', query: page({ dueOnly: true }), ids: ['w-hund', 'w-hund2', 'w-katze'] },
    {
      name: 'all filters together',
      query: page({ excludedGroupId: 'empty', groupId: 'animals', dueOnly: true, fsrsState: 1, searchText: 'hu' }),
      ids: ['w-hund'],
    },
    { name: 'an offset past the end', query: page({ offset: 4 }), ids: [] },
  ])('$name', async ({ query, ids }) => {
    const db = await listDb();
    const rows = new VocabRepository(db).selectVocabularyPage(query);
    // The ids are compared unsorted, so this pins the page order as well as the selection.
    expect(rows.map((row) => row.vocab.spaceWordId)).toEqual(ids);
    // The query names no exercise type, so the rows must carry meaning tracks by themselves, and
    // each track must belong to the word it is returned with.
    for (const row of rows) expect([row.progress.spaceWordId, row.progress.exerciseType]).toEqual([row.vocab.spaceWordId, 'meaning']);
  });

  // Ties two ways of searching to each other: the page query and the condition that
  // LearnedMeaningTranslations offers must agree on which source texts count. "%" becomes the
  // pattern "%%%" and matches all words with an active track, "zzz" matches none, and "seal"
  // covers the pair without evidence.
  it.each(['dog', 'ggy', 'kitty', 'cat', 'seal', 'hu', '%', 'zzz'])(
    'finds by source text exactly the words LearnedMeaningTranslations.sourceTextMatches names (%s)',
    async (search) => {
      const db = await listDb();
      const pattern = `%${search}%`;
      const condition = new LearnedMeaningTranslations(db).sourceTextMatches('space_words.id', pattern);
      // A plain statement with the same joins and space as the page query, used as the reference.
      // The pattern for the target text is bound first because its placeholder stands before the
      // condition's own. SQLite's built-in lower() folds only ASCII letters, which is enough for
      // the seeded texts here.
      const expected = db
        .rawQuery(
          'SELECT space_words.id FROM space_words JOIN lexemes tgt ON tgt.id = space_words.target_lexeme_id ' +
            "JOIN progresses ON progresses.space_word_id = space_words.id AND progresses.exercise_type = 'meaning' AND progresses.is_active = 1 " +
            `WHERE space_words.space_id = 's' AND (lower(tgt.text) LIKE ? OR ${condition.sql}) ORDER BY space_words.id`,
          [pattern, ...(condition.params ?? [])],
        )
        .map((row) => String(row.id));
      const found = new VocabRepository(db).selectVocabularyPage(page({ searchText: search })).map((r) => r.vocab.spaceWordId);
      // The page is ordered by text and the reference by id, so the found ids are sorted before
      // the two are compared.
      expect(found.sort()).toEqual(expected);
    },
  );

  // SQLite's built-in lower() and LIKE ignore case for ASCII letters only, so these searches fail
  // if the match rests on them alone. "STRASSE" is the hardest case: lower-casing gives "strasse",
  // which is not "straße", and the two meet only because "ß" becomes "SS" in upper case. "ÉCLAIR"
  // must match a source lexeme's text and "ÉTUDE" a source surface, so the folding has to cover
  // the source side too.
  it.each([
    ['\u00dcbung', ['w-uebung']],
    ['\u00fcbung', ['w-uebung']],
    ['\u00dcBUNG', ['w-uebung']],
    ['STRASSE', ['w-strasse']],
    ['stra\u00dfe', ['w-strasse']],
    ['\u00e9clair', ['w-blitz']],
    ['\u00c9CLAIR', ['w-blitz']],
    ['\u00c9TUDE', ['w-uebung']],
  ])('finds words with capitals beyond ASCII in any letter case (%s)', async (search, ids) => {
    const db = await openDb();
    insertVocabWord(db, {
      id: 'w-uebung',
      spaceId: 's',
      lexeme: { id: 'l-uebung', text: '\u00dcbung' },
      sources: [{ id: 'l-exercise', text: 'exercise', evidence: [broadEvidence()], sourceSurface: '\u00e9tude' }],
    });
    insertVocabWord(db, { id: 'w-strasse', spaceId: 's', lexeme: { id: 'l-strasse', text: 'Stra\u00dfe' } });
    // The surface "flash" has nothing in common with "Éclair", so a hit on that search can only
    // come from the source lexeme's text.
    insertVocabWord(db, {
      id: 'w-blitz',
      spaceId: 's',
      lexeme: { id: 'l-blitz', text: 'Blitz' },
      sources: [{ id: 'l-eclair', text: '\u00c9clair', evidence: [broadEvidence()], sourceSurface: 'flash' }],
    });
    const rows = new VocabRepository(db).selectVocabularyPage(page({ searchText: search }));
    expect(rows.map((row) => row.vocab.spaceWordId)).toEqual(ids);
  });

  it('reads pages of 50 at the requested offset', async () => {
    const db = await openDb();
    // The numbers are padded to two digits because the page sorts by text: unpadded, "Wort w-10"
    // would come before "Wort w-2" and the slices below would not line up.
    const ids = Array.from({ length: 53 }, (_, i) => `w-${String(i).padStart(2, '0')}`);
    for (const id of ids) insertVocabWord(db, { id, spaceId: 's', lexeme: { id: `l-${id}`, text: `Wort ${id}` } });
    const repository = new VocabRepository(db);
    const first = repository.selectVocabularyPage(page());
    const second = repository.selectVocabularyPage(page({ offset: 50 }));
    // 53 words make one full page, w-00 to w-49, and a second of three, w-50 to w-52. Together the
    // slices show that no word is repeated or lost at the boundary.
    expect(first.map((r) => r.vocab.spaceWordId)).toEqual(ids.slice(0, 50));
    expect(second.map((r) => r.vocab.spaceWordId)).toEqual(ids.slice(50));
  });

  it('hydrates the listed rows with translations and cues', async () => {
    const db = await listDb();
    // Picks the first and fourth rows by position, relying on the text order Hund, hund, Katze,
    // Seehund.
    const [hund, , , seehund] = new VocabRepository(db).selectVocabularyPage(page());
    // With evidence the translation is the surface "doggy" and not the lexeme text "dog". Broad
    // evidence gives a cue but settles no sense, hence senseUnresolved stays true.
    expect(hund?.vocab).toMatchObject({ text: 'Hund', translations: ['doggy'], senseUnresolved: true });
    expect(hund?.vocab.cues.map((cue) => [cue.sourceSurface, cue.targetSurface])).toEqual([['doggy', 'Hund']]);
    // A pair without current evidence gives translations but no cues.
    expect(seehund?.vocab).toMatchObject({ text: 'Seehund', translations: ['seal'], cues: [], senseUnresolved: true });
  });
});

describe('VocabRepository.selectVocabulary and fetchAllVocab', () => {
  // Rows give either the exact ids or, for the limit, only a count, as the test does not fix which
  // two words a limit of 2 returns.
  it.each<{ name: string; dueOnly: boolean; groupId: string | null; options: SelectVocabularyOptions; ids?: string[]; count?: number }>([
    {
      name: 'every active track of the type',
      dueOnly: false,
      groupId: null,
      options: {},
      ids: ['w-hund', 'w-hund2', 'w-katze', 'w-seehund'],
    },
    {
      name: 'nouns by their stored part of speech only',
      dueOnly: false,
      groupId: null,
      options: { nounOnly: true },
      ids: ['w-hund', 'w-katze', 'w-seehund'],
    },
    { name: 'due only', dueOnly: true, groupId: null, options: {}, ids: ['w-hund', 'w-hund2', 'w-katze'] },
    { name: 'a group', dueOnly: false, groupId: 'animals', options: {}, ids: ['w-hund', 'w-seehund'] },
    { name: 'a limit', dueOnly: false, groupId: null, options: { limit: 2 }, count: 2 },
  ])('selectVocabulary: $name', async ({ dueOnly, groupId, options, ids, count }) => {
    const db = await listDb();
    const rows = new VocabRepository(db).selectVocabulary('s', 'meaning', dueOnly, groupId, options);
    // The ids are sorted first, so the order of selectVocabulary is left open here. A table row
    // with neither ids nor count fails, since no list has length -1.
    if (ids) expect(rows.map((r) => r.vocab.spaceWordId).sort()).toEqual(ids);
    else expect(rows).toHaveLength(count ?? -1);
  });

  // The predicate decides which entries are handed in. Leaving out w-katze forces a mix of reused
  // and newly built entries within one selection.
  it.each([
    ['every entry at hand', () => true],
    ['some entries missing', (id: string) => id !== 'w-katze'],
  ])('selectVocabulary with entries already built (%s) gives the same rows, built entries reused', async (_name, kept) => {
    const db = await listDb();
    const repository = new VocabRepository(db);
    const all = repository.fetchAllVocab('s');
    // Built from the whole space, so the map also holds Maus and Tisch, which have no active
    // track; having an entry at hand must not bring a word into the selection.
    const entries = new Map(all.filter((e) => kept(e.spaceWordId)).map((e) => [e.spaceWordId, e]));
    for (const options of [{}, { nounOnly: true }, { limit: 2 }]) {
      const rows = repository.selectVocabulary('s', 'meaning', false, null, { ...options, entries });
      expect(rows).toEqual(repository.selectVocabulary('s', 'meaning', false, null, options));
      // toBe compares identity: a word whose entry was handed in must come back as that very
      // object, not as an equal copy built again.
      for (const row of rows) if (entries.has(row.vocab.spaceWordId)) expect(row.vocab).toBe(entries.get(row.vocab.spaceWordId));
    }
  });

  it('fetchAllVocab lists words without any track but never a word whose lexeme is gone', async () => {
    const db = await listDb();
    const repository = new VocabRepository(db);
    // Maus with its inactive track and Tisch with none are listed because no exercise type
    // restricts this read. Geist is missing since an entry cannot be built without its target
    // lexeme.
    expect(
      repository
        .fetchAllVocab('s')
        .map((e) => e.spaceWordId)
        .sort(),
    ).toEqual(['w-hund', 'w-hund2', 'w-katze', 'w-maus', 'w-seehund', 'w-tisch']);
    expect(
      repository
        .fetchAllVocab('s', 'animals')
        .map((e) => e.text)
        .sort(),
    ).toEqual(['Hund', 'Seehund']);
  });

  it('fetchVocabByIds finds the space words asked for, as fetchAllVocab builds them, and none of another space', async () => {
    const db = await listDb();
    const repository = new VocabRepository(db);
    const whole = new Map(repository.fetchAllVocab('s').map((entry) => [entry.spaceWordId, entry]));
    // Mixes the awkward inputs: w-baum belongs to the other space, w-geist has no lexeme, w-none
    // does not exist and w-katze is asked for twice. Ids that cannot be resolved are left out of
    // the map without an error, and the duplicate gives one entry.
    const asked = ['w-katze', 'w-baum', 'w-hund', 'w-geist', 'w-none', 'w-katze', 'w-tisch'];
    const found = repository.fetchVocabByIds('s', asked);
    expect([...found.keys()].sort()).toEqual(['w-hund', 'w-katze', 'w-tisch']);
    for (const [id, entry] of found) expect(entry).toEqual(whole.get(id));
    // The same ids asked of the other space find only its own word, so knowing an id is not enough
    // to read across spaces.
    expect([...repository.fetchVocabByIds('other', asked).keys()]).toEqual(['w-baum']);
  });
});

describe('VocabRepository.buildVocabEntry', () => {
  // A noun whose lexeme and sense disagree on gender and countability, so that the expected entry
  // shows which of the two wins for each property. Its pairs have no evidence, which leaves the
  // entry without cues.
  async function nounDb(): Promise<AppDatabase> {
    const db = await openDb();
    insertVocabWord(db, {
      id: 'w',
      spaceId: 's',
      lexeme: { id: 'l-arzt', text: 'Arzt' },
      targetSenseId: 'sense-1',
      targetSenseIndex: 3,
      notes: 'at work',
      sources: [
        { id: 'l-doctor', text: 'doctor' },
        { id: 'l-physician', text: 'physician' },
      ],
    });
    // Values come in untidy form on purpose: "m, f, , " must be read as m and f with the blank
    // parts dropped, and " Yes " must count as yes despite its blanks and capital. "register" is a
    // property the entry has no field for.
    insertLexemeProperties(db, 'l-arzt', {
      gender: 'masculine',
      gender_variants: 'm, f, , ',
      plural: 'Ärzte',
      uncountable: ' Yes ',
      register: 'x',
    });
    insertSenseWithProperties(db, { id: 'sense-1', lexemeId: 'l-arzt' }, [
      ['gender', 'feminine'],
      ['uncountable', 'no'],
    ]);
    // Two masculine forms check that the first one is kept: "Arzt" and not "Doktor". The neuter
    // form and the one without a gender must not reach the entry's map.
    insertGenderVariantForms(db, 'l-arzt', [
      ['masculine', 'Arzt'],
      ['masculine', 'Doktor'],
      ['feminine', 'Ärztin'],
      ['neuter', 'x'],
      [null, 'y'],
    ]);
    // Belongs to the first of the two sources, and it is that source's forms that fill
    // sourceVariantForms.
    insertGenderVariantForms(db, 'l-doctor', [['feminine', 'doctress']]);
    return db;
  }

  // Builds one entry from freshly read rows, the path without batching, and so serves as the
  // reference for entries that come out of a whole selection.
  function entryOf(db: AppDatabase, id = 'w') {
    const word = db.selectSingle(db.spaceWords, { where: { id } });
    return new VocabRepository(db).buildVocabEntry(word, db.selectSingle(db.lexemes, { where: { id: word.targetLexemeId } }));
  }

  it('fills a noun without cues from its lexeme and its sense', async () => {
    const db = await nounDb();
    // Compares the entry as a whole, so a new field with a value has to be added here as well. The
    // sense's "feminine" replaces the lexeme's "masculine", while the plural stays the lexeme's
    // because the sense has none.
    expect(entryOf(db)).toEqual({
      spaceWordId: 'w',
      lexemeId: 'l-arzt',
      targetSenseIndex: 3,
      text: 'Arzt',
      language: 'de',
      translations: ['doctor', 'physician'],
      partOfSpeech: 'noun',
      gender: 'feminine',
      genderVariants: ['m', 'f'],
      plural: 'Ärzte',
      // The sense's "no" replaces the lexeme's "Yes".
      pluralExcluded: false,
      isPluralHeadword: false,
      variantForms: new Map([
        ['m', 'Arzt'],
        ['f', 'Ärztin'],
      ]),
      sourceVariantForms: new Map([['f', 'doctress']]),
      notes: 'at work',
      cues: [],
      establishedSenseIndexes: new Set(),
      senseUnresolved: true,
      hasVerbPropertyConflict: false,
      genderAmbiguous: false,
      pluralAmbiguous: false,
    });
  });

  it('gives the same entry when hydrated with a whole selection', async () => {
    const db = await nounDb();
    // Shares both lexeme and sense with "w" but is given no sources. Hydrated in one batch, the
    // two must share the grammar while the translations stay with "w" alone.
    insertVocabWord(db, { id: 'w2', spaceId: 's', lexeme: { id: 'l-arzt', text: 'Arzt' }, lexemeExists: true, targetSenseId: 'sense-1' });
    const repository = new VocabRepository(db);
    expect(repository.fetchAllVocab('s')).toEqual([entryOf(db, 'w'), entryOf(db, 'w2')]);
    const listed = await listDb();
    // Repeats the comparison over the mixed list vocabulary, where cues, missing evidence and
    // missing tracks occur side by side.
    const alone = new VocabRepository(listed).fetchAllVocab('s').map((entry) => entryOf(listed, entry.spaceWordId));
    expect(new VocabRepository(listed).fetchAllVocab('s')).toEqual(alone);
  });

  it('does not consult the sense of a word with cues and projects the entry on them', async () => {
    const db = await nounDb();
    // Contradicts the stored sense on gender, masculine against feminine, so the result shows
    // which source was used.
    const evidence = establishedEvidence('sense-x', 3, { targetProperties: new Map([['gender', 'masculine']]) });
    // The cues are passed in directly and take the place of the stored pairs: the translations
    // become "medic" alone, without "doctor" and "physician".
    const entry = new VocabRepository(db).buildVocabEntry(
      db.selectSingle(db.spaceWords, { where: { id: 'w' } }),
      db.selectSingle(db.lexemes, { where: { id: 'l-arzt' } }),
      { pairCues: [{ pairId: 'p', sourceSurface: 'medic', targetSurface: 'Arzt', sourcePartOfSpeech: 'noun', evidence: [evidence] }] },
    );
    // pluralExcluded is true because the lexeme's " Yes " now stands: the "no" that turned it
    // false in the entry without cues belongs to sense-1, which is not read here. Established
    // evidence for one sense also clears senseUnresolved.
    expect(entry).toMatchObject({
      translations: ['medic'],
      gender: 'masculine',
      pluralExcluded: true,
      senseUnresolved: false,
      targetSenseIndex: 3,
      establishedSenseIndexes: new Set([3]),
    });
    expect(entry.cues).toHaveLength(1);
  });

  // Covers one property at a time. A missing gender_variants property gives null, whereas a list
  // holding only blanks gives an empty array, so callers can tell "not stated" from "stated but
  // empty".
  it.each<{ name: string; properties: Record<string, string>; expected: object }>([
    {
      name: 'a plural headword',
      properties: { number: ' Plural ' },
      expected: { isPluralHeadword: true, pluralExcluded: false, genderVariants: null },
    },
    { name: 'plural_excluded "1"', properties: { plural_excluded: '1' }, expected: { pluralExcluded: true } },
    { name: 'uncountable "no"', properties: { uncountable: 'no' }, expected: { pluralExcluded: false } },
    { name: 'an empty variants list', properties: { gender_variants: ' , ' }, expected: { genderVariants: [] } },
  ])('reads $name', async ({ properties, expected }) => {
    const db = await openDb();
    // "subst" stands in for a part of speech not spelled "noun" that must still have its noun
    // grammar read.
    insertVocabWord(db, { id: 'w', spaceId: 's', lexeme: { id: 'l', text: 'Leute', partOfSpeech: 'subst' } });
    insertLexemeProperties(db, 'l', properties);
    expect(entryOf(db)).toMatchObject(expected);
  });

  it('reads no grammar for other parts of speech and leaves a word without pairs unresolved', async () => {
    const db = await openDb();
    insertVocabWord(db, { id: 'w', spaceId: 's', lexeme: { id: 'l', text: 'laufen', partOfSpeech: 'verb' } });
    // Noun properties are stored for a verb on purpose: the rows are there, and the part of speech
    // alone must keep them out of the entry.
    insertLexemeProperties(db, 'l', { gender: 'masculine', plural: 'x', number: 'plural' });
    insertGenderVariantForms(db, 'l', [['masculine', 'x']]);
    expect(entryOf(db)).toMatchObject({
      translations: [],
      gender: null,
      genderVariants: null,
      plural: null,
      isPluralHeadword: false,
      variantForms: new Map(),
      senseUnresolved: true,
    });
  });
});

describe('VocabRepository.fetchNounProperties', () => {
  it.each([
    { name: 'lexeme only', senseId: null, expected: { gender: 'm', pluralExcluded: true } },
    // The sense rows are read in order: the last excluding one decides.
    { name: 'a sense whose last excluding property says no', senseId: 'sense-no', expected: { gender: 'f', pluralExcluded: false } },
    { name: 'a sense whose last excluding property says yes', senseId: 'sense-yes', expected: { gender: 'm', pluralExcluded: true } },
    { name: 'a sense id that names no sense', senseId: 'missing', expected: { gender: 'm', pluralExcluded: true } },
  ])('$name', async ({ senseId, expected }) => {
    const db = await openDb();
    insertVocabWord(db, { id: 'w', spaceId: 's', lexeme: { id: 'l', text: 'Ding' } });
    // For the lexeme one excluding property that says yes is enough: "Yes" for uncountable gives
    // pluralExcluded true although plural_excluded says "false".
    insertLexemeProperties(db, 'l', { gender: 'm', uncountable: 'Yes', plural_excluded: 'false' });
    // Here the order of the rows matters: "true" is read first and the later "no" overrides it,
    // giving false. The sense's gender "f" also replaces the lexeme's "m".
    insertSenseWithProperties(db, { id: 'sense-no', lexemeId: 'l', index: 0 }, [
      ['uncountable', 'true'],
      ['gender', 'f'],
      ['plural_excluded', 'no'],
    ]);
    // The reverse order: "no" first, then "YES", giving true. This sense has no gender, so the
    // lexeme's "m" remains.
    insertSenseWithProperties(db, { id: 'sense-yes', lexemeId: 'l', index: 1 }, [
      ['uncountable', 'no'],
      ['plural_excluded', 'YES'],
    ]);
    expect(new VocabRepository(db).fetchNounProperties('l', senseId)).toMatchObject(expected);
  });
});

describe('VocabRepository hydration in batches', () => {
  it('reads translations, cues and noun grammar of 450 words 400 ids at a time and pairs them up', async () => {
    const db = await openDb();
    // 450 is just above one batch of 400, so each batched read needs a second, partly filled batch
    // of 50.
    const ids = Array.from({ length: 450 }, (_, i) => `w-${String(i).padStart(3, '0')}`);
    // Odd words have a pair without evidence, so their entries keep the lexemes' forms.
    ids.forEach((id, i) => {
      // Every text carries its word's id, so a translation or form attached to the wrong word
      // after batching shows up as a mismatch. Even words get evidence and thus a cue.
      insertVocabWord(db, {
        id,
        spaceId: 's',
        lexeme: { id: `l-${id}`, text: `Wort-${id}` },
        sources: [{ id: `s-${id}`, text: `word-${id}`, evidence: i % 2 === 0 ? [broadEvidence()] : [] }],
      });
      insertLexemeProperties(db, `l-${id}`, { gender: 'neuter', plural: `Wörter-${id}` });
      insertGenderVariantForms(db, `l-${id}`, [['feminine', `Wörtin-${id}`]]);
      insertGenderVariantForms(db, `s-${id}`, [['masculine', `wordman-${id}`]]);
    });
    // Set up only after the seeding, so the inserts do not count. The spy still runs the real
    // query, and the entries below are genuine results.
    const spy = vi.spyOn(db, 'rawQuery');
    const entries = new VocabRepository(db).fetchAllVocab('s');
    const statements = spy.mock.calls.map(([sql]) => sql);
    const count = (fragment: string) => statements.filter((sql) => sql.includes(fragment)).length;
    // 450 ids at 400 a statement make two statements, 400 and then 50.
    expect(count('translation_meaning.id IN')).toBe(2);
    // A whole space's cues come from one statement over the space, not from its words' ids.
    expect(count('p.space_word_id IN (?')).toBe(0);
    expect(count('CROSS JOIN space_words w ON w.id=p.space_word_id')).toBe(1);
    expect(count('FROM lexeme_properties')).toBe(2);
    // 450 target lexemes and 450 first sources.
    expect(count('FROM lexeme_forms')).toBe(3);
    // Counts the placeholders of an IN list at the end of a statement, once a trailing ORDER BY is
    // cut off: "IN (?,?,?)" gives 3. A statement whose list stands elsewhere yields an empty match
    // and counts as 1, so it cannot raise the maximum.
    const idsBound = (sql: string) => (/IN \(([?,]*)\)$/.exec(sql.replace(/ ORDER BY.*$/, ''))?.[1] ?? '').split(',').length;
    // Exactly 400, not merely at most: smaller batches would fail as well as larger ones.
    expect(Math.max(...statements.filter((sql) => sql.includes('IN (?')).map(idsBound))).toBe(400);

    expect(entries).toHaveLength(450);
    for (const entry of entries) {
      const id = entry.spaceWordId;
      // Recovers the number from the id, "w-007" giving 7, to know whether the word was seeded
      // with evidence.
      const i = Number(id.slice(2));
      expect([entry.text, entry.translations, entry.gender, entry.plural]).toEqual([
        `Wort-${id}`,
        [`word-${id}`],
        'neuter',
        `Wörter-${id}`,
      ]);
      expect(entry.cues).toHaveLength(i % 2 === 0 ? 1 : 0);
      // Only the odd words, which have no cue, keep the forms of their lexemes, so these show that
      // both the target's and the source's forms were matched to the right entry across batches.
      if (i % 2 === 1) {
        expect(entry.variantForms).toEqual(new Map([['f', `Wörtin-${id}`]]));
        expect(entry.sourceVariantForms).toEqual(new Map([['m', `wordman-${id}`]]));
      }
    }
  });
});
describe('VocabRepository gender-variant forms of an added word', () => {
  // The dictionary names a form's gender by its value or by its marker; both must read back.
  it.each([
    ['gender values', ['masculine', 'feminine', 'neuter']],
    ['markers', ['m', 'f', 'n']],
    ['markers with blanks', [' m ', 'f ', ' n']],
  ])('reads the forms of a dual-gender noun and its translation named by %s', async (_name, [m, f, n]) => {
    const db = await openDb();
    // Goes through the real write path instead of the fixtures, so the test covers what adding a
    // word stores together with how it is read back.
    const id = addWordToSpace(
      db,
      wordPair({
        spaceId: 's',
        sourceLang: 'en',
        targetLang: 'de',
        partOfSpeech: 'noun',
        sourceWord: 'actress',
        targetWord: 'Schauspielerin',
        sourceProperties: new Map([['gender_variants', `${m},${f}`]]),
        sourceForms: [
          lexemeFormInput('gender_variant', 'actor', { gender: m }),
          lexemeFormInput('gender_variant', 'actress', { gender: f }),
        ],
        targetProperties: new Map([['gender_variants', `${m},${f}`]]),
        targetForms: [
          lexemeFormInput('gender_variant', 'Schauspielerin', { gender: f }),
          lexemeFormInput('gender_variant', 'Schauspieler', { gender: m }),
          lexemeFormInput('gender_variant', 'Schauspielerding', { gender: n }),
        ],
      }),
    );
    const repository = new VocabRepository(db);
    const word = db.selectSingle(db.spaceWords, { where: { id } });
    // The pair was added with "actress", yet the source lexeme is looked up as "actor": a
    // dual-gender noun is stored under its masculine form. The target side does the same, as the
    // entry's text "Schauspieler" shows below.
    const actor = db.selectSingle(db.lexemes, { where: { lang: 'en', text_: 'actor' } });
    expect(repository.fetchVariantForms(actor.id)).toEqual(
      new Map([
        ['m', 'actor'],
        ['f', 'actress'],
      ]),
    );
    // The neuter "Schauspielerding" is left out, however its gender is named; only the masculine
    // and feminine forms are read back, under the keys "m" and "f".
    const forms = new Map([
      ['f', 'Schauspielerin'],
      ['m', 'Schauspieler'],
    ]);
    expect(repository.fetchVariantForms(word.targetLexemeId)).toEqual(forms);
    const single = repository.buildVocabEntry(word, db.selectSingle(db.lexemes, { where: { id: word.targetLexemeId } }));
    expect(single).toMatchObject({ text: 'Schauspieler', variantForms: forms });
    // The whole-space read must give the same entry as the single build, for forms named in each
    // of the three ways.
    expect(repository.fetchAllVocab('s')).toEqual([single]);
  });
});
