import type { ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  /** Every file offered, in order. */
  readonly files: { readonly blob: Blob; readonly fileName: string }[] = [];
  /** What the next file shares end with. */
  fileOutcome: 'cancelled' | 'success' | 'unknown' = 'success';

  shareText(): Promise<'dismissed' | 'success' | 'unknown'> {
    return Promise.resolve('success');
  }

  shareFile(blob: Blob, fileName: string): Promise<'cancelled' | 'success' | 'unknown'> {
    this.files.push({ blob, fileName });
    return Promise.resolve(this.fileOutcome);
  }
}
