import type { ShareSheet } from './share_sheet';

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

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: Navigator = navigator) {}

  shareText(): Promise<'dismissed' | 'success' | 'unknown'> {
    return Promise.resolve('unknown');
  }

  /**
   * The Web Share API while the tap that asked for it is still an active gesture and the
   * browser can share files; otherwise, or when the browser refuses the sheet, a download.
   */
  async shareFile(blob: Blob, fileName: string): Promise<'cancelled' | 'success' | 'unknown'> {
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
}

export const webShareSheet = new WebShareSheet() satisfies ShareSheet;
