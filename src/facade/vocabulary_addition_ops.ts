import type { StagedWord } from '../models/staged_word';
import type { VocabularyAdditionResult } from '../services/vocabulary_addition_service';
import type { TableName } from './table_names';

export type { VocabularyAdditionResult } from '../services/vocabulary_addition_service';

export interface SaveSelectionRequest {
  /** None or "" means no group. */
  readonly groupId: string | null;
  readonly spaceId: string;
  readonly words: readonly StagedWord[];
  /** With a group: pairs the space may already hold, to be put into the group. */
  readonly existingGroupPairs?: readonly StagedWord[];
}

export interface SaveSongSelectionRequest {
  readonly groupName: string;
  readonly spaceId: string;
  /** A canonical track link of the music service; stored as the new group's description. */
  readonly trackLink: string;
  readonly words: readonly StagedWord[];
}

export interface ExistingPairsRequest {
  readonly spaceId: string;
}

export interface ExistingPairKeysRequest {
  readonly spaceId: string;
  /** None or "": every pair of the space; else only those of the group's words. */
  readonly groupId?: string | null;
}

/** The tables the pair-key read depends on, with or without the group filter. */
export function existingPairKeysReadsFrom(groupId: string | null | undefined): readonly TableName[] {
  return groupId != null && groupId !== '' ? ['learned_pairs', 'lexemes', 'word_group_words'] : ['learned_pairs', 'lexemes'];
}

/** Saving staged word pairs, each save one transaction; pair keys cross as `stagedPairKeyText`. */
export interface VocabularyAdditionOps {
  saveSelection(request: SaveSelectionRequest): Promise<VocabularyAdditionResult>;
  /** One transaction with the save of its new pairs. */
  saveSongSelection(request: SaveSongSelectionRequest): Promise<VocabularyAdditionResult>;
  existingPairs(request: ExistingPairsRequest): Promise<string[]>;
  existingPairKeys(request: ExistingPairKeysRequest): Promise<string[]>;
}
