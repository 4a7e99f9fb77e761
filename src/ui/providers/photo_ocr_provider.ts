import { createStore, type StoreApi } from 'zustand/vanilla';
import type { OcrPhase, OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import type { Preferences } from '../services/app_preferences';
import { OcrServiceError, type ImportRequest } from '../services/import_requests';
import { OcrService, type PollOptions } from '../services/ocr_service';
import { HeldFamily, useHeld } from './held_family';
import { ocrServiceProvider } from './import_providers';
import { preferencesProvider } from './preferences_provider';
import { queryClientProvider } from './query_client_provider';
import { spacesProvider, type Space } from './space_providers';
import { useNotifierState } from './notifier_state';

const NO_ROWS: readonly OcrReviewRow[] = Object.freeze([]);

/** What one photo import shows: the running step, the job's last result and the last error code. */
export class OcrState {
  readonly phase: OcrPhase | null;
  /** The backend holds the job, so the learner may leave. */
  readonly jobAccepted: boolean;
  readonly result: OcrPreviewResult | null;
  readonly error: string | null;
  /** The learner has to confirm the photo language. */
  readonly awaitingLanguage: boolean;

  constructor(fields: Partial<Pick<OcrState, 'phase' | 'jobAccepted' | 'result' | 'error' | 'awaitingLanguage'>> = {}) {
    this.phase = fields.phase ?? null;
    this.jobAccepted = fields.jobAccepted ?? false;
    this.result = fields.result ?? null;
    this.error = fields.error ?? null;
    this.awaitingLanguage = fields.awaitingLanguage ?? false;
    Object.freeze(this);
  }

  /** The rows to review: none while a language is awaited or a step runs. */
  get reviewRows(): readonly OcrReviewRow[] {
    if (this.awaitingLanguage || this.phase !== null) return NO_ROWS;
    return this.result?.rows ?? NO_ROWS;
  }
}

/** The parts of the text-recognition client a photo import uses. */
export type OcrJobs = Pick<OcrService, 'startPreview' | 'startWordPreview' | 'resumeImport' | 'discardImport'>;

export interface OcrNotifierDeps {
  /** Read when a step starts and when a job is deleted. */
  readonly ocr: () => OcrJobs;
  /** The loaded spaces, or undefined while they load. */
  readonly spaces: () => readonly Pick<Space, 'id' | 'sourceLang' | 'targetLang'>[] | undefined;
  /** Opening the store may throw; so may writing to it (QuotaExceededError when full). */
  readonly preferences: () => Preferences;
  readonly newImportId: () => string;
}

export interface PhotoOcrKey {
  /** New per screen, so every opened screen has its own notifier. */
  readonly draftId: string;
  readonly groupId: string | null;
  readonly spaceId: string;
}

/** The preference key of the stored job of a space and group. */
export function photoImportPreferenceKey(spaceId: string, groupId: string | null): string {
  return `photo-import:${spaceId}:${groupId ?? ''}`;
}

type StepStart = (onProgress: (phase: OcrPhase) => void) => ImportRequest<OcrPreviewResult>;

function isQuotaExceeded(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'QuotaExceededError';
}

/**
 * Runs the photo job of one screen through upload, reading, language choice and lookup. Only the
 * newest step may publish; the job id is kept in the preferences so another screen of the same
 * space and group can resume it.
 */
export class OcrNotifier {
  readonly store: StoreApi<OcrState> = createStore<OcrState>(() => new OcrState());
  readonly spaceId: string;
  readonly preferenceKey: string;
  /** The current job, or null; a set id lets the screen offer "Try again". */
  jobId: string | null = null;
  /** False while the app is in the background: no poll is sent then. */
  foreground = true;
  private generation = 0;
  private activeRequest: ImportRequest<OcrPreviewResult> | null = null;
  private mounted = true;

  constructor(
    key: Pick<PhotoOcrKey, 'spaceId' | 'groupId'>,
    private readonly deps: OcrNotifierDeps,
  ) {
    this.spaceId = key.spaceId;
    this.preferenceKey = photoImportPreferenceKey(key.spaceId, key.groupId);
  }

  get state(): OcrState {
    return this.store.getState();
  }

  /** Uploads a normalised JPEG to the current job (a new one when none) and waits for it to be read. */
  async processImage(bytes: Uint8Array): Promise<void> {
    const space = this.deps.spaces()?.find((s) => s.id === this.spaceId);
    if (space === undefined) {
      this._abortRequest();
      this.publish(new OcrState({ error: 'space_not_found' }));
      return;
    }
    this.jobId ??= this.deps.newImportId();
    const importId = this.jobId;
    await this._run(
      'uploading',
      (onProgress) =>
        this.deps.ocr().startPreview(bytes, space.sourceLang, space.targetLang, { importId, ...this.pollOptions(onProgress) }),
      importId,
    );
  }

  /** Posts the confirmed photo language and waits for the dictionary rows; only with observations. */
  async lookupWords(language: string): Promise<void> {
    const jobId = this.jobId;
    if (jobId === null || (this.state.result?.observationCount ?? 0) === 0) return;
    await this._run('lookingUp', (onProgress) => this.deps.ocr().startWordPreview(jobId, language, this.pollOptions(onProgress)));
  }

  /** Polls the current job again, without an upload. */
  async reconnect(): Promise<void> {
    const jobId = this.jobId;
    if (jobId === null) return;
    await this._run('reconnecting', (onProgress) => this.deps.ocr().resumeImport(jobId, this.pollOptions(onProgress)));
  }

  /** Picks up the stored job of this space and group; true when one was found (it is being resumed). */
  restore(): Promise<boolean> {
    const generation = this.generation;
    const preferences = this.deps.preferences();
    if (this.mounted && this.generation === generation && this.jobId === null) {
      this.jobId = preferences.getString(this.preferenceKey);
      if (this.jobId !== null) {
        void this.reconnect();
        return Promise.resolve(true);
      }
    }
    return Promise.resolve(false);
  }

  /** Back to the language choice with the same result. */
  reviewLanguage(): void {
    this._abortRequest();
    const { jobAccepted, result } = this.state;
    this.publish(new OcrState({ jobAccepted, result, awaitingLanguage: true }));
  }

  /** Stops and deletes the current job and starts over. */
  cancel(): void {
    this._abortRequest();
    this._discard();
    this.publish(new OcrState());
  }

  /** Stops the running step; the job and its stored key stay for the next screen. */
  dispose(): void {
    this._abortRequest();
    this.mounted = false;
  }

  /** One job step; see the class comment for who may publish. */
  async _run(phase: OcrPhase, start: StepStart, persistId?: string): Promise<void> {
    this._abortRequest();
    const generation = this.generation;
    const active = () => this.mounted && this.generation === generation;
    const before = this.state;
    const kept = before.result !== null && before.result.observationCount !== 0 ? before.result : null;
    let accepted = before.jobAccepted;
    const running = (shown: OcrPhase) =>
      new OcrState({ phase: shown, jobAccepted: accepted, result: kept, awaitingLanguage: kept !== null });
    this.publish(running(phase));
    try {
      if (persistId !== undefined) {
        const preferences = this.deps.preferences();
        if (!active()) return;
        try {
          preferences.setString(this.preferenceKey, persistId);
        } catch (error) {
          if (isQuotaExceeded(error)) throw new OcrServiceError('ai_unavailable');
          throw error;
        }
        if (!active()) return;
      }
      const request = start((progress) => {
        if (!active()) return;
        if (progress !== 'uploading' && progress !== 'reconnecting') accepted = true;
        this.publish(running(progress));
      });
      this.activeRequest = request;
      const result = await request.result;
      if (!active()) return;
      // A job that stopped with its own error reports that error, not an empty table.
      if (result.rows.length === 0 && result.observationCount === 0) {
        throw new OcrServiceError(result.error ?? 'no_table_detected');
      }
      this.publish(new OcrState({ jobAccepted: true, result, error: result.error, awaitingLanguage: result.awaitingLanguage }));
    } catch (error) {
      if (!active()) return;
      const code = error instanceof OcrServiceError ? error.code : 'import_connection';
      const dropJob =
        code === 'import_not_found' || (kept === null && (accepted || phase === 'reconnecting') && code !== 'import_connection');
      if (dropJob) {
        this._discard();
        this.publish(new OcrState({ error: code }));
      } else {
        this.publish(new OcrState({ jobAccepted: accepted, result: kept, error: code, awaitingLanguage: kept !== null }));
      }
    }
  }

  /** Forgets the job and deletes it in the background: the stored key only while it still names this job. */
  _discard(): void {
    const jobId = this.jobId;
    this.jobId = null;
    if (jobId === null) return;
    const service = this.deps.ocr();
    void (async () => {
      try {
        const preferences = this.deps.preferences();
        if (preferences.getString(this.preferenceKey) === jobId) preferences.remove(this.preferenceKey);
      } catch {
        // The deletion below runs all the same.
      }
      try {
        await service.discardImport(jobId);
      } catch {
        // A job the backend cannot delete now expires there.
      }
    })();
  }

  private _abortRequest(): void {
    this.generation += 1;
    this.activeRequest?.cancel();
    this.activeRequest = null;
  }

  private pollOptions(onProgress: (phase: OcrPhase) => void): PollOptions {
    return { onProgress, isForeground: () => this.foreground };
  }

  private publish(state: OcrState): void {
    this.store.setState(state, true);
  }
}

function keyText(key: PhotoOcrKey): string {
  return JSON.stringify([key.draftId, key.groupId, key.spaceId]);
}

/** Photo imports by key, each held by the screens that show it. */
export type PhotoOcrFamily = HeldFamily<PhotoOcrKey, OcrNotifier>;

export function photoOcrFamily(deps: () => OcrNotifierDeps): PhotoOcrFamily {
  return new HeldFamily(keyText, (key) => new OcrNotifier(key, deps()));
}

/** The app's photo-import state holders, over the spaces query, the preferences and the OCR client. */
export const photoOcrProvider = photoOcrFamily(() => ({
  ocr: () => ocrServiceProvider(),
  spaces: () => queryClientProvider.read().getQueryData<Space[]>(spacesProvider().queryKey),
  preferences: () => preferencesProvider(),
  newImportId: () => OcrService.newImportId(),
}));

/** The key's notifier and its state, held while the calling screen is shown. */
export function usePhotoOcr(key: PhotoOcrKey, family: PhotoOcrFamily = photoOcrProvider): readonly [OcrNotifier, OcrState] {
  const notifier = useHeld(family, key);
  const state = useNotifierState(notifier);
  return [notifier, state] as const;
}
