import type { AppDatabase } from '../database/database';
import type { SpaceWord } from '../database/tables';
import type { PairEvidenceInput } from '../models/pair_evidence';
import type { LearnedPairCue } from '../models/vocab_entry';
import { readLearnedPairCues, readSpaceLearnedPairCues } from '../database/store/learned_pair_cues';
import { enrichLearnedPair, type EnrichOptions } from '../database/store/learned_pair_enrich';
import { repairLearnedPair, validateLearnedPairOwnership } from './learned_pair_repair';
import { saveLearnedPair, type LearnedPairSaveInput } from '../database/store/learned_pair_save';

export type { EnrichOptions } from '../database/store/learned_pair_enrich';
export type { LearnedPairSaveInput } from '../database/store/learned_pair_save';

/**
 * The learned pairs of the spaces and their dictionary evidence. Holds only the database;
 * construct one wherever it is needed. Every write runs inside the caller's transaction, and an
 * error reaches the caller unchanged.
 */
export class LearnedPairStore {
  constructor(readonly database: AppDatabase) {}

  /** Writes one pair with its owning space word and evidence; returns the owner row. */
  save(input: LearnedPairSaveInput): SpaceWord {
    return saveLearnedPair(this.database, input);
  }

  /** Adds or refreshes a pair's evidence for one pair of surfaces (incremental unless told). */
  enrich(
    pairId: string,
    evidence: readonly PairEvidenceInput[],
    sourceSurface: string,
    targetSurface: string,
    options: EnrichOptions = {},
  ): void {
    enrichLearnedPair(this.database, pairId, evidence, sourceSurface, targetSurface, options);
  }

  /** Space word id to its current cues; words without current evidence are absent. */
  readCues(spaceWordIds: Iterable<string>): Map<string, LearnedPairCue[]> {
    return readLearnedPairCues(this.database, spaceWordIds);
  }

  /** `readCues` of every word of the space. */
  readSpaceCues(spaceId: string): Map<string, LearnedPairCue[]> {
    return readSpaceLearnedPairCues(this.database, spaceId);
  }

  /** Re-points a pair to corrected lexemes; returns the id of the pair that survives. */
  repair(pairId: string, sourceLexemeId: string, sourceSurface: string, targetLexemeId: string, targetSurface: string): string {
    return repairLearnedPair(this.database, pairId, { sourceLexemeId, sourceSurface, targetLexemeId, targetSurface });
  }

  /** Fails with "Invalid learned pair ownership" when some pair's owners disagree. */
  validateOwnership(): void {
    validateLearnedPairOwnership(this.database);
  }
}
