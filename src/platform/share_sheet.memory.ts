import type { ShareSheet } from './share_sheet';

export class MemoryShareSheet implements ShareSheet {
  shareText(): Promise<'dismissed' | 'success' | 'unknown'> {
    return Promise.resolve('success');
  }

  shareFile(): Promise<'cancelled' | 'success' | 'unknown'> {
    return Promise.resolve('success');
  }
}
