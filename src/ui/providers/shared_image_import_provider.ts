import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import { FormatError, StateError } from '../../core/errors';
import type { SharedImage, SharedImageBatch } from '../../models/shared_image_batch';
import { OcrServiceError, type ImportRequest } from '../services/import_requests';
import type { IncomingImageShareService } from '../services/incoming_image_share_service';
import { normalizeOcrImage } from '../services/photo_acquisition_service';
import { HeldFamily, useHeld } from './held_family';
import { incomingImageShareServiceProvider } from './incoming_image_share_provider';
import { ocrServiceProvider } from './import_providers';
import { photoPlatformProvider } from './photo_acquisition_provider';
import { queryClientProvider } from './query_client_provider';
import { spacesProvider, type Space } from './space_providers';

/** An image of the last pass that failed, with the code its tile shows. */
export interface SharedImageFailure {
  readonly code: string;
  readonly image: SharedImage;
}

/** What the shared-image import shows; rows and failures are filled when a pass ends. */
export interface SharedImageImportState {
  readonly busy: boolean;
  /** 1-based position, in the current pass, of the image in work. */
  readonly index: number;
  /** The number of images of the current pass. */
  readonly total: number;
  readonly spaceId: string | null;
  /** The rows of every successful image, in batch order. */
  readonly rows: readonly OcrReviewRow[];
  readonly failures: readonly SharedImageFailure[];
  readonly truncated: boolean;
}

export const initialSharedImageImportState: SharedImageImportState = Object.freeze({
  busy: false,
  index: 0,
  total: 0,
  spaceId: null,
  rows: Object.freeze([]),
  failures: Object.freeze([]),
  truncated: false,
});

export interface SharedImageImportDeps {
  /** The first list of spaces. */
  readonly spaces: () => Promise<readonly Space[]>;
  readonly shares: () => Pick<IncomingImageShareService, 'readImage'>;
  readonly ocr: () => {
    startPreview(image: Uint8Array, sourceLang: string, targetLang: string): ImportRequest<OcrPreviewResult>;
  };
  /** Turns the host's bytes into the upright, bounded JPEG the recognition takes. */
  readonly normalize: (bytes: Uint8Array) => Promise<Uint8Array>;
}

/** The code of a failed image: a format error's message, else the failure's text form. */
function failureCode(error: unknown): string {
  if (error instanceof FormatError) return error.message;
  return String(error);
}

/**
 * Sends the images of one shared batch through text recognition, one after the other, and
 * keeps the rows of each image. `process` is single-flight; disposing cancels the job in flight.
 */
export class SharedImageImportNotifier {
  readonly store: StoreApi<SharedImageImportState> = createStore<SharedImageImportState>(() => initialSharedImageImportState);
  private readonly rowsByImage = new Map<string, readonly OcrReviewRow[]>();
  private running = false;
  private activeRequest: ImportRequest<OcrPreviewResult> | null = null;
  private disposed = false;

  constructor(
    readonly batch: SharedImageBatch,
    private readonly deps: SharedImageImportDeps,
  ) {}

  get state(): SharedImageImportState {
    return this.store.getState();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  async process(spaceId: string, { retry = false }: { readonly retry?: boolean } = {}): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.pass(spaceId, retry);
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.activeRequest?.cancel();
    this.activeRequest = null;
  }

  private publish(state: SharedImageImportState): void {
    if (!this.disposed) this.store.setState(Object.freeze(state), true);
  }

  private async pass(spaceId: string, retry: boolean): Promise<void> {
    const spaces = await this.deps.spaces();
    if (this.disposed) return;
    const space = spaces.find((candidate) => candidate.id === spaceId);
    if (!space) throw new StateError('Destination language is unavailable');
    const images = retry ? this.state.failures.map((failure) => failure.image) : this.batch.images;
    if (!retry) this.rowsByImage.clear();
    const failures: SharedImageFailure[] = [];
    let truncated = retry ? this.state.truncated : false;
    for (const [position, image] of images.entries()) {
      if (this.disposed) return;
      this.publish({ busy: true, index: position + 1, total: images.length, spaceId, rows: [], failures: [], truncated: false });
      try {
        if (image.error !== null) throw new FormatError(image.error);
        const bytes = await this.deps.shares().readImage(this.batch.id, image.id);
        if (this.disposed) return;
        const jpeg = await this.deps.normalize(bytes);
        if (this.disposed) return;
        const request = this.deps.ocr().startPreview(jpeg, space.sourceLang, space.targetLang);
        this.activeRequest = request;
        let result: OcrPreviewResult;
        try {
          result = await request.result;
        } finally {
          if (this.activeRequest === request) this.activeRequest = null;
        }
        if (this.disposed) return;
        if (result.rows.length === 0) throw new OcrServiceError('no_table_detected');
        if (result.truncated) truncated = true;
        // Row ids are unique within one image's result; the image id makes them unique in the batch.
        this.rowsByImage.set(
          image.id,
          result.rows.map((row) => ({ ...row, rowId: `${image.id}:${row.rowId}` })),
        );
      } catch (error) {
        failures.push({ code: failureCode(error), image });
      }
    }
    if (this.disposed) return;
    this.publish({
      busy: false,
      index: 0,
      total: 0,
      spaceId,
      rows: Object.freeze(this.batch.images.flatMap((image) => this.rowsByImage.get(image.id) ?? [])),
      failures: Object.freeze(failures),
      truncated,
    });
  }
}

/** Batches compare by value: the same batch read again is the same key. */
function keyText(batch: SharedImageBatch): string {
  return JSON.stringify([batch.id, batch.images.map((image) => [image.id, image.error]), batch.spotifyUrl, batch.error]);
}

/** One state holder per batch, disposed on the turn after its last holder let go. */
export type SharedImageImportFamily = HeldFamily<SharedImageBatch, SharedImageImportNotifier>;

export function createSharedImageImportFamily(deps: () => SharedImageImportDeps): SharedImageImportFamily {
  return new HeldFamily(keyText, (batch) => new SharedImageImportNotifier(batch, deps()));
}

/** The app's shared-image import holders, over the spaces query, the share host and the OCR client. */
export const sharedImageImportProvider = createSharedImageImportFamily(() => ({
  spaces: () => queryClientProvider.read().query(spacesProvider()),
  shares: () => incomingImageShareServiceProvider.read(),
  ocr: () => ocrServiceProvider(),
  normalize: (bytes) => normalizeOcrImage(bytes, { codec: photoPlatformProvider.read().codec }),
}));

/** The batch's state holder and its state, held while the calling screen is shown. */
export function useSharedImageImport(
  batch: SharedImageBatch,
  family: SharedImageImportFamily = sharedImageImportProvider,
): readonly [SharedImageImportNotifier, SharedImageImportState] {
  const notifier = useHeld(family, batch);
  const state = useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
  return [notifier, state] as const;
}
