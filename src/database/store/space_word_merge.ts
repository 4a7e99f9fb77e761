import type { AppDatabase } from '../database';
import type { ProgressesData } from '../tables';

/**
 * Folds the space word `fromId` into `intoId` of the same meaning: notes, group memberships,
 * progress rows (the better schedule of each track wins), learned pairs and review logs move
 * over, the earlier creation time is kept, and `fromId` is deleted. The review-event history
 * keeps `fromId`; the caller redirects it. A missing word means nothing is written.
 */
export function mergeSpaceWords(db: AppDatabase, fromId: string, intoId: string): void {
  if (fromId === intoId) return;
  const from = db.selectOptional(db.spaceWords, { where: { id: fromId } });
  const into = db.selectOptional(db.spaceWords, { where: { id: intoId } });
  if (!from || !into) return;

  const notes = mergeSpaceWordNotes(into.notes, from.notes);
  if (notes !== into.notes) db.update(db.spaceWords, { notes }, { id: intoId });

  // A membership the surviving word already has cannot move (unique key) and is dropped.
  db.rawStatement(
    'UPDATE OR IGNORE word_group_words SET space_word_id = ? WHERE space_word_id = ?',
    [intoId, fromId],
    ['word_group_words'],
  );
  db.rawStatement('DELETE FROM word_group_words WHERE space_word_id = ?', [fromId], ['word_group_words']);

  for (const row of db.select(db.progresses, { where: { spaceWordId: fromId }, orderBy: 'rowid' })) {
    const rival = db.selectOptional(db.progresses, {
      where: { spaceWordId: intoId, exerciseType: row.exerciseType, factScopeKey: row.factScopeKey },
    });
    if (rival && !mergedProgressWins(row, rival)) {
      db.delete(db.progresses, { id: row.id });
      continue;
    }
    if (rival) db.delete(db.progresses, { id: rival.id });
    db.update(db.progresses, { spaceWordId: intoId }, { id: row.id });
  }

  db.rawStatement('UPDATE learned_pairs SET space_word_id=? WHERE space_word_id=?', [intoId, fromId], ['learned_pairs']);
  const createdAt = from.createdAt.getTime() < into.createdAt.getTime() ? from.createdAt : into.createdAt;
  db.update(db.spaceWords, { createdAt }, { id: intoId });
  db.rawStatement('UPDATE review_logs SET space_word_id = ? WHERE space_word_id = ?', [intoId, fromId], ['review_logs']);
  db.rawStatement('DELETE FROM space_words WHERE id = ?', [fromId], ['space_words']);
}

/**
 * The surviving word's notes after a merge: its own when the merged word adds nothing new
 * (trimmed, case-sensitive), the merged word's when it has none, else both trimmed, a blank
 * line apart.
 */
export function mergeSpaceWordNotes(intoNotes: string | null, fromNotes: string | null): string | null {
  const a = intoNotes?.trim() ?? '';
  const b = fromNotes?.trim() ?? '';
  if (b === '' || b === a) return intoNotes;
  if (a === '') return fromNotes;
  return `${a}\n\n${b}`;
}

/**
 * Whether the merged word's track beats the surviving word's: later last review, then more
 * answers, then more correct answers, then a stability against none; otherwise the surviving
 * word's track stays.
 */
function mergedProgressWins(merged: ProgressesData, surviving: ProgressesData): boolean {
  const byReview = compareLastReview(merged.lastReview, surviving.lastReview);
  if (byReview !== 0) return byReview > 0;
  const byAnswers = merged.reps + merged.lapses - (surviving.reps + surviving.lapses);
  if (byAnswers !== 0) return byAnswers > 0;
  if (merged.reps !== surviving.reps) return merged.reps > surviving.reps;
  return merged.stability !== null && surviving.stability === null;
}

function compareLastReview(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : -1;
  if (b === null) return 1;
  return Math.sign(a.getTime() - b.getTime());
}
