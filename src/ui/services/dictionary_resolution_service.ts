import { canonicalJson, entries } from '../../core/canonical_json';
import type { CanonicalValue } from '../../core/canonical_json';
import { StateError } from '../../core/errors';
import { parseDictionaryResolution, type DictionaryResolution } from '../../backend/dictionary_resolution';
import { LEARNED_PAIRS_CONTRACT } from '../../backend/lookup_parser';
import { decodeJsonBody, HttpClient, MAX_RESPONSE_BODY_BYTES } from './http_client';

export const DICTIONARY_TIMEOUT_MS = 3000;

export interface DictionaryResolutionServiceOptions {
  /** The web API base (`apiBaseUrl` of web_api in the app). */
  readonly apiBaseUrl: string;
  /** A client given is used and never closed; without one the service owns its own. */
  readonly client?: HttpClient;
  readonly timeoutMs?: number;
}

export interface ResolveRequest {
  readonly sourceText: string;
  readonly targetText: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  /** Left out of the request when absent or empty. */
  readonly pos?: string;
}

/** Asks the dictionary whether two exact texts form a known pair. */
export class DictionaryResolutionService {
  private readonly baseUrl: string;
  private readonly client: HttpClient;
  private readonly ownsClient: boolean;
  private readonly timeoutMs: number;

  constructor(options: DictionaryResolutionServiceOptions) {
    this.baseUrl = options.apiBaseUrl.replace(/\/+$/, '');
    this.ownsClient = options.client === undefined;
    this.client = options.client ?? new HttpClient();
    this.timeoutMs = options.timeoutMs ?? DICTIONARY_TIMEOUT_MS;
  }

  /**
   * Nothing is caught or retried: time-outs, transport failures, the state error
   * "dictionary_unavailable", bodies over 8 MiB (`ResponseTooLargeError`), undecodable
   * bodies and format errors reach the caller.
   */
  async resolve(request: ResolveRequest): Promise<DictionaryResolution> {
    const body: (readonly [string, CanonicalValue])[] = [
      ['source_text', request.sourceText],
      ['target_text', request.targetText],
      ['source_lang', request.sourceLang],
      ['target_lang', request.targetLang],
    ];
    if (request.pos !== undefined && request.pos !== '') body.push(['pos', request.pos]);
    const query = new URLSearchParams([['contract', LEARNED_PAIRS_CONTRACT]]);
    const response = await this.client.send(`${this.baseUrl}/dictionary/resolve?${query.toString()}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: canonicalJson(entries(...body)),
      timeoutMs: this.timeoutMs,
    });
    if (response.status !== 200) {
      response.discard();
      throw new StateError('dictionary_unavailable');
    }
    return parseDictionaryResolution(decodeJsonBody(await response.bytes(MAX_RESPONSE_BODY_BYTES)), request.sourceLang, request.targetLang);
  }

  dispose(): void {
    if (this.ownsClient) this.client.close();
  }
}
