import { strictUtf8 } from '../../core/utf8';
import { parseJsonKeepingNumberText } from '../../models/json_input';

/** The `fetch` a client calls; tests and the composition root inject it. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Covers the response and the reading of its body. */
  readonly timeoutMs: number;
}

/** A response whose body is read whole, or dropped unread, under the request's time-out. */
export interface HttpResponse {
  readonly status: number;
  /** The whole body. */
  bytes(): Promise<Uint8Array>;
  /** Lets the body go unread. */
  discard(): void;
}

/**
 * One HTTP client: `fetch` under one abort signal, so closing it ends every request in
 * flight and refuses later ones.
 */
export class HttpClient {
  private readonly closer = new AbortController();
  private readonly fetchFn: FetchFunction;

  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  get closed(): boolean {
    return this.closer.signal.aborted;
  }

  async send(url: string, request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new DOMException('The HTTP client is closed', 'AbortError');
    const signal = AbortSignal.any([this.closer.signal, AbortSignal.timeout(request.timeoutMs)]);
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
    const response = await withSignal(pending, signal);
    return {
      status: response.status,
      bytes: async () => new Uint8Array(await withSignal(response.arrayBuffer(), signal)),
      discard: () => {
        response.body?.cancel().catch(() => undefined);
      },
    };
  }

  close(): void {
    this.closer.abort(new DOMException('The HTTP client was closed', 'AbortError'));
  }
}

/** A received body as JSON: bytes that are not UTF-8 throw, numbers keep their source text (1.0 is no integer). */
export function decodeJsonBody(bytes: Uint8Array): unknown {
  return parseJsonKeepingNumberText(strictUtf8.decode(bytes));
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
