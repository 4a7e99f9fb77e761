import { FormatError } from '../../core/errors';
import { strictUtf8 } from '../../core/utf8';
import { isJsonObject, ownEntries, parseJsonKeepingNumberText } from '../../models/json_input';
import { HttpClient, isTimeoutError, MAX_RESPONSE_BODY_BYTES, ResponseTooLargeError, type FetchFunction } from './http_client';

/** A failed import step; its text form is the bare code, which the screens map to a message. */
export class OcrServiceError extends Error {
  override readonly name = 'OcrServiceError';

  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return this.code;
  }
}

/** A signal that completes at most once; `complete` on a completed one does nothing. */
export class OneShot {
  private readonly controller = new AbortController();
  readonly signal: AbortSignal;

  /** Completes also when any of `parents` completes. */
  constructor(parents: readonly AbortSignal[] = []) {
    this.signal = parents.length === 0 ? this.controller.signal : AbortSignal.any([this.controller.signal, ...parents]);
  }

  get completed(): boolean {
    return this.signal.aborted;
  }

  complete(): void {
    if (!this.completed) this.controller.abort(new DOMException('The import request was cancelled', 'AbortError'));
  }
}

/** One cancellable import operation; `result` settles once, with "cancelled" when cancelled first. */
export class ImportRequest<T> {
  /** Handed to the operation; completing it aborts the operation's HTTP request in flight. */
  readonly abortSignal = new OneShot();
  /** Completing it fails `result` with "cancelled". */
  readonly cancelSignal = new OneShot();
  readonly result: Promise<T>;

  constructor(operation: (abortSignal: OneShot) => Promise<T>) {
    const outcome = (async () => operation(this.abortSignal))();
    const cancelled = new Promise<never>((_, reject) => {
      const onCancel = () => {
        reject(new OcrServiceError('cancelled'));
      };
      if (this.cancelSignal.completed) onCancel();
      else this.cancelSignal.signal.addEventListener('abort', onCancel, { once: true });
    });
    // The outcome that loses the race is dropped, never reported as unhandled.
    outcome.catch(() => undefined);
    cancelled.catch(() => undefined);
    this.result = Promise.race([outcome, cancelled]);
  }

  /** The cancel signal first, so the result is "cancelled" and not the aborted request's error. */
  cancel(): void {
    this.cancelSignal.complete();
    this.abortSignal.complete();
  }
}

export interface ImportHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
}

/** A successful answer, its body read whole. */
export interface ImportResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export const IMPORT_TIMEOUT_MS = 12_000;
/** Longer bodies are unreadable. */
export const MAX_IMPORT_BODY_BYTES = MAX_RESPONSE_BODY_BYTES;

/** A received body as a JSON object: strict UTF-8, numbers keeping their text, own members only. */
export function decodeJsonObject(bytes: Uint8Array): ReadonlyMap<unknown, unknown> {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch (error) {
    throw new FormatError('The import reply is not UTF-8 text', { cause: error });
  }
  let value: unknown;
  try {
    value = parseJsonKeepingNumberText(text);
  } catch (error) {
    throw new FormatError('The import reply is not JSON', { cause: error });
  }
  if (!isJsonObject(value)) throw new FormatError('The import reply is not a JSON object');
  return ownEntries(value);
}

/** The backend's error code of an unsuccessful answer: {"error": {"code": text}}. */
function errorCode(bytes: Uint8Array): string | null {
  try {
    const error = decodeJsonObject(bytes).get('error');
    if (!isJsonObject(error)) return null;
    const code = ownEntries(error).get('code');
    return typeof code === 'string' ? code : null;
  } catch {
    return null;
  }
}

/** The runner of a client's import requests: one HTTP client, and the requests still live. */
export class ImportRequests {
  private readonly client: HttpClient;
  /** In start order; a request leaves when its result settles. */
  readonly liveRequests = new Set<ImportRequest<unknown>>();

  constructor(fetchFn?: FetchFunction) {
    this.client = new HttpClient(fetchFn);
  }

  /** Starts the operation at once and returns its request without waiting. */
  start<T>(operation: (abortSignal: OneShot) => Promise<T>): ImportRequest<T> {
    const request = new ImportRequest(operation);
    this.liveRequests.add(request);
    const leave = () => {
      this.liveRequests.delete(request);
    };
    request.result.then(leave, leave);
    return request;
  }

  /**
   * Sends one request bound to `abortSignal` and reads its whole body, both within the time-out;
   * when it runs out, `abortSignal` is completed and the call fails "ai_timeout". Unsuccessful
   * answers fail with the backend's code or "ai_unavailable"; transport failures pass unchanged.
   */
  async send(request: ImportHttpRequest, abortSignal: OneShot, timeoutMs: number = IMPORT_TIMEOUT_MS): Promise<ImportResponse> {
    if (abortSignal.completed) throw new OcrServiceError('cancelled');
    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await this.client.send(request.url, {
        method: request.method,
        ...(request.headers ? { headers: request.headers } : {}),
        ...(request.body !== undefined ? { body: request.body } : {}),
        timeoutMs,
        signal: abortSignal.signal,
      });
      status = response.status;
      bytes = await response.bytes(MAX_IMPORT_BODY_BYTES);
    } catch (error) {
      if (isTimeoutError(error)) {
        abortSignal.complete();
        throw new OcrServiceError('ai_timeout');
      }
      if (error instanceof ResponseTooLargeError) throw new OcrServiceError('ai_unavailable');
      throw error;
    }
    if (status >= 200 && status <= 299) return { status, bytes };
    throw new OcrServiceError(errorCode(bytes) ?? 'ai_unavailable');
  }

  /** Cancels every live request, then closes the HTTP client. */
  dispose(): void {
    for (const request of this.liveRequests) {
      request.cancelSignal.complete();
      request.abortSignal.complete();
    }
    this.client.close();
  }
}
