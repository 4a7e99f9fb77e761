import { FormatError, StateError } from '../core/errors';
import type { BackupBlob } from '../facade/local_state_ops';
import { BACKUP_TOO_LARGE, ImportValidationError, MAX_BACKUP_BYTES } from '../models/local_state_backup';

// A file is read in one piece: reading it in slices and joining their texts takes longer.
const READ_SLICE_BYTES = MAX_BACKUP_BYTES;
// Pieces of rows are encoded as they come: joining them into larger parts first costs a copy.
const WRITE_PART_CHARS = 64 * 1024;

/** The text of a backup file, read as strict UTF-8 (in slices when larger than `sliceBytes`) and refused beyond the size cap. */
export async function readBackupText(file: BackupBlob, maxBytes = MAX_BACKUP_BYTES, sliceBytes = READ_SLICE_BYTES): Promise<string> {
  if (file.size > maxBytes) throw new ImportValidationError(BACKUP_TOO_LARGE);
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  try {
    if (file.size <= sliceBytes) return decoder.decode(new Uint8Array(await file.arrayBuffer()));
    for (let start = 0; start < file.size; start += sliceBytes) {
      const bytes = new Uint8Array(await file.slice(start, start + sliceBytes).arrayBuffer());
      parts.push(decoder.decode(bytes, { stream: true }));
    }
    parts.push(decoder.decode());
  } catch (error) {
    if (error instanceof TypeError) throw new FormatError('Backup file is not UTF-8 text');
    throw error;
  }
  return parts.join('');
}

/**
 * A JSON file of the given text pieces, encoded part by part so the whole text never has to
 * be one string. A file over the cap fails rather than being written, as no restore takes it.
 */
export function backupBlob(chunks: Iterable<string>, maxBytes = MAX_BACKUP_BYTES): Blob {
  const encoder = new TextEncoder();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  let pending: string[] = [];
  let pendingChars = 0;
  const flush = () => {
    const bytes = encoder.encode(pending.join(''));
    size += bytes.byteLength;
    if (size > maxBytes) throw new StateError(BACKUP_TOO_LARGE);
    parts.push(bytes);
    pending = [];
    pendingChars = 0;
  };
  for (const chunk of chunks) {
    pending.push(chunk);
    pendingChars += chunk.length;
    if (pendingChars >= WRITE_PART_CHARS) flush();
  }
  flush();
  return new Blob(parts, { type: 'application/json' });
}
