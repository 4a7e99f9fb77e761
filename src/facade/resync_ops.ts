import type { ResyncCandidate, ResyncRepairResult } from '../services/resync_repair';
import type { SearchResult } from '../backend/lookup_parser';
import type { ErrorData } from './error_codec';

export type { ResyncCandidate, ResyncRepairResult } from '../services/resync_repair';

export interface ResyncSourceTextsRequest {
  readonly spaceWordIds: readonly string[];
}

export interface RepairResyncCandidateRequest {
  readonly candidate: ResyncCandidate;
  /** The dictionary results found for the word, in lookup order. */
  readonly results: readonly SearchResult[];
}

export interface RepairResyncCandidatesRequest {
  /** The words in run order. */
  readonly repairs: readonly RepairResyncCandidateRequest[];
}

/** What repairing one word of a batch gave: its result, or the error that undid it alone. */
export type ResyncRepairOutcome =
  { readonly ok: true; readonly result: ResyncRepairResult } | { readonly ok: false; readonly error: ErrorData };

/** How many words one batch of repairs holds at most. */
export const RESYNC_REPAIR_BATCH = 50;

/** The database side of the vocabulary resync; each operation is one transaction. */
export interface ResyncOps {
  /** Every space word of every space, newest first. */
  loadResyncCandidates(): Promise<ResyncCandidate[]>;
  /**
   * For each word, in the order of the ids, the texts of the source lexemes of its learned
   * pairs in lexeme-id order (none for a word without pairs or no longer there).
   */
  resyncSourceTexts(request: ResyncSourceTextsRequest): Promise<string[][]>;
  /** Repairs one word from its dictionary results; a throw leaves the word as it was. */
  repairResyncCandidate(request: RepairResyncCandidateRequest): Promise<ResyncRepairResult>;
  /**
   * Repairs several words in one transaction, each in a savepoint of its own: a word that throws
   * is undone alone and reported in its outcome, the others are kept. Throws, keeping none of
   * them, only when the transaction itself fails (a full storage, a failed commit).
   */
  repairResyncCandidates(request: RepairResyncCandidatesRequest): Promise<ResyncRepairOutcome[]>;
}
