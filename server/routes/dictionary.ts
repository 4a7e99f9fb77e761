/*
 * Answers prefix searches, requests for the dictionary key and resolutions of a word pair from a
 * lexicon that is loaded on first use. Each handler first looks for a failure planted by a test;
 * search and resolve then validate their input and reply 400 before they touch the lexicon. The
 * key override and the planted failures live in closures of one instance, shared by its handlers
 * and its controls, so a change takes effect from the next request on.
 */
import { Lexicon } from '../lexicon';
import { errorReply, jsonReply, type RouteModule, type StandInReply, type StandInRequest } from '../route';

/**
 * Search and resolve demand this value in the query string and repeat it in their answers;
 * metadata does neither.
 */
const CONTRACT = 'learned-pairs-v2';
/**
 * Inclusive: a limit of 100 passes, 101 gets 400.
 */
const MAX_LIMIT = 100;

/** How a matched request fails. */
export type DictionaryFailure = 'unauthorized' | 'error500' | 'unavailable503' | 'malformed';

/** Test controls of the dictionary beside the shared failure modes. */
export interface DictionaryControls {
  /** Every answer carries this value as its dictionary key (any JSON value, '' and null included). */
  overrideKey(value: unknown): void;
  /** A request whose query or body field equals the value fails; other requests pass. */
  failWhen(field: string, value: string, failure: DictionaryFailure): void;
  /** Ends the key override and the field matches. */
  reset(): void;
}

/**
 * Both halves share the state of one createDictionaryStandIn call, so controls affect only the
 * module they came with.
 */
export interface DictionaryStandIn {
  readonly module: RouteModule;
  readonly controls: DictionaryControls;
}

function failureReply(failure: DictionaryFailure): StandInReply {
  switch (failure) {
    case 'unauthorized':
      return errorReply(401, 'unauthorized', 'A valid key is required');
    case 'error500':
      return errorReply(500, 'internal_error', 'The dictionary failed');
    case 'unavailable503':
      return errorReply(503, 'dictionary_unavailable', 'The dictionary is unavailable');
    case 'malformed':
      // JSON cut off inside a string under status 200: a client gets past its status check and
      // fails while parsing.
      return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"contract": "learned' };
  }
}

/**
 * Gives null for a body that does not parse as well as for JSON that is no object, so callers have
 * one case to handle.
 */
function bodyObject(request: StandInRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    // typeof is "object" for null and for arrays too, so both are excluded by name.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function bad(message: string): StandInReply {
  return errorReply(400, 'invalid_request', message);
}

/** The dictionary routes over a lexicon (loaded on first use), with their own controls. */
export function createDictionaryStandIn(load: () => Lexicon = () => Lexicon.load()): DictionaryStandIn {
  let lexicon: Lexicon | null = null;
  // Loads once and keeps the result. If the load throws, the field stays null and the next request
  // tries again.
  const read = (): Lexicon => (lexicon ??= load());
  // The wrapper object separates an override with the value null from no override at all.
  let keyOverride: { value: unknown } | null = null;
  const matches: { field: string; value: string; failure: DictionaryFailure }[] = [];

  const key = (): unknown => (keyOverride === null ? read().dictionaryKey : keyOverride.value);

  // Null means the request may go on. With several matches, the one added first decides the
  // failure.
  const matchedFailure = (request: StandInRequest): StandInReply | null => {
    if (matches.length === 0) return null;
    const body = request.method === 'POST' ? bodyObject(request) : null;
    for (const match of matches) {
      const fromQuery = request.query.get(match.field);
      // Own fields only: a field named "toString" would otherwise be read from the prototype.
      const fromBody = body !== null && Object.hasOwn(body, match.field) ? body[match.field] : undefined;
      // Strict comparison with a string, so a body number 15 does not match the value "15".
      if (fromQuery === match.value || fromBody === match.value) return failureReply(match.failure);
    }
    return null;
  };

  const search = (request: StandInRequest): StandInReply => {
    const failed = matchedFailure(request);
    if (failed) return failed;
    const { query } = request;
    const source = query.get('source_lang') ?? '';
    const target = query.get('target_lang') ?? '';
    const limitText = query.get('limit') ?? '15';
    // One to three digits: "1e1", "-1", an empty text and "1000" all become NaN, while "007" gives
    // 7.
    const limit = /^\d{1,3}$/.test(limitText) ? Number(limitText) : NaN;
    if (query.get('contract') !== CONTRACT) return bad(`The contract must be ${CONTRACT}`);
    if (!Lexicon.supports(source) || !Lexicon.supports(target) || source === target) {
      return bad('Unsupported language pair');
    }
    // Written as a negation because comparisons with NaN are false: testing for limit < 1 or limit
    // > MAX_LIMIT would let NaN through.
    if (!(limit >= 1 && limit <= MAX_LIMIT)) return bad(`The limit must be 1 to ${MAX_LIMIT}`);
    const results = read().search(query.get('prefix') ?? '', source, target, limit);
    return jsonReply(200, { contract: CONTRACT, dictionary_key: key(), results });
  };

  const metadata = (request: StandInRequest): StandInReply => matchedFailure(request) ?? jsonReply(200, { dictionary_key: key() });

  const resolve = (request: StandInRequest): StandInReply => {
    const failed = matchedFailure(request);
    if (failed) return failed;
    if (request.query.get('contract') !== CONTRACT) return bad(`The contract must be ${CONTRACT}`);
    const body = bodyObject(request);
    if (body === null) return bad('The body must be a JSON object');
    const { source_text: sourceText, target_text: targetText, source_lang: source, target_lang: target, pos } = body;
    if (typeof sourceText !== 'string' || typeof targetText !== 'string') return bad('The texts must be strings');
    if (typeof source !== 'string' || typeof target !== 'string' || !Lexicon.supports(source) || !Lexicon.supports(target)) {
      return bad('Unsupported language pair');
    }
    // An explicit null is refused too, since its typeof is "object"; a client that wants no filter
    // leaves the field out.
    if (pos !== undefined && typeof pos !== 'string') return bad('The part of speech must be a string');
    const found = read().resolve(sourceText, targetText, source, target, pos ?? null);
    // The number of entries found picks the status. Without a part of speech, "orange" and
    // "naranja" give several, so result is null and the entries go into candidates.
    const answer =
      found.length === 1
        ? { status: 'resolved', result: found[0], candidates: [] }
        : found.length === 0
          ? { status: 'unresolved', result: null, candidates: [] }
          : { status: 'ambiguous', result: null, candidates: found };
    return jsonReply(200, { contract: CONTRACT, dictionary_key: key(), ...answer });
  };

  return {
    module: {
      name: 'dictionary',
      mount: 'api',
      routes: [
        { name: 'dictionary.search', method: 'GET', path: '/search', handler: search },
        { name: 'dictionary.metadata', method: 'GET', path: '/dictionary/metadata', handler: metadata },
        { name: 'dictionary.resolve', method: 'POST', path: '/dictionary/resolve', handler: resolve },
      ],
      modes: { unauthorized: () => failureReply('unauthorized') },
      // Browser tests reach the key override over HTTP: POST /__stand-in/dictionary/key {"value": …}.
      controls: {
        key: (input) => {
          keyOverride = { value: input.value };
        },
      },
      reset: () => {
        keyOverride = null;
        // Empties the array in place, because matchedFailure and failWhen hold on to this same
        // one.
        matches.length = 0;
      },
    },
    controls: {
      overrideKey(value) {
        keyOverride = { value };
      },
      failWhen(field, value, failure) {
        matches.push({ field, value, failure });
      },
      reset() {
        keyOverride = null;
        matches.length = 0;
      },
    },
  };
}

/**
 * Both exports below must come from this one instance, or the controls would act on another
 * module's state. Creating it does not load the lexicon yet.
 */
const standard = createDictionaryStandIn();

/** The dictionary of the stand-in's standard modules. */
export const dictionaryRoutes: RouteModule = standard.module;
export const dictionaryControls: DictionaryControls = standard.controls;
