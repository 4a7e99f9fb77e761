import type { SaveSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import type { OcrNotifier, OcrState } from './photo_ocr_provider';

export interface PhotoLeaveDecision {
  /** Ask "Discard this draft?" first. */
  readonly confirm: boolean;
  /** Delete the job on leaving. */
  readonly cancelJob: boolean;
}

/**
 * What leaving the photo import does. A draft (rows or observations) is discarded after asking;
 * a job the backend holds is left for the next screen; an upload the backend has not accepted
 * is cancelled with its stored key, since leaving aborts it anyway.
 */
export function photoLeaveDecision(state: OcrState, saved: boolean): PhotoLeaveDecision {
  const draft = state.reviewRows.length > 0 || (state.result?.observationCount ?? 0) >= 1;
  const unacceptedUpload = state.phase !== null && state.phase !== 'reconnecting' && !state.jobAccepted;
  return { confirm: draft && !saved, cancelJob: draft || state.phase === null || unacceptedUpload };
}

export interface PhotoSaveSteps {
  readonly save: (request: SaveSelectionRequest) => Promise<VocabularyAdditionResult>;
  readonly notifier: Pick<OcrNotifier, 'cancel'>;
  readonly isMounted: () => boolean;
  readonly request: SaveSelectionRequest;
}

/** Saves the reviewed words, then always deletes the finished job; null when the screen closed meanwhile. */
export async function savePhotoSelection({ save, notifier, isMounted, request }: PhotoSaveSteps): Promise<VocabularyAdditionResult | null> {
  const result = await save(request);
  notifier.cancel();
  return isMounted() ? result : null;
}
