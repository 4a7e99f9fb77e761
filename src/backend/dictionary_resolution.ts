import { FormatError } from '../core/errors';
import { isJsonObject, ownEntries } from '../models/json_input';
import { LEARNED_PAIRS_CONTRACT, SearchResult } from './lookup_parser';

export type DictionaryResolutionStatus = 'resolved' | 'ambiguous' | 'unresolved';

export const dictionaryResolutionStatuses: readonly DictionaryResolutionStatus[] = ['resolved', 'ambiguous', 'unresolved'];

/** The dictionary's answer for one pair of texts; plain data, so it crosses to the worker. */
export interface DictionaryResolution {
  readonly status: DictionaryResolutionStatus;
  /** Present only when resolved. */
  readonly result: SearchResult | null;
  /** Two or more when ambiguous, empty otherwise. */
  readonly candidates: readonly SearchResult[];
}

export const DictionaryResolution = {
  isResolved(resolution: DictionaryResolution): boolean {
    return resolution.status === 'resolved' && resolution.result !== null;
  },
};

/**
 * Reads a decoded resolution answer for the requested languages. Checks run in a fixed
 * order; the first failure throws and nothing partial is returned.
 */
export function parseDictionaryResolution(body: unknown, sourceLang: string, targetLang: string): DictionaryResolution {
  if (!isJsonObject(body)) throw new TypeError('The resolution answer is not a JSON object');
  const fields = ownEntries(body);
  const dictionaryKey = fields.get('dictionary_key');
  const status = fields.get('status');
  if (
    fields.get('contract') !== LEARNED_PAIRS_CONTRACT ||
    typeof dictionaryKey !== 'string' ||
    !dictionaryResolutionStatuses.includes(status as DictionaryResolutionStatus)
  ) {
    throw new FormatError('Unsupported dictionary contract');
  }
  const rawCandidates = fields.get('candidates') ?? [];
  if (!Array.isArray(rawCandidates) || !(rawCandidates as unknown[]).every(isJsonObject)) {
    throw new FormatError('Invalid resolution candidates');
  }
  const candidates = rawCandidates as unknown[];
  const rawResult = fields.get('result') ?? null;
  const consistent =
    status === 'resolved'
      ? isJsonObject(rawResult) && candidates.length === 0
      : status === 'ambiguous'
        ? rawResult === null && candidates.length >= 2
        : rawResult === null && candidates.length === 0;
  if (!consistent) throw new FormatError('Inconsistent resolution status');
  const result = isJsonObject(rawResult) ? SearchResult.fromPairJson(rawResult, dictionaryKey, sourceLang, targetLang) : null;
  return Object.freeze({
    status: status as DictionaryResolutionStatus,
    result,
    candidates: Object.freeze(candidates.map((c) => SearchResult.fromPairJson(c, dictionaryKey, sourceLang, targetLang))),
  });
}
