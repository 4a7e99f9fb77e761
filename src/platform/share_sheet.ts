/** The system share sheet. */
export interface ShareSheet {
  shareText(text: string): Promise<'dismissed' | 'success' | 'unknown'>;
  shareFile(blob: Blob, fileName: string): Promise<'cancelled' | 'success' | 'unknown'>;
}
