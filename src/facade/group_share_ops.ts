import type { Space, WordGroup } from '../database/tables';
import type { GroupShareSnapshot } from '../models/group_share';
import type { GroupImportResult } from '../services/group_import_service';

export type { GroupImportResult } from '../services/group_import_service';

/** A shared group to write into the database; the snapshot is validated again in the worker. */
export interface ImportSnapshotRequest {
  /** The share id, or a starter pack's import key. */
  readonly shareId: string;
  readonly snapshot: GroupShareSnapshot;
  /** None picks the one matching space, or creates one when there is none. */
  readonly destinationSpaceId: string | null;
  readonly preserveExistingPairs?: boolean;
  readonly sharedName?: boolean;
}

export interface MatchingSpacesRequest {
  readonly snapshot: Pick<GroupShareSnapshot, 'sourceLanguage' | 'targetLanguage'>;
}

export interface ImportedGroupRequest {
  readonly shareId: string;
}

/**
 * The group import. Refusals arrive as `GroupShareValidationException` (the document) or
 * `GroupShareException` (the destination); either way nothing was written.
 */
export interface GroupShareOps {
  /** One transaction: the space if needed, the group and every word, or nothing. */
  importSnapshot(request: ImportSnapshotRequest): Promise<GroupImportResult>;
  /** The spaces of the snapshot's language pair, oldest first. */
  matchingSpaces(request: MatchingSpacesRequest): Promise<Space[]>;
  /** The group imported from the share, or shared from this device under it; none otherwise. */
  importedGroup(request: ImportedGroupRequest): Promise<WordGroup | null>;
}
