/*
 * Checks the conversion that gives words from before learned pairs their pairs, evidence and
 * re-keyed noun tracks. The first group opens a legacy fixture, where opening the database runs
 * the conversion, and compares the result with schedules the fixture supplies. The second does the
 * same for files of several schema versions. The third starts from a current database, deletes its
 * completion record, inserts old and new rows side by side and calls run() itself. Ids and clock
 * are supplied by the tests, so exact rows and times can be expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { canonicalJson } from '../core/canonical_json';
import { fixedClock } from '../core/clock';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import type { SqlRow } from '../database/engine/sql_connection';
import { insertLegacyRows, legacyConnection } from '../database/migrations/testing/legacy_schema';
import { legacyPairFile } from '../database/testing/legacy_pair_fixtures';
import { tableRows, allTableNames } from '../database/testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { openTestDatabase, testDatabaseOver } from '../database/testing/test_database';
import { insertVocabWord } from '../database/testing/vocabulary_fixtures';
import { PairEvidenceInput } from '../models/pair_evidence';
import { legacyUnresolvedFactScope, nounFactScope } from '../models/fact_scope_key';
import { LearnedPairStore } from '../repositories/learned_pair_store';
import { rebuildSyncedSchedules } from '../database/store/fsrs/schedule_rebuild';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { LearnedPairMigration } from './learned_pair_migration';

/**
 * The time has 678 milliseconds, so a completion time cut to whole seconds would not match.
 */
const NOW_MS = Date.UTC(2025, 0, 2, 3, 4, 5, 678);
const SCHEDULE = ['stability', 'difficulty', 'due', 'last_review', 'reps', 'lapses', 'fsrs_state', 'step'] as const;

/**
 * Picks out the scheduling columns alone, because the word and fact key of a track may change in
 * the conversion while its schedule must not. A missing row gives undefined values, which then
 * fail against a real schedule.
 */
const schedule = (row: SqlRow | undefined) => Object.fromEntries(SCHEDULE.map((column) => [column, row?.[column]]));

/**
 * Keyed by row id, since a re-keyed track keeps its id while its word and fact key change.
 */
function progressRows(db: AppDatabase): Map<string, SqlRow> {
  return new Map(db.rawQuery('SELECT * FROM progresses ORDER BY id').map((row) => [String(row.id), row]));
}

function everyRow(db: AppDatabase): Record<string, SqlRow[]> {
  return Object.fromEntries(allTableNames(db).map((table) => [table, tableRows(db, table)]));
}

/**
 * Opening is what triggers the conversion, so the returned database is already converted. The
 * fixture's own fields are passed along, among them the connection and the tracks to compare with.
 */
async function migratedFile() {
  const file = await legacyPairFile();
  const db = testDatabaseOver(file.connection, { ids: sequentialIds('m'), clock: fixedClock(NOW_MS) });
  await db.open();
  return { db, ...file };
}

/**
 * The expected keys come from nounFactScope itself, so these tests check which facts a track is
 * tied to and not how a key is spelled. The article keys take only the gender and the plural key
 * only the plural form.
 */
const hundArticle = nounFactScope(new Map([['gender', 'masculine']]), 'dog', 'noun', 'Hund', 'de', 'article');
const hundPlural = nounFactScope(new Map([['plural', 'Hunde']]), 'dog', 'noun', 'Hund', 'de', 'plural');
const hausArticle = nounFactScope(new Map([['gender', 'neuter']]), 'house', 'noun', 'Haus', 'de', 'article');

describe('LearnedPairMigration on a file from before learned pairs', () => {
  it('merges duplicate words into the smaller id and gives every surviving word its item key', async () => {
    const { db } = await migratedFile();
    // w-b is gone, merged into w-a, while w-d gets its item key although it will own no pair.
    // getTime gives milliseconds, hence the division before comparing with the fixture's seconds.
    expect(db.select(db.spaceWords, { orderBy: 'id' }).map((w) => [w.id, w.meaningKey, w.createdAt.getTime() / 1000])).toEqual([
      ['w-a', 'item:w-a', 1_600_000_100],
      ['w-c', 'item:w-c', 1_600_000_300],
      ['w-d', 'item:w-d', 1_600_000_400],
      ['w-e', 'item:w-e', 1_600_000_500],
    ]);
    // The redirect lets the vanished id w-b still lead to the word that took its place.
    expect(db.rawQuery('SELECT id, into_id FROM sync_anchor_redirects')).toEqual([{ id: 'w-b', into_id: 'w-a' }]);
  });

  it('creates one legacy pair per triple, owned by the surviving word, from the translations that apply', async () => {
    const { db } = await migratedFile();
    // w-d is missing here because no pair was made for it. Each pair carries the creation time of
    // its word and not that of the conversion: the pair of w-a has 1_600_000_100, like w-a itself.
    const pairs = db.select(db.learnedPairs, { orderBy: 'source_lexeme_id' });
    expect(pairs.map((p) => [p.spaceWordId, p.sourceLexemeId, p.targetLexemeId, p.provenance, p.createdAt.getTime() / 1000])).toEqual([
      ['w-c', 'l-cat', 'l-katze', 'legacy_projection', 1_600_000_300],
      ['w-a', 'l-dog', 'l-hund', 'legacy_projection', 1_600_000_100],
      ['w-e', 'l-house', 'l-haus', 'legacy_projection', 1_600_000_500],
    ]);
  });

  it('writes local evidence whose sense reference comes whole from the sense row', async () => {
    const { db } = await migratedFile();
    // The stored text is parsed back into evidence, so the checks look at fields and not at the
    // layout of the JSON.
    const evidence = db
      .select(db.learnedPairEvidence, { orderBy: 'pair_id, relationship_key' })
      .map((row) => [row.sourceSurface, row.targetSurface, PairEvidenceInput.fromJsonText(row.evidenceJson)] as const);
    const summary = evidence.map(([source, target, item]) => ({
      surfaces: `${source}/${target}`,
      attribution: item.attribution,
      sense: [item.targetSenseId, item.targetSenseIndex, item.targetEdition, item.targetGloss],
      properties: Object.fromEntries(item.targetProperties),
    }));
    // dog/Hund appears twice because the merged word keeps the evidence of both originals:
    // unresolved from w-a and established from w-b. arrayContaining ignores order and extra items,
    // and the length check after it rules out a fifth.
    expect(summary).toEqual(
      expect.arrayContaining([
        {
          surfaces: 'dog/Hund',
          attribution: 'unresolved',
          sense: [null, null, null, null],
          properties: { gender: 'masculine', plural: 'Hunde' },
        },
        // w-b names its sense only by id: the index is the sense row's.
        {
          surfaces: 'dog/Hund',
          attribution: 'established',
          sense: ['local:de:Hund:1', 1, 'de-wikt', 'domestic dog'],
          properties: { gender: 'masculine', plural: 'Hunde' },
        },
        // w-c's sense row is gone: unresolved, keeping the index the word itself names.
        { surfaces: 'cat/Katze', attribution: 'unresolved', sense: [null, 0, null, null], properties: { gender: 'feminine' } },
        // w-e's own index (0) disagrees with its sense row (2); the row wins.
        {
          surfaces: 'house/Haus',
          attribution: 'established',
          sense: ['local:de:Haus:2', 2, 'de-wikt', 'building'],
          properties: { gender: 'neuter' },
        },
      ]),
    );
    expect(summary).toHaveLength(4);
    // The store has to be able to read what the conversion wrote, so cues are expected for each of
    // the three words that own a pair.
    const cues = new LearnedPairStore(db).readCues(['w-a', 'w-c', 'w-e']);
    expect([...cues.keys()].sort()).toEqual(['w-a', 'w-c', 'w-e']);
  });

  it('re-keys noun tracks with fact redirects and keeps their history bound', async () => {
    const { db, tracksBefore } = await migratedFile();
    const after = progressRows(db);
    const keyOf = (id: string) => [after.get(id)?.space_word_id, after.get(id)?.fact_scope_key];
    // After the merge w-a holds two article tracks. Its own has an unresolved key, because its
    // evidence names no sense, and the one from w-b has a key built from the gender. The different
    // keys keep them from colliding under one word.
    expect(keyOf('t-w-a-article')).toEqual(['w-a', legacyUnresolvedFactScope('w-a', 'article')]);
    expect(keyOf('t-w-b-article')).toEqual(['w-a', hundArticle]);
    expect(keyOf('t-w-b-plural')).toEqual(['w-a', hundPlural]);
    expect(keyOf('t-w-c-article')).toEqual(['w-c', legacyUnresolvedFactScope('w-c', 'article')]);
    expect(keyOf('t-w-e-article')).toEqual(['w-e', hausArticle]);

    // The id of a redirect is the old key as canonical JSON: kind, word, exercise and the former
    // fact "shared". The rows of w-b still lead to w-b and not to w-a; the anchor redirect from
    // w-b to w-a covers the remaining step.
    const redirects = db.rawQuery('SELECT id, into_anchor, into_fact FROM sync_fact_redirects ORDER BY id');
    expect(redirects).toEqual(
      expect.arrayContaining([
        {
          id: canonicalJson(['word', 'w-a', 'article', 'shared']),
          into_anchor: 'w-a',
          into_fact: legacyUnresolvedFactScope('w-a', 'article'),
        },
        { id: canonicalJson(['word', 'w-b', 'article', 'shared']), into_anchor: 'w-b', into_fact: hundArticle },
        { id: canonicalJson(['word', 'w-b', 'plural', 'shared']), into_anchor: 'w-b', into_fact: hundPlural },
        {
          id: canonicalJson(['word', 'w-c', 'article', 'shared']),
          into_anchor: 'w-c',
          into_fact: legacyUnresolvedFactScope('w-c', 'article'),
        },
        { id: canonicalJson(['word', 'w-e', 'article', 'shared']), into_anchor: 'w-e', into_fact: hausArticle },
      ]),
    );
    // The answers must have moved with their tracks. w-a shows two histories of two answers each,
    // and not one of four, so the merge of the words did not mix them.
    expect(
      db.rawQuery(
        "SELECT space_word_id, fact_scope_key, COUNT(*) AS n FROM review_logs WHERE exercise_type = 'article' GROUP BY 1, 2 ORDER BY 1, 2",
      ),
    ).toEqual([
      { space_word_id: 'w-a', fact_scope_key: legacyUnresolvedFactScope('w-a', 'article'), n: 2 },
      { space_word_id: 'w-a', fact_scope_key: hundArticle, n: 2 },
      { space_word_id: 'w-c', fact_scope_key: legacyUnresolvedFactScope('w-c', 'article'), n: 1 },
      { space_word_id: 'w-e', fact_scope_key: hausArticle, n: 1 },
    ]);

    // Each re-keyed track still has the schedule of its own answers, and a rebuild from the
    // history gives that schedule again.
    const rekeyed = ['t-w-a-article', 't-w-b-article', 't-w-b-plural', 't-w-c-article', 't-w-e-article'];
    for (const id of rekeyed) expect(schedule(after.get(id)), id).toEqual(schedule(tracksBefore.get(id)));
    // Two repetitions before the conversion show that the equal schedules above come from real
    // answers and not from an untouched track.
    expect(tracksBefore.get('t-w-b-article')?.reps).toBe(2);
    db.transaction(() => {
      rebuildSyncedSchedules(db, new FsrsScheduler());
    });
    const rebuilt = progressRows(db);
    // This loop goes over every track in the table, so it also covers the merged meaning track and
    // those that were not re-keyed.
    for (const [id, row] of after) expect(schedule(rebuilt.get(id)), id).toEqual(schedule(row));
  });

  it('merges the meaning histories of duplicates and leaves other tracks alone', async () => {
    const { db, tracksBefore } = await migratedFile();
    // Meaning tracks keep the fact key "shared", so those of w-a and w-b would meet under one key.
    // They become a single row with two repetitions, unlike the article tracks, whose keys differ.
    const meaning = db.select(db.progresses, { where: { spaceWordId: 'w-a', exerciseType: 'meaning' } });
    expect(meaning.map((row) => [row.factScopeKey, row.reps])).toEqual([['shared', 2]]);
    expect(schedule(progressRows(db).get('t-w-d-meaning'))).toEqual(schedule(tracksBefore.get('t-w-d-meaning')));
  });

  it('gives noun grammar tracks only to words that now own a pair', async () => {
    const { db } = await migratedFile();
    // w-d is the surviving word without a pair, and so the one that must not show up here.
    const tracks = db.rawQuery("SELECT DISTINCT space_word_id FROM progresses WHERE exercise_type IN ('article','plural') ORDER BY 1");
    expect(tracks.map((row) => row.space_word_id)).toEqual(['w-a', 'w-c', 'w-e']);
    // The word's cue yields the same key as its re-keyed track, so no second track appears.
    expect(db.select(db.progresses, { where: { spaceWordId: 'w-a', factScopeKey: hundArticle } })).toHaveLength(1);
    // Katze's cue gives it a resolved article track; the unresolved one stays, inactive.
    const katze = db.select(db.progresses, { where: { spaceWordId: 'w-c', exerciseType: 'article' }, orderBy: 'rowid' });
    expect(katze.map((row) => [row.factScopeKey, row.isActive])).toEqual([
      [legacyUnresolvedFactScope('w-c', 'article'), false],
      [nounFactScope(new Map([['gender', 'feminine']]), 'cat', 'noun', 'Katze', 'de', 'article'), true],
    ]);
  });

  it('records completion in milliseconds; later openings run one query and change nothing', async () => {
    const { db, connection } = await migratedFile();
    expect(db.rawQuery('SELECT id, completed_at FROM learning_migrations')).toEqual([{ id: 'learned-pairs-v2', completed_at: NOW_MS }]);
    const before = everyRow(db);

    // Single-row reads go through `all` as well.
    const queries = vi.spyOn(connection, 'all');
    // The spies sit on the connection beneath the database object, so they see the SQL that is
    // really sent. The run must end at the lookup of the completion record.
    const statements = vi.spyOn(connection, 'run');
    new LearnedPairMigration(db).run();
    expect(queries.mock.calls).toEqual([['SELECT 1 FROM learning_migrations WHERE id=?', ['learned-pairs-v2']]]);
    expect(statements).not.toHaveBeenCalled();
    expect(everyRow(db)).toEqual(before);

    // The exported file is opened with a clock one day later (86_400_000 ms). A repeated
    // conversion would show at once as a new completion time.
    const reopened = await openTestDatabase({ bytes: db.exportBytes(), clock: fixedClock(NOW_MS + 86_400_000) });
    expect(everyRow(reopened)).toEqual(before);
  });
});

describe('LearnedPairMigration after an upgrade', () => {
  it.each([1, 4, 7, 8, 9, 10, 12, 13])('converts a file of version %i in the same opening', async (version) => {
    const connection = await legacyConnection(version);
    // The old rows are in place before the database object opens the connection, so one opening
    // has to upgrade the schema and convert the words.
    insertLegacyRows(connection);
    const db = testDatabaseOver(connection, { ids: sequentialIds('m'), clock: fixedClock(NOW_MS) });
    await db.open();
    // Both words get their item keys in every version listed, including those where no pair
    // results.
    expect(db.select(db.spaceWords, { orderBy: 'id' }).map((w) => w.meaningKey)).toEqual(['item:word-1', 'item:word-2']);
    expect(db.rawQuery('SELECT completed_at FROM learning_migrations')).toEqual([{ completed_at: NOW_MS }]);
    // From version 8 the translation is limited to chat's sense 2, which word-1 names only
    // from version 10, where its item key already marks it current.
    expect(db.select(db.learnedPairs).map((p) => [p.spaceWordId, p.sourceLexemeId, p.provenance])).toEqual(
      version < 8 ? [['word-1', 'lex-cat', 'legacy_projection']] : [],
    );
  });
});

describe('LearnedPairMigration on current files', () => {
  async function openDb() {
    const db = await openTestDatabase({ ids: sequentialIds('m'), clock: fixedClock(NOW_MS) });
    // The opening converted the empty file; later rows get converted by a new run.
    db.rawStatement('DELETE FROM learning_migrations', [], ['learning_migrations']);
    // The cases below share this English-to-German space and the source word "dog", and add the
    // German side themselves.
    insertSpace(db, 's', 'en', 'de');
    insertLexeme(db, { id: 'l-dog', lang: 'en', text: 'dog', partOfSpeech: 'noun' });
    return db;
  }

  // The two rows swap which word is current. The survivor is w-1 both times, so the smaller id
  // decides and not the state of the word.
  it.each([
    { current: 'w-1', legacy: 'w-2', survivor: 'w-1' },
    { current: 'w-2', legacy: 'w-1', survivor: 'w-1' },
  ])(
    'merges a legacy word into the current owner of its triple, or the owner into it ($legacy, $current)',
    async ({ current, legacy, survivor }) => {
      const db = await openDb();
      insertVocabWord(db, { id: current, spaceId: 's', lexeme: { id: 'l-hund', text: 'Hund' }, sources: [{ id: 'l-dog', text: 'dog' }] });
      // The meaning key "lexeme" marks a word as not yet converted. Together with the translation
      // row below it yields the same dog/Hund triple that the current word already owns.
      insertSpaceWord(db, { id: legacy, spaceId: 's', targetLexemeId: 'l-hund', meaningKey: 'lexeme' });
      db.rawStatement("INSERT INTO translations(id,source_lexeme_id,target_lexeme_id) VALUES ('tr','l-dog','l-hund')");
      new LearnedPairMigration(db).run();

      expect(db.select(db.spaceWords).map((w) => [w.id, w.meaningKey])).toEqual([[survivor, `item:${survivor}`]]);
      // The existing pair moves and is not made anew: it keeps its id and its provenance
      // "selected". In the second row the pair "w-2:l-dog" ends up owned by w-1.
      expect(db.select(db.learnedPairs).map((p) => [p.id, p.spaceWordId, p.provenance])).toEqual([
        [`${current}:l-dog`, survivor, 'selected'],
      ]);
      expect(db.select(db.learnedPairEvidence).map((e) => PairEvidenceInput.fromJsonText(e.evidenceJson).artifactKey)).toEqual([
        'legacy-local',
      ]);
    },
  );

  it('drops a negative sense index of an old word from its unresolved evidence instead of failing', async () => {
    const db = await openDb();
    insertLexeme(db, { id: 'l-hund', lang: 'de', text: 'Hund', partOfSpeech: 'noun' });
    insertSpaceWord(db, { id: 'w-1', spaceId: 's', targetLexemeId: 'l-hund', meaningKey: 'lexeme' });
    // The word and the translation below both get the index -1, so they name the same sense and
    // the translation still leads to a pair.
    db.rawStatement('UPDATE space_words SET target_sense_index = -1');
    db.rawStatement("INSERT INTO translations(id,source_lexeme_id,target_lexeme_id,target_sense_index) VALUES ('tr','l-dog','l-hund',-1)");
    new LearnedPairMigration(db).run();

    const evidence = db.select(db.learnedPairEvidence).map((e) => PairEvidenceInput.fromJsonText(e.evidenceJson));
    // The index comes out as null and not as -1, and the pair is kept with unresolved evidence.
    expect(evidence.map((item) => [item.attribution, item.targetSenseIndex])).toEqual([['unresolved', null]]);
  });

  it.each([
    ['an empty edition', "UPDATE lexeme_senses SET source_edition = ''"],
    ['a negative index', 'UPDATE lexeme_senses SET sense_index = -2'],
  ])('treats a sense row with %s as not found instead of failing every opening', async (_name, breakSense) => {
    const db = await openDb();
    insertLexeme(db, { id: 'l-hund', lang: 'de', text: 'Hund', partOfSpeech: 'noun' });
    db.rawStatement("INSERT INTO lexeme_senses(id,lexeme_id,source_edition,sense_index) VALUES ('sense-1','l-hund','de',0)");
    insertSpaceWord(db, { id: 'w-1', spaceId: 's', targetLexemeId: 'l-hund', meaningKey: 'lexeme' });
    db.rawStatement("UPDATE space_words SET target_sense_id = 'sense-1', target_sense_index = 0");
    // The sense row is altered after the word was pointed at it, so the id "sense-1" still finds a
    // row, but one whose contents cannot be used.
    db.rawStatement(breakSense);
    db.rawStatement("INSERT INTO translations(id,source_lexeme_id,target_lexeme_id) VALUES ('tr','l-dog','l-hund')");
    new LearnedPairMigration(db).run();

    const evidence = db.select(db.learnedPairEvidence).map((e) => PairEvidenceInput.fromJsonText(e.evidenceJson));
    // The sense id is dropped while the word's own index 0 stays. That is the outcome w-c has in
    // the legacy file, where the sense row is missing altogether.
    expect(evidence.map((item) => [item.attribution, item.targetSenseId, item.targetSenseIndex])).toEqual([['unresolved', null, 0]]);
  });

  it('leaves current words alone', async () => {
    const db = await openDb();
    insertVocabWord(db, { id: 'w-1', spaceId: 's', lexeme: { id: 'l-hund', text: 'Hund' }, sources: [{ id: 'l-dog', text: 'dog' }] });
    // Both words have the same target lexeme, so a conversion that compared targets alone would
    // wrongly merge w-2 into w-1.
    insertSpaceWord(db, { id: 'w-2', spaceId: 's', targetLexemeId: 'l-hund' });
    const before = everyRow(db);
    new LearnedPairMigration(db).run();
    const after = everyRow(db);
    // The run records its completion, so that one table is blanked on both sides; the rest must be
    // equal row for row.
    expect({ ...after, learning_migrations: [] }).toEqual({ ...before, learning_migrations: [] });
  });

  it('skips a word whose target lexeme is gone and converts the rest', async () => {
    const db = await openDb();
    insertVocabWord(db, { id: 'w-1', spaceId: 's', lexeme: { id: 'l-hund', text: 'Hund' }, meaning: null });
    // At this point w-1 is the only word in the table, so the update without a WHERE turns just
    // that one into an old word.
    db.rawStatement("UPDATE space_words SET meaning_key = 'lexeme'");
    // No lexeme "l-gone" is ever inserted, although a translation to it is. The missing target is
    // therefore what keeps w-2 from getting a pair.
    insertSpaceWord(db, { id: 'w-2', spaceId: 's', targetLexemeId: 'l-gone', meaningKey: 'lexeme' });
    db.rawStatement("INSERT INTO translations(id,source_lexeme_id,target_lexeme_id) VALUES ('tr','l-dog','l-hund')");
    db.rawStatement("INSERT INTO translations(id,source_lexeme_id,target_lexeme_id) VALUES ('tr-gone','l-dog','l-gone')");
    new LearnedPairMigration(db).run();
    expect(db.rawQuery('SELECT space_word_id FROM learned_pairs ORDER BY space_word_id')).toEqual([{ space_word_id: 'w-1' }]);
    // Completion is recorded in spite of the skipped word. Later openings stop at that record, so
    // they do not try the word again.
    expect(db.rawQuery('SELECT COUNT(*) AS n FROM learning_migrations')).toEqual([{ n: 1 }]);
  });
});
