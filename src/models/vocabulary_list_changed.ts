/** What a screen pushed from the vocabulary list pops to make that list reload; a marker without fields. */
export interface VocabularyListChanged {
  readonly kind: 'vocabularyListChanged';
}

export const VocabularyListChanged: VocabularyListChanged = Object.freeze({ kind: 'vocabularyListChanged' });

export function isVocabularyListChanged(value: unknown): value is VocabularyListChanged {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'vocabularyListChanged';
}
