import { describe, expect, it } from 'vitest';
import type { OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import { FormatError, StateError } from '../../core/errors';
import { SharedImageBatch } from '../../models/shared_image_batch';
import { ImportRequest, OcrServiceError } from '../services/import_requests';
import {
  createSharedImageImportFamily,
  SharedBatchScreenNotifier,
  SharedImageImportNotifier,
  type SharedImageImportDeps,
} from './shared_image_import_provider';
import type { Space } from './space_providers';

const SPACE = { id: 's1', sourceLang: 'en', targetLang: 'fr' } as Space;

function row(rowId: string, targetWord: string): OcrReviewRow {
  return { rowId, targetWord } as OcrReviewRow;
}

function result(rows: readonly OcrReviewRow[], truncated = false): OcrPreviewResult {
  return { rows, truncated } as OcrPreviewResult;
}

type Outcome = OcrPreviewResult | Error | 'hold';

/** A recognition stand-in answering by the bytes' first value: one script of outcomes per image. */
function harness(batch: SharedImageBatch, scripts: Record<string, Outcome[]>, spaces: readonly Space[] = [SPACE]) {
  const uploads: { image: number[]; source: string; target: string }[] = [];
  const reads: string[] = [];
  const normalized: string[] = [];
  const requests: ImportRequest<OcrPreviewResult>[] = [];
  const normalizeFailures = new Map<string, string>();
  const deps: SharedImageImportDeps = {
    spaces: () => Promise.resolve(spaces),
    shares: () => ({
      readImage: (batchId, imageId) => {
        reads.push(`${batchId}/${imageId}`);
        return Promise.resolve(new TextEncoder().encode(imageId));
      },
    }),
    normalize: (bytes) => {
      const imageId = new TextDecoder().decode(bytes);
      normalized.push(imageId);
      const failure = normalizeFailures.get(imageId);
      return failure ? Promise.reject(new FormatError(failure)) : Promise.resolve(new TextEncoder().encode(`jpeg:${imageId}`));
    },
    ocr: () => ({
      startPreview(image, source, target) {
        uploads.push({ image: [...image], source, target });
        const imageId = new TextDecoder().decode(image).slice('jpeg:'.length);
        const outcome = scripts[imageId]!.shift()!;
        const request = new ImportRequest<OcrPreviewResult>((signal) =>
          outcome === 'hold'
            ? new Promise<never>((_resolve, reject) => {
                signal.signal.addEventListener('abort', () => {
                  reject(new OcrServiceError('cancelled'));
                });
              })
            : outcome instanceof Error
              ? Promise.reject(outcome)
              : Promise.resolve(outcome),
        );
        requests.push(request);
        return request;
      },
    }),
  };
  return { notifier: new SharedImageImportNotifier(batch, deps), deps, uploads, reads, normalized, requests, normalizeFailures };
}

const threeImages = SharedImageBatch.fromMap({ id: 'b1', images: [{ id: 'i1' }, { id: 'i2' }, { id: 'i3' }] });

describe('the shared-image import state', () => {
  it('keeps the rows of the good images in batch order, and a retry redoes only the failed one', async () => {
    const h = harness(threeImages, {
      i1: [result([row('r1', 'chat')])],
      i2: [new OcrServiceError('ai_timeout'), result([row('r1', 'chien')])],
      i3: [result([row('r1', 'oiseau'), row('r2', 'poisson')], true)],
    });
    const seen: string[] = [];
    h.notifier.store.subscribe((state) => {
      if (state.busy) seen.push(`${String(state.index)}/${String(state.total)}`);
    });
    await h.notifier.process('s1');
    expect(seen).toEqual(['1/3', '2/3', '3/3']);
    let state = h.notifier.state;
    expect(state.rows.map((r) => [r.rowId, r.targetWord])).toEqual([
      ['i1:r1', 'chat'],
      ['i3:r1', 'oiseau'],
      ['i3:r2', 'poisson'],
    ]);
    expect(state.failures).toEqual([{ code: 'ai_timeout', image: threeImages.images[1] }]);
    expect([state.busy, state.spaceId, state.truncated]).toEqual([false, 's1', true]);
    // The images went up as the normalised JPEG, with the space's languages.
    expect(h.uploads[0]).toEqual({ image: [...new TextEncoder().encode('jpeg:i1')], source: 'en', target: 'fr' });

    seen.length = 0;
    await h.notifier.process('s1', { retry: true });
    expect(seen).toEqual(['1/1']);
    expect(h.reads).toEqual(['b1/i1', 'b1/i2', 'b1/i3', 'b1/i2']);
    state = h.notifier.state;
    expect(state.rows.map((r) => r.rowId)).toEqual(['i1:r1', 'i2:r1', 'i3:r1', 'i3:r2']);
    expect([state.failures, state.truncated]).toEqual([[], true]);
  });

  it.each([
    ['an image error of the host', 'invalid_image', false],
    ['an image the normaliser refuses', 'image_too_large', true],
    ['a result without rows', 'no_table_detected', true],
  ])('fails the image for %s with its code', async (_name, code, read) => {
    const batch = SharedImageBatch.fromMap({ id: 'b', images: [{ id: 'i1', ...(read ? {} : { error: code }) }] });
    const h = harness(batch, { i1: [result([])] });
    if (code === 'image_too_large') h.normalizeFailures.set('i1', code);
    await h.notifier.process('s1');
    expect(h.notifier.state.failures.map((failure) => failure.code)).toEqual([code]);
    expect(h.reads).toHaveLength(read ? 1 : 0);
    expect(h.uploads).toHaveLength(code === 'no_table_detected' ? 1 : 0);
  });

  it('starts no second pass while one runs', async () => {
    const h = harness(threeImages, { i1: ['hold'], i2: [result([row('a', 'x')])], i3: [result([row('a', 'y')])] });
    const first = h.notifier.process('s1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await h.notifier.process('s1');
    expect(h.uploads).toHaveLength(1);
    h.notifier.dispose();
    await first;
    // Disposing cancelled the job in flight and ended the pass there.
    await expect(h.requests[0]!.result).rejects.toThrow(new OcrServiceError('cancelled'));
    expect(h.uploads).toHaveLength(1);
  });

  it('fails with the state error when the space is gone, and may run again afterwards', async () => {
    const h = harness(threeImages, {}, []);
    await expect(h.notifier.process('s1')).rejects.toThrow(new StateError('Destination language is unavailable'));
    await expect(h.notifier.process('s1')).rejects.toThrow(StateError);
    expect(h.reads).toEqual([]);
  });
});

describe('the family of shared-image import states', () => {
  it('gives one holder per batch value and a fresh one after a reset', async () => {
    const family = createSharedImageImportFamily(() => harness(threeImages, {}).deps);
    const held = family.acquire(threeImages);
    expect(family.read(SharedImageBatch.fromMap({ id: 'b1', images: [{ id: 'i1' }, { id: 'i2' }, { id: 'i3' }] }))).toBe(held.holder);
    family.reset(threeImages);
    expect(held.holder.mounted).toBe(false);
    expect(family.read(threeImages)).not.toBe(held.holder);
    held.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('the screen of a shared batch', () => {
  const oneImage = SharedImageBatch.fromMap({ id: 'b2', images: [{ id: 'i1' }] });

  function screen(outcomes: Outcome[], complete: () => Promise<void> = () => Promise.resolve(), spaces: readonly Space[] = [SPACE]) {
    const h = harness(oneImage, { i1: outcomes });
    const family = createSharedImageImportFamily(() => h.deps);
    const completed: string[] = [];
    const logged: string[] = [];
    const notifier = new SharedBatchScreenNotifier('b2', {
      imports: family,
      complete: (batchId) => {
        completed.push(batchId);
        return complete();
      },
      spaces: () => spaces,
      log: (line) => void logged.push(line),
    });
    return { notifier, family, completed, logged };
  }

  it.each<[string, Outcome[], boolean]>([
    ['opens the review when every image gave rows', [result([row('r1', 'chat')])], true],
    ['shows the failed image instead of the review', [new OcrServiceError('ai_timeout')], false],
  ])('%s', async (_name, outcomes, review) => {
    const { notifier } = screen(outcomes);
    expect(await notifier.runImport(oneImage, 's1', false)).toBe(review);
    expect(notifier.state.failed).toBe(false);
  });

  it('shows the failure when the import cannot run, and clears it on the next run', async () => {
    const { notifier, logged } = screen([result([row('r1', 'chat')])]);
    expect(await notifier.runImport(oneImage, 'gone', false)).toBe(false);
    expect(notifier.state.failed).toBe(true);
    expect(logged).toEqual(['Failed to import the shared images: StateError: Destination language is unavailable']);
    expect(await notifier.runImport(oneImage, 's1', false)).toBe(true);
    expect(notifier.state.failed).toBe(false);
  });

  it('opens one review at a time, over the rows of the space they were read for', async () => {
    const { notifier } = screen([result([row('r1', 'chat')])]);
    await notifier.runImport(oneImage, 's1', false);
    expect(notifier.beginReview(oneImage)).toEqual({ rows: [row('i1:r1', 'chat')], space: SPACE });
    expect(notifier.beginReview(oneImage)).toBeNull();
    notifier.endReview();
    expect(notifier.beginReview(oneImage)).not.toBeNull();
  });

  it('opens no review when the space has gone meanwhile', () => {
    const { notifier } = screen([result([row('r1', 'chat')])], undefined, []);
    expect(notifier.beginReview(oneImage)).toBeNull();
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['discards the batch for good', () => Promise.resolve(), true],
    ['keeps the batch when it cannot be marked handled', () => Promise.reject(new Error('IndexedDB closed')), false],
  ])('%s', async (_name, complete, discarded) => {
    const { notifier, family, completed } = screen([result([row('r1', 'chat')])], complete);
    const before = family.read(oneImage);
    expect(await notifier.discard(oneImage)).toBe(discarded);
    expect(completed).toEqual(['b2']);
    expect(notifier.state).toEqual({ discarded, failed: !discarded });
    // The batch's import is dropped either way: a later read starts afresh.
    expect(family.read(oneImage)).not.toBe(before);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['discards a batch without images (a track link) for good', () => Promise.resolve(), true],
    ['keeps a batch without images when it cannot be marked handled', () => Promise.reject(new Error('IndexedDB closed')), false],
  ])('%s', async (_name, complete, discarded) => {
    const { notifier, completed, logged } = screen([], complete);
    expect(await notifier.discard(null)).toBe(discarded);
    expect(completed).toEqual(['b2']);
    expect(notifier.state).toEqual({ discarded, failed: !discarded });
    expect(logged).toEqual(discarded ? [] : ['Failed to discard the shared batch: Error: IndexedDB closed']);
  });
});
