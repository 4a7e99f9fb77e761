import { ArgumentError } from '../../core/errors';
import { parseOcrPollReply, parseOcrResult, type OcrPhase, type OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { FetchFunction } from './http_client';
import { decodeJsonObject, ImportRequests, OcrServiceError, OneShot, type ImportRequest } from './import_requests';
import { apiBaseUrl, apiHeaders, apiToken } from './web_api';

export const UPLOAD_TIMEOUT_MS = 50_000;
const RUNNING_WAIT_MS = 3000;
const BACKGROUND_WAIT_MS = 1000;
const FAILURE_WAIT_MS = 2000;
const FAILURES_BEFORE_GIVING_UP = 3;
const IMPORT_KEY_HEADER = 'X-Photo-Import-Key';

/** A pause that ends early when the signal completes. */
export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

export const abortableWait: Wait = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

export interface OcrServiceOptions {
  /** Ends in "/api/v1"; trailing "/" characters are dropped. */
  readonly apiBaseUrl?: string;
  readonly apiToken?: string;
  readonly fetch?: FetchFunction;
  /** The pauses between polls; tests count them. */
  readonly wait?: Wait;
}

export interface PollOptions {
  readonly onProgress?: (phase: OcrPhase) => void;
  /** While it returns false no poll is sent. */
  readonly isForeground?: () => boolean;
}

export interface StartPreviewOptions extends PollOptions {
  /** A job id of `newImportId`; a new one by default. */
  readonly importId?: string;
}

interface JobId {
  /** The path segment. */
  readonly path: string;
  /** Sent only for ids holding ":". */
  readonly key: string | null;
}

function jobId(importId: string): JobId {
  const colon = importId.indexOf(':');
  const publicId = colon < 0 ? importId : importId.slice(0, colon);
  // A dot segment or an empty one would move the request to another path of the API host.
  if (publicId === '' || publicId === '.' || publicId === '..') throw new ArgumentError('Invalid import id');
  return { path: encodeURIComponent(publicId), key: colon < 0 ? null : importId.slice(importId.lastIndexOf(':') + 1) };
}

/** The client of the web API's text-recognition jobs; each job runs as one cancellable request. */
export class OcrService {
  private readonly base: string;
  private readonly token: string;
  private readonly requests: ImportRequests;
  private readonly wait: Wait;

  constructor(options: OcrServiceOptions = {}) {
    this.base = options.apiBaseUrl ?? apiBaseUrl;
    this.token = options.apiToken ?? apiToken;
    this.requests = new ImportRequests(options.fetch);
    this.wait = options.wait ?? abortableWait;
  }

  /** Two random UUIDs joined by ":": the public job id and the job key. */
  static newImportId(): string {
    return `${crypto.randomUUID()}:${crypto.randomUUID()}`;
  }

  /** Uploads a normalised JPEG as a new job and polls it until the photo is read. */
  startPreview(
    image: Uint8Array,
    sourceLang: string,
    targetLang: string,
    options: StartPreviewOptions = {},
  ): ImportRequest<OcrPreviewResult> {
    const importId = options.importId ?? OcrService.newImportId();
    const id = jobId(importId);
    return this.requests.start(async (abortSignal) => {
      const form = new FormData();
      form.append('source_lang', sourceLang);
      form.append('target_lang', targetLang);
      form.append('image', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'photo.jpg');
      // The upload is bound to the job's signal: its time-out ends the whole job.
      await this.requests.send(
        { url: this.jobUrl(id), method: 'POST', headers: this.headers(id), body: form },
        abortSignal,
        UPLOAD_TIMEOUT_MS,
      );
      options.onProgress?.('queued');
      return this.poll(id, abortSignal, options);
    });
  }

  /** Posts the photo language the learner confirmed, then polls until the word rows are ready. */
  startWordPreview(importId: string, photoLanguage: string, options: PollOptions): ImportRequest<OcrPreviewResult> {
    const id = jobId(importId);
    return this.requests.start(async (abortSignal) => {
      await this.requests.send(
        {
          url: `${this.jobUrl(id)}/language`,
          method: 'POST',
          headers: { ...this.headers(id), 'Content-Type': 'application/json' },
          body: JSON.stringify({ photo_language: photoLanguage }),
        },
        abortSignal,
      );
      options.onProgress?.('queued');
      return this.poll(id, abortSignal, options);
    });
  }

  /** Picks up a job that is already running. */
  resumeImport(importId: string, options: PollOptions = {}): ImportRequest<OcrPreviewResult> {
    const id = jobId(importId);
    return this.requests.start((abortSignal) => this.poll(id, abortSignal, options));
  }

  /** Deletes the job on the backend. */
  async discardImport(importId: string): Promise<void> {
    const id = jobId(importId);
    await this.requests.send({ url: this.jobUrl(id), method: 'DELETE', headers: this.headers(id) }, new OneShot());
  }

  dispose(): void {
    this.requests.dispose();
  }

  private jobUrl(id: JobId): string {
    return `${this.base.replace(/\/+$/, '')}/ocr/imports/${id.path}`;
  }

  private headers(id: JobId): Record<string, string> {
    return { ...apiHeaders(this.token), ...(id.key !== null ? { [IMPORT_KEY_HEADER]: id.key } : {}) };
  }

  private async poll(id: JobId, job: OneShot, options: PollOptions): Promise<OcrPreviewResult> {
    let failures = 0;
    for (;;) {
      if (job.completed) throw new OcrServiceError('cancelled');
      if (options.isForeground && !options.isForeground()) {
        await this.wait(BACKGROUND_WAIT_MS, job.signal);
        continue;
      }
      let fields: ReadonlyMap<unknown, unknown>;
      try {
        const response = await this.requests.send(
          { url: this.jobUrl(id), method: 'GET', headers: this.headers(id) },
          new OneShot([job.signal]),
        );
        fields = decodeJsonObject(response.bytes);
      } catch (error) {
        if (job.completed) throw new OcrServiceError('cancelled');
        if (error instanceof OcrServiceError && error.code !== 'ai_timeout' && error.code !== 'ai_unavailable') throw error;
        failures += 1;
        if (failures >= FAILURES_BEFORE_GIVING_UP) throw new OcrServiceError('import_connection');
        await this.wait(FAILURE_WAIT_MS, job.signal);
        continue;
      }
      const reply = parseOcrPollReply(fields);
      if (reply.kind === 'running') {
        options.onProgress?.(reply.phase);
        await this.wait(RUNNING_WAIT_MS, job.signal);
        failures = 0;
        continue;
      }
      if (reply.result === null) throw new OcrServiceError(reply.error ?? 'ai_unavailable');
      return parseOcrResult(reply.result, {
        awaitingLanguage: reply.phase === 'awaiting_language' || reply.phase === 'failed',
        error: reply.error,
        photoLanguage: reply.photoLanguage,
      });
    }
  }
}
