import type { DatabaseBase } from '../schema/database_base';
import { tableExists } from './schema_queries';

// Frozen with the version-4 file format: later changes to the app's part-of-speech rules
// must not change what this upgrade does.
const POS_GROUPS: readonly (readonly [canonical: string, forms: readonly string[]])[] = [
  ['adjective', ['adj', 'adjective', 'adjectif']],
  ['adverb', ['adv', 'adverb', 'adverbe']],
  ['preposition', ['prep', 'preposition', 'pr\u00e9position', 'praeposition', 'pr\u00e4position']],
  ['conjunction', ['conj', 'conjunction', 'conjonction']],
  ['pronoun', ['pron', 'pronoun', 'pronom']],
  ['interjection', ['intj', 'interjection']],
  ['noun', ['n', 'noun', 'nom', 'subst', 'substantive']],
  ['verb', ['v', 'verb', 'verbe']],
  ['phrase', ['phrase', 'expression', 'idiom']],
  ['unknown', ['', 'unknown', 'unk']],
];

/** Stored spellings rewritten to their canonical value, in the order they are applied. */
const POS_ALIASES: readonly (readonly [alias: string, canonical: string])[] = [
  ['', 'unknown'],
  ['adj', 'adjective'],
  ['adv', 'adverb'],
  ['prep', 'preposition'],
  ['conj', 'conjunction'],
  ['pron', 'pronoun'],
  ['intj', 'interjection'],
  ['adjectif', 'adjective'],
  ['adverbe', 'adverb'],
  ['verbe', 'verb'],
  ['nom', 'noun'],
  ['n', 'noun'],
  ['subst', 'noun'],
  ['substantive', 'noun'],
  ['v', 'verb'],
  ['pronom', 'pronoun'],
  ['conjonction', 'conjunction'],
  ['pr\u00e9position', 'preposition'],
  ['pr\u00e4position', 'preposition'],
  ['praeposition', 'preposition'],
  ['expression', 'phrase'],
  ['idiom', 'phrase'],
  ['unk', 'unknown'],
];

function sqlText(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

/**
 * The SQL expression giving the normalised part of speech of `alias` (a fixed table alias
 * of the caller's query, never outside input).
 */
export function posNormalizeExpr(alias: string): string {
  const p = `LOWER(TRIM(${alias}.part_of_speech))`;
  const branches = POS_GROUPS.map(([canonical, forms]) => `WHEN ${p} IN (${forms.map(sqlText).join(', ')}) THEN ${sqlText(canonical)}`);
  return `CASE ${branches.join(' ')} ELSE ${p} END`;
}

/**
 * Pairs of duplicate lexemes: same language, texts equal after LOWER, same normalised part
 * of speech; the lower rowid is kept. Ordered so that every lexeme a group keeps comes
 * before the pairs among the others: otherwise a later pair could move rows onto a lexeme
 * already merged away and deleted.
 */
export function findDuplicateLexemePairs(db: DatabaseBase): { keepId: string; mergeId: string }[] {
  const sql =
    'SELECT   l1.id AS keep_id,  l2.id AS merge_id FROM lexemes l1 JOIN lexemes l2   ON l1.lang = l2.lang' +
    '  AND LOWER(l1.text) = LOWER(l2.text)  AND l1.id <> l2.id  AND l1.rowid < l2.rowid  AND ' +
    `${posNormalizeExpr('l1')} = ${posNormalizeExpr('l2')} ORDER BY l1.rowid, l2.rowid`;
  return db.rawQuery(sql, [], ['lexemes']).map((row) => ({ keepId: String(row.keep_id), mergeId: String(row.merge_id) }));
}

/**
 * Moves everything that belongs to `mergeId` onto `keepId` (dropping what the kept lexeme
 * already has under the same key) and deletes the merged lexeme. The kept row is unchanged.
 */
function mergeDuplicateLexeme(db: DatabaseBase, keepId: string, mergeId: string, hasLexemeForms: boolean): void {
  const keep = keepId;
  const merge = mergeId;
  db.rawStatement('UPDATE OR IGNORE lexeme_properties SET lexeme_id = ? WHERE lexeme_id = ?', [keep, merge], ['lexeme_properties']);
  db.rawStatement('DELETE FROM lexeme_properties WHERE lexeme_id = ?', [merge], ['lexeme_properties']);
  if (hasLexemeForms) {
    db.rawStatement('UPDATE OR IGNORE lexeme_forms SET lexeme_id = ? WHERE lexeme_id = ?', [keep, merge], ['lexeme_forms']);
    db.rawStatement('DELETE FROM lexeme_forms WHERE lexeme_id = ?', [merge], ['lexeme_forms']);
  }
  db.rawStatement(
    'DELETE FROM translations WHERE (source_lexeme_id = ? OR target_lexeme_id = ?) AND rowid NOT IN (SELECT MIN(rowid) FROM translations GROUP BY source_lexeme_id, target_lexeme_id)',
    [merge, merge],
    ['translations'],
  );
  db.rawStatement('UPDATE OR IGNORE translations SET source_lexeme_id = ? WHERE source_lexeme_id = ?', [keep, merge], ['translations']);
  db.rawStatement('UPDATE OR IGNORE translations SET target_lexeme_id = ? WHERE target_lexeme_id = ?', [keep, merge], ['translations']);
  db.rawStatement('DELETE FROM translations WHERE source_lexeme_id = ? OR target_lexeme_id = ?', [merge, merge], ['translations']);

  const mergedWords = db.rawQuery('SELECT id, space_id FROM space_words WHERE target_lexeme_id = ?', [merge], ['space_words']);
  for (const word of mergedWords) {
    const w = String(word.id);
    const kept = db.rawQuery(
      'SELECT id FROM space_words WHERE space_id = ? AND target_lexeme_id = ?',
      [word.space_id ?? null, keep],
      ['space_words'],
    )[0];
    if (kept) {
      const k = String(kept.id);
      db.rawStatement(
        'DELETE FROM progresses WHERE space_word_id = ? AND exercise_type IN (  SELECT exercise_type FROM progresses WHERE space_word_id = ?)',
        [w, k],
        ['progresses'],
      );
      db.rawStatement('UPDATE progresses SET space_word_id = ? WHERE space_word_id = ?', [k, w], ['progresses']);
      db.rawStatement(
        'DELETE FROM progresses WHERE rowid NOT IN (SELECT MIN(rowid) FROM progresses GROUP BY space_word_id, exercise_type)',
        [],
        ['progresses'],
      );
      db.rawStatement('UPDATE review_logs SET space_word_id = ? WHERE space_word_id = ?', [k, w], ['review_logs']);
      db.rawStatement('DELETE FROM space_words WHERE id = ?', [w], ['space_words']);
    } else {
      db.rawStatement('UPDATE space_words SET target_lexeme_id = ? WHERE id = ?', [keep, w], ['space_words']);
    }
  }

  db.rawStatement(
    'DELETE FROM lexeme_track_progresses WHERE lexeme_id = ? AND (user_id, exercise_type) IN (  SELECT user_id, exercise_type FROM lexeme_track_progresses WHERE lexeme_id = ?)',
    [merge, keep],
    ['lexeme_track_progresses'],
  );
  db.rawStatement('UPDATE lexeme_track_progresses SET lexeme_id = ? WHERE lexeme_id = ?', [keep, merge], ['lexeme_track_progresses']);
  db.rawStatement(
    'DELETE FROM lexeme_track_progresses WHERE rowid NOT IN (SELECT MIN(rowid) FROM lexeme_track_progresses GROUP BY user_id, lexeme_id, exercise_type)',
    [],
    ['lexeme_track_progresses'],
  );
  db.rawStatement('DELETE FROM lexemes WHERE id = ?', [merge], ['lexemes']);
}

/**
 * Trims stored parts of speech, then rewrites known spellings to their canonical value. A
 * rewrite that would collide with another lexeme of the same language and text keeps the
 * old value (UPDATE OR IGNORE).
 */
export function normalizeStoredPartsOfSpeech(db: DatabaseBase): void {
  db.rawStatement('UPDATE lexemes SET part_of_speech = TRIM(part_of_speech) WHERE part_of_speech != TRIM(part_of_speech)', [], ['lexemes']);
  for (const [alias, canonical] of POS_ALIASES) {
    db.rawStatement(
      'UPDATE OR IGNORE lexemes SET part_of_speech = ? WHERE LOWER(TRIM(part_of_speech)) = ?',
      [canonical, alias],
      ['lexemes'],
    );
  }
}

/** The upgrade to version 4: merges duplicate lexemes, then normalises parts of speech. */
export function migrateV4NormalizePos(db: DatabaseBase): void {
  // Files of this age may predate lexeme_forms; the upgrade to 12 creates it then.
  const hasLexemeForms = tableExists(db, 'lexeme_forms');
  for (const { keepId, mergeId } of findDuplicateLexemePairs(db)) {
    mergeDuplicateLexeme(db, keepId, mergeId, hasLexemeForms);
  }
  normalizeStoredPartsOfSpeech(db);
}
