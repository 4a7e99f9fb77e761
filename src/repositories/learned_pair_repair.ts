import { FormatError } from '../core/errors';
import type { AppDatabase } from '../database/database';
import { singleRow } from '../database/store/single_row';
import { PairEvidenceInput } from '../models/pair_evidence';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { mergeLearnedMeanings } from '../database/store/fsrs/learned_meaning_merge';
import { enrichLearnedPair } from '../database/store/learned_pair_enrich';
import { archiveKey } from '../models/learned_pair_keys';

/** The corrected lexemes and surfaces of a pair found by a dictionary resync. */
export interface LearnedPairRepair {
  readonly sourceLexemeId: string;
  readonly sourceSurface: string;
  readonly targetLexemeId: string;
  readonly targetSurface: string;
}

/**
 * Re-points a pair to corrected lexemes and returns the id of the pair that carries the word
 * afterwards. A target change is refused (the same id comes back, nothing written) when the
 * pair's space word owns other pairs. When the space already holds an equal pair, the old
 * pair's evidence is merged into it and archived there, a pair redirect is recorded, the old
 * pair is deleted and the two space words are merged. Runs inside the caller's transaction.
 */
export function repairLearnedPair(db: AppDatabase, pairId: string, repair: LearnedPairRepair): string {
  const pair = singleRow(db.selectOptional(db.learnedPairs, { where: { id: pairId } }));
  const equal = db.selectOptional(db.learnedPairs, {
    where: {
      sql: '"space_id" = ? AND "source_lexeme_id" = ? AND "target_lexeme_id" = ? AND "id" <> ?',
      params: [pair.spaceId, repair.sourceLexemeId, repair.targetLexemeId, pair.id],
    },
  });

  if (repair.targetLexemeId !== pair.targetLexemeId) {
    const owned = db.rawQuerySingle('SELECT COUNT(*) AS n FROM learned_pairs WHERE space_word_id=?', [pair.spaceWordId]);
    if (Number(owned?.n) !== 1) return pair.id;
    db.update(
      db.spaceWords,
      { targetLexemeId: repair.targetLexemeId, targetSenseId: null, targetSenseIndex: null },
      { id: pair.spaceWordId },
    );
  }

  if (!equal) {
    db.update(db.learnedPairs, { sourceLexemeId: repair.sourceLexemeId, targetLexemeId: repair.targetLexemeId }, { id: pair.id });
    return pair.id;
  }

  for (const row of db.select(db.learnedPairEvidence, { where: { pairId: pair.id }, orderBy: 'rowid' })) {
    if (row.isCurrent) {
      const evidence = PairEvidenceInput.fromJsonText(row.evidenceJson);
      enrichLearnedPair(db, equal.id, [evidence], repair.sourceSurface, repair.targetSurface);
    }
    db.update(
      db.learnedPairEvidence,
      { pairId: equal.id, relationshipKey: archiveKey(row.id, row.relationshipKey), isCurrent: false },
      { id: row.id },
    );
  }
  db.rawStatement('INSERT OR REPLACE INTO sync_pair_redirects(id,into_id) VALUES (?,?)', [pair.id, equal.id], ['sync_pair_redirects']);
  db.delete(db.learnedPairs, { id: pair.id });
  if (pair.spaceWordId !== equal.spaceWordId) {
    const [smaller, larger] =
      pair.spaceWordId < equal.spaceWordId ? [pair.spaceWordId, equal.spaceWordId] : [equal.spaceWordId, pair.spaceWordId];
    mergeLearnedMeanings(db, new FsrsScheduler(), larger, smaller);
  }
  return equal.id;
}

const INVALID_OWNERSHIP =
  'SELECT p.id FROM learned_pairs p LEFT JOIN space_words w ON w.id=p.space_word_id LEFT JOIN spaces sp ON sp.id=p.space_id ' +
  'LEFT JOIN lexemes s ON s.id=p.source_lexeme_id LEFT JOIN lexemes t ON t.id=p.target_lexeme_id ' +
  'WHERE w.id IS NULL OR sp.id IS NULL OR s.id IS NULL OR t.id IS NULL OR w.space_id<>p.space_id ' +
  'OR w.target_lexeme_id<>p.target_lexeme_id OR s.lang<>sp.source_lang OR t.lang<>sp.target_lang LIMIT 1';

/**
 * Fails with the format error "Invalid learned pair ownership" when some pair's space word,
 * space or lexemes are missing or disagree with each other (after a backup restore).
 */
export function validateLearnedPairOwnership(db: AppDatabase): void {
  const invalid = db.rawQuerySingle(INVALID_OWNERSHIP);
  if (invalid !== undefined) throw new FormatError('Invalid learned pair ownership');
}
