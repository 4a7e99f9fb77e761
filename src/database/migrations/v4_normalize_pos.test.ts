/*
 * Checks the upgrade step that merges duplicate lexemes and normalises their parts of speech. Most
 * cases build a version 3 file, open it so that the whole upgrade runs, and read the resulting
 * tables. Others call the pair search, the rewrite or the SQL expression directly on a current
 * database, where one part can be seen without the merge around it. The shared fixture gives each
 * dependent table rows that can move to the kept lexeme and, where a key can clash, rows that must
 * be dropped.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../engine/sql_connection';
import type { WasmConnection } from '../engine/wasm_connection';
import { localUserId } from '../tables/local_user';
import { normalizePartOfSpeech } from '../../models/part_of_speech';
import { noLearnedPairMigration } from '../learned_pair_migration_port';
import { openTestDatabase, testDatabaseOver } from '../testing/test_database';
import { insertLegacyRows, legacyConnection, type LegacyRow } from './testing/legacy_schema';
import { findDuplicateLexemePairs, normalizeStoredPartsOfSpeech, posNormalizeExpr } from './v4_normalize_pos';

// The upgrade alone: the learned-pair conversion that follows it has tests of its own.
const UPGRADE_ONLY = { learnedPairMigration: noLearnedPairMigration };

function lexeme(id: string, text: string, partOfSpeech: string, lang = 'fr'): LegacyRow {
  return { id, lang, text, part_of_speech: partOfSpeech, created_at: 1_600_000_000 };
}

/**
 * Three case variants of one French noun (rowids 1 < 2 < 3), each with rows that move onto
 * the first or are dropped where the first already has the same key.
 */
const VARIANTS: Readonly<Record<string, readonly LegacyRow[]>> = {
  users: [{ id: localUserId, created_at: 1 }],
  spaces: [
    { id: 's1', user_id: localUserId, source_lang: 'en', target_lang: 'fr', created_at: 1 },
    { id: 's2', user_id: localUserId, source_lang: 'de', target_lang: 'fr', created_at: 1 },
  ],
  lexemes: [
    lexeme('L1', 'Chat', 'noun'),
    lexeme('L2', 'chat', 'n'),
    lexeme('L3', 'CHAT', ' Nom '),
    lexeme('cat', 'cat', 'noun', 'en'),
    lexeme('dog', 'dog', 'noun', 'en'),
    lexeme('gato', 'gato', 'noun', 'es'),
  ],
  lexeme_properties: [
    { id: 'p1', lexeme_id: 'L1', key: 'gender', value: 'm' },
    { id: 'p2', lexeme_id: 'L2', key: 'gender', value: 'f' },
    { id: 'p3', lexeme_id: 'L2', key: 'plural', value: 'chats' },
    { id: 'p4', lexeme_id: 'L3', key: 'note', value: 'x' },
  ],
  lexeme_forms: [
    { id: 'f1', lexeme_id: 'L1', form_type: 'plural', value: 'chats' },
    { id: 'f2', lexeme_id: 'L2', form_type: 'plural', value: 'chats' },
    { id: 'f3', lexeme_id: 'L3', form_type: 'feminine', value: 'chatte' },
  ],
  translations: [
    { id: 't1', source_lexeme_id: 'cat', target_lexeme_id: 'L1', created_at: 1 },
    { id: 't2', source_lexeme_id: 'cat', target_lexeme_id: 'L2', created_at: 1 },
    { id: 't3', source_lexeme_id: 'dog', target_lexeme_id: 'L2', created_at: 1 },
    { id: 't4', source_lexeme_id: 'L3', target_lexeme_id: 'gato', created_at: 1 },
  ],
  space_words: [
    { id: 'w1', space_id: 's1', target_lexeme_id: 'L1', created_at: 1 },
    { id: 'w2', space_id: 's1', target_lexeme_id: 'L2', created_at: 1 },
    { id: 'w3', space_id: 's2', target_lexeme_id: 'L3', created_at: 1 },
  ],
  progresses: [
    { id: 'pr1', space_word_id: 'w1', exercise_type: 'meaning', reps: 1, due: 1 },
    { id: 'pr2', space_word_id: 'w2', exercise_type: 'meaning', reps: 2, due: 1 },
    { id: 'pr3', space_word_id: 'w2', exercise_type: 'article', reps: 3, due: 1 },
    { id: 'pr4', space_word_id: 'w3', exercise_type: 'meaning', reps: 4, due: 1 },
  ],
  review_logs: [
    { id: 'r1', space_word_id: 'w2', exercise_type: 'meaning', rating: 3, response_time_ms: 10, was_correct: 1, reviewed_at: 1 },
    { id: 'r2', space_word_id: 'w3', exercise_type: 'meaning', rating: 1, response_time_ms: 20, was_correct: 0, reviewed_at: 2 },
  ],
  lexeme_track_progresses: [
    { id: 'g1', user_id: localUserId, lexeme_id: 'L1', exercise_type: 'grammar.a', reps: 1, due: 1 },
    { id: 'g2', user_id: localUserId, lexeme_id: 'L2', exercise_type: 'grammar.a', reps: 2, due: 1 },
    { id: 'g3', user_id: localUserId, lexeme_id: 'L3', exercise_type: 'grammar.b', reps: 3, due: 1 },
  ],
};

async function upgradedFrom3(rows: Readonly<Record<string, readonly LegacyRow[]>>, lexemeForms = true): Promise<WasmConnection> {
  // Version 3 makes the merge the first step to run; a file stored at 4 would skip it.
  const conn = await legacyConnection(3, { lexemeForms });
  insertLegacyRows(conn, rows);
  // The later steps up to 14 run too, so the tables read afterwards have the current layout,
  // including rebuilt translations, space_words and progresses.
  await testDatabaseOver(conn, UPGRADE_ONLY).open();
  return conn;
}

/**
 * Reduces rows to their values in SELECT order, so expectations stay short and an expression such
 * as COUNT(*) needs no alias.
 */
function pick(conn: WasmConnection, sql: string): unknown[][] {
  return conn.all(sql).map((row) => Object.values(row));
}

describe('merging duplicate lexemes in the upgrade to version 4', () => {
  it('ends three case variants of one noun in the oldest, with their rows moved or dropped', async () => {
    const conn = await upgradedFrom3(VARIANTS);

    // All three normalise to noun, giving the pairs L1-L2, L1-L3 and L2-L3. By the third pair both
    // L2 and L3 are gone, so it changes nothing. The kept row retains its own spelling, Chat.
    expect(pick(conn, "SELECT id, text, part_of_speech FROM lexemes WHERE lang = 'fr'")).toEqual([['L1', 'Chat', 'noun']]);
    // p2 cannot move because L1 already has a gender. UPDATE OR IGNORE leaves it on L2, and the
    // DELETE that follows removes it.
    expect(pick(conn, 'SELECT id, lexeme_id, key, value FROM lexeme_properties ORDER BY id')).toEqual([
      ['p1', 'L1', 'gender', 'm'],
      ['p3', 'L1', 'plural', 'chats'],
      ['p4', 'L1', 'note', 'x'],
    ]);
    // f1 and f2 now hold the same form, yet both stay: the merge drops only forms that the update
    // could not move.
    expect(pick(conn, 'SELECT id, lexeme_id FROM lexeme_forms ORDER BY id')).toEqual([
      ['f1', 'L1'],
      ['f2', 'L1'],
      ['f3', 'L1'],
    ]);
    // Moving t2 would repeat the pair cat to L1 held by t1, so it is dropped. t4 shows that the
    // source side is moved as well as the target side.
    expect(pick(conn, 'SELECT id, source_lexeme_id, target_lexeme_id FROM translations ORDER BY id')).toEqual([
      ['t1', 'cat', 'L1'],
      ['t3', 'dog', 'L1'],
      ['t4', 'L1', 'gato'],
    ]);
    // Space s1 already has a word for L1, so w2 is folded into w1 and deleted. Space s2 has none,
    // so w3 keeps its id and only its target changes.
    expect(pick(conn, 'SELECT id, space_id, target_lexeme_id FROM space_words ORDER BY id')).toEqual([
      ['w1', 's1', 'L1'],
      ['w3', 's2', 'L1'],
    ]);
    // w2 merged into w1, which already had a meaning track: its article track moves over.
    expect(pick(conn, 'SELECT id, space_word_id, exercise_type, reps FROM progresses ORDER BY id')).toEqual([
      ['pr1', 'w1', 'meaning', 1],
      ['pr3', 'w1', 'article', 3],
      ['pr4', 'w3', 'meaning', 4],
    ]);
    // Review history is never dropped: r1 follows w2 to w1 even though the progress row of that
    // track, pr2, was deleted.
    expect(pick(conn, 'SELECT id, space_word_id FROM review_logs ORDER BY id')).toEqual([
      ['r1', 'w1'],
      ['r2', 'w3'],
    ]);
    // g2 clashes with g1 on user and exercise type and is dropped; g3 has a type L1 lacks, so it
    // moves.
    expect(pick(conn, 'SELECT id, lexeme_id, exercise_type, reps FROM lexeme_track_progresses ORDER BY id')).toEqual([
      ['g1', 'L1', 'grammar.a', 1],
      ['g3', 'L1', 'grammar.b', 3],
    ]);
  });

  it('merges in a file that has no lexeme_forms table yet', async () => {
    // The form rows are left out because the file has no table to insert them into.
    const { lexeme_forms: _forms, ...rows } = VARIANTS;
    const conn = await upgradedFrom3(rows, false);
    expect(pick(conn, "SELECT id FROM lexemes WHERE lang = 'fr'")).toEqual([['L1']]);
    // The count can be read at all because the step to 12 creates the missing table, which starts
    // empty.
    expect(pick(conn, 'SELECT COUNT(*) FROM lexeme_forms')).toEqual([[0]]);
  });

  it('yields each pair once, the kept lexeme first, ordered by the rowids of keep and merge', async () => {
    const db = await openTestDatabase();
    // Index order of these texts (CHAT < Chat < chat) differs from their rowid order.
    const rows: [string, string, string][] = [
      ['a', 'chat', 'n'],
      ['b', 'Chat', 'noun'],
      ['c', 'CHAT', 'Nom'],
      ['d', 'chat', 'verb'],
    ];
    // One insert per row in this order gives rowids 1 to 4, which decide which lexeme of a pair is
    // kept.
    for (const [id, text, pos] of rows) {
      db.rawStatement('INSERT INTO lexemes (id, lang, text, part_of_speech) VALUES (?, ?, ?, ?)', [id, 'fr', text, pos]);
    }
    // d is absent because verb differs from noun. If b-c came between a-b and a-c, the rows of c
    // would move onto b after b had been deleted.
    expect(findDuplicateLexemePairs(db)).toEqual([
      { keepId: 'a', mergeId: 'b' },
      { keepId: 'a', mergeId: 'c' },
      { keepId: 'b', mergeId: 'c' },
    ]);
  });
});

describe('normalising parts of speech', () => {
  // Two passes explain these results. Trimming turns ' weird ' into 'weird' and blanks into an
  // empty string; the alias pass, which ignores ASCII case, then maps 'Verbe' to 'verb' and the
  // empty string to 'unknown'.
  it.each([
    [' Verbe ', 'verb'],
    ['adj', 'adjective'],
    ['ADV', 'adverb'],
    ['', 'unknown'],
    ['  ', 'unknown'],
    ['pr\u00e9position', 'preposition'],
    ['idiom', 'phrase'],
    [' weird ', 'weird'],
    // Canonical values are not in the rewrite list, so their case stays.
    ['Noun', 'Noun'],
  ])('rewrites a stored %j to %j', async (stored, expected) => {
    // With a single lexeme there is no pair to merge and no rewrite can collide, so only the
    // normalisation shows.
    const conn = await upgradedFrom3({ lexemes: [lexeme('x', 'chat', stored)] });
    expect(conn.get('SELECT part_of_speech FROM lexemes')).toEqual({ part_of_speech: expected });
  });

  it('keeps the old value where the rewrite would collide with another lexeme', async () => {
    const db = await openTestDatabase();
    db.rawStatement(
      "INSERT INTO lexemes (id, lang, text, part_of_speech) VALUES ('a', 'fr', 'chat', 'noun'), ('b', 'fr', 'chat', 'n'), ('c', 'fr', 'rat', 'n')",
    );
    // Called directly because the full step would merge a and b first, and the collision would not
    // arise. Here b cannot become noun next to a, while c has no rival with its text and is
    // rewritten.
    normalizeStoredPartsOfSpeech(db);
    expect(db.rawQuery('SELECT id, part_of_speech FROM lexemes ORDER BY id')).toEqual([
      { id: 'a', part_of_speech: 'noun' },
      { id: 'b', part_of_speech: 'n' },
      { id: 'c', part_of_speech: 'noun' },
    ]);
  });

  // Unlike the stored rewrite, the expression also lower-cases canonical and unlisted values:
  // 'NOUN' gives 'noun' and ' Other ' gives 'other'. If the app's rule for a listed value changes,
  // this test fails although the groups in the upgrade must stay frozen.
  it.each([
    'n',
    'NOUN',
    ' nom ',
    'subst',
    'substantive',
    'v',
    'Verb',
    'verbe',
    'adj',
    'adjectif',
    'adjective',
    'adv',
    'adverbe',
    'prep',
    'preposition',
    'pr\u00e9position',
    'praeposition',
    'pr\u00e4position',
    'conj',
    'conjonction',
    'pron',
    'pronom',
    'intj',
    'interjection',
    'phrase',
    'expression',
    'idiom',
    '',
    'unk',
    'unknown',
    'other',
    ' Other ',
  ])('the SQL expression maps %j as the app does', async (value: SqlValue) => {
    const db = await openTestDatabase();
    // The subquery named a supplies one row with a part_of_speech column, so the expression is
    // evaluated without storing a lexeme.
    const row = db.rawQuerySingle(`SELECT ${posNormalizeExpr('a')} AS pos FROM (SELECT ? AS part_of_speech) a`, [value]);
    expect(row?.pos).toBe(normalizePartOfSpeech(String(value)));
  });
});
