/** One generated sentence with one blank ("____") and its answers. */
export interface GeneratedClozeItem {
  readonly id: number;
  /** Holds the blank "____" exactly once. */
  readonly sentence: string;
  readonly translationAfterAnswer: string;
  readonly correctAnswer: string;
  /** Further answers accepted besides the correct one. */
  readonly acceptedAnswers: readonly string[];
  /** 1 to 3 wrong answers. */
  readonly distractors: readonly string[];
}

export const CLOZE_BLANK = '____';

export const GeneratedClozeItem = {
  /** The sentence with its first blank replaced by the correct answer. */
  completedSentence(item: GeneratedClozeItem): string {
    // A replacer function keeps "$&" and the like in an answer literal.
    return item.sentence.replace(CLOZE_BLANK, () => item.correctAnswer);
  },
};
