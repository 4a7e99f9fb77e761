import type { ShareSheet, ShareTextOutcome } from './share_sheet';

/** A share sheet for tests: records what was shared and closes with a chosen outcome. */
export class MemoryShareSheet implements ShareSheet {
  /** Every text offered, in order. */
  readonly shared: string[] = [];
  /** What the next shares end with; 'copied' stands for the clipboard fallback. */
  outcome: ShareTextOutcome | 'copied' = 'success';
  private readonly copiedListeners = new Set<(text: string) => void>();

  shareText(text: string): Promise<ShareTextOutcome> {
    this.shared.push(text);
    if (this.outcome !== 'copied') return Promise.resolve(this.outcome);
    for (const listener of [...this.copiedListeners]) listener(text);
    return Promise.resolve('success');
  }

  subscribeCopied(listener: (text: string) => void): () => void {
    this.copiedListeners.add(listener);
    return () => {
      this.copiedListeners.delete(listener);
    };
  }
}
