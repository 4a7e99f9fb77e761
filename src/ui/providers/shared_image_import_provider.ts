import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import { FormatError, StateError } from '../../core/errors';
import type { SharedImage, SharedImageBatch } from '../../models/shared_image_batch';
import { OcrServiceError, type ImportRequest } from '../services/import_requests';
import type { IncomingImageShareService } from '../services/incoming_image_share_service';
import { normalizeOcrImage } from '../services/photo_acquisition_service';
import { HeldFamily, useHeld } from './held_family';
import { useNotifierState } from './notifier_state';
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

/** The code of a failed image: a format error's own code, else its message (a stored code); else the failure's text form. */
function failureCode(error: unknown): string {
  if (error instanceof FormatError) return error.code === 'invalid_format' ? error.message : error.code;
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
  return [notifier, useNotifierState(notifier)] as const;
}

/** What the screen of a shared batch shows beside the batch's import. */
export interface SharedBatchScreenState {
  /** The last import or discard failed. */
  readonly failed: boolean;
  /** The batch was discarded: the screen no longer guards its way back. */
  readonly discarded: boolean;
}

export interface SharedBatchScreenDeps {
  readonly imports: Pick<SharedImageImportFamily, 'read' | 'reset'>;
  /** Marks the batch as handled, so it is never offered again. */
  readonly complete: (batchId: string) => Promise<void>;
  /** The loaded spaces. */
  readonly spaces: () => readonly Space[];
  readonly log: (line: string) => void;
}

/** What the review of a batch shows. */
export interface SharedBatchReview {
  readonly rows: readonly OcrReviewRow[];
  readonly space: Space;
}

/** The screen of one shared batch: its import runs, the review opened once at a time, and the discard. */
export class SharedBatchScreenNotifier {
  readonly store: StoreApi<SharedBatchScreenState> = createStore<SharedBatchScreenState>(() => ({ failed: false, discarded: false }));
  private reviewOpen = false;

  constructor(
    readonly batchId: string,
    private readonly deps: SharedBatchScreenDeps,
  ) {}

  get state(): SharedBatchScreenState {
    return this.store.getState();
  }

  /** Runs the batch's images (again, with `retry` only the failed ones); true when the review should open. */
  async runImport(batch: SharedImageBatch, spaceId: string, retry: boolean): Promise<boolean> {
    this.store.setState({ failed: false });
    const notifier = this.deps.imports.read(batch);
    try {
      await notifier.process(spaceId, { retry });
    } catch (error) {
      this.deps.log(`Failed to import the shared images: ${String(error)}`);
      this.store.setState({ failed: true });
      return false;
    }
    const { failures, rows } = notifier.state;
    return failures.length === 0 && rows.length > 0;
  }

  /** The rows and space to review, unless a review is open already or the space is gone; end it with `endReview`. */
  beginReview(batch: SharedImageBatch): SharedBatchReview | null {
    if (this.reviewOpen) return null;
    const { rows, spaceId } = this.deps.imports.read(batch).state;
    const space = this.deps.spaces().find((candidate) => candidate.id === spaceId);
    if (!space) return null;
    this.reviewOpen = true;
    return { rows, space };
  }

  endReview(): void {
    this.reviewOpen = false;
  }

  /** Drops the batch's import and marks the batch handled; false when that failed. */
  async discard(batch: SharedImageBatch | null): Promise<boolean> {
    try {
      if (batch) this.deps.imports.reset(batch);
      await this.deps.complete(this.batchId);
    } catch (error) {
      this.deps.log(`Failed to discard the shared batch: ${String(error)}`);
      this.store.setState({ failed: true });
      return false;
    }
    this.store.setState({ discarded: true });
    return true;
  }

  dispose(): void {
    // Nothing runs on its own: the batch's import is its own holder's.
  }
}

/** The screens of shared batches by batch id. */
export const sharedBatchScreens = new HeldFamily<string, SharedBatchScreenNotifier>(
  (batchId) => batchId,
  (batchId) =>
    new SharedBatchScreenNotifier(batchId, {
      imports: sharedImageImportProvider,
      complete: (id) => incomingImageShareServiceProvider.read().complete(id),
      spaces: () => queryClientProvider.read().getQueryData<Space[]>(spacesProvider().queryKey) ?? [],
      log: (line) => {
        console.debug(line);
      },
    }),
);

/** The batch screen's notifier and state, held while the calling view is shown. */
export function useSharedBatchScreen(batchId: string): readonly [SharedBatchScreenNotifier, SharedBatchScreenState] {
  const notifier = useHeld(sharedBatchScreens, batchId);
  return [notifier, useNotifierState(notifier)] as const;
}
