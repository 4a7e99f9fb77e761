/** What a page pushed over a word list pops to say that the list must be loaded again. */
export interface VocabularyListChanged {
  readonly kind: 'vocabularyListChanged';
}

export const VocabularyListChanged: VocabularyListChanged = Object.freeze({ kind: 'vocabularyListChanged' });

export function isVocabularyListChanged(value: unknown): value is VocabularyListChanged {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'vocabularyListChanged';
}
