/*
 * Describes links between two lexemes, with the row type, the companion type and the insert helper
 * all derived from one table definition. A column changed there reaches both types by itself, but
 * the insert lists name columns by hand and must be kept in step.
 */
import { dateTime, integer, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

/**
 * The unique key has a direction: lexemes a, b with senses 0, 1 and lexemes b, a with senses 1, 0
 * count as two different rows.
 */
export const translations = defineTable({
  sqlName: 'translations',
  rowClass: 'Translation',
  companionClass: 'TranslationsCompanion',
  columns: {
    id: text('id'),
    sourceLexemeId: text('source_lexeme_id').referencesColumn('lexemes', 'id'),
    targetLexemeId: text('target_lexeme_id').referencesColumn('lexemes', 'id'),
    sourceSenseIndex: integer('source_sense_index').nullable_(),
    targetSenseIndex: integer('target_sense_index').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  // NULL sense indexes repeat freely here, so the writer looks for an equal row first.
  uniqueKeys: [['sourceLexemeId', 'targetLexemeId', 'sourceSenseIndex', 'targetSenseIndex']],
});

export type Translation = TableRow<typeof translations>;
export type TranslationsCompanion = TableCompanion<typeof translations>;
export const TranslationsCompanion = {
  insert: insertConstructor(
    translations,
    ['id', 'sourceLexemeId', 'targetLexemeId'],
    ['sourceSenseIndex', 'targetSenseIndex', 'createdAt'],
  ),
};
