import type { AddWordToSpaceInput } from '../database/store/add_word_to_space';

export type { AddWordToSpaceInput } from '../database/store/add_word_to_space';

export interface CreateWordGroupRequest {
  readonly name: string;
  readonly spaceId: string;
  readonly description?: string | null;
}

export interface CreateWordGroupWithWordsRequest {
  readonly name: string;
  readonly spaceId: string;
  /** Added in this order; already members stay as they are. */
  readonly spaceWordIds: readonly string[];
}

export interface AddWordsToGroupRequest {
  readonly groupId: string;
  readonly spaceWordIds: readonly string[];
}

export interface RemoveWordFromGroupRequest {
  readonly groupId: string;
  readonly spaceWordId: string;
}

export interface DeleteWordGroupRequest {
  readonly groupId: string;
}

export interface DeleteWordFromSpaceRequest {
  readonly spaceWordId: string;
}

export interface MergeLearnedMeaningsRequest {
  readonly fromSpaceWordId: string;
  readonly intoSpaceWordId: string;
}

/** Writes of the vocabulary store; each is one transaction in the worker. */
export interface VocabularyWriteOps {
  /** Adds one word pair to a space; returns the space word id. */
  addWordToSpace(request: AddWordToSpaceInput): Promise<string>;
  /** Finds the group of that trimmed name in the space, or creates it; returns its id. */
  createWordGroup(request: CreateWordGroupRequest): Promise<string>;
  /** `createWordGroup`, then the words into that group, in one transaction; returns the group id. */
  createWordGroupWithWords(request: CreateWordGroupWithWordsRequest): Promise<string>;
  addWordsToGroup(request: AddWordsToGroupRequest): Promise<void>;
  removeWordFromGroup(request: RemoveWordFromGroupRequest): Promise<void>;
  deleteWordGroup(request: DeleteWordGroupRequest): Promise<void>;
  deleteWordFromSpace(request: DeleteWordFromSpaceRequest): Promise<void>;
  mergeLearnedMeanings(request: MergeLearnedMeaningsRequest): Promise<void>;
}
