import type { WordDetail, WordDetailParams } from '../repositories/word_detail_read';
import type { TableName } from './table_names';

export type { WordDetail, WordDetailParams, WordUsageExample, WordUsageSense } from '../repositories/word_detail_read';
export type { LexemeTrackProgressesData } from '../database/tables';

/** The tables whose writes change a word's detail; the UI query over the read declares them. */
export const wordDetailReadsFrom: readonly TableName[] = [
  'space_words',
  'lexemes',
  'progresses',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_track_progresses',
  'lexeme_forms',
];

export interface WordDetailOps {
  /**
   * The whole detail of one space word, following merges of its id; fails with a
   * `StateError` unless exactly one word with a meaning track is found.
   */
  wordDetail(request: WordDetailParams): Promise<WordDetail>;
}
