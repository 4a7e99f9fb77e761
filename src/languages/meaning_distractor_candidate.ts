/** One wrong option of the meaning exercise: one label, or two offered together or not at all. */
export interface MeaningDistractorCandidate {
  readonly labels: readonly [string] | readonly [string, string];
}

export const MeaningDistractorCandidate = {
  single: (label: string): MeaningDistractorCandidate => ({ labels: [label] }),

  /** Counts as two distractors in the draw. */
  pair: (first: string, second: string): MeaningDistractorCandidate => ({ labels: [first, second] }),
};
