import type { CreatedGroupShare, Space, WordGroup } from '../database/tables';
import type { GroupShareSnapshot } from '../models/group_share';
import type { GroupImportResult } from '../services/group_import_service';

export type { GroupImportResult } from '../services/group_import_service';
export type { CreatedGroupShare, Space, WordGroup } from '../database/tables';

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

export interface BuildSnapshotRequest {
  readonly groupId: string;
}

/** A link the share service issued for a group of this device. */
export interface RecordCreatedShareRequest {
  readonly shareId: string;
  readonly groupId: string;
  readonly shareUrl: string;
  /** Stored in the database only; never logged, shown or put into a URL. */
  readonly revokeToken: string;
  readonly expiresAt: Date;
}

export interface ActiveCreatedSharesRequest {
  readonly groupId: string;
}

export interface MarkShareRevokedRequest {
  readonly shareId: string;
  readonly at: Date;
}

/** The tables each group-share read depends on; their UI queries declare them. */
export const groupShareReadsFrom = {
  activeCreatedShares: ['created_group_shares'],
} as const satisfies Record<string, readonly string[]>;

/**
 * The group import and the local record of created share links. Refusals arrive as `GroupShareValidationException` (the document) or
 * `GroupShareException` (the destination); either way nothing was written.
 */
export interface GroupShareOps {
  /** One transaction: the space if needed, the group and every word, or nothing. */
  importSnapshot(request: ImportSnapshotRequest): Promise<GroupImportResult>;
  /** The spaces of the snapshot's language pair, oldest first. */
  matchingSpaces(request: MatchingSpacesRequest): Promise<Space[]>;
  /** The group imported from the share, or shared from this device under it; none otherwise. */
  importedGroup(request: ImportedGroupRequest): Promise<WordGroup | null>;
  /**
   * The group as a validated version-2 snapshot, read in one transaction; fails with
   * `GroupShareException` ("Group not found.", an empty or too large group, a word without
   * translation) or `GroupShareValidationException`. Writes nothing.
   */
  buildSnapshot(request: BuildSnapshotRequest): Promise<GroupShareSnapshot>;
  /** Inserts the share record (created now, not revoked) and returns the stored row. */
  recordCreatedShare(request: RecordCreatedShareRequest): Promise<CreatedGroupShare>;
  /** The group's shares neither revoked nor expired at the present moment, newest first. */
  activeCreatedShares(request: ActiveCreatedSharesRequest): Promise<CreatedGroupShare[]>;
  /** Sets the revocation time of the share; no error when it is unknown. */
  markShareRevoked(request: MarkShareRevokedRequest): Promise<void>;
}
