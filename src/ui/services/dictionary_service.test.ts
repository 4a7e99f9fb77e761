import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createDictionaryStandIn, type DictionaryStandIn } from '../../../server/routes/dictionary';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { expectNoKeyLeak } from '../../../server/testing/expect_no_key_leak';
import { StateError } from '../../core/errors';
import { DictionaryResolutionService } from './dictionary_resolution_service';
import { DictionarySearchError, DictionaryService } from './dictionary_service';
import { HttpClient, MAX_RESPONSE_BODY_BYTES, ResponseTooLargeError, type FetchFunction } from './http_client';

/**
 * Holds the controls for failing chosen words and overriding the dictionary key; the request log
 * and the failures of whole routes belong to standIn.
 */
let dictionary: DictionaryStandIn;
let standIn: StandIn;

beforeAll(async () => {
  dictionary = createDictionaryStandIn();
  standIn = await startStandIn({ port: 0, key: '', modules: [dictionary.module] });
});

afterEach(() => {
  standIn.reset();
  dictionary.controls.reset();
});

afterAll(async () => {
  await standIn.close();
});

interface Harness {
  readonly service: DictionaryService;
  readonly lines: string[];
  readonly waits: number[];
}

function harness(options: { fetch?: FetchFunction; timeoutMs?: number; baseUrl?: string } = {}): Harness {
  const lines: string[] = [];
  const waits: number[] = [];
  const service = new DictionaryService({
    apiBaseUrl: `${options.baseUrl ?? standIn.apiBaseUrl}///`,
    client: new HttpClient(options.fetch),
    log: (line) => lines.push(line),
    delay: (ms) => {
      // Resolving at once lets the full series of retries, 5.5 seconds of waiting in all, run
      // without delay while the requested times stay checkable.
      waits.push(ms);
      return Promise.resolve();
    },
    ...(options.timeoutMs !== undefined ? { timeoutMs: options.timeoutMs } : {}),
  });
  return { service, lines, waits };
}

/** A `fetch` that answers every request with this status and body, recording what it was asked. */
function answering(status: number, body: BodyInit, seen: RequestInit[] = []): FetchFunction {
  // Each call builds a new Response because a body can be read only once. A stream given as the
  // body can therefore serve one request, while text serves any number.
  return (_url, init) => {
    seen.push(init ?? {});
    return Promise.resolve(new Response(body, { status }));
  };
}

/**
 * Anything but a DictionarySearchError comes back as it is, so a wrong error, or a result where a
 * failure was due, appears in the failed comparison.
 */
const kind = (error: unknown) => (error instanceof DictionarySearchError ? error.kind : error);

describe('DictionaryService against the stand-in', () => {
  it('searches, reads the key and resolves pairs of the lexicon', async () => {
    const { service } = harness();
    const results = await service.searchBoth('ca', 'en', 'fr');
    expect(results.length).toBeGreaterThan(0);
    expect(results.length).toBeLessThanOrEqual(15);
    expect(results.some((r) => r.sourceWord === 'cat' && r.targetWord === 'chat')).toBe(true);
    const key = await service.fetchDictionaryKey();
    expect(key).toMatch(/^standin-[0-9a-f]{12}$/);
    expect(service.dictionaryKey).toBe(key);
    // The arguments go language, word, language, word. The article, the capital and the trailing
    // blank of the target text do not prevent the match with "chat".
    const [pair, ...rest] = await service.resolvePair('en', 'cat', 'fr', 'Le Chat ');
    expect(rest).toEqual([]);
    expect(pair).toMatchObject({ sourceWord: 'cat', targetWord: 'chat', targetGender: 'masculine' });
    expect(pair?.evidence[0]?.artifactKey).toBe(key);
    service.dispose();
  });

  it('puts exact words first and honours the limit', async () => {
    const { service } = harness();
    const results = await service.searchBoth('bank', 'en', 'fr', { limit: 2 });
    // Sorted because the order of the two exact matches among themselves is not part of what is
    // checked.
    expect(results.map((r) => r.targetWord).sort()).toEqual(['banque', 'rive']);
    // Without the limit the word that only starts so ("bankruptcy") follows the exact ones.
    const reliable = (await service.searchBothReliably('bank', 'en', 'fr')).map((r) => r.targetWord);
    expect([reliable.slice(0, 2).sort(), reliable.slice(2)]).toEqual([['banque', 'rive'], ['faillite']]);
    // The first request carries the limit of the call, and the second shows that the reliable
    // search asks for 20 when none is given.
    expect(standIn.log().map((e) => new URLSearchParams(e.query).get('limit'))).toEqual(['2', '20']);
  });

  // The trimmed prefix needs at least two UTF-16 code units: " a " leaves one and sends nothing, "
  // ab" leaves two, and the emoji counts as two by itself. A prefix that is too short resolves
  // normally instead of failing.
  it.each([
    ['one letter between blanks', ' a ', false],
    ['a blank', ' ', false],
    ['two letters after a blank', ' ab', true],
    ['one emoji of two code units', '😀', true],
  ])('with %s sends %s', async (_name, prefix, sent) => {
    const { service } = harness();
    await service.searchBoth(prefix, 'en', 'fr');
    const log = standIn.log();
    expect(log).toHaveLength(sent ? 1 : 0);
    if (sent) {
      // Trimming only decides whether to send; the prefix itself travels with its blanks.
      expect(new URLSearchParams(log[0]!.query).get('prefix')).toBe(prefix);
      expect([...new URLSearchParams(log[0]!.query).keys()]).toEqual(['prefix', 'source_lang', 'target_lang', 'limit', 'contract']);
    }
  });

  it('retries an unavailable search after 250, 750, 1500 and 3000 ms, logging each wait, then fails', async () => {
    standIn.fail('dictionary.search', 'error500');
    const { service, lines, waits } = harness();
    const error: unknown = await service.searchBothReliably('chat', 'en', 'fr').catch((e: unknown) => e);
    expect(kind(error)).toBe('unavailable');
    expect(waits).toEqual([250, 750, 1500, 3000]);
    expect(lines.filter((l) => l.startsWith('Dictionary request unavailable'))).toEqual([
      'Dictionary request unavailable; retrying in 250 ms',
      'Dictionary request unavailable; retrying in 750 ms',
      'Dictionary request unavailable; retrying in 1500 ms',
      'Dictionary request unavailable; retrying in 3000 ms',
    ]);
    // One first attempt and four retries make five requests. Each failure logs its status, and the
    // first four are followed by a line about the wait, so the filters separate two interleaved
    // series.
    expect(lines.filter((l) => l === 'Dictionary search failed with status 500')).toHaveLength(5);
    expect(standIn.log()).toHaveLength(5);
  });

  it('recovers when a retry succeeds', async () => {
    // The failure is used up after two requests, so the third succeeds and the waits of 1500 and
    // 3000 ms are never asked for.
    standIn.fail('dictionary.metadata', 'error500', { count: 2 });
    const { service, waits } = harness();
    await expect(service.fetchDictionaryKeyReliably()).resolves.toMatch(/^standin-/);
    expect(waits).toEqual([250, 750]);
  });

  // Repeating a refused request would not change the answer, so 401 ends the call after one
  // request even in the reliable variants.
  it.each([
    ['search', (s: DictionaryService) => s.searchBothReliably('chat', 'en', 'fr'), 'dictionary.search'],
    ['metadata', (s: DictionaryService) => s.fetchDictionaryKeyReliably(), 'dictionary.metadata'],
  ])('does not retry a %s answered 401, nor log it', async (_name, call, route) => {
    standIn.fail(route, 'unauthorized');
    const { service, lines, waits } = harness();
    expect(kind(await call(service).catch((e: unknown) => e))).toBe('unauthorized');
    expect(waits).toEqual([]);
    expect(lines).toEqual([]);
    expect(standIn.log()).toHaveLength(1);
  });

  it('fails one word and lets another pass', async () => {
    // The failure is tied to one value of the prefix parameter, so the second search succeeds
    // without a reset in between.
    dictionary.controls.failWhen('prefix', 'chien', 'error500');
    const { service } = harness();
    expect(kind(await service.searchBoth('chien', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
    expect((await service.searchBoth('chat', 'en', 'fr')).length).toBeGreaterThan(0);
  });

  it('updates the dictionary key even when the results then fail to parse', async () => {
    dictionary.controls.overrideKey('');
    const { service, lines } = harness();
    // A known earlier value shows that the key is taken over before the results are parsed: a
    // rejected search can still have changed dictionaryKey.
    service.dictionaryKey = 'old';
    expect(kind(await service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
    expect(service.dictionaryKey).toBe('');
    expect(lines).toEqual(['Dictionary search parse error: FormatError: Invalid learned-pairs-v2 result']);
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['missing', undefined],
  ])('fails a metadata key that is %s after logging it', async (_name, value) => {
    dictionary.controls.overrideKey(value);
    const { service, lines } = harness();
    expect(kind(await service.fetchDictionaryKey().catch((e: unknown) => e))).toBe('unavailable');
    expect(lines).toEqual(['Dictionary metadata parse error: FormatError: Missing dictionary key']);
    // The metadata call stores a key only once it has passed the check, so a fresh service still
    // holds null. A search differs here, as it takes over even an empty key.
    expect(service.dictionaryKey).toBeNull();
  });

  it('gives up a slow answer after the time-out', async () => {
    standIn.fail('dictionary.search', 'slow', { delayMs: 2000 });
    const { service, lines } = harness({ timeoutMs: 150 });
    const started = performance.now();
    expect(kind(await service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
    // The bound lies between the 150 ms time-out and the 2000 ms answer, so passing it means the
    // call did not wait for the server.
    expect(performance.now() - started).toBeLessThan(1500);
    expect(lines).toEqual([expect.stringMatching(/^Dictionary search request error: TimeoutError/)]);
  });

  it('ends a request in flight when disposed', async () => {
    standIn.fail('dictionary.metadata', 'timeout');
    const { service, lines } = harness();
    const pending = service.fetchDictionaryKey().catch((e: unknown) => e);
    // Gives the request time to leave, so that dispose meets it in flight and not before it was
    // sent.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Disposing closes the client even though harness passed it in, unlike
    // DictionaryResolutionService, which leaves a given client open.
    service.dispose();
    expect(kind(await pending)).toBe('unavailable');
    // The metadata request shares the sending step with the search, which is why its transport
    // error is logged under the search wording.
    expect(lines).toEqual([expect.stringMatching(/^Dictionary search request error: AbortError: The HTTP client was closed/)]);
    expect(kind(await service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
  });

  it('passes resolution failures unchanged and does not retry them', async () => {
    standIn.fail('dictionary.resolve', 'error500');
    const { service, waits } = harness();
    // The StateError is neither wrapped nor logged as a search failure; callers who want retries
    // and a DictionarySearchError use resolvePairReliably.
    await expect(service.resolvePair('en', 'cat', 'fr', 'chat')).rejects.toThrow(new StateError('dictionary_unavailable'));
    expect(waits).toEqual([]);
    expect(standIn.log()).toHaveLength(1);
  });

  it('sends no key, cookie or header of the app and leaks no key', async () => {
    await expectNoKeyLeak(
      async ({ standIn: keyed }) => {
        // With a key required, all three requests are refused, and the errors and log lines they
        // leave are handed back to the leak check.
        keyed.requireKey(true);
        const { service, lines } = harness({ baseUrl: keyed.apiBaseUrl });
        const errors = await Promise.all([
          service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e),
          service.fetchDictionaryKey().catch((e: unknown) => e),
          service.resolvePair('en', 'cat', 'fr', 'chat').catch((e: unknown) => e),
        ]);
        // The third error is left out because a resolution answers any status other than 200 with
        // a StateError, which has no kind.
        expect(errors.slice(0, 2).map(kind)).toEqual(['unauthorized', 'unauthorized']);
        expect(keyed.log().map((e) => e.bearer)).toEqual(['missing', 'missing', 'missing']);
        return { errors, lines };
      },
      { modules: [createDictionaryStandIn().module] },
    );
  });
});

describe('DictionaryService with a faulty answer', () => {
  // A valid answer without results, for tests in which only the request or the empty list matters.
  const pair = JSON.stringify({ contract: 'learned-pairs-v2', dictionary_key: 'k', results: [] });

  it.each([
    [
      'another contract',
      JSON.stringify({ contract: 'v1', dictionary_key: 'k', results: [] }),
      'Dictionary search parse error: FormatError: Unsupported dictionary contract',
    ],
    [
      'results that are no list',
      JSON.stringify({ contract: 'learned-pairs-v2', dictionary_key: 'k', results: {} }),
      'Dictionary search parse error: FormatError: Unsupported dictionary contract',
    ],
    [
      'a text result',
      JSON.stringify({ contract: 'learned-pairs-v2', dictionary_key: 'k', results: ['cat'] }),
      'Dictionary search parse error: FormatError: Invalid learned-pairs-v2 result',
    ],
    ['text that is not JSON', '{"contract"', 'Dictionary search parse error: SyntaxError'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 'Dictionary search parse error: TypeError'],
  ])('fails %s as unavailable and logs why', async (_name, body, line) => {
    const { service, lines } = harness({ fetch: answering(200, body) });
    expect(kind(await service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
    // Compared as a part of the line, because the wording after SyntaxError or TypeError comes
    // from the JavaScript engine.
    expect(lines).toEqual([expect.stringContaining(line)]);
  });

  it('reads an empty result list', async () => {
    const { service } = harness({ fetch: answering(200, pair) });
    await expect(service.searchBoth('zz', 'en', 'fr')).resolves.toEqual([]);
    expect(service.dictionaryKey).toBe('k');
  });

  it('counts the reading of the body in the time-out', async () => {
    // The pull promise never settles, so the status and headers arrive at once and only the
    // reading of the body can hang. A time-out that ended with the headers would leave this call
    // waiting forever.
    const stalled = new ReadableStream<Uint8Array>({ pull: () => new Promise<void>(() => undefined) }, { highWaterMark: 0 });
    const { service, lines } = harness({ fetch: answering(200, stalled), timeoutMs: 100 });
    expect(kind(await service.searchBoth('chat', 'en', 'fr').catch((e: unknown) => e))).toBe('unavailable');
    // A stalled body is logged as a request error and not as a parse error, although the answer
    // had already begun.
    expect(lines).toEqual([expect.stringMatching(/^Dictionary search request error: TimeoutError/)]);
  });

  it('sends GET with no headers and only the query', async () => {
    const seen: RequestInit[] = [];
    const { service } = harness({ fetch: answering(200, pair, seen) });
    await service.searchBoth('chat', 'en', 'fr');
    expect(seen[0]).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(seen[0]?.headers).toBeUndefined();
    expect(seen[0]?.body).toBeUndefined();
  });
});

describe('an answer longer than 8 MiB', () => {
  /** A body of valid JSON text that never ends, and how much of it was handed out. */
  function endless(): { fetch: FetchFunction; delivered: () => number } {
    // Counts a full MiB for each pull, including the first, which hands out only six bytes, so the
    // total errs slightly on the high side.
    let delivered = 0;
    const chunk = new TextEncoder().encode(' '.repeat(1 << 20));
    return {
      delivered: () => delivered,
      fetch: () =>
        Promise.resolve(
          new Response(
            new ReadableStream<Uint8Array>({
              pull(controller) {
                delivered += chunk.byteLength;
                // The counter has already grown, so the comparison holds on the first pull alone.
                // That chunk opens a string which the following blanks never close.
                controller.enqueue(delivered === chunk.byteLength ? new TextEncoder().encode('{"a":"') : chunk);
              },
            }),
          ),
        ),
    };
  }
  // Nine pulls hand out six bytes plus 8 MiB, which crosses the limit, and the stream's default
  // queue asks for one more chunk ahead of the reader. That makes ten counted MiB, exactly this
  // bound.
  const bound = MAX_RESPONSE_BODY_BYTES + 2 * (1 << 20);

  it.each([
    [
      'a search',
      (service: DictionaryService) => service.searchBoth('chat', 'en', 'fr'),
      'Dictionary search parse error: ResponseTooLargeError',
    ],
    [
      'the metadata',
      (service: DictionaryService) => service.fetchDictionaryKey(),
      'Dictionary metadata parse error: ResponseTooLargeError',
    ],
  ])('stops reading %s and fails it as an unparsable answer', async (_name, call, line) => {
    const body = endless();
    // The long time-out rules out that the clock, and not the size limit, ended the reading.
    const { service, lines } = harness({ fetch: body.fetch, timeoutMs: 60_000 });
    const error = await call(service).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'unavailable', unavailableCause: 'unparsable' });
    expect(lines).toEqual([expect.stringContaining(line)]);
    expect(body.delivered()).toBeLessThanOrEqual(bound);
  });

  it('stops reading a resolution and fails it unchanged', async () => {
    const body = endless();
    const service = new DictionaryResolutionService({
      apiBaseUrl: 'http://127.0.0.1:9/api/v1',
      client: new HttpClient(body.fetch),
      timeoutMs: 60_000,
    });
    // The same overlong answer that a search reports as unparsable reaches the caller of a
    // resolution as the original ResponseTooLargeError.
    await expect(service.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' })).rejects.toBeInstanceOf(
      ResponseTooLargeError,
    );
    expect(body.delivered()).toBeLessThanOrEqual(bound);
  });
});

describe('DictionaryResolutionService', () => {
  it('resolves a text of two parts of speech as ambiguous, and as one pair with its part of speech', async () => {
    const service = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl });
    const both = await service.resolve({ sourceText: 'orange', targetText: 'orange', sourceLang: 'en', targetLang: 'fr' });
    expect(both.status).toBe('ambiguous');
    // Candidates are filled only for an ambiguous answer. Naming the part of speech below settles
    // the choice and leaves the list empty.
    expect(both.candidates.map((c) => c.pos).sort()).toEqual(['adjective', 'noun']);
    const noun = await service.resolve({ sourceText: 'orange', targetText: "l'orange", sourceLang: 'en', targetLang: 'fr', pos: 'noun' });
    expect(noun).toMatchObject({ status: 'resolved', candidates: [] });
    const none = await service.resolve({ sourceText: 'cat', targetText: 'chien', sourceLang: 'en', targetLang: 'fr' });
    // An unknown pair is a normal result with null and an empty list, so callers must look at the
    // status and not wait for an error.
    expect(none).toEqual({ status: 'unresolved', result: null, candidates: [] });
    service.dispose();
  });

  it.each([
    ['empty, is left out', '', '{"source_text":" cat","target_text":"chat","source_lang":"en","target_lang":"fr"}'],
    ['given, comes last', 'noun', '{"source_text":" cat","target_text":"chat","source_lang":"en","target_lang":"fr","pos":"noun"}'],
  ])('sends the texts untrimmed; a part of speech %s', async (_name, pos, body) => {
    const service = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl });
    await service.resolve({ sourceText: ' cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr', pos });
    // The body is compared as text, so the order of the fields counts as well as their values, and
    // the blank before "cat" must survive.
    expect(standIn.log().map((e) => [e.method, e.path, e.query, e.body])).toEqual([
      ['POST', '/api/v1/dictionary/resolve', 'contract=learned-pairs-v2', body],
    ]);
    service.dispose();
  });

  it('sends only the JSON content type', async () => {
    const seen: RequestInit[] = [];
    // Result and candidates are missing on purpose: an unresolved answer is accepted without them.
    const body = JSON.stringify({ contract: 'learned-pairs-v2', dictionary_key: 'k', status: 'unresolved' });
    const service = new DictionaryResolutionService({
      apiBaseUrl: 'http://127.0.0.1:9/api/v1/',
      client: new HttpClient(answering(200, body, seen)),
    });
    await service.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' });
    expect(seen[0]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(Object.keys(seen[0]?.headers ?? {})).toEqual(['Content-Type']);
  });

  it('raises "dictionary_unavailable" for 503 without reading the body', async () => {
    let pulled = false;
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>(
      {
        pull: () => {
          pulled = true;
        },
        cancel: () => {
          cancelled = true;
        },
      },
      { highWaterMark: 0 },
    );
    // With a high-water mark of 0 the stream is not pulled until someone reads. With the default
    // mark it would be pulled on creation, and the flag would prove nothing.
    const service = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl, client: new HttpClient(answering(503, body)) });
    await expect(service.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' })).rejects.toThrow(
      new StateError('dictionary_unavailable'),
    );
    expect(pulled).toBe(false);
    // Discarding cancels the stream instead of leaving it open, which tells the source that nobody
    // will read the rest.
    expect(cancelled).toBe(true);
  });

  it('leaves a given client open and closes its own', async () => {
    const client = new HttpClient();
    const borrowing = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl, client });
    // Disposing a service with a borrowed client has no effect on it, so even the same service can
    // still resolve afterwards.
    borrowing.dispose();
    expect(client.closed).toBe(false);
    await expect(borrowing.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' })).resolves.toMatchObject({
      status: 'resolved',
    });

    const owning = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl });
    owning.dispose();
    await expect(owning.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' })).rejects.toThrow(
      'The HTTP client is closed',
    );
  });

  it('times out a slow resolution and passes the time-out on', async () => {
    standIn.fail('dictionary.resolve', 'slow', { delayMs: 2000 });
    const service = new DictionaryResolutionService({ apiBaseUrl: standIn.apiBaseUrl, timeoutMs: 100 });
    await expect(service.resolve({ sourceText: 'cat', targetText: 'chat', sourceLang: 'en', targetLang: 'fr' })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    service.dispose();
  });
});

describe('resolvePairReliably', () => {
  // Rejects with a TypeError, as fetch itself does when no connection can be made.
  const refusing: FetchFunction = () => Promise.reject(new TypeError('fetch failed'));
  // Settles only when the request's signal aborts, and then with the signal's reason, so the
  // time-out of the client is the only way out.
  const hanging: FetchFunction = (_url, init) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => {
        reject(init.signal?.reason as Error);
      });
    });

  // Status 401 is retried here, unlike in a search: the resolution turns each status other than
  // 200 into the same StateError, so the retry loop cannot tell them apart.
  it.each<[string, FetchFunction]>([
    ['a transport error', refusing],
    ['a time-out', hanging],
    ['status 500', answering(500, '{}')],
    ['status 401', answering(401, '{}')],
  ])('retries %s with the searches’ waits and then fails as unreachable', async (_name, fetch) => {
    let sent = 0;
    const { service, lines, waits } = harness({
      fetch: (url, init) => {
        sent++;
        return fetch(url, init);
      },
      timeoutMs: 5,
    });
    const error = await service.resolvePairReliably('en', 'cat', 'fr', 'chat').catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'unavailable', unavailableCause: 'unreachable' });
    expect(sent).toBe(5);
    expect(waits).toEqual([250, 750, 1500, 3000]);
    // Only the waits are logged. A search that fails five times writes nine lines, because it also
    // logs each failed attempt.
    expect(lines).toEqual([250, 750, 1500, 3000].map((ms) => `Dictionary request unavailable; retrying in ${ms} ms`));
  });

  // An answer that arrived but cannot be understood is not worth repeating, so it skips the waits
  // and keeps its own error type.
  it.each([
    ['a body that is not JSON', '{"contract": "learned'],
    ['an answer of another contract', '{"contract": "other", "status": "unresolved", "result": null, "candidates": []}'],
  ])('fails at once, unchanged, on %s', async (_name, body) => {
    const { service, waits } = harness({ fetch: answering(200, body) });
    const error = await service.resolvePairReliably('en', 'cat', 'fr', 'chat').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(DictionarySearchError);
    expect(waits).toEqual([]);
  });

  it('resolves through the stand-in after failures to reach it', async () => {
    standIn.fail('dictionary.resolve', 'error500', { count: 2 });
    const { service, waits } = harness();
    const [pair] = await service.resolvePairReliably('en', 'cat', 'fr', 'chat');
    expect(pair).toMatchObject({ sourceWord: 'cat', targetWord: 'chat' });
    expect(waits).toEqual([250, 750]);
  });

  it('tells a search answer that does not parse from a dictionary out of reach', async () => {
    const parse = await harness({ fetch: answering(200, '{"contract": "x"}') })
      .service.searchBoth('cat', 'en', 'fr')
      .catch((e: unknown) => e);
    const down = await harness({ fetch: answering(503, '') })
      .service.searchBoth('cat', 'en', 'fr')
      .catch((e: unknown) => e);
    // Both failures share the kind, so only unavailableCause tells a dictionary that answered
    // badly from one that gave no usable status.
    expect([parse, down]).toMatchObject([
      { kind: 'unavailable', unavailableCause: 'unparsable' },
      { kind: 'unavailable', unavailableCause: 'unreachable' },
    ]);
  });
});
