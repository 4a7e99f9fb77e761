import { boolean, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';
import { scheduleColumns } from './schedule_columns';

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
    ...scheduleColumns,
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
