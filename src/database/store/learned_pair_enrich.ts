import type { AppDatabase } from '../database';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { archiveKey, overlayStoredProperties, relationshipKey, targetUseKey } from '../../models/learned_pair_keys';

export interface EnrichOptions {
  /**
   * The list is the whole current evidence of this surface pair: rows it does not name stop
   * being current, and a changed item's former version is archived.
   */
  readonly completeSnapshot?: boolean;
  /** The pair was inserted in this transaction: it has only the rows this call writes. */
  readonly newPair?: boolean;
}

/**
 * Adds or refreshes evidence rows of a pair for one pair of surfaces. Incremental mode only
 * adds and merges properties into rows of the same relationship. Runs inside the caller's
 * transaction; a stored row that no longer parses fails the whole call. For a new pair, returns
 * the evidence texts of its rows (none otherwise).
 */
export function enrichLearnedPair(
  db: AppDatabase,
  pairId: string,
  evidence: readonly PairEvidenceInput[],
  sourceSurface: string,
  targetSurface: string,
  options: EnrichOptions = {},
): readonly string[] {
  const completeSnapshot = options.completeSnapshot ?? false;
  if (completeSnapshot) {
    db.update(db.learnedPairEvidence, { isCurrent: false }, { pairId, sourceSurface, targetSurface });
  }
  // A new pair's rows are those written below, so they need not be read back.
  const written = options.newPair === true ? new Map<string, { readonly id: string; readonly evidenceJson: string }>() : null;
  for (const item of evidence) {
    // Written exactly as it reads back, so a stored row can always be parsed again; an item
    // that would not read back fails here, before anything of it is stored.
    const given = PairEvidenceInput.normalize(item);
    const key = relationshipKey(given, sourceSurface, targetSurface);
    const row = written ? written.get(key) : db.selectOptional(db.learnedPairEvidence, { where: { pairId, relationshipKey: key } });
    const stored = row ? PairEvidenceInput.fromJsonText(row.evidenceJson) : undefined;
    let toStore = given;
    let id = row?.id;
    if (row && stored && !completeSnapshot) {
      toStore = overlayStoredProperties(stored, given);
    } else if (row && stored && PairEvidenceInput.canonicalText(stored) !== PairEvidenceInput.canonicalText(given)) {
      db.update(db.learnedPairEvidence, { relationshipKey: archiveKey(row.id, key), isCurrent: false }, { id: row.id });
      id = undefined;
    }
    const rowId = id ?? db.ids();
    const evidenceJson = PairEvidenceInput.canonicalText(toStore);
    db.upsert(db.learnedPairEvidence, {
      id: rowId,
      pairId,
      relationshipKey: key,
      sourceSurface,
      targetSurface,
      evidenceJson,
      targetUseKey: targetUseKey(given),
      isCurrent: true,
    });
    written?.set(key, { id: rowId, evidenceJson });
  }
  return written === null ? [] : [...written.values()].map((row) => row.evidenceJson);
}
