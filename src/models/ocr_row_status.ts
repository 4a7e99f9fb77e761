/** The backend's verdict on one proposed row of an import review; labels are chosen by member name. */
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

const BY_WIRE_VALUE: ReadonlyMap<string, OcrRowStatus> = new Map([
  ['ready', 'ready'],
  ['needs_review', 'needsReview'],
  ['unresolved', 'unresolved'],
  ['empty', 'empty'],
  ['header', 'header'],
  ['duplicate_candidate', 'duplicateCandidate'],
  ['failed_ocr', 'failedOcr'],
]);

/** The status a wire value names, or null for any other text. */
export function ocrRowStatusFromWire(value: string): OcrRowStatus | null {
  return BY_WIRE_VALUE.get(value) ?? null;
}
