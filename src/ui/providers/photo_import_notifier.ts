import { createStore, type StoreApi } from 'zustand/vanilla';
import type { SaveSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import type { StagedWord } from '../../models/staged_word';
import { normalizeOcrImage, PhotoAcquisitionError } from '../services/photo_acquisition_service';
import type { AppLifecycle, ImageSource } from '../services/photo_platform';
import { dbClientProvider } from './database_providers';
import { HeldFamily, useHeld } from './held_family';
import type { OcrReviewSelection } from './learned_pair_review';
import { useNotifierState } from './notifier_state';
import { photoAcquisitionServiceProvider, photoPlatformProvider } from './photo_acquisition_provider';
import { photoLeaveDecision, savePhotoSelection, type PhotoLeaveDecision } from './photo_import_flow';
import { photoOcrProvider, type OcrNotifier, type OcrState, type PhotoOcrKey } from './photo_ocr_provider';

/** After this long without a result a running step says it is still working. */
export const STILL_WORKING_MS = 120_000;

/** What a save added, for the summary. */
export interface PhotoSaved {
  readonly words: readonly StagedWord[];
  readonly addedCount: number;
  /** Skipped by the worker or already present in the review. */
  readonly skippedCount: number;
  readonly addedToGroupCount: number;
  readonly leftOutCount: number;
}

/** The screen's side of a photo import; the job itself is the `OcrNotifier`'s state. */
export interface PhotoImportState {
  /** The picked (and maybe rotated) photo. */
  readonly image: Uint8Array | null;
  /** The last error code of picking or saving. */
  readonly error: string | null;
  readonly picking: boolean;
  /** The picked photo is being decoded and checked. */
  readonly preparing: boolean;
  readonly saving: boolean;
  /** The learner chose to leave: the page no longer guards its way back. */
  readonly leaving: boolean;
  readonly stillWorking: boolean;
  readonly saved: PhotoSaved | null;
  /** A stored job is being looked for. */
  readonly restoring: boolean;
  /** The photo language the learner chose, if any. */
  readonly photoLanguage: string | null;
  readonly groupId: string | null;
}

/** The parts of the job notifier a photo import drives. */
export type PhotoOcrSteps = Pick<
  OcrNotifier,
  'store' | 'state' | 'jobId' | 'processImage' | 'lookupWords' | 'reconnect' | 'restore' | 'reviewLanguage' | 'cancel' | 'foreground'
>;

export interface PhotoImportDeps {
  readonly ocr: PhotoOcrSteps;
  /** Opens the picker; `onPicked` runs once a file was chosen and is being checked. */
  readonly pick: (source: ImageSource, onPicked: () => void) => Promise<Uint8Array | null>;
  readonly rotate: (image: Uint8Array, quarterTurns: number) => Promise<Uint8Array>;
  readonly saveSelection: (request: SaveSelectionRequest) => Promise<VocabularyAdditionResult>;
  readonly lifecycle: AppLifecycle;
  readonly setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  readonly clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
  readonly log: (what: string, error: unknown) => void;
}

const INITIAL: PhotoImportState = {
  image: null,
  error: null,
  picking: false,
  preparing: false,
  saving: false,
  leaving: false,
  stillWorking: false,
  saved: null,
  restoring: true,
  photoLanguage: null,
  groupId: null,
};

/**
 * One photo import screen: picking and rotating the photo, the steps of its job with their
 * still-working timer, leaving, and saving the reviewed words.
 */
export class PhotoImportNotifier {
  readonly store: StoreApi<PhotoImportState>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private opened = false;
  private disposed = false;
  /** The learner edited a review row since the last language choice. */
  private edited = false;
  private readonly stopLifecycle: () => void;

  /** `release` runs once on disposal (the family lets go of the job notifier there). */
  constructor(
    private readonly deps: PhotoImportDeps,
    private readonly target: { readonly spaceId: string; readonly groupId: string | null },
    private readonly release: () => void = () => undefined,
  ) {
    this.store = createStore<PhotoImportState>(() => ({ ...INITIAL, groupId: target.groupId }));
    // The job polls only while the app is in the foreground.
    const current = deps.lifecycle.current?.();
    if (current) deps.ocr.foreground = current === 'resumed';
    this.stopLifecycle = deps.lifecycle.subscribe((next) => {
      deps.ocr.foreground = next === 'resumed';
    });
  }

  get state(): PhotoImportState {
    return this.store.getState();
  }

  get ocr(): PhotoOcrSteps {
    return this.deps.ocr;
  }

  /**
   * Once per screen: resumes a stored job, else opens the picker of `source` when
   * `canOpenPicker` says a file dialog can open now.
   */
  async open(source: ImageSource | null, canOpenPicker: () => boolean): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let resumed = false;
    try {
      resumed = await this.deps.ocr.restore();
    } catch {
      this.set({ error: 'import_connection' });
    }
    if (this.disposed) return;
    this.set({ restoring: false });
    if (resumed) this.startTimer();
    else if (source !== null && canOpenPicker()) await this.pick(source);
  }

  async pick(source: ImageSource): Promise<void> {
    this.set({ picking: true, error: null });
    try {
      const bytes = await this.deps.pick(source, () => {
        this.set({ preparing: true });
      });
      if (this.disposed) return;
      if (bytes !== null) {
        this.deps.ocr.cancel();
        this.edited = false;
        this.set({ image: bytes, photoLanguage: null });
      }
    } catch (failure) {
      if (this.disposed) return;
      if (failure instanceof PhotoAcquisitionError) this.set({ error: failure.code });
      else this.deps.log('Failed to pick a photo', failure);
    } finally {
      this.set({ picking: false, preparing: false });
    }
  }

  /** Reads the photo, or asks again for the stored job's result once the photo has been accepted. */
  read(): Promise<void> {
    const { image } = this.state;
    if (image !== null && !this.deps.ocr.state.jobAccepted) return this.step(() => this.deps.ocr.processImage(image));
    return this.step(() => this.deps.ocr.reconnect());
  }

  lookUpWords(language: string): Promise<void> {
    return this.step(() => this.deps.ocr.lookupWords(language));
  }

  /** Ends the running step. */
  cancelStep(): void {
    this.stopTimer();
    this.deps.ocr.cancel();
  }

  async rotate(quarterTurns: number): Promise<void> {
    const { image } = this.state;
    if (image === null) return;
    try {
      const turned = await this.deps.rotate(image, quarterTurns);
      if (!this.disposed) this.set({ image: turned });
    } catch (failure) {
      this.deps.log('Failed to rotate the photo', failure);
    }
  }

  choosePhotoLanguage(code: string): void {
    this.set({ photoLanguage: code });
  }

  chooseGroup(groupId: string | null): void {
    this.set({ groupId });
  }

  markEdited(): void {
    this.edited = true;
  }

  /** Whether changing the language would throw away the learner's edits. */
  get hasEdits(): boolean {
    return this.edited;
  }

  /** Back to the language choice; the review's edits are dropped. */
  changeLanguage(): void {
    this.edited = false;
    this.deps.ocr.reviewLanguage();
  }

  /** What leaving would do now; null while a save runs, which cannot be left. */
  leaveDecision(): PhotoLeaveDecision | null {
    if (this.state.saving) return null;
    return photoLeaveDecision(this.deps.ocr.state, this.state.saved !== null);
  }

  /** The learner leaves (after confirming when asked to). */
  leave(decision: PhotoLeaveDecision): void {
    if (decision.cancelJob) this.deps.ocr.cancel();
    this.set({ leaving: true });
  }

  /** Saves the reviewed words into the chosen group; the finished job is deleted either way. */
  async save(selection: OcrReviewSelection): Promise<void> {
    if (this.state.saving || !selection.canSubmit) return;
    const { groupId } = this.state;
    this.set({ saving: true, error: null });
    try {
      await savePhotoSelection({
        // The summary shows before the finished job is deleted, so the photo's stages never flash by.
        save: async (request) => {
          const outcome = await this.deps.saveSelection(request);
          this.set({
            saved: {
              words: outcome.added,
              addedCount: outcome.added.length,
              skippedCount: outcome.skippedCount + selection.alreadyPresentCount,
              addedToGroupCount: outcome.addedToGroupCount,
              leftOutCount: selection.leftOutCount,
            },
          });
          return outcome;
        },
        notifier: this.deps.ocr,
        isMounted: () => !this.disposed,
        request: { groupId, spaceId: this.target.spaceId, words: selection.words, existingGroupPairs: selection.existingGroupPairs },
      });
    } catch (failure) {
      this.deps.log('Failed to save the photo words', failure);
      if (!this.disposed) this.set({ error: 'save_failed' });
    } finally {
      this.set({ saving: false });
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    this.stopLifecycle();
    this.release();
  }

  private step(action: () => Promise<void>): Promise<void> {
    this.set({ stillWorking: false, error: null });
    this.startTimer();
    return action();
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = this.deps.setTimeout(() => {
      this.timer = null;
      this.set({ stillWorking: true });
    }, STILL_WORKING_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(changes: Partial<PhotoImportState>): void {
    if (this.disposed) return;
    this.store.setState(changes);
  }
}

function warn(what: string, error: unknown): void {
  console.warn(what, error);
}

/** The app's photo imports by key, each over the job notifier of the same key. */
export const photoImportNotifiers = new HeldFamily<PhotoOcrKey, PhotoImportNotifier>(photoOcrProvider.keyText, (key) => {
  const job = photoOcrProvider.acquire(key);
  const deps: PhotoImportDeps = {
    ocr: job.holder,
    pick: (source, onPicked) => photoAcquisitionServiceProvider.read().pick(source, onPicked),
    rotate: (image, quarterTurns) => normalizeOcrImage(image, { codec: photoAcquisitionServiceProvider.read().codec, quarterTurns }),
    saveSelection: (request) => dbClientProvider.read().saveSelection(request),
    lifecycle: photoPlatformProvider.read().lifecycle,
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (timer) => {
      clearTimeout(timer);
    },
    log: warn,
  };
  return new PhotoImportNotifier(deps, key, job.release);
});

/** The key's photo import, its state and its job's state, held while the calling view is shown. */
export function usePhotoImport(key: PhotoOcrKey): readonly [PhotoImportNotifier, PhotoImportState, OcrState] {
  const notifier = useHeld(photoImportNotifiers, key);
  return [notifier, useNotifierState(notifier), useNotifierState(notifier.ocr)] as const;
}
