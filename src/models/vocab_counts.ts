/** The meaning-track state counts of a space or of one word group. */
export interface VocabCounts {
  /** FSRS state 1, and any state other than 2 and 3. */
  readonly learning: number;
  /** FSRS state 2 (review). */
  readonly learned: number;
  /** FSRS state 3. */
  readonly relearning: number;
}

export const noVocabCounts: VocabCounts = { learning: 0, learned: 0, relearning: 0 };

/** Every word counted, whatever its state. */
export function totalWords(counts: VocabCounts): number {
  return counts.learning + counts.learned + counts.relearning;
}

/** One row of the group list: the whole space ("Overall", group id null) or one group. */
export interface WordGroupSummary {
  readonly groupId: string | null;
  readonly name: string;
  readonly learning: number;
  readonly learned: number;
  readonly relearning: number;
  readonly due: number;
}
