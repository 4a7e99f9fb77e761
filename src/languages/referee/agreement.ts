import { expect } from 'vitest';

/** Fails when fewer than `threshold` of `total` words agree, naming the first words that do not. */
export function expectAgreement(misses: readonly string[], total: number, threshold: number): void {
  const share = total === 0 ? 0 : 1 - misses.length / total;
  expect(share, `${misses.length} of ${total} disagree: ${misses.slice(0, 200).join(', ')}`).toBeGreaterThanOrEqual(threshold);
}
