/**
 * How a practice session selects its words. The member name is the value of the practice
 * route's "mode" parameter.
 */
export type VocabSelectionMode =
  /** Due words first, then new ones. */
  | 'scheduled'
  /** A random choice from the vocabulary. */
  | 'random'
  /** Practice that never changes a schedule. */
  | 'forceRepeat';

export const vocabSelectionModes: readonly VocabSelectionMode[] = ['scheduled', 'random', 'forceRepeat'];
