import type { AppDatabase } from '../database';
import {
  LearnedPairEvidenceCompanion,
  LearnedPairsCompanion,
  LexemesCompanion,
  ProgressesCompanion,
  ReviewLogsCompanion,
  SpacesCompanion,
  SpaceWordsCompanion,
  WordGroupsCompanion,
  WordGroupWordsCompanion,
  type ProgressesCompanion as ProgressesChanges,
} from '../tables';

/** A space of the local user; returns its id. */
export function insertSpace(db: AppDatabase, id: string, sourceLang = 'en', targetLang = 'fr'): string {
  db.insert(db.spaces, SpacesCompanion.insert({ id, sourceLang, targetLang }));
  return id;
}

/** A lexeme stored exactly as given (any spelling of the part of speech); returns its id. */
export function insertLexeme(
  db: AppDatabase,
  row: { id: string; lang: string; text: string; partOfSpeech: string; ipa?: string | null },
): string {
  db.insert(
    db.lexemes,
    LexemesCompanion.insert({ id: row.id, lang: row.lang, text_: row.text, partOfSpeech: row.partOfSpeech, ipa: row.ipa ?? null }),
  );
  return row.id;
}

/** A space word; notes and an explicit creation time are set when given. Returns its id. */
export function insertSpaceWord(
  db: AppDatabase,
  row: { id: string; spaceId: string; targetLexemeId: string; meaningKey?: string; notes?: string | null; createdAt?: Date },
): string {
  db.insert(db.spaceWords, {
    ...SpaceWordsCompanion.insert({
      id: row.id,
      spaceId: row.spaceId,
      targetLexemeId: row.targetLexemeId,
      meaningKey: row.meaningKey ?? `item:${row.id}`,
    }),
    notes: row.notes ?? null,
    createdAt: row.createdAt,
  });
  return row.id;
}

/** A progress row of a space word with the given schedule columns. Returns its id. */
export function insertProgress(
  db: AppDatabase,
  row: { id: string; spaceWordId: string; exerciseType: string } & Omit<
    ProgressesChanges,
    'id' | 'spaceWordId' | 'exerciseType' | 'isActive'
  >,
): string {
  db.insert(db.progresses, ProgressesCompanion.insert(row));
  return row.id;
}

/** One counted answer of a space word's track. Returns its id. */
export function insertReviewLog(db: AppDatabase, id: string, spaceWordId: string, exerciseType = 'meaning'): string {
  db.insert(
    db.reviewLogs,
    ReviewLogsCompanion.insert({ id, spaceWordId, exerciseType, rating: 3, responseTimeMs: 1200, wasCorrect: true }),
  );
  return id;
}

/** One review event of the synchronised history, anchored at a space word. */
export function insertReviewEvent(db: AppDatabase, id: string, spaceWordId: string): void {
  db.rawStatement(
    'INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?)',
    [id, 'word', spaceWordId, 'meaning', 3, 1, 1, 0, '{}', 'fsrs-2-retention-0.9-no-fuzz', 1200, spaceWordId, '[]'],
  );
}

/** A learned pair of a space word, with one evidence row. Returns the pair id. */
export function insertLearnedPair(
  db: AppDatabase,
  row: { id: string; spaceId: string; spaceWordId: string; sourceLexemeId: string; targetLexemeId: string },
): string {
  db.insert(db.learnedPairs, LearnedPairsCompanion.insert(row));
  db.insert(
    db.learnedPairEvidence,
    LearnedPairEvidenceCompanion.insert({
      id: `${row.id}-evidence`,
      pairId: row.id,
      relationshipKey: 'selected',
      sourceSurface: 'source',
      targetSurface: 'target',
      evidenceJson: '{}',
    }),
  );
  return row.id;
}

/** A word group of a space, optionally holding the given words. Returns its id. */
export function insertWordGroup(db: AppDatabase, id: string, spaceId: string, spaceWordIds: readonly string[] = []): string {
  db.insert(db.wordGroups, WordGroupsCompanion.insert({ id, spaceId, name: id }));
  for (const spaceWordId of spaceWordIds) {
    db.insert(db.wordGroupWords, WordGroupWordsCompanion.insert({ id: `${id}:${spaceWordId}`, groupId: id, spaceWordId }));
  }
  return id;
}
