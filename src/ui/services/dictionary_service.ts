import { FormatError } from '../../core/errors';
import { isJsonObject, ownEntries } from '../../models/json_input';
import { LEARNED_PAIRS_CONTRACT, SearchResult } from '../../backend/lookup_parser';
import { DICTIONARY_TIMEOUT_MS, DictionaryResolutionService } from './dictionary_resolution_service';
import { decodeJsonBody, MAX_RESPONSE_BODY_BYTES, ResponseTooLargeError, type HttpClient, type HttpResponse } from './http_client';

export type DictionarySearchErrorKind =
  /** The endpoint answered 401. */
  | 'unauthorized'
  /** Any other failure: transport, time-out, another status, an unreadable body or result. */
  | 'unavailable';

export const dictionarySearchErrorKinds: readonly DictionarySearchErrorKind[] = ['unauthorized', 'unavailable'];

/**
 * Why a call was unavailable: the dictionary could not be reached (transport, time-out,
 * another status than 200), or it answered with something that does not parse.
 */
export type DictionaryUnavailableCause = 'unreachable' | 'unparsable';

/** The one error of a search or metadata call; its message is its kind. */
export class DictionarySearchError extends Error {
  override readonly name = 'DictionarySearchError';

  constructor(
    readonly kind: DictionarySearchErrorKind,
    readonly unavailableCause: DictionaryUnavailableCause = 'unreachable',
  ) {
    super(kind);
  }
}

/** The call failed because the dictionary could not be reached, not because of its answer. */
export function isDictionaryUnreachable(error: unknown): boolean {
  return error instanceof DictionarySearchError && (error.kind === 'unauthorized' || error.unavailableCause === 'unreachable');
}

/**
 * A resolution failure that is the dictionary's answer, not a failure to reach it: a body
 * or result that does not parse (format errors, JSON syntax, bytes that are not UTF-8, an
 * answer that is too large). Everything else (time-outs, transport errors, other statuses)
 * means the dictionary was not reached.
 */
function isUnparsableAnswer(error: unknown): boolean {
  if (error instanceof FormatError || error instanceof SyntaxError || error instanceof ResponseTooLargeError) return true;
  // `fetch` rejects with a TypeError naming the network ("fetch failed", "Failed to fetch");
  // the decoders' TypeErrors name the body.
  return error instanceof TypeError && !/fetch|network/i.test(error.message);
}

/** The waits before each retry of an unavailable request. */
export const RETRY_WAITS_MS: readonly number[] = [250, 750, 1500, 3000];

export interface DictionaryServiceOptions {
  readonly apiBaseUrl: string;
  /** Closed by `dispose`. */
  readonly client: HttpClient;
  readonly log: (line: string) => void;
  readonly delay: (ms: number) => Promise<void>;
  readonly timeoutMs?: number;
}

export interface SearchOptions {
  readonly limit?: number;
}

/** The client of the dictionary's search and metadata; every failure becomes a `DictionarySearchError`. */
export class DictionaryService {
  /** The key of the last search or metadata answer that passed the contract checks. */
  dictionaryKey: string | null = null;
  private readonly baseUrl: string;
  private readonly client: HttpClient;
  private readonly log: (line: string) => void;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly timeoutMs: number;

  constructor(options: DictionaryServiceOptions) {
    this.baseUrl = options.apiBaseUrl.replace(/\/+$/, '');
    this.client = options.client;
    this.log = options.log;
    this.delay = options.delay;
    this.timeoutMs = options.timeoutMs ?? DICTIONARY_TIMEOUT_MS;
  }

  /** Pairs whose words start with the prefix; nothing is sent for a prefix under two characters. */
  async searchBoth(prefix: string, sourceLang: string, targetLang: string, options: SearchOptions = {}): Promise<SearchResult[]> {
    if (prefix.trim().length < 2) return [];
    const query = new URLSearchParams([
      ['prefix', prefix],
      ['source_lang', sourceLang],
      ['target_lang', targetLang],
      ['limit', String(options.limit ?? 15)],
      ['contract', LEARNED_PAIRS_CONTRACT],
    ]);
    const response = await this.get(`${this.baseUrl}/search?${query.toString()}`);
    if (response.status === 401) {
      response.discard();
      throw new DictionarySearchError('unauthorized');
    }
    if (response.status !== 200) {
      response.discard();
      this.log(`Dictionary search failed with status ${response.status}`);
      throw new DictionarySearchError('unavailable');
    }
    const body = await this.readBody(response, 'Dictionary search parse error: ');
    try {
      const fields = isJsonObject(body) ? ownEntries(body) : null;
      const results = fields?.get('results');
      const key = fields?.get('dictionary_key');
      if (fields?.get('contract') !== LEARNED_PAIRS_CONTRACT || !Array.isArray(results) || typeof key !== 'string') {
        throw new FormatError('Unsupported dictionary contract');
      }
      this.dictionaryKey = key;
      return (results as unknown[]).map((item) => {
        if (!isJsonObject(item)) throw new FormatError('Invalid learned-pairs-v2 result');
        return SearchResult.fromPairJson(item, key, sourceLang, targetLang);
      });
    } catch (error) {
      this.log(`Dictionary search parse error: ${String(error)}`);
      throw new DictionarySearchError('unavailable', 'unparsable');
    }
  }

  /** `searchBoth` with 20 results, retrying while unavailable. */
  searchBothReliably(prefix: string, sourceLang: string, targetLang: string): Promise<SearchResult[]> {
    return this.retryUnavailable(() => this.searchBoth(prefix, sourceLang, targetLang, { limit: 20 }));
  }

  /** The dictionary's identity key (non-empty). */
  async fetchDictionaryKey(): Promise<string> {
    const response = await this.get(`${this.baseUrl}/dictionary/metadata`);
    if (response.status === 401) {
      response.discard();
      throw new DictionarySearchError('unauthorized');
    }
    if (response.status !== 200) {
      response.discard();
      this.log(`Dictionary metadata failed with status ${response.status}`);
      throw new DictionarySearchError('unavailable');
    }
    const body = await this.readBody(response, 'Dictionary metadata parse error: ');
    try {
      if (!isJsonObject(body)) throw new FormatError('Dictionary metadata is not a JSON object');
      const key = ownEntries(body).get('dictionary_key') ?? null;
      if (key !== null && typeof key !== 'string') throw new FormatError('Dictionary key is not text');
      if (key === null || key === '') throw new FormatError('Missing dictionary key');
      this.dictionaryKey = key;
      return key;
    } catch (error) {
      this.log(`Dictionary metadata parse error: ${String(error)}`);
      throw new DictionarySearchError('unavailable', 'unparsable');
    }
  }

  fetchDictionaryKeyReliably(): Promise<string> {
    return this.retryUnavailable(() => this.fetchDictionaryKey());
  }

  /** The resolved pair, then the candidates; failures pass unchanged and are not retried. */
  async resolvePair(sourceLang: string, sourceText: string, targetLang: string, targetText: string): Promise<SearchResult[]> {
    const service = new DictionaryResolutionService({
      apiBaseUrl: this.baseUrl,
      client: this.client,
      timeoutMs: this.timeoutMs,
    });
    const resolution = await service.resolve({ sourceText, targetText, sourceLang, targetLang });
    return [...(resolution.result === null ? [] : [resolution.result]), ...resolution.candidates];
  }

  /**
   * `resolvePair` under the retry of the searches, for failures to reach the dictionary (a
   * time-out, a transport error, a status other than 200); after the last retry those end
   * as `unavailable`. An answer that does not parse fails at once, unchanged.
   */
  resolvePairReliably(sourceLang: string, sourceText: string, targetLang: string, targetText: string): Promise<SearchResult[]> {
    return this.retryUnavailable(async () => {
      try {
        return await this.resolvePair(sourceLang, sourceText, targetLang, targetText);
      } catch (error) {
        if (isUnparsableAnswer(error)) throw error;
        throw new DictionarySearchError('unavailable', 'unreachable');
      }
    });
  }

  dispose(): void {
    this.client.close();
  }

  private async get(url: string): Promise<HttpResponse> {
    try {
      return await this.client.send(url, { method: 'GET', timeoutMs: this.timeoutMs });
    } catch (error) {
      this.log(`Dictionary search request error: ${String(error)}`);
      throw new DictionarySearchError('unavailable');
    }
  }

  /**
   * The decoded body. A read that fails (the time-out included) is a request error; a body
   * that is too long or not UTF-8 JSON is a parse error of the operation.
   */
  private async readBody(response: HttpResponse, parseErrorPrefix: string): Promise<unknown> {
    let bytes: Uint8Array;
    try {
      bytes = await response.bytes(MAX_RESPONSE_BODY_BYTES);
    } catch (error) {
      if (error instanceof ResponseTooLargeError) {
        this.log(`${parseErrorPrefix}${String(error)}`);
        throw new DictionarySearchError('unavailable', 'unparsable');
      }
      this.log(`Dictionary search request error: ${String(error)}`);
      throw new DictionarySearchError('unavailable');
    }
    try {
      return decodeJsonBody(bytes);
    } catch (error) {
      this.log(`${parseErrorPrefix}${String(error)}`);
      throw new DictionarySearchError('unavailable', 'unparsable');
    }
  }

  private async retryUnavailable<T>(operation: () => Promise<T>): Promise<T> {
    for (let retry = 0; ; retry++) {
      try {
        return await operation();
      } catch (error) {
        const wait = RETRY_WAITS_MS[retry];
        if (!(error instanceof DictionarySearchError) || error.kind !== 'unavailable' || wait === undefined) throw error;
        this.log(`Dictionary request unavailable; retrying in ${wait} ms`);
        await this.delay(wait);
      }
    }
  }
}
