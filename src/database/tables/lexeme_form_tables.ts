import { text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

export const lexemeForms = defineTable({
  sqlName: 'lexeme_forms',
  rowClass: 'LexemeForm',
  companionClass: 'LexemeFormsCompanion',
  columns: {
    id: text('id'),
    lexemeId: text('lexeme_id').referencesColumn('lexemes', 'id'),
    formType: text('form_type'),
    tense: text('tense').nullable_(),
    person: text('person').nullable_(),
    gender: text('gender').nullable_(),
    value: text('value'),
    scopesJson: text('scopes_json').withDefault('[]'),
  },
  primaryKey: ['id'],
});

export type LexemeForm = TableRow<typeof lexemeForms>;
export type LexemeFormsCompanion = TableCompanion<typeof lexemeForms>;
export const LexemeFormsCompanion = {
  insert: insertConstructor(lexemeForms, ['id', 'lexemeId', 'formType', 'value'], ['tense', 'person', 'gender', 'scopesJson']),
};

export const lexemeProperties = defineTable({
  sqlName: 'lexeme_properties',
  rowClass: 'LexemeProperty',
  companionClass: 'LexemePropertiesCompanion',
  columns: {
    id: text('id'),
    lexemeId: text('lexeme_id').referencesColumn('lexemes', 'id'),
    key: text('key'),
    value: text('value'),
  },
  primaryKey: ['id'],
  uniqueKeys: [['lexemeId', 'key']],
});

export type LexemeProperty = TableRow<typeof lexemeProperties>;
export type LexemePropertiesCompanion = TableCompanion<typeof lexemeProperties>;
export const LexemePropertiesCompanion = {
  insert: insertConstructor(lexemeProperties, ['id', 'lexemeId', 'key', 'value'], []),
};
