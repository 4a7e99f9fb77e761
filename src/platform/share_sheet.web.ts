import type { ShareSheet, ShareTextOutcome } from './share_sheet';

/**
 * The Web Share API while the tap that started the share is still an active user gesture
 * (a share that first waits for the network may outlast it); otherwise, or when the browser
 * refuses the sheet, the text goes to the clipboard.
 */
export class WebShareSheet implements ShareSheet {
  private readonly copiedListeners = new Set<(text: string) => void>();

  constructor(private readonly nav: Navigator = navigator) {}

  async shareText(text: string): Promise<ShareTextOutcome> {
    if (typeof this.nav.share === 'function' && this.nav.userActivation.isActive) {
      try {
        await this.nav.share({ text });
        return 'success';
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (name === 'AbortError') return 'dismissed';
        if (name !== 'NotAllowedError') return 'unknown';
      }
    }
    await this.nav.clipboard.writeText(text);
    for (const listener of [...this.copiedListeners]) listener(text);
    return 'success';
  }

  subscribeCopied(listener: (text: string) => void): () => void {
    this.copiedListeners.add(listener);
    return () => {
      this.copiedListeners.delete(listener);
    };
  }
}

export const webShareSheet = new WebShareSheet() satisfies ShareSheet;
