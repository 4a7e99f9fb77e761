import { ArgumentError, FormatError } from '../../../core/errors';
import { ClozeFocusAreaSummary } from '../../../models/cloze_focus_area_summary';
import type { GeneratedClozeItem } from '../../../models/generated_cloze_item';
import { isJsonObject } from '../../../models/json_input';
import { JsonFields } from '../../../models/json_fields';
import { apiUri, globalFetch, readBodyText, readJsonBody, type FetchFunction } from '../http_client';
import { apiBaseUrl, apiHeaders, apiToken } from '../web_api';
import { generationErrorCode, INVALID_RESPONSE, parseGeneratedItems, type ClozeErrorCode } from './cloze_reply';
import { inputExcerpt } from '../../../core/input_excerpt';

export { CLOZE_ERROR_CODES, type ClozeErrorCode } from './cloze_reply';

/** A failed generation request; its text is its code. */
export class ClozeServiceError extends Error {
  override readonly name = 'ClozeServiceError';

  constructor(readonly code: ClozeErrorCode) {
    super(code);
  }

  override toString(): string {
    return this.code;
  }
}

/** What one generation request asks for. */
export interface ClozeGenerationRequest {
  /** "A1" … "C2". */
  readonly cefrLevel: string;
  /** The id of a focus area the web API offered. */
  readonly focusAreaId: string;
  readonly knownWords: readonly string[];
  readonly lessFamiliarWords: readonly string[];
  /** How many items the reply must hold. */
  readonly count: number;
  /** Base codes of the space's languages. */
  readonly sourceLang: string;
  readonly targetLang: string;
}

export interface ClozeServiceOptions {
  readonly baseUrl?: string;
  readonly apiToken?: string;
  readonly fetch?: FetchFunction;
  /** Focus areas; 30 s by default. */
  readonly focusAreasTimeoutMs?: number;
  /** Generation; 120 s by default. */
  readonly generationTimeoutMs?: number;
}

const FOCUS_AREAS_PATH = 'exercises/multiple-choice-cloze/focus-areas';
const GENERATE_PATH = 'exercises/multiple-choice-cloze/generate';

/** The client of the web API's cloze endpoints: the focus areas of a language, and generated items. */
export class ClozeService {
  private readonly baseUrl: string;
  private readonly token: string;
  private readonly fetch: FetchFunction;
  private readonly focusAreasTimeoutMs: number;
  private readonly generationTimeoutMs: number;
  // Closing the client: every request under way is aborted, and later ones are refused.
  private readonly closed = new AbortController();

  constructor(options: ClozeServiceOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl;
    this.token = options.apiToken ?? apiToken;
    this.fetch = options.fetch ?? globalFetch;
    this.focusAreasTimeoutMs = options.focusAreasTimeoutMs ?? 30_000;
    this.generationTimeoutMs = options.generationTimeoutMs ?? 120_000;
  }

  /**
   * The focus areas the web API offers for a target language, titled in the interface language,
   * in the server's order. A failure (status, time-out, shape) reaches the caller.
   */
  async fetchFocusAreas(targetLang: string, uiLang: string, signal?: AbortSignal): Promise<ClozeFocusAreaSummary[]> {
    const response = await this.send(apiUri(this.baseUrl, FOCUS_AREAS_PATH, { target_lang: targetLang, ui_lang: uiLang }), {
      headers: apiHeaders(this.token),
      signal: this.signal(this.focusAreasTimeoutMs, signal),
    });
    if (response.status !== 200) {
      throw new Error(`Failed to load focus areas (${response.status}): ${inputExcerpt(await readBodyText(response))}`);
    }
    const fields = JsonFields.of(await readJsonBody(response), 'A focus-area reply');
    const areas = fields.value('focus_areas') ?? [];
    if (!Array.isArray(areas)) throw new TypeError('"focus_areas" must be a list');
    return areas.map((area: unknown) => {
      if (!isJsonObject(area)) throw new TypeError('A focus area must be a JSON object');
      return ClozeFocusAreaSummary.fromJson(area);
    });
  }

  /**
   * Exactly `count` checked items in the server's order. Fails with `ClozeServiceError` (time-out,
   * refused request) or a `FormatError` (a reply that breaks the rules); the caller's abort
   * rejects with the abort's reason.
   */
  async generate(request: ClozeGenerationRequest, signal?: AbortSignal): Promise<GeneratedClozeItem[]> {
    if (!Number.isInteger(request.count) || request.count < 1) {
      throw new ArgumentError(`The number of items must be a whole number above 0: ${request.count}`);
    }
    const timeout = AbortSignal.timeout(this.generationTimeoutMs);
    const body = JSON.stringify({
      source_language_code: request.sourceLang,
      target_language_code: request.targetLang,
      cefr_level: request.cefrLevel,
      focus_area_id: request.focusAreaId,
      number_of_questions: request.count,
      known_words: request.knownWords,
      less_familiar_words: request.lessFamiliarWords,
    });
    try {
      const response = await this.send(apiUri(this.baseUrl, GENERATE_PATH), {
        method: 'POST',
        headers: { ...apiHeaders(this.token), 'Content-Type': 'application/json' },
        body,
        signal: AbortSignal.any([timeout, ...this.callerSignals(signal)]),
      });
      if (response.status !== 200) {
        throw new ClozeServiceError(generationErrorCode(new Uint8Array(await response.arrayBuffer())));
      }
      try {
        return parseGeneratedItems(await readJsonBody(response), request.count, request.sourceLang, request.targetLang);
      } catch (error) {
        if (error instanceof TypeError) throw new FormatError(INVALID_RESPONSE, { cause: error });
        throw error;
      }
    } catch (error) {
      // Only our own time-out is "ai_timeout": the caller's abort and closing keep their reason.
      if (timeout.aborted && !(signal?.aborted ?? false) && !this.closed.signal.aborted) throw new ClozeServiceError('ai_timeout');
      throw error;
    }
  }

  /** Closes the client: requests under way are aborted, later ones refused. */
  dispose(): void {
    this.closed.abort(new DOMException('The cloze service was disposed', 'AbortError'));
  }

  private callerSignals(signal: AbortSignal | undefined): AbortSignal[] {
    return signal ? [this.closed.signal, signal] : [this.closed.signal];
  }

  private signal(timeoutMs: number, signal: AbortSignal | undefined): AbortSignal {
    return AbortSignal.any([AbortSignal.timeout(timeoutMs), ...this.callerSignals(signal)]);
  }

  private send(url: string, init: RequestInit): Promise<Response> {
    this.closed.signal.throwIfAborted();
    return this.fetch(url, init);
  }
}
