import type { ResyncCandidate, ResyncRepairResult } from '../services/resync_repair';
import type { SearchResult } from '../backend/lookup_parser';

export type { ResyncCandidate, ResyncRepairResult } from '../services/resync_repair';

export interface ResyncSourceTextsRequest {
  readonly spaceWordId: string;
}

export interface RepairResyncCandidateRequest {
  readonly candidate: ResyncCandidate;
  /** The dictionary results found for the word, in lookup order. */
  readonly results: readonly SearchResult[];
}

/** The database side of the vocabulary resync; each operation is one transaction. */
export interface ResyncOps {
  /** Every space word of every space, newest first. */
  loadResyncCandidates(): Promise<ResyncCandidate[]>;
  /** The texts of the source lexemes of the word's learned pairs, in lexeme-id order. */
  resyncSourceTexts(request: ResyncSourceTextsRequest): Promise<string[]>;
  /** Repairs one word from its dictionary results; a throw leaves the word as it was. */
  repairResyncCandidate(request: RepairResyncCandidateRequest): Promise<ResyncRepairResult>;
}
