import type { ImportSummary } from '../models/local_state_backup';

export type { ImportSummary } from '../models/local_state_backup';

/**
 * What the worker reads of a picked file (a `File` or any `Blob`): its size and its bytes,
 * slice by slice. A browser `Blob` is one; the facade names no DOM type.
 */
export interface BackupBlob {
  readonly size: number;
  slice(start?: number, end?: number): BackupBlob;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface RestoreBackupRequest {
  /** The backup file the learner picked. */
  readonly file: BackupBlob;
}

/**
 * The backup of the whole local state. A refused file arrives as `ImportValidationError`
 * (its message is written for the learner), text that is not JSON as the reader's error;
 * either way nothing was written.
 */
export interface LocalStateOps {
  /** The backup document as a JSON file (a `Blob`), read in one transaction. */
  exportBackup(): Promise<BackupBlob>;
  /** Validates and rehearses the file, then replaces the local state with it in one transaction. */
  restoreBackup(request: RestoreBackupRequest): Promise<ImportSummary>;
}
