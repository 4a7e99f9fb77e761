/** How far the product agrees with an outside referee over a word list. */
export interface RefereeAgreement {
  /** The share of the words that agree, 0 for an empty list. */
  readonly share: number;
  /** The count and the first words that disagree, for the failure message. */
  readonly report: string;
}

export function refereeAgreement(misses: readonly string[], total: number): RefereeAgreement {
  return {
    share: total === 0 ? 0 : 1 - misses.length / total,
    report: `${misses.length} of ${total} disagree: ${misses.slice(0, 80).join(', ')}`,
  };
}
