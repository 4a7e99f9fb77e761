/*
 * Checks the delete by seeding two words with matching sets of rows, removing one, and reading the
 * tables back. Because the second word has the same kinds of rows, a delete with too wide a
 * condition shows up as a missing row of "kept". The tests cover the order of table writes, the
 * rows that must outlive the word, learning the word again, and an unknown id. Each test opens its
 * own database, so none sees the changes of another.
 */
import { describe, expect, it, vi } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import { localUserId } from '../tables/local_user';
import { LexemeTrackProgressesCompanion, TranslationsCompanion } from '../tables';
import {
  insertLearnedPair,
  insertLexeme,
  insertProgress,
  insertReviewEvent,
  insertReviewLog,
  insertSpace,
  insertSpaceWord,
  insertWordGroup,
} from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import { deleteWordFromSpace } from './space_word_delete';

/** Space "s" with the word "gone" (to delete) and the word "kept", each with its rows. */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertSpace(db, 's');
  insertLexeme(db, { id: 'target', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'source', lang: 'en', text: 'cat', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'other', lang: 'fr', text: 'chien', partOfSpeech: 'noun' });
  db.insert(db.translations, TranslationsCompanion.insert({ id: 't', sourceLexemeId: 'source', targetLexemeId: 'target' }));
  db.insert(
    db.lexemeTrackProgresses,
    LexemeTrackProgressesCompanion.insert({ id: 'lt', userId: localUserId, lexemeId: 'target', exerciseType: 'grammar.x' }),
  );
  // Both words get the same kinds of rows and even share the source lexeme, so only the space word
  // id tells their rows apart.
  for (const [word, lexeme] of [
    ['gone', 'target'],
    ['kept', 'other'],
  ] as const) {
    insertSpaceWord(db, { id: word, spaceId: 's', targetLexemeId: lexeme });
    // The fixture also writes an evidence row whose id is the pair id plus "-evidence", which the
    // assertions below rely on.
    insertLearnedPair(db, { id: `pair-${word}`, spaceId: 's', spaceWordId: word, sourceLexemeId: 'source', targetLexemeId: lexeme });
    insertProgress(db, { id: `p-${word}`, spaceWordId: word, exerciseType: 'meaning' });
    insertReviewLog(db, `log-${word}`, word);
    insertReviewEvent(db, `event-${word}`, word);
  }
  insertWordGroup(db, 'g', 's', ['gone', 'kept']);
  // This baseline points at the word through its anchor, so it could be mistaken for a dependent
  // row; a later test expects it to stay.
  db.rawStatement(
    "INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,state_json) VALUES ('b','word','gone','meaning','{}')",
  );
  return db;
}

const ids = (db: AppDatabase, sql: string) => db.rawQuery(sql).map((r) => r.id);

describe('deleteWordFromSpace', () => {
  it('deletes evidence, pairs, memberships, logs, progress rows and the word, in this order', async () => {
    const db = await openDb();
    // The spy is set after seeding, so the fixture inserts are not recorded, and it still calls
    // the real method.
    const written = vi.spyOn(db, 'markTablesUpdated');

    deleteWordFromSpace(db, 'gone');

    // Evidence has to go before the pairs: its rows are found through a subquery on learned_pairs,
    // which would match nothing once the pairs were deleted.
    expect(written.mock.calls.map(([tables]) => [...tables])).toEqual([
      ['learned_pair_evidence'],
      ['learned_pairs'],
      ['word_group_words'],
      ['review_logs'],
      ['progresses'],
      ['space_words'],
    ]);
    expect(ids(db, 'SELECT id FROM space_words')).toEqual(['kept']);
    expect(ids(db, 'SELECT id FROM learned_pairs')).toEqual(['pair-kept']);
    expect(ids(db, 'SELECT id FROM learned_pair_evidence')).toEqual(['pair-kept-evidence']);
    expect(ids(db, 'SELECT space_word_id AS id FROM word_group_words')).toEqual(['kept']);
    expect(ids(db, 'SELECT id FROM review_logs')).toEqual(['log-kept']);
    expect(ids(db, 'SELECT id FROM progresses')).toEqual(['p-kept']);
  });

  it('leaves the lexicon, per-lexeme tracks and the review history in place', async () => {
    const db = await openDb();
    deleteWordFromSpace(db, 'gone');

    expect(ids(db, 'SELECT id FROM lexemes ORDER BY id')).toEqual(['other', 'source', 'target']);
    expect(ids(db, 'SELECT id FROM translations')).toEqual(['t']);
    expect(ids(db, 'SELECT id FROM lexeme_track_progresses')).toEqual(['lt']);
    expect(ids(db, 'SELECT id FROM sync_review_events ORDER BY id')).toEqual(['event-gone', 'event-kept']);
    expect(ids(db, 'SELECT id FROM sync_progress_baselines')).toEqual(['b']);
  });

  it('lets the same lexemes be learned in the space again', async () => {
    const db = await openDb();
    deleteWordFromSpace(db, 'gone');

    // The ids and lexemes of the deleted word are used again, so a leftover word or pair row would
    // get in the way of these inserts.
    insertSpaceWord(db, { id: 'gone', spaceId: 's', targetLexemeId: 'target' });
    insertLearnedPair(db, { id: 'pair-gone', spaceId: 's', spaceWordId: 'gone', sourceLexemeId: 'source', targetLexemeId: 'target' });
    expect(ids(db, 'SELECT id FROM space_words ORDER BY id')).toEqual(['gone', 'kept']);
  });

  it('deletes nothing for an unknown id', async () => {
    const db = await openDb();
    deleteWordFromSpace(db, 'missing');
    expect(ids(db, 'SELECT id FROM space_words ORDER BY id')).toEqual(['gone', 'kept']);
    // Evidence is checked too, since it is deleted by a raw statement with its own condition.
    expect(ids(db, 'SELECT id FROM learned_pair_evidence ORDER BY id')).toEqual(['pair-gone-evidence', 'pair-kept-evidence']);
  });
});
