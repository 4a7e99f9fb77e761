/** The system share sheet. */
export interface ShareSheet {
  shareText(text: string): Promise<'dismissed' | 'success' | 'unknown'>;
  /**
   * Offers one file to the share targets of the system, or, where no sheet can take it,
   * saves it as a download. 'cancelled' when the learner closed the sheet without sharing.
   */
  shareFile(blob: Blob, fileName: string): Promise<'cancelled' | 'success' | 'unknown'>;
}
