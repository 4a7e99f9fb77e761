import { dateTime, integer, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

export const lexemeSenses = defineTable({
  sqlName: 'lexeme_senses',
  rowClass: 'LexemeSense',
  companionClass: 'LexemeSensesCompanion',
  columns: {
    id: text('id'),
    lexemeId: text('lexeme_id').referencesColumn('lexemes', 'id'),
    sourceEdition: text('source_edition'),
    senseIndex: integer('sense_index'),
    gloss: text('gloss').nullable_(),
    rawGloss: text('raw_gloss').nullable_(),
    tagsJson: text('tags_json').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['lexemeId', 'sourceEdition', 'senseIndex']],
});

export type LexemeSense = TableRow<typeof lexemeSenses>;
export type LexemeSensesCompanion = TableCompanion<typeof lexemeSenses>;
export const LexemeSensesCompanion = {
  insert: insertConstructor(lexemeSenses, ['id', 'lexemeId', 'sourceEdition', 'senseIndex'], ['gloss', 'rawGloss', 'tagsJson']),
};

export const lexemeSenseProperties = defineTable({
  sqlName: 'lexeme_sense_properties',
  rowClass: 'LexemeSenseProperty',
  companionClass: 'LexemeSensePropertiesCompanion',
  columns: {
    id: text('id'),
    senseId: text('sense_id').referencesColumn('lexeme_senses', 'id'),
    key: text('key'),
    value: text('value'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['senseId', 'key']],
});

export type LexemeSenseProperty = TableRow<typeof lexemeSenseProperties>;
export type LexemeSensePropertiesCompanion = TableCompanion<typeof lexemeSenseProperties>;
export const LexemeSensePropertiesCompanion = {
  insert: insertConstructor(lexemeSenseProperties, ['id', 'senseId', 'key', 'value'], []),
};

export const lexemeUsageExamples = defineTable({
  sqlName: 'lexeme_usage_examples',
  rowClass: 'LexemeUsageExample',
  companionClass: 'LexemeUsageExamplesCompanion',
  columns: {
    id: text('id'),
    senseId: text('sense_id').referencesColumn('lexeme_senses', 'id'),
    lexemeId: text('lexeme_id').referencesColumn('lexemes', 'id'),
    exampleIndex: integer('example_index'),
    text_: text('text'),
    translation: text('translation').nullable_(),
    offsetsJson: text('offsets_json').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['senseId', 'exampleIndex']],
});

export type LexemeUsageExample = TableRow<typeof lexemeUsageExamples>;
export type LexemeUsageExamplesCompanion = TableCompanion<typeof lexemeUsageExamples>;
export const LexemeUsageExamplesCompanion = {
  insert: insertConstructor(lexemeUsageExamples, ['id', 'senseId', 'lexemeId', 'exampleIndex', 'text_'], ['translation', 'offsetsJson']),
};
