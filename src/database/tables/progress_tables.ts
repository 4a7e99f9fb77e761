import { boolean, dateTime, integer, real, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

export const progresses = defineTable({
  sqlName: 'progresses',
  rowClass: 'ProgressesData',
  companionClass: 'ProgressesCompanion',
  columns: {
    id: text('id'),
    spaceWordId: text('space_word_id').referencesColumn('space_words', 'id'),
    exerciseType: text('exercise_type'),
    factScopeKey: text('fact_scope_key').withDefault('shared'),
    isActive: boolean('is_active').withDefault(true),
    stability: real('stability').nullable_(),
    difficulty: real('difficulty').nullable_(),
    due: dateTime('due').defaultsToNow(),
    lastReview: dateTime('last_review').nullable_(),
    reps: integer('reps').withDefault(0),
    lapses: integer('lapses').withDefault(0),
    fsrsState: integer('fsrs_state').withDefault(1),
    step: integer('step').nullable_(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['spaceWordId', 'exerciseType', 'factScopeKey']],
});

export type ProgressesData = TableRow<typeof progresses>;
export type ProgressesCompanion = TableCompanion<typeof progresses>;
export const ProgressesCompanion = {
  /** A new track is always active; only the grammar-track code switches isActive, by update. */
  insert: insertConstructor(
    progresses,
    ['id', 'spaceWordId', 'exerciseType'],
    ['factScopeKey', 'stability', 'difficulty', 'due', 'lastReview', 'reps', 'lapses', 'fsrsState', 'step'],
  ),
};
