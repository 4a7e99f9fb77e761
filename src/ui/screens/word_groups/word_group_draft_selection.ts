/** What the draft picker hands back: the chosen space word ids, in the order they were chosen. */
export interface WordGroupDraftSelectionResult {
  readonly kind: 'wordGroupDraftSelection';
  readonly spaceWordIds: readonly string[];
}

export function wordGroupDraftSelectionResult(spaceWordIds: readonly string[]): WordGroupDraftSelectionResult {
  return { kind: 'wordGroupDraftSelection', spaceWordIds: [...spaceWordIds] };
}

export function isWordGroupDraftSelectionResult(value: unknown): value is WordGroupDraftSelectionResult {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'wordGroupDraftSelection';
}
