import type { VocabEntry } from '../models/vocab_entry';
import type { VocabularyPageQuery, VocabularyRow } from '../repositories/vocab_repository';
import type { StreakSnapshot } from '../services/streak_service';

export type { VocabularyPageQuery, VocabularyRow } from '../repositories/vocab_repository';
export type { StreakSnapshot } from '../services/streak_service';
/** The tables a vocabulary read or the streak depends on; their UI queries declare them. */
export { vocabularyReadsFrom } from '../repositories/vocab_query';
export { streakReadsFrom } from '../services/streak_service';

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

/** Reads of a space's vocabulary and the learner's streak; each returns plain data. */
export interface VocabularyOps {
  /** Up to 50 rows of the vocabulary list (active meaning tracks) at the page's offset. */
  selectVocabularyPage(query: VocabularyPageQuery): Promise<VocabularyRow[]>;
  /** The words with an active track of the type, unordered (the caller orders or shuffles). */
  selectVocabulary(request: SelectVocabularyRequest): Promise<VocabularyRow[]>;
  /** Every word of the space, or of one group, as an entry. */
  fetchAllVocab(spaceId: string, groupId?: string | null): Promise<VocabEntry[]>;
  /** The local user's streak as of now. */
  streakForUser(): Promise<StreakSnapshot>;
}
