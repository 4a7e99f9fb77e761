import { boolean, dateTime, integer, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';
import { scheduleColumns } from './schedule_columns';

export const reviewLogs = defineTable({
  sqlName: 'review_logs',
  rowClass: 'ReviewLog',
  companionClass: 'ReviewLogsCompanion',
  columns: {
    id: text('id'),
    spaceWordId: text('space_word_id').referencesColumn('space_words', 'id'),
    exerciseType: text('exercise_type'),
    factScopeKey: text('fact_scope_key').withDefault('shared'),
    rating: integer('rating'),
    responseTimeMs: integer('response_time_ms'),
    wasCorrect: boolean('was_correct'),
    platform: text('platform').withDefault('mobile'),
    reviewedAt: dateTime('reviewed_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type ReviewLog = TableRow<typeof reviewLogs>;
export type ReviewLogsCompanion = TableCompanion<typeof reviewLogs>;
export const ReviewLogsCompanion = {
  /** platform is not taken: rows written by this app always hold the default. */
  insert: insertConstructor(
    reviewLogs,
    ['id', 'spaceWordId', 'exerciseType', 'rating', 'responseTimeMs', 'wasCorrect'],
    ['factScopeKey', 'reviewedAt'],
  ),
};

export const lexemeTrackProgresses = defineTable({
  sqlName: 'lexeme_track_progresses',
  rowClass: 'LexemeTrackProgressesData',
  companionClass: 'LexemeTrackProgressesCompanion',
  columns: {
    id: text('id'),
    userId: text('user_id').referencesColumn('users', 'id'),
    lexemeId: text('lexeme_id').referencesColumn('lexemes', 'id'),
    exerciseType: text('exercise_type'),
    ...scheduleColumns,
  },
  primaryKey: ['id'],
  uniqueKeys: [['userId', 'lexemeId', 'exerciseType']],
});

export type LexemeTrackProgressesData = TableRow<typeof lexemeTrackProgresses>;
export type LexemeTrackProgressesCompanion = TableCompanion<typeof lexemeTrackProgresses>;
export const LexemeTrackProgressesCompanion = {
  /** Callers pass `localUserId` as userId. */
  insert: insertConstructor(
    lexemeTrackProgresses,
    ['id', 'userId', 'lexemeId', 'exerciseType'],
    ['stability', 'difficulty', 'due', 'lastReview', 'reps', 'lapses', 'fsrsState', 'step'],
  ),
};
