/** The vocabulary list's filter. */
export type VocabFilter =
  | 'all'
  /** Only words whose meaning track is due now. */
  | 'due'
  /** FSRS state 1. */
  | 'learning'
  /** FSRS state 2. */
  | 'learned'
  /** FSRS state 3. */
  | 'relearning';

export const vocabFilters: readonly VocabFilter[] = ['all', 'due', 'learning', 'learned', 'relearning'];

/** The filter a route's "state" parameter names; anything else, or none, is all. */
export function vocabFilterFromState(state: string | null | undefined): VocabFilter {
  return vocabFilters.find((filter) => filter !== 'all' && filter === state) ?? 'all';
}

/** The FSRS state a filter narrows to; none for all and due. */
export function fsrsStateOfFilter(filter: VocabFilter): number | null {
  switch (filter) {
    case 'learning':
      return 1;
    case 'learned':
      return 2;
    case 'relearning':
      return 3;
    default:
      return null;
  }
}

/** The rows one page of the vocabulary list holds at most; a shorter page is the last. */
export const vocabularyPageSize = 50;
