/** How the system share sheet closed, as far as the platform tells. */
export type ShareTextOutcome =
  /** The learner closed the sheet without sharing. */
  | 'dismissed'
  /** The text was handed to a target (or, without a share sheet, copied to the clipboard). */
  | 'success'
  /** The platform does not say. */
  | 'unknown';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers a text (a link) to the share targets of the system; resolves when the sheet closes. */
  shareText(text: string): Promise<ShareTextOutcome>;
  /**
   * Tells the listener each time a text was copied to the clipboard because no share sheet
   * could be shown, so the screen can say so. Returns the function that stops listening.
   */
  subscribeCopied(listener: (text: string) => void): () => void;
}
