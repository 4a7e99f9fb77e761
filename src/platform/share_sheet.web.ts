import type { ShareSheet } from './share_sheet';

export const webShareSheet = {
  shareText: () => Promise.resolve('unknown'),
  shareFile: () => Promise.resolve('unknown'),
} satisfies ShareSheet;
