import {
  lyricsObservationsFromJson,
  lyricsObservationToJson,
  lyricsPreviewFromJson,
  resolvedLyricsFromJson,
  type LyricsObservation,
  type LyricsObservations,
  type ResolvedLyrics,
} from '../../backend/lyrics_reply';
import type { OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { FetchFunction } from './http_client';
import { decodeJsonObject, ImportRequests, type ImportRequest } from './import_requests';
import { apiBaseUrl, apiHeaders, apiToken } from './web_api';

/** Lyrics work waits on a language model: far longer than the runner's default. */
export const LYRICS_TIMEOUT_MS = 230_000;

export interface LyricsServiceOptions {
  /** Ends in "/api/v1"; trailing "/" characters are dropped. */
  readonly apiBaseUrl?: string;
  readonly apiToken?: string;
  readonly fetch?: FetchFunction;
}

/** The client of the web API's lyrics endpoints; every call is a cancellable request. */
export class LyricsService {
  private readonly base: string;
  private readonly token: string;
  private readonly requests: ImportRequests;

  constructor(options: LyricsServiceOptions = {}) {
    this.base = options.apiBaseUrl ?? apiBaseUrl;
    this.token = options.apiToken ?? apiToken;
    this.requests = new ImportRequests(options.fetch);
  }

  /** Identifies the song of a track link (sent exactly as given) and fetches its lyrics. */
  resolve(url: string): ImportRequest<ResolvedLyrics> {
    return this.call('resolve', { url }, resolvedLyricsFromJson);
  }

  /** The vocabulary observations of a lyrics text; a null language lets the backend detect it. */
  observations(lyrics: string, sourceLang: string, targetLang: string, languageOverride: string | null): ImportRequest<LyricsObservations> {
    return this.call(
      'observations',
      { lyrics, source_lang: sourceLang, target_lang: targetLang, language_override: languageOverride },
      lyricsObservationsFromJson,
    );
  }

  /** Proposed word pairs for a batch of observations, every row unselected. */
  preview(observations: readonly LyricsObservation[], sourceLang: string, targetLang: string): ImportRequest<OcrPreviewResult> {
    return this.call(
      'word-preview',
      { observations: observations.map(lyricsObservationToJson), source_lang: sourceLang, target_lang: targetLang },
      lyricsPreviewFromJson,
    );
  }

  dispose(): void {
    this.requests.dispose();
  }

  private call<T>(endpoint: string, body: Record<string, unknown>, read: (fields: ReadonlyMap<unknown, unknown>) => T): ImportRequest<T> {
    return this.requests.start(async (abortSignal) => {
      const response = await this.requests.send(
        {
          url: `${this.base.replace(/\/+$/, '')}/lyrics/${endpoint}`,
          method: 'POST',
          headers: { ...apiHeaders(this.token), 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
        abortSignal,
        LYRICS_TIMEOUT_MS,
      );
      return read(decodeJsonObject(response.bytes));
    });
  }
}
