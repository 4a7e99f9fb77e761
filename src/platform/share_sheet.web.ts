import type { ShareFileOutcome, ShareSheet, ShareTextOutcome } from './share_sheet';

/** Saves a file through a link to an object URL, which is let go once the download has started. */
function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 60_000);
}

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

  /**
   * The Web Share API while the tap that asked for it is still an active gesture and the
   * browser can share files; otherwise, or when the browser refuses the sheet, a download.
   */
  async shareFile(blob: Blob, fileName: string): Promise<ShareFileOutcome> {
    const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
    const data: ShareData = { files: [file], text: fileName };
    if (typeof this.nav.share === 'function' && this.nav.canShare(data) && this.nav.userActivation.isActive) {
      try {
        await this.nav.share(data);
        return 'success';
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        if (name === 'AbortError') return 'cancelled';
        if (name !== 'NotAllowedError') return 'unknown';
      }
    }
    download(blob, fileName);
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
