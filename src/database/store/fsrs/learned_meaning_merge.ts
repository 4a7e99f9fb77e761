import { canonicalJson } from '../../../core/canonical_json';
import { ArgumentError } from '../../../core/errors';
import type { AppDatabase } from '../../database';
import { mergeSpaceWords } from '../space_word_merge';
import { ExerciseProgress } from '../../../models/exercise_progress';
import type { FsrsScheduler } from '../../../models/fsrs_scheduler';
import { ensureBaseline } from './history_bindings';
import { rebuildSyncedSchedules } from './schedule_rebuild';

const UPSERT_ANCHOR_REDIRECT =
  'INSERT INTO sync_anchor_redirects(id,into_id) VALUES (?,?) ON CONFLICT(id) DO UPDATE SET into_id=excluded.into_id';

const UPSERT_FACT_REDIRECT = 'INSERT OR REPLACE INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES (?,?,?)';

function snapshotTracksOf(db: AppDatabase, spaceWordId: string): void {
  for (const row of db.select(db.progresses, { where: { spaceWordId }, orderBy: 'rowid' })) {
    ensureBaseline(db, ExerciseProgress.fromSpaceProgress(row));
  }
}

/**
 * Folds space word `fromId` into `intoId`, keeping the review history of both: every track
 * is snapshotted, the anchor redirect is recorded, the rows move, and the schedules are
 * rebuilt from the combined history. Runs inside the caller's transaction.
 *
 * Both words must exist: the redirect would otherwise send a live word's history into a
 * word that is gone, so nothing at all is written when either is missing.
 */
export function mergeLearnedMeanings(db: AppDatabase, scheduler: FsrsScheduler, fromId: string, intoId: string): void {
  if (fromId === intoId) return;
  const existing = db.rawQuery('SELECT id FROM space_words WHERE id IN (?,?)', [fromId, intoId], ['space_words']);
  if (existing.length !== 2) return;
  snapshotTracksOf(db, fromId);
  snapshotTracksOf(db, intoId);
  db.rawStatement(UPSERT_ANCHOR_REDIRECT, [fromId, intoId], ['sync_anchor_redirects']);
  mergeSpaceWords(db, fromId, intoId);
  rebuildSyncedSchedules(db, scheduler);
}

/**
 * Refuses to fold two existing space words that are not the same pair of one space: a pair
 * must be owned by a word of its own target lexeme, so a fold across lexemes or spaces would
 * leave pairs that no backup of the file passes.
 */
export function checkSameLearnedWord(db: AppDatabase, fromId: string, intoId: string): void {
  const rows = db.rawQuery('SELECT space_id,target_lexeme_id FROM space_words WHERE id IN (?,?)', [fromId, intoId], ['space_words']);
  if (rows.length !== 2) return;
  const [a, b] = rows as [(typeof rows)[number], (typeof rows)[number]];
  if (a.space_id !== b.space_id || a.target_lexeme_id !== b.target_lexeme_id) {
    throw new ArgumentError('Only two words of the same pair can be merged');
  }
}

/**
 * Folds the noun fact `fromFact` of one space word and exercise type into `intoFact`: the
 * fact redirect is always recorded; a row of the merged fact is re-keyed (or dropped when
 * the surviving fact has one), its review logs follow, and schedules are rebuilt. Runs inside
 * the caller's transaction.
 */
export function mergeNounFacts(
  db: AppDatabase,
  scheduler: FsrsScheduler,
  spaceWordId: string,
  exerciseType: string,
  fromFact: string,
  intoFact: string,
): void {
  if (fromFact === intoFact) return;
  const rows = db.select(db.progresses, {
    where: {
      sql: '"space_word_id" = ? AND "exercise_type" = ? AND "fact_scope_key" IN (?, ?)',
      params: [spaceWordId, exerciseType, fromFact, intoFact],
    },
    orderBy: 'rowid',
  });
  const fromRow = rows.find((row) => row.factScopeKey === fromFact);
  for (const row of rows) ensureBaseline(db, ExerciseProgress.fromSpaceProgress(row));
  db.rawStatement(
    UPSERT_FACT_REDIRECT,
    [canonicalJson(['word', spaceWordId, exerciseType, fromFact]), spaceWordId, intoFact],
    ['sync_fact_redirects'],
  );
  if (fromRow === undefined) return;
  if (rows.some((row) => row.factScopeKey === intoFact)) db.delete(db.progresses, { id: fromRow.id });
  else db.update(db.progresses, { factScopeKey: intoFact }, { id: fromRow.id });
  db.update(db.reviewLogs, { factScopeKey: intoFact }, { spaceWordId, exerciseType, factScopeKey: fromFact });
  rebuildSyncedSchedules(db, scheduler);
}
