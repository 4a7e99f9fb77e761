import type { AppDatabase } from '../database';

/**
 * Removes a word from its space with its learned pairs and their evidence, its group
 * memberships, review logs and progress rows. The lexemes, translations, per-lexeme tracks and
 * the review-event history stay. An unknown id deletes nothing.
 */
export function deleteWordFromSpace(db: AppDatabase, spaceWordId: string): void {
  db.rawStatement(
    'DELETE FROM learned_pair_evidence WHERE pair_id IN (SELECT id FROM learned_pairs WHERE space_word_id=?)',
    [spaceWordId],
    ['learned_pair_evidence'],
  );
  db.delete(db.learnedPairs, { spaceWordId });
  db.delete(db.wordGroupWords, { spaceWordId });
  db.delete(db.reviewLogs, { spaceWordId });
  db.delete(db.progresses, { spaceWordId });
  db.delete(db.spaceWords, { id: spaceWordId });
}
