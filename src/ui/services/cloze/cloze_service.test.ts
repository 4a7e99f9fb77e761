import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { expectNoKeyLeak } from '../../../../server/testing/expect_no_key_leak';
import { FormatError } from '../../../core/errors';
import { ClozeFocusAreaSummary } from '../../../models/cloze_focus_area_summary';
import { ClozeService, ClozeServiceError, type ClozeGenerationRequest } from './cloze_service';

const KEY = 'c'.repeat(64);
/**
 * Assigned in beforeAll, so helpers such as `service` read it when called and must not run while
 * the tests are being collected.
 */
let standIn: StandIn;

// Port 0 asks for any free port, so the address has to be taken from `standIn.apiBaseUrl`.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: KEY });
});
afterAll(async () => {
  await standIn.close();
});
// Log assertions compare the whole list or take its first entry, so requests and failure modes of
// an earlier test must not carry over.
beforeEach(() => {
  standIn.reset();
});

/**
 * The base URL ends in a slash here, while other tests pass it without one, so both forms are
 * exercised. `generationTimeoutMs` reaches the client through the spread; `key` is handed over as
 * `apiToken`.
 */
const service = (options: { key?: string; generationTimeoutMs?: number } = {}) =>
  new ClozeService({ baseUrl: `${standIn.apiBaseUrl}/`, apiToken: options.key ?? KEY, ...options });

/**
 * The baseline request. `count` is also what the reply is checked against: with 5 asked for, a
 * reply of 4 items is rejected.
 */
const request: ClozeGenerationRequest = {
  cefrLevel: 'A2',
  focusAreaId: 'everyday-sentences',
  knownWords: ['chat', 'chien'],
  lessFamiliarWords: ['fenêtre'],
  count: 5,
  sourceLang: 'en',
  targetLang: 'fr',
};

/**
 * Turns a rejection into a plain value, so that a test can check its class, name and message
 * separately.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on success is not caught by the second
  // handler and fails the test instead of being returned as the expected failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('fetchFocusAreas', () => {
  it('reads the areas in order, titled in the interface language, with trimmed help', async () => {
    const areas = await service().fetchFocusAreas('fr', 'de');
    expect(areas.map((a) => [a.id, a.title, ClozeFocusAreaSummary.hasHelp(a)])).toEqual([
      ['everyday-sentences', 'Alltagssätze', true],
      ['verbs-in-context', 'Verben im Zusammenhang', false],
    ]);
    expect(areas[0]).toMatchObject({
      helpTitle: 'How it works',
      helpBody: 'Pick the word that fills the gap.',
      helpTips: ['Read the whole sentence first.'],
    });
    // Comparing the whole log also proves that one call makes exactly one request.
    expect(standIn.log()).toEqual([
      expect.objectContaining({
        path: '/api/v1/exercises/multiple-choice-cloze/focus-areas',
        query: 'target_lang=fr&ui_lang=de',
        bearer: 'ok',
      }),
    ]);
  });

  // Unlike `generate`, `fetchFocusAreas` does not translate its time-out: the `TimeoutError` of
  // `AbortSignal.timeout` arrives unchanged.
  it('lets its own time-out reach the caller as a time-out', async () => {
    standIn.fail('cloze.focusAreas', 'timeout');
    const error = await failure(
      new ClozeService({ baseUrl: standIn.apiBaseUrl, apiToken: KEY, focusAreasTimeoutMs: 150 }).fetchFocusAreas('fr', 'en'),
    );
    expect((error as Error).name).toBe('TimeoutError');
  });

  it('titles the areas in English for an interface language it has no texts for', async () => {
    expect((await service().fetchFocusAreas('es', 'it')).map((a) => a.title)).toEqual(['Everyday sentences', 'Verbs in context']);
  });

  // An unknown target language is an empty list, not an error; an unknown interface language,
  // tested above, only changes the titles.
  it('gives none for a language the server does not offer', async () => {
    expect(await service().fetchFocusAreas('it', 'en')).toEqual([]);
  });

  it.each([
    ['error500', Error, /^Failed to load focus areas \(500\): \{"error":\{"code":"internal_error"/],
    ['malformed', FormatError, /JSON|Unexpected|Expected/i],
  ])('lets a %s reply reach the caller', async (mode, kind, message) => {
    standIn.fail('cloze.focusAreas', mode);
    const error = await failure(service().fetchFocusAreas('fr', 'en'));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toMatch(message);
  });
});

describe('generate', () => {
  it('posts the request keys in order with the bearer and gives exactly the items asked for', async () => {
    const items = await service().generate(request);
    expect(items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(items[0]).toEqual({
      id: 1,
      sentence: 'Le ____ dort sur le canapé.',
      translationAfterAnswer: 'The cat sleeps on the sofa.',
      correctAnswer: 'chat',
      acceptedAnswers: [],
      distractors: ['pain', 'livre', 'vent'],
    });
    const [entry] = standIn.log();
    expect(entry).toMatchObject({ method: 'POST', bearer: 'ok', status: 200 });
    // Parsed string keys keep their order in the text, and comparing entries as an array makes
    // that order count; comparing two objects would ignore it.
    const sent = JSON.parse(entry!.body) as Record<string, unknown>;
    expect(Object.entries(sent)).toEqual([
      ['source_language_code', 'en'],
      ['target_language_code', 'fr'],
      ['cefr_level', 'A2'],
      ['focus_area_id', 'everyday-sentences'],
      ['number_of_questions', 5],
      ['known_words', ['chat', 'chien']],
      ['less_familiar_words', ['fenêtre']],
    ]);
  });

  // With 9 items the server has to reuse sentences, yet the ids must stay distinct or
  // `parseGeneratedItems` rejects the reply.
  it.each([
    ['en', 'fr'],
    ['fr', 'de'],
    ['de', 'es'],
    ['es', 'en'],
  ])('passes every check for %s to %s, more items than the server has sentences', async (sourceLang, targetLang) => {
    const items = await service().generate({ ...request, sourceLang, targetLang, count: 9 });
    expect(new Set(items.map((i) => i.id)).size).toBe(9);
    expect((await service().fetchFocusAreas(targetLang, 'fr')).map((a) => a.id)).toEqual(['everyday-sentences', 'verbs-in-context']);
  });

  // A token of blanks counts as no token, so the header is left out rather than sent empty.
  it('sends no Authorization header without a key', async () => {
    await service({ key: '  ' }).generate(request);
    expect(standIn.log().map((e) => e.bearer)).toEqual(['missing']);
  });

  // The message shows which stage refused the reply: its outer shape and language names, then the
  // list and its length, then the single items. A single bad item discards the good ones too.
  it.each([
    ['count_minus_one', 'Invalid generated cloze items'],
    ['no_items', 'Invalid generated cloze items'],
    ['focus_area_list', 'Invalid generated cloze response'],
    ['lower_case_language', 'Invalid generated cloze response'],
    ['duplicate_id', 'Invalid generated cloze item'],
    ['id_negative', 'Invalid generated cloze item'],
    ['id_fraction', 'Invalid generated cloze item'],
    ['id_point_zero', 'Invalid generated cloze item'],
    ['blank_twice', 'Invalid generated cloze item'],
    ['blank_absent', 'Invalid generated cloze item'],
    ['no_distractors', 'Invalid generated cloze item'],
    ['four_distractors', 'Invalid generated cloze item'],
    ['answer_in_other_case', 'Invalid generated cloze item'],
  ])('rejects the whole %s reply with "%s"', async (mode, message) => {
    standIn.fail('cloze.generate', mode);
    const error = await failure(service().generate(request));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  // `generate` rewrites only a `TypeError` to the invalid-response message; a `FormatError` from
  // decoding passes through with its own text.
  it("lets the JSON decoder's error of a malformed reply through", async () => {
    standIn.fail('cloze.generate', 'malformed');
    const error = await failure(service().generate(request));
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).not.toMatch(/^Invalid generated/);
  });

  // A reply whose body yields no known code becomes "ai_unavailable", even when its status, such
  // as 429, might suggest another one.
  it.each([
    ['ai_busy', 'ai_busy'],
    ['quota_top_level', 'ai_quota_exhausted'],
    ['error_text', 'ai_unavailable'],
    ['text_429', 'ai_unavailable'],
    ['text_503', 'ai_unavailable'],
    ['error500', 'ai_unavailable'],
  ])('maps a failed %s reply to the code %s, its text the code alone', async (mode, code) => {
    standIn.fail('cloze.generate', mode);
    const error = await failure(service().generate(request));
    expect(error).toBeInstanceOf(ClozeServiceError);
    // `String(error)` goes through the overridden `toString`, so the usual "name: message" prefix
    // is absent.
    expect([(error as ClozeServiceError).code, String(error)]).toEqual([code, code]);
  });

  it('gives "ai_timeout" when its own time-out passes, and the server sees the request aborted', async () => {
    standIn.fail('cloze.generate', 'timeout');
    const error = await failure(service({ generationTimeoutMs: 150 }).generate(request));
    expect(error).toEqual(new ClozeServiceError('ai_timeout'));
    // The client rejects as soon as its signal fires, while the server notices the dropped
    // connection a little later, hence the polling.
    await expect.poll(() => standIn.log().at(-1)?.status).toBe('aborted');
  });

  it.each([
    [
      'the caller aborts',
      (s: ClozeService, c: AbortController) => {
        c.abort();
      },
    ],
    [
      'the service is disposed',
      (s: ClozeService) => {
        s.dispose();
      },
    ],
  ])('rejects with an abort, not a service error, when %s', async (_what, stop) => {
    standIn.fail('cloze.generate', 'timeout');
    // The time-out is far longer than the test needs, so the abort is certain to come first.
    const cloze = service({ generationTimeoutMs: 5000 });
    const controller = new AbortController();
    // The handler is attached before the abort, so the rejection is never left unhandled.
    const pending = failure(cloze.generate(request, controller.signal));
    // Waiting for the log entry makes sure the request is under way; disposing earlier could test
    // the refusal of new requests instead.
    await expect.poll(() => standIn.log().length).toBe(1);
    stop(cloze, controller);
    const error = await pending;
    expect(error).not.toBeInstanceOf(ClozeServiceError);
    expect((error as Error).name).toBe('AbortError');
  });

  // 0 and -1 fail the lower bound and 2.5 fails the integer check; the empty log shows that both
  // checks come before sending.
  it.each([0, -1, 2.5])('refuses a count of %d before any request', async (count) => {
    await expect(service().generate({ ...request, count })).rejects.toThrow('The number of items must be a whole number above 0');
    expect(standIn.log()).toEqual([]);
  });
});

describe('the key', () => {
  it.each(['error500', 'malformed', 'timeout'])('shows in nothing when the reply is %s', async (mode) => {
    await expectNoKeyLeak(async ({ key, standIn: leakStandIn }) => {
      leakStandIn.fail('cloze.generate', mode);
      leakStandIn.fail('cloze.focusAreas', mode);
      // The short time-outs keep the "timeout" mode to about 150 ms for each call.
      const cloze = new ClozeService({
        baseUrl: leakStandIn.apiBaseUrl,
        apiToken: key,
        generationTimeoutMs: 150,
        focusAreasTimeoutMs: 150,
      });
      // Both errors are returned so that the checker can look at them as well.
      return [await failure(cloze.generate(request)), await failure(cloze.fetchFocusAreas('fr', 'en'))];
    });
  });
});
