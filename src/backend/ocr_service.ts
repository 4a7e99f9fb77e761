/** The backend's verdict on one proposed row of an import review. */
export type OcrRowStatus = 'ready' | 'needsReview' | 'unresolved' | 'empty' | 'header' | 'duplicateCandidate' | 'failedOcr';

export const ocrRowStatuses: readonly OcrRowStatus[] = [
  'ready',
  'needsReview',
  'unresolved',
  'empty',
  'header',
  'duplicateCandidate',
  'failedOcr',
];
