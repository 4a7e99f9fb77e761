import type { AddWordToSpaceInput } from '../database/store/add_word_to_space';

/** Writes of the vocabulary store; each is one transaction in the worker. */
export interface VocabularyWriteOps {
  /** Adds one word pair to a space; returns the space word id. */
  addWordToSpace(input: AddWordToSpaceInput): Promise<string>;
  /** Finds the group of that trimmed name in the space, or creates it; returns its id. */
  createWordGroup(name: string, spaceId: string, description?: string | null): Promise<string>;
  addWordsToGroup(groupId: string, spaceWordIds: readonly string[]): Promise<void>;
  removeWordFromGroup(groupId: string, spaceWordId: string): Promise<void>;
  deleteWordGroup(groupId: string): Promise<void>;
  deleteWordFromSpace(spaceWordId: string): Promise<void>;
  mergeLearnedMeanings(fromSpaceWordId: string, intoSpaceWordId: string): Promise<void>;
}
