import { dateTime, integer, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { insertConstructor } from './insert_constructor';

export const lexemes = defineTable({
  sqlName: 'lexemes',
  rowClass: 'Lexeme',
  companionClass: 'LexemesCompanion',
  columns: {
    id: text('id'),
    lang: text('lang'),
    text_: text('text'),
    baseForm: text('base_form').nullable_(),
    partOfSpeech: text('part_of_speech'),
    ipa: text('ipa').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['lang', 'text_', 'partOfSpeech']],
});

export type Lexeme = TableRow<typeof lexemes>;
export type LexemesCompanion = TableCompanion<typeof lexemes>;
export const LexemesCompanion = {
  insert: insertConstructor(lexemes, ['id', 'lang', 'text_', 'partOfSpeech'], ['ipa']),
};

export const spaceWords = defineTable({
  sqlName: 'space_words',
  rowClass: 'SpaceWord',
  companionClass: 'SpaceWordsCompanion',
  columns: {
    id: text('id'),
    spaceId: text('space_id').referencesColumn('spaces', 'id'),
    targetLexemeId: text('target_lexeme_id').referencesColumn('lexemes', 'id'),
    targetSenseId: text('target_sense_id').nullable_().referencesColumn('lexeme_senses', 'id'),
    targetSenseIndex: integer('target_sense_index').nullable_(),
    meaningKey: text('meaning_key').withDefault('lexeme'),
    notes: text('notes').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['spaceId', 'targetLexemeId', 'meaningKey']],
});

export type SpaceWord = TableRow<typeof spaceWords>;
export type SpaceWordsCompanion = TableCompanion<typeof spaceWords>;
export const SpaceWordsCompanion = {
  insert: insertConstructor(spaceWords, ['id', 'spaceId', 'targetLexemeId'], ['targetSenseId', 'targetSenseIndex', 'meaningKey']),
};
