import type { ShareSheet } from '../../platform/share_sheet';

/** How an offered backup file ended. */
export type ExportResult = 'success' | 'cancelled';

/** Backup files in and out: the one picked by the learner, and a fresh export offered to save or send. */
export interface LocalStateFileGateway {
  /** The JSON file the learner picks, or none when the picker is cancelled. */
  pickJsonFileContent(): Promise<File | null>;
  /** Offers the file through the share sheet (or as a download). */
  exportFile(blob: Blob, fileName: string): Promise<ExportResult>;
}

/** Opens the browser's file picker for one JSON file; resolves with it, or none on cancel. */
export function pickJsonFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    doc.body.append(input);
    input.click();
  });
}

export class PlatformLocalStateFileGateway implements LocalStateFileGateway {
  constructor(
    private readonly shareSheet: ShareSheet,
    private readonly pick: () => Promise<File | null> = pickJsonFile,
  ) {}

  pickJsonFileContent(): Promise<File | null> {
    return this.pick();
  }

  /** A closed sheet is `cancelled`; a share, a download or an outcome the browser does not tell is `success`. */
  async exportFile(blob: Blob, fileName: string): Promise<ExportResult> {
    return (await this.shareSheet.shareFile(blob, fileName)) === 'cancelled' ? 'cancelled' : 'success';
  }
}
