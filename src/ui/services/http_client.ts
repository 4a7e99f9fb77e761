import { FormatError } from '../../core/errors';
import { strictUtf8 } from '../../core/utf8';
import { parseJsonKeepingNumberText } from '../../models/json_input';

/** The `fetch` a client calls; tests and the composition root inject it. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** The browser's `fetch`, looked up at each call. */
export const globalFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/**
 * A URL below the web API base: the base without trailing "/", then "/" and the path; the given
 * query parameters (none by default) make the whole query.
 */
export function apiUri(baseUrl: string, path: string, query: Readonly<Record<string, string>> = {}): string {
  const url = new URL(`${baseUrl.replace(/\/+$/, '')}/${path}`);
  url.search = new URLSearchParams(query).toString();
  return url.href;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'DELETE';
  readonly headers?: Readonly<Record<string, string>>;
  /** A `FormData` body sets its own multipart Content-Type; never set one by hand for it. */
  readonly body?: string | FormData;
  /** Covers the response and the reading of its body. */
  readonly timeoutMs: number;
  /** The caller's own abort signal, beside the time-out and the client's closing. */
  readonly signal?: AbortSignal;
}

/** A response whose body is read whole, or dropped unread, under the request's time-out. */
export interface HttpResponse {
  readonly status: number;
  /** The whole body; beyond `maxBytes` (when given) the read stops with `ResponseTooLargeError`. */
  bytes(maxBytes?: number): Promise<Uint8Array>;
  /** Lets the body go unread. */
  discard(): void;
}

/** The longest body a client of the web API reads: a broken or hostile answer must not fill memory. */
export const MAX_RESPONSE_BODY_BYTES = 8 * 1024 * 1024;

/** A body longer than the reader accepts; the rest was not read. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';
}

/** The request's time-out ran out: a `DOMException` named "TimeoutError", as `AbortSignal.timeout` gives. */
export function isTimeoutError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/**
 * One HTTP client: `fetch` under one abort signal, so closing it ends every request in
 * flight and refuses later ones.
 */
export class HttpClient {
  private readonly closer = new AbortController();
  private readonly fetchFn: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? globalFetch;
  }

  get closed(): boolean {
    return this.closer.signal.aborted;
  }

  async send(url: string, request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new DOMException('The HTTP client is closed', 'AbortError');
    // A timer of our own rather than `AbortSignal.timeout`, so that tests can move the clock.
    const timeout = new AbortController();
    const timer = setTimeout(() => {
      timeout.abort(new DOMException('The request timed out', 'TimeoutError'));
    }, request.timeoutMs);
    const done = () => {
      clearTimeout(timer);
    };
    const signal = AbortSignal.any([this.closer.signal, timeout.signal, ...(request.signal ? [request.signal] : [])]);
    let response: Response;
    try {
      const pending = this.fetchFn(url, {
        method: request.method,
        ...(request.headers ? { headers: request.headers } : {}),
        ...(request.body !== undefined ? { body: request.body } : {}),
        signal,
        // Nothing of the app's own: no cookies, no referrer, no cache.
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
      });
      response = await withSignal(pending, signal);
    } catch (error) {
      done();
      throw error;
    }
    return {
      status: response.status,
      bytes: async (maxBytes) => {
        try {
          return await withSignal(maxBytes === undefined ? wholeBody(response) : cappedBody(response, maxBytes), signal);
        } finally {
          done();
        }
      },
      discard: () => {
        done();
        response.body?.cancel().catch(() => undefined);
      },
    };
  }

  close(): void {
    this.closer.abort(new DOMException('The HTTP client was closed', 'AbortError'));
  }
}

async function wholeBody(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

/** Reads the body as a stream and stops once it passes `maxBytes`, so a huge answer never fills memory. */
async function cappedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const stream = response.body;
  if (stream === null) return new Uint8Array();
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(`The response is longer than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** A received body as JSON: bytes that are not UTF-8 throw, numbers keep their source text (1.0 is no integer). */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  return parseJsonKeepingNumberText(strictUtf8.decode(bytes));
}

/** Received bytes as text; bytes that are not UTF-8 are a format error, never U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch (error) {
    throw new FormatError('The response is not UTF-8 text', { cause: error });
  }
}

/**
 * A `fetch` response body read as strict UTF-8 JSON, every failure a `FormatError`; a number
 * keeps its source text (1.0 is no integer).
 */
export async function readJsonBody(response: Response): Promise<unknown> {
  const text = decodeUtf8(new Uint8Array(await response.arrayBuffer()));
  try {
    return parseJsonKeepingNumberText(text);
  } catch (error) {
    throw new FormatError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** A `fetch` response body as text for an error message; undecodable bytes become U+FFFD there. */
export async function readBodyText(response: Response): Promise<string> {
  return new TextDecoder().decode(await response.arrayBuffer());
}

/** A body read that also ends at the signal: an injected `fetch` may ignore it. */
function withSignal<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      reject(signal.reason as Error);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
