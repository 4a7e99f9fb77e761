import { canonicalJson } from '../core/canonical_json';
import { PairEvidenceInput } from './pair_evidence';

/**
 * Keys of learned-pair evidence rows. All are canonical JSON texts, compared as whole texts in
 * SQL and in memory, so the same evidence must always give the same key.
 */

/** The artifact key of the placeholder evidence of a pair saved without any. */
export const manualArtifactKey = 'manual';

export const archiveKeyPrefix = 'archive:';

/**
 * One relationship of a pair: the surfaces it was saved for with the item's artifact, sense
 * references and attribution. A pair holds at most one row per relationship key.
 */
export function relationshipKey(evidence: PairEvidenceInput, sourceSurface: string, targetSurface: string): string {
  return canonicalJson([
    sourceSurface,
    targetSurface,
    evidence.artifactKey,
    evidence.sourceEdition,
    evidence.sourceSenseId,
    evidence.sourceSenseIndex,
    evidence.targetEdition,
    evidence.targetSenseId,
    evidence.targetSenseIndex,
    evidence.attribution,
  ]);
}

/** The key of a row that is kept but no longer current; the row id keeps it unique. */
export function archiveKey(rowId: string, formerKey: string): string {
  return `${archiveKeyPrefix}${rowId}:${formerKey}`;
}

/** The stored target use: the item's established target use, or NULL. */
export function targetUseKey(evidence: PairEvidenceInput): string | null {
  return PairEvidenceInput.establishedTargetUse(evidence);
}

/** Stands in for the evidence of a pair the learner saved without dictionary evidence. */
export function manualPlaceholderEvidence(): PairEvidenceInput {
  return PairEvidenceInput.create({ artifactKey: manualArtifactKey, attribution: 'unresolved' });
}

/**
 * The given item with its property maps laid over the stored item's (given values win), read
 * back so that the keys the given item lists as conflicts drop out again. Senses, glosses,
 * conflicts and examples come from the given item.
 */
export function overlayStoredProperties(stored: PairEvidenceInput, given: PairEvidenceInput): PairEvidenceInput {
  return PairEvidenceInput.normalize({
    ...given,
    sourceProperties: overlay(stored.sourceProperties, given.sourceProperties),
    targetProperties: overlay(stored.targetProperties, given.targetProperties),
  });
}

/** `base` with the entries of `top` put over it, in insertion order. */
export function overlay(base: ReadonlyMap<string, string>, top: ReadonlyMap<string, string>): Map<string, string> {
  const merged = new Map(base);
  for (const [key, value] of top) merged.set(key, value);
  return merged;
}
