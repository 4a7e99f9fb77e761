import type { VocabEntry } from '../models/vocab_entry';
import type { VocabularyPageQuery, VocabularyRow } from '../repositories/vocab_repository';
import type { StreakSnapshot } from '../services/streak_service';
import type { TableName } from './table_names';

export type { VocabularyPageQuery, VocabularyRow } from '../repositories/vocab_repository';
export type { StreakSnapshot } from '../services/streak_service';

/** The tables a vocabulary read depends on; the UI queries over those reads declare them. */
export const vocabularyReadsFrom: readonly TableName[] = [
  'space_words',
  'lexemes',
  'progresses',
  'word_group_words',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_properties',
  'lexeme_sense_properties',
  'lexeme_forms',
];

/** The tables whose writes can change a streak. */
export const streakReadsFrom: readonly TableName[] = ['review_logs', 'space_words', 'spaces'];

/** A selection of the words with an active track of one exercise type. */
export interface SelectVocabularyRequest {
  readonly spaceId: string;
  readonly exerciseType: string;
  readonly dueOnly: boolean;
  readonly groupId?: string | null;
  /** Only words whose target is stored with part of speech "noun" exactly. */
  readonly nounOnly?: boolean;
  readonly limit?: number;
}

export interface FetchAllVocabRequest {
  readonly spaceId: string;
  /** Only the words of this group; absent or null: the whole space. */
  readonly groupId?: string | null;
}

/** Reads of a space's vocabulary and the learner's streak; each returns plain data. */
export interface VocabularyOps {
  /** Up to 50 rows of the vocabulary list (active meaning tracks) at the page's offset. */
  selectVocabularyPage(request: VocabularyPageQuery): Promise<VocabularyRow[]>;
  /** The words with an active track of the type, unordered (the caller orders or shuffles). */
  selectVocabulary(request: SelectVocabularyRequest): Promise<VocabularyRow[]>;
  /** Every word of the space, or of one group, as an entry. */
  fetchAllVocab(request: FetchAllVocabRequest): Promise<VocabEntry[]>;
  /** The local user's streak as of now. */
  streakForUser(): Promise<StreakSnapshot>;
}
