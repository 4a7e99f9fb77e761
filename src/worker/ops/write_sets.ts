import type { TableName } from '../../database/tables';

/** Every table adding one word pair may change; the writes that add words build on it. */
export const addWordWrites: readonly TableName[] = [
  'lexemes',
  'lexeme_properties',
  'lexeme_forms',
  'translations',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_sense_properties',
  'space_words',
  'learned_pairs',
  'learned_pair_evidence',
  'word_groups',
  'word_group_words',
  'progresses',
  'lexeme_track_progresses',
];
