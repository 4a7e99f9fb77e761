/** The outcome of one answer. */
export interface ExerciseResult {
  readonly correct: boolean;
  /** Milliseconds from showing the item to the answer. */
  readonly elapsedMs: number;
}
