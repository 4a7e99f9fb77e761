import { ArgumentError } from '../core/errors';

/** The outcome of restoring a backup: the rows inserted per table key, in table order. */
export interface ImportSummary {
  readonly rowsByTable: ReadonlyMap<string, number>;
}

/** The number of rows a restore inserted, over all tables. */
export function totalRows(summary: ImportSummary): number {
  let total = 0;
  for (const rows of summary.rowsByTable.values()) total += rows;
  return total;
}

/** "ImportSummary({users: 1, spaces: 0, ...})". */
export function importSummaryText(summary: ImportSummary): string {
  const counts = [...summary.rowsByTable].map(([key, rows]) => `${key}: ${rows}`);
  return `ImportSummary({${counts.join(', ')}})`;
}

/** A refused backup file; the message is written for the learner and names the rule it broke. */
export class ImportValidationError extends ArgumentError {
  override readonly name = 'ImportValidationError';

  override toString(): string {
    return this.message;
  }
}

/** The most code points of a backup's own text that a refusal quotes. */
export const QUOTED_EXCERPT_LENGTH = 80;

/** A text of the backup as a refusal quotes it: whole when short, else its start and "…". */
export function backupExcerpt(text: string): string {
  let end = 0;
  let count = 0;
  for (const letter of text) {
    if (count === QUOTED_EXCERPT_LENGTH) return `${text.slice(0, end)}…`;
    end += letter.length;
    count++;
  }
  return text;
}

/** The format id every backup document carries. */
export const LOCAL_STATE_FORMAT = 'tamsulori.local_state';

/** The largest backup file a restore reads, and so the largest an export writes. */
export const MAX_BACKUP_BYTES = 500 * 1024 * 1024;

export const BACKUP_TOO_LARGE = 'Backup file is too large.';
