/*
 * Checks the two decisions around ending a photo import: what leaving does to the draft and the
 * job, and what a save does to the job. The leave cases feed hand-built job states to a pure
 * function and compare the whole answer. The save cases replace the database call, the job and the
 * screen with small closures, and count how often the job is cancelled.
 */
import { describe, expect, it } from 'vitest';
import { ocrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import type { SaveSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import { OcrState } from './photo_ocr_provider';
import { photoLeaveDecision, savePhotoSelection } from './photo_import_flow';

/**
 * One row is enough for a draft; the cast leaves out every field but `rowId`, since the decision
 * looks only at the number of rows.
 */
const rows = ocrPreviewResult([{ rowId: 'r1' } as OcrReviewRow], []);
/**
 * No rows but two observations, so the draft comes from the second half of the check, 2 >= 1.
 */
const observations = ocrPreviewResult([], [], { observationCount: 2, awaitingLanguage: true });

describe('photoLeaveDecision', () => {
  it.each([
    { stage: 'nothing running, no draft', state: new OcrState(), saved: false, confirm: false, cancelJob: true },
    { stage: 'upload not accepted yet', state: new OcrState({ phase: 'uploading' }), saved: false, confirm: false, cancelJob: true },
    {
      stage: 'job accepted, reading',
      state: new OcrState({ phase: 'reading', jobAccepted: true }),
      saved: false,
      confirm: false,
      cancelJob: false,
    },
    { stage: 'resuming a stored job', state: new OcrState({ phase: 'reconnecting' }), saved: false, confirm: false, cancelJob: false },
    { stage: 'review', state: new OcrState({ jobAccepted: true, result: rows }), saved: false, confirm: true, cancelJob: true },
    {
      stage: 'language choice with observations',
      state: new OcrState({ jobAccepted: true, result: observations, awaitingLanguage: true }),
      saved: false,
      confirm: true,
      cancelJob: true,
    },
    {
      stage: 'looking up words',
      state: new OcrState({ phase: 'lookingUp', jobAccepted: true, result: observations, awaitingLanguage: true }),
      saved: false,
      confirm: true,
      cancelJob: true,
    },
    { stage: 'saved', state: new OcrState(), saved: true, confirm: false, cancelJob: true },
  ])('$stage: confirm $confirm, delete the job $cancelJob', ({ state, saved, confirm, cancelJob }) => {
    expect(photoLeaveDecision(state, saved)).toEqual({ confirm, cancelJob });
  });
});

describe('savePhotoSelection', () => {
  const request: SaveSelectionRequest = { groupId: null, spaceId: 'S1', words: [] };
  const result: VocabularyAdditionResult = { added: [], skippedCount: 0, addedToGroupCount: 0, groupId: null };

  it.each([
    { shown: true, answer: result },
    { shown: false, answer: null },
  ])('deletes the job after a save also when the screen closed meanwhile (shown $shown)', async ({ shown, answer }) => {
    let cancels = 0;
    const outcome = await savePhotoSelection({
      save: () => Promise.resolve(result),
      notifier: { cancel: () => (cancels += 1) },
      isMounted: () => shown,
      request,
    });
    // `toBe` compares identity: the caller gets the very result of the save, or null when the
    // screen is gone.
    expect(outcome).toBe(answer);
    expect(cancels).toBe(1);
  });

  it('keeps the job when the save fails, so the review can be submitted again', async () => {
    let cancels = 0;
    const saving = savePhotoSelection({
      save: () => Promise.reject(new Error('disk full')),
      notifier: { cancel: () => (cancels += 1) },
      isMounted: () => true,
      request,
    });
    await expect(saving).rejects.toThrow('disk full');
    // The rejection leaves `savePhotoSelection` before it reaches `cancel`, so the count stays 0.
    expect(cancels).toBe(0);
  });
});
