/*
 * Checks how stored words are repaired from dictionary results, both by calling ResyncRepair
 * directly and through the worker operations that wrap it. A test opens a fresh database, seeds
 * words in an outdated state, builds dictionary results by overriding fields of a shared cat pair,
 * runs the repair and reads the tables back. Where nothing may be written, table checksums taken
 * before and after are compared, so a stray write fails even if the returned flags look right. The
 * later groups cover transactions, batches, and review history that has to survive a corrected
 * spelling.
 */
import { describe, expect, it } from 'vitest';
import { SearchResult } from '../backend/lookup_parser';
import { catPair, type Json, type JsonRecord } from '../backend/testing/pair_fixture';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { insertBarePair, insertEvidenceRow } from '../database/testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { tableChecksums } from '../database/testing/table_checksums';
import { openTestDatabase } from '../database/testing/test_database';
import { relationshipKey } from '../models/learned_pair_keys';
import { PairEvidenceInput } from '../models/pair_evidence';
import { opRunner } from '../worker/ops/op_runner';
import { resyncOps } from '../worker/ops/resync_ops';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { allScheduleRows, rebuiltScheduleRows } from '../database/testing/review_history_fixtures';
import { wordPair } from '../database/testing/word_pair_fixtures';
import { textInput } from '../exercises/input_method';
import { ExerciseProgress } from '../models/exercise_progress';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { recordReview } from './fsrs/review_recording';
import { loadResyncCandidates, ResyncRepair, sharedPrefixLength, type ResyncCandidate } from './resync_repair';

/**
 * Omitted fields fall back in seedWord: the space to 'space', the part of speech to 'noun', and
 * the source's part of speech to that of the target.
 */
interface SeedWord {
  readonly id: string;
  readonly space?: string;
  readonly source: string;
  readonly target: string;
  readonly pos?: string;
  readonly sourcePos?: string;
  readonly createdAt?: Date;
}

/** A word as an older version of the app stored it: lexemes, one pair, one broad evidence row. */
function seedWord(db: AppDatabase, word: SeedWord): ResyncCandidate {
  // The space must be inserted before the word, because its two languages decide the language of
  // the lexemes and of the returned candidate.
  const space = db.selectSingle(db.spaces, { where: { id: word.space ?? 'space' } });
  const pos = word.pos ?? 'noun';
  // Row ids are derived from the word's id, so 'w' gives 'w-src', 'w-tgt', 'w-pair' and 'w-ev'.
  // Tests use these ids to tell a lexeme that was kept from one that was replaced.
  const sourceId = insertLexeme(db, {
    id: `${word.id}-src`,
    lang: space.sourceLang,
    text: word.source,
    partOfSpeech: word.sourcePos ?? pos,
  });
  const targetId = insertLexeme(db, { id: `${word.id}-tgt`, lang: space.targetLang, text: word.target, partOfSpeech: pos });
  insertSpaceWord(db, { id: word.id, spaceId: space.id, targetLexemeId: targetId, createdAt: word.createdAt });
  const pairId = insertBarePair(db, {
    id: `${word.id}-pair`,
    spaceId: space.id,
    spaceWordId: word.id,
    sourceLexemeId: sourceId,
    targetLexemeId: targetId,
  });
  // The 'note' property is a marker: a test that still finds it after a repair knows that the
  // stored source properties were carried over and not replaced by the dictionary's.
  const evidence = PairEvidenceInput.create({ artifactKey: 'old', attribution: 'broad', sourceProperties: new Map([['note', 'stored']]) });
  insertEvidenceRow(db, {
    id: `${word.id}-ev`,
    pairId,
    relationshipKey: relationshipKey(evidence, word.source, word.target),
    sourceSurface: word.source,
    targetSurface: word.target,
    evidenceJson: PairEvidenceInput.canonicalText(evidence),
  });
  // The candidate is a snapshot of the stored word. It does not follow later changes to the rows,
  // which is how one test comes to hand over a word that no longer exists.
  return { spaceWordId: word.id, sourceLang: space.sourceLang, targetLang: space.targetLang, targetText: word.target, partOfSpeech: pos };
}

/** A dictionary result: the stand-in's cat pair with fields replaced. */
function result(fields: JsonRecord = {}, sourceLang = 'en', targetLang = 'fr') {
  // The given fields are spread last, so they win over both the cat pair and the language
  // defaults.
  return SearchResult.fromPairJson(
    { ...catPair(), source_lang: sourceLang, target_lang: targetLang, ...fields },
    'K1',
    sourceLang,
    targetLang,
  );
}

/** A result without senses or forms, for words that are not the cat. */
function bareResult(source: string, target: string, fields: JsonRecord = {}, sourceLang = 'en', targetLang = 'fr') {
  // Overrides replace whole values and are not merged: passing target_properties with only a
  // gender drops the default masculine object altogether. A German feminine noun therefore has to
  // pass its own gender.
  return result(
    {
      source_word: source,
      target_word: target,
      source_senses: [],
      target_senses: [],
      source_forms: [],
      target_forms: [],
      source_properties: {},
      target_properties: { gender: 'masculine' },
      target_ipa: null,
      evidence: [{ attribution: 'broad' }] as Json,
      ...fields,
    },
    sourceLang,
    targetLang,
  );
}

/**
 * Spaces are given as id, source language and target language. The returned readers query the
 * database on each call, so calling them after a repair shows the new state, while a row fetched
 * earlier stays as it was.
 */
async function setup(spaces: readonly (readonly [string, string, string])[] = [['space', 'en', 'fr']]) {
  // Sequential ids make two databases that go through the same steps hand out the same ids. The
  // comparison of a batch with single repairs depends on this, since it compares id columns too.
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  for (const [id, source, target] of spaces) insertSpace(db, id, source, target);
  const logs: string[] = [];
  const repair = new ResyncRepair(db, (line) => logs.push(line));
  const pairOf = (spaceWordId: string) => db.selectSingle(db.learnedPairs, { where: { spaceWordId } });
  const lexemeText = (id: string) => db.selectSingle(db.lexemes, { where: { id } }).text_;
  // Only rows flagged as current count here, so superseded evidence does not show up in the
  // surfaces.
  const currentSurfaces = (pairId: string) =>
    db.select(db.learnedPairEvidence, { where: { pairId, isCurrent: true } }).map((row) => [row.sourceSurface, row.targetSurface]);
  return { db, logs, repair, pairOf, lexemeText, currentSurfaces };
}

describe('resync repair of one word', () => {
  it('replaces the evidence and refreshes lexical data, and a second pass over the same results counts nothing', async () => {
    const { db, repair, pairOf, lexemeText } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'chat' });
    const results = [result()];

    expect(repair.repairCandidate(candidate, results)).toEqual({ dictChanged: true, missingArticle: false });
    const pair = pairOf('w');
    expect([lexemeText(pair.sourceLexemeId), lexemeText(pair.targetLexemeId)]).toEqual(['cat', 'chat']);
    const current = db.select(db.learnedPairEvidence, { where: { pairId: pair.id, isCurrent: true } });
    // The seeded row was 'broad'. Finding exactly one current row, now 'established', shows that
    // the old evidence was superseded and not merely joined by a second current row.
    expect(current.map((row) => PairEvidenceInput.fromJsonText(row.evidenceJson).attribution)).toEqual(['established']);
    expect(db.select(db.lexemeSenses, { where: { lexemeId: pair.targetLexemeId } })).toHaveLength(1);
    expect(db.selectSingle(db.lexemes, { where: { id: pair.targetLexemeId } }).ipa).toBe('ʃa');
    // Properties are matched as a subset, so further ones from the dictionary do not fail the
    // test.
    expect(db.select(db.lexemeProperties, { where: { lexemeId: pair.targetLexemeId } }).map((p) => [p.key, p.value])).toEqual(
      expect.arrayContaining([
        ['gender', 'masculine'],
        ['plural', 'chats'],
      ]),
    );

    // The checksums are taken after the first repair, so the second has to leave the tables
    // untouched as well as report no change. Without that, repeated resyncs would keep rewriting
    // words that are already up to date.
    const before = tableChecksums(db);
    expect(repair.repairCandidate(candidate, results)).toEqual({ dictChanged: false, missingArticle: false });
    expect(tableChecksums(db)).toEqual(before);
  });

  it('logs an ambiguous match and leaves the pair as it was', async () => {
    const { db, logs, repair } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'chat' });
    repair.repairCandidate(candidate, []); // tracks ensured first, so only the ambiguity is left to write
    const before = tableChecksums(db);

    // The two results differ only in the case of the source, 'cat' and 'Cat', and both fit the
    // stored word. With no single match, neither is applied, and the log line names the target of
    // both, hence 'chat, chat'.
    expect(repair.repairCandidate(candidate, [result(), result({ source_word: 'Cat' })]).dictChanged).toBe(false);
    expect(logs).toEqual(['Resync skipped ambiguous match for chat: chat, chat']);
    expect(tableChecksums(db)).toEqual(before);
  });

  it('keeps a stored target surface that lacks the article the dictionary writes', async () => {
    const { db, repair, pairOf, lexemeText, currentSurfaces } = await setup([['space', 'en', 'de']]);
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'Katze' });
    const dictionary = bareResult('cat', 'die Katze', { target_properties: { gender: 'feminine' } }, 'en', 'de');

    // A change is reported although the word's text stays the same: the flag covers the dictionary
    // data behind a word, not just its spelling. The target must also remain the same lexeme row,
    // 'w-tgt'.
    expect(repair.repairCandidate(candidate, [dictionary]).dictChanged).toBe(true);
    const pair = pairOf('w');
    expect(pair.targetLexemeId).toBe('w-tgt');
    expect(lexemeText(pair.targetLexemeId)).toBe('Katze');
    expect(currentSurfaces(pair.id)).toEqual([['cat', 'Katze']]);
  });

  // Two astral letters are four UTF-16 code units: counting units would take them for a 3-letter prefix.
  it('counts shared prefixes in code points', () => {
    expect(sharedPrefixLength('𝐀𝐁xy', '𝐀𝐁zw')).toBe(2);
    // Three shared letters outside the basic plane take six code units but still count as 3.
    expect(sharedPrefixLength('𝐀𝐁𝐂y', '𝐀𝐁𝐂w')).toBe(3);
  });

  // Columns are the case name, the source, the stored target, the dictionary's target and whether
  // a repair is expected. The source is identical on both sides, so the target alone decides. A
  // long shared start is not enough: 'chatte' contains all four letters of 'chat' and is left
  // alone, while 'CAFE' and 'café' differ only in case and accent and count as one word.
  it.each([
    ['a different word sharing its start', 'she-cat', 'chatte', 'chat', false],
    ['a diminutive', 'cottage', 'maisonnette', 'maison', false],
    ['a related word', 'puppy', 'chiot', 'chien', false],
    ['three shared astral code points', 'star', '𝐀𝐁𝐂y', '𝐀𝐁𝐂w', false],
    ['the word without its accent', 'school', 'ecole', 'école', true],
    ['the word in other letter case and accents', 'coffee', 'CAFE', 'café', true],
  ])('near a stored word, %s is repaired only when it is the same word', async (_name, source, stored, dictionaryWord, repaired) => {
    const { db, repair, pairOf, lexemeText, currentSurfaces } = await setup();
    const candidate = seedWord(db, { id: 'w', source, target: stored });
    const dictionary = bareResult(source, dictionaryWord, { target_properties: { gender: 'feminine' } });

    repair.repairCandidate(candidate, [dictionary]);
    const pair = pairOf('w');
    expect(lexemeText(pair.targetLexemeId)).toBe(repaired ? dictionaryWord : stored);
    expect(currentSurfaces(pair.id)).toEqual([[source, repaired ? dictionaryWord : stored]]);
    // The dictionary's gender describes a different word here, so it must not end up on the stored
    // lexeme. The seed writes no properties, which is why the list has to be empty.
    if (!repaired) expect(db.select(db.lexemeProperties, { where: { lexemeId: pair.targetLexemeId } })).toEqual([]);
  });

  it('keeps a feminine source variant with its lexeme and properties, and still refreshes its senses', async () => {
    const { db, repair, pairOf, currentSurfaces } = await setup([['space', 'fr', 'en']]);
    const candidate = seedWord(db, { id: 'w', source: 'chatte', target: 'cat' });
    // The stored gender contradicts the dictionary entry below, which is masculine because it
    // describes 'chat'. 'chatte' appears there only as a gender variant among the forms.
    db.insert(db.lexemeProperties, { id: 'prop', lexemeId: 'w-src', key: 'gender', value: 'feminine' });
    // The cat pair is turned round to run from French to English, so its target senses become the
    // source senses and the reverse, each with the matching source_edition.
    const dictionary = SearchResult.fromPairJson(
      {
        ...catPair(),
        source_lang: 'fr',
        target_lang: 'en',
        source_word: 'chat',
        target_word: 'cat',
        source_forms: [{ form_type: 'gender_variant', value: 'chatte', gender: 'feminine', tense: null, person: null, scopes: null }],
        target_forms: [],
        source_properties: { gender: 'masculine', gender_variants: 'masculine,feminine' },
        target_properties: {},
        target_ipa: null,
        source_senses: [{ ...(catPair().target_senses as JsonRecord[])[0], source_edition: 'fr' }] as Json,
        target_senses: [{ ...(catPair().source_senses as JsonRecord[])[0], source_edition: 'en' }] as Json,
        evidence: [{ attribution: 'broad' }],
      },
      'K1',
      'fr',
      'en',
    );

    expect(repair.repairCandidate(candidate, [dictionary]).dictChanged).toBe(true);
    const pair = pairOf('w');
    expect(pair.sourceLexemeId).toBe('w-src');
    // The exact comparison rules out both an overwritten gender and an added gender_variants
    // property. The entry's properties belong to its headword, whereas its senses also apply to
    // the variant and are stored on it.
    expect(db.select(db.lexemeProperties, { where: { lexemeId: 'w-src' } }).map((p) => [p.key, p.value])).toEqual([['gender', 'feminine']]);
    expect(db.select(db.lexemeSenses, { where: { lexemeId: 'w-src' } })).toHaveLength(1);
    expect(currentSurfaces(pair.id)).toEqual([['chatte', 'cat']]);
    const evidence = db.selectSingle(db.learnedPairEvidence, { where: { pairId: pair.id, isCurrent: true } });
    // The current evidence still carries the seeded note, so the source properties of 'chat' did
    // not get into it either.
    expect([...PairEvidenceInput.fromJsonText(evidence.evidenceJson).sourceProperties]).toEqual([['note', 'stored']]);
  });

  it('reports a noun left without an article track, and ensures its tracks even without results', async () => {
    const { db, repair, pairOf, currentSurfaces } = await setup();
    // The seed stores no gender for 'truc', and with an empty result list none arrives from the
    // dictionary.
    const candidate = seedWord(db, { id: 'w', source: 'thing', target: 'truc' });
    const evidenceBefore = db.select(db.learnedPairEvidence);

    // dictChanged stays false even though progress tracks are ensured in this call. It reports
    // dictionary data only, so a caller cannot read it as "nothing was written".
    expect(repair.repairCandidate(candidate, [])).toEqual({ dictChanged: false, missingArticle: true });
    expect(db.select(db.learnedPairEvidence)).toEqual(evidenceBefore);
    expect(currentSurfaces(pairOf('w').id)).toEqual([['thing', 'truc']]);
    expect(db.select(db.progresses, { where: { spaceWordId: 'w' } }).length).toBeGreaterThan(0);
  });

  it('writes nothing for a word merged into another earlier in the run', async () => {
    const { db, repair } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'chat' });
    // Rows go from evidence to pair to word, so at no step does a remaining row point at a deleted
    // one.
    db.delete(db.learnedPairEvidence);
    db.delete(db.learnedPairs);
    db.delete(db.spaceWords, { id: 'w' });
    const before = tableChecksums(db);

    // The same candidate and result do change a word that exists, as the first test shows. Here
    // the repair has to notice that the word is gone and create nothing for it, not even tracks.
    // missingArticle is false too, so a vanished word is not counted as a noun lacking its
    // article.
    expect(repair.repairCandidate(candidate, [result()])).toEqual({ dictChanged: false, missingArticle: false });
    expect(tableChecksums(db)).toEqual(before);
  });

  // Each case spoils one condition of a result that would otherwise repair the pair. The last one
  // also empties the alternatives, because a stored source can be matched through them as well as
  // through the main source word.
  it.each([
    ['another source part of speech', { source_pos: 'verb' }],
    ['incomplete evidence', { evidence_complete: false }],
    ['no matching source', { source_word: 'dog', alternatives: [] }],
  ])('leaves a pair whose result has %s', async (_name, fields) => {
    const { db, repair } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'chat' });
    const evidenceBefore = db.select(db.learnedPairEvidence);

    expect(repair.repairCandidate(candidate, [result(fields)]).dictChanged).toBe(false);
    // Only the evidence is compared, not the whole database, since tracks may be written even when
    // no result applies.
    expect(db.select(db.learnedPairEvidence)).toEqual(evidenceBefore);
  });

  it('corrects a misspelt source through the one confirmed translation', async () => {
    const { db, repair, pairOf, lexemeText, currentSurfaces } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'catt', target: 'chat' });

    // The result's own source is 'cat', so the stored 'catt' is found only among the alternatives,
    // where it has the same part of speech and names a sense of 'chat'. The pair then takes over
    // the main source word.
    expect(
      repair.repairCandidate(candidate, [
        result({ alternatives: [{ source_word: 'catt', source_pos: 'noun', target_sense_id: 'fr:chat:noun:1' }] }),
      ]).dictChanged,
    ).toBe(true);
    const pair = pairOf('w');
    // The lexeme is looked up through the pair, so the check holds whether the pair was pointed at
    // another lexeme or the old one was changed.
    expect(lexemeText(pair.sourceLexemeId)).toBe('cat');
    expect(currentSurfaces(pair.id)).toEqual([['cat', 'chat']]);
  });
});

describe('resync worker operations', () => {
  it('loads every word of every space newest first, with the source texts of its pairs', async () => {
    const { db } = await setup([
      ['space', 'en', 'fr'],
      ['other', 'en', 'de'],
    ]);
    // 'a' is the oldest, while 'b' and 'c' share one creation time. The expected order puts 'c',
    // the later of the two to be inserted, first, so a tie has a fixed order too.
    seedWord(db, { id: 'a', source: 'cat', target: 'chat', createdAt: new Date(1000_000) });
    seedWord(db, { id: 'b', space: 'other', source: 'dog', target: 'Hund', createdAt: new Date(3000_000) });
    seedWord(db, { id: 'c', source: 'house', target: 'maison', createdAt: new Date(3000_000) });
    // The runner is given the database that is already open, so the operations see the seeded rows
    // and the test can inspect the same tables afterwards.
    const ops = resyncOps(opRunner(() => Promise.resolve(db)));

    expect((await ops.loadResyncCandidates()).map((c) => [c.spaceWordId, c.sourceLang, c.targetLang, c.targetText])).toEqual([
      ['c', 'en', 'fr', 'maison'],
      ['b', 'en', 'de', 'Hund'],
      ['a', 'en', 'fr', 'chat'],
    ]);
    expect(loadResyncCandidates(db)).toHaveLength(3);
    await expect(ops.resyncSourceTexts({ spaceWordIds: ['b'] })).resolves.toEqual([['dog']]);
    // An unknown id gives an empty list and not an error, so a word deleted in the meantime does
    // not fail the whole read.
    await expect(ops.resyncSourceTexts({ spaceWordIds: ['missing'] })).resolves.toEqual([[]]);
    // Several words in one read, each answer in the place of its id, a repeated id answered twice.
    await expect(ops.resyncSourceTexts({ spaceWordIds: ['c', 'missing', 'b', 'c'] })).resolves.toEqual([['house'], [], ['dog'], ['house']]);
  });

  it('rolls the whole word back when its repair throws part way', async () => {
    const { db } = await setup();
    const candidate = seedWord(db, { id: 'w', source: 'cat', target: 'chat' });
    // RAISE(ABORT) undoes only the statement that failed and leaves the surrounding transaction
    // open. Undoing the word's earlier writes is therefore up to the operation, and that is what
    // this test checks.
    db.execScript("CREATE TRIGGER refuse_senses BEFORE INSERT ON lexeme_senses BEGIN SELECT RAISE(ABORT, 'sense refused'); END;");
    const before = tableChecksums(db);
    const ops = resyncOps(opRunner(() => Promise.resolve(db)));

    await expect(ops.repairResyncCandidate({ candidate, results: [result({ source_word: 'cat', target_ipa: 'ʃa' })] })).rejects.toThrow(
      'sense refused',
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  const CLOCK_COLUMNS = new Set(['created_at', 'completed_at', 'due']);
  // Rows are read in rowid order, so a difference in the order of insertion shows up as well as a
  // difference in values. Columns stay paired with their names to make a mismatch readable.
  function rowsWithoutClock(db: AppDatabase): [string, unknown[]][] {
    return db.allTableNames.map((table) => [
      table,
      db
        .rawQuery(`SELECT * FROM ${table} ORDER BY rowid`)
        .map((row) => Object.entries(row).filter(([column]) => !CLOCK_COLUMNS.has(column))),
    ]);
  }

  /** Three words, the second of which a trigger refuses with `raise` when its senses are written. */
  async function batchSetup(raise: 'ABORT' | 'ROLLBACK') {
    const { db } = await setup();
    const candidates = [
      seedWord(db, { id: 'w1', source: 'cat', target: 'chat' }),
      seedWord(db, { id: 'w2', source: 'dog', target: 'chien' }),
      seedWord(db, { id: 'w3', source: 'house', target: 'maison' }),
    ];
    // The condition looks up the text of the lexeme that the new sense belongs to, so only 'w2' is
    // refused. With 'ABORT' the transaction stays open and the batch can go on; with 'ROLLBACK'
    // SQLite ends the transaction itself.
    db.execScript(
      'CREATE TRIGGER refuse_chien BEFORE INSERT ON lexeme_senses ' +
        `WHEN (SELECT text FROM lexemes WHERE id = NEW.lexeme_id) = 'chien' BEGIN SELECT RAISE(${raise}, 'chien refused'); END;`,
    );
    const sources = ['cat', 'dog', 'house'];
    // Each result keeps the cat pair's senses under other words. That matters for 'chien': without
    // a sense to insert, the trigger would never fire.
    const repairs = candidates.map((candidate, i) => ({
      candidate,
      results: [result({ source_word: sources[i] ?? '', target_word: candidate.targetText })],
    }));
    return { db, repairs, ops: resyncOps(opRunner(() => Promise.resolve(db))) };
  }

  it('repairs a batch in one transaction as the same words one by one, a word that throws undone alone', async () => {
    const batched = await batchSetup('ABORT');
    const outcomes = await batched.ops.repairResyncCandidates({ repairs: batched.repairs });
    // Outcomes come back in the order of the repairs, the failed one as plain error fields in its
    // own place. The third word succeeding shows that the batch carries on after a failure.
    expect(outcomes.map((outcome) => (outcome.ok ? outcome.result : outcome.error))).toEqual([
      { dictChanged: true, missingArticle: false },
      {
        name: expect.any(String) as string,
        code: expect.any(String) as string,
        message: expect.stringContaining('chien refused') as string,
      },
      { dictChanged: true, missingArticle: false },
    ]);

    const single = await batchSetup('ABORT');
    // allSettled lets the second word reject without hiding the results of the other two, which
    // the comparison below still needs.
    const one = await Promise.allSettled(single.repairs.map((repair) => single.ops.repairResyncCandidate(repair)));
    expect(one.map((settled) => settled.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Every row alike, but for the times SQLite stamps from its own clock, which may have moved on.
    expect(rowsWithoutClock(batched.db)).toEqual(rowsWithoutClock(single.db));
  });

  it('keeps nothing of a batch when a word ends the transaction itself', async () => {
    const { db, repairs, ops } = await batchSetup('ROLLBACK');
    const before = tableChecksums(db);
    // The first word had been repaired when the second ended the transaction, so its writes are
    // gone too. The batch has to reject as a whole, because reporting that word as done would be
    // untrue.
    await expect(ops.repairResyncCandidates({ repairs })).rejects.toThrow('chien refused');
    expect(tableChecksums(db)).toEqual(before);
    // The connection is usable again: the first word alone commits.
    await expect(ops.repairResyncCandidate(repairs[0]!)).resolves.toEqual({ dictChanged: true, missingArticle: false });
  });
});

describe('resync repair of a spelling', () => {
  // The second case is the reverse of the earlier 'Katze' test: here the stored word has the
  // article and the dictionary does not, and the stored text is the one that changes.
  it.each([
    ['a capital letter', ['en', 'fr'], 'dog', 'Chien', 'chien', 'masculine'],
    ['a stored article', ['en', 'de'], 'cat', 'die Katze', 'Katze', 'feminine'],
  ] as const)(
    'that corrects %s keeps the article and plural history',
    async (_name, [sourceLang, targetLang], source, stored, dictionaryWord, gender) => {
      const { db } = await setup([['space', sourceLang, targetLang]]);
      // The word is added the regular way and not with seedWord, because the test needs the
      // article and plural tracks that come with a noun whose gender is known.
      const spaceWordId = addWordToSpace(
        db,
        wordPair({
          spaceId: 'space',
          sourceWord: source,
          targetWord: stored,
          sourceLang,
          targetLang,
          partOfSpeech: 'noun',
          targetProperties: new Map([['gender', gender]]),
        }),
      );
      const scheduler = new FsrsScheduler();
      // Gives the scheduling values of the active tracks other than 'meaning', in a fixed order so
      // that two readings can be compared. Dates become milliseconds, and row ids are left out.
      const nounTracks = () =>
        db
          .select(db.progresses, { where: { spaceWordId }, orderBy: 'rowid' })
          .filter((track) => track.exerciseType !== 'meaning' && track.isActive)
          .map((track) => [track.exerciseType, track.reps, track.lapses, track.due.getTime(), track.stability]);
      const answered = db.select(db.progresses, { where: { spaceWordId } }).filter((t) => t.exerciseType !== 'meaning');
      expect(answered.map((t) => t.exerciseType).sort()).toEqual(['article', 'plural']);
      for (const [i, track] of answered.entries()) {
        // Both tracks are answered right, wrong and right, at hours 9, 10 and 11 of a day of their
        // own, so the reviews of a track are in time order and include a lapse worth preserving.
        for (const [j, correct] of [true, false, true].entries()) {
          // The track is read again before each answer, because recording the previous one changed
          // its row. The copy from the outer loop would start all three reviews from the
          // unanswered state.
          const live = ExerciseProgress.fromSpaceProgress(db.selectSingle(db.progresses, { where: { id: track.id } }));
          recordReview(db, scheduler, {
            correct,
            inputMethod: textInput,
            reviewedAt: new Date(Date.UTC(2026, 0, 1 + i, 9 + j)),
            progress: live,
            rating: correct ? 3 : 1,
            responseTimeMs: 4000,
            spaceWordId,
          });
        }
      }
      // Taken after the reviews and before the repair, so that a later difference can only come
      // from the repair.
      const before = nounTracks();
      const candidate = loadResyncCandidates(db).find((c) => c.spaceWordId === spaceWordId)!;
      const dictionary = bareResult(
        source,
        dictionaryWord,
        { target_properties: { gender }, pos: 'noun', source_pos: 'noun', evidence: [{ attribution: 'broad' }] as Json },
        sourceLang,
        targetLang,
      );

      const ops = resyncOps(opRunner(() => Promise.resolve(db)));
      expect((await ops.repairResyncCandidate({ candidate, results: [dictionary] })).dictChanged).toBe(true);
      const pair = db.selectSingle(db.learnedPairs, { where: { spaceWordId } });
      expect(db.select(db.learnedPairEvidence, { where: { pairId: pair.id, isCurrent: true } }).map((e) => e.targetSurface)).toEqual([
        dictionaryWord,
      ]);
      // The spelling has changed by now, but repetitions, lapses, due time and stability must be
      // exactly as before. A track started afresh for the new spelling would lose them.
      expect(nounTracks()).toEqual(before);
      // Three answers with two right ones leave 2 repetitions on both tracks. This also guards the
      // comparison above, which would pass just as well on two empty lists or on tracks that were
      // never reviewed.
      expect(before.map(([, reps]) => reps)).toEqual([2, 2]);
      // The schedule rebuilt from the review history has to equal the stored one, so the history
      // must still lead to the same tracks after the repair.
      expect(rebuiltScheduleRows(db)).toEqual(allScheduleRows(db));
    },
  );
});
