import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createOcrStandIn, type OcrStandIn } from '../../../server/routes/ocr';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { expectNoKeyLeak } from '../../../server/testing/expect_no_key_leak';
import type { OcrPhase } from '../../backend/ocr_preview_result';
import type { FetchFunction } from './http_client';
import { MAX_IMPORT_BODY_BYTES, OcrServiceError } from './import_requests';
import { OcrService } from './ocr_service';

/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter.
 */
const photo = (name: string) => new Uint8Array(readFileSync(new URL(`../../../server/fixtures/ocr_photos/${name}.jpg`, import.meta.url)));

/**
 * Both are assigned in beforeAll, so they may be read only inside hooks and test bodies, not while
 * the describe blocks are being collected.
 */
let ocr: OcrStandIn;
let standIn: StandIn;

beforeAll(async () => {
  ocr = createOcrStandIn();
  standIn = await startStandIn({ port: 0, key: '', modules: [ocr.module] });
});

afterEach(() => {
  // The time-out tests install fake timers; left in place, they would stall later tests that wait
  // on a real setTimeout.
  vi.useRealTimers();
  standIn.reset();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * What a scripted poll meets. Apart from 'pass', every step ends as a failure that the polling
 * loop counts: a rejected fetch, a 502 page, cut-off JSON, a body one byte over the limit, or no
 * answer until the poll times out.
 */
type Scripted = 'pass' | 'network' | 'html' | 'garbage' | 'huge' | 'hang';

interface Harness {
  readonly service: OcrService;
  readonly waits: number[];
  readonly progress: OcrPhase[];
  readonly headers: Headers[];
  readonly onProgress: (phase: OcrPhase) => void;
  /** What the next GETs meet; once it is used up they pass. */
  readonly script: Scripted[];
}

function harness(options: { onWait?: (ms: number) => void; baseUrl?: string } = {}): Harness {
  const waits: number[] = [];
  const progress: OcrPhase[] = [];
  const headers: Headers[] = [];
  const script: Scripted[] = [];
  const scripted: FetchFunction = (input, init) => {
    headers.push(new Headers(init?.headers));
    // Only GETs use up the script. Uploads, language posts and deletes go straight through, so a
    // script can be written purely in terms of polls.
    const step = init?.method === 'GET' ? (script.shift() ?? 'pass') : 'pass';
    switch (step) {
      case 'network':
        return Promise.reject(new TypeError('fetch failed'));
      case 'html':
        return Promise.resolve(new Response('<html>Bad gateway</html>', { status: 502 }));
      case 'garbage':
        return Promise.resolve(new Response('{"phase": "rea', { status: 200 }));
      case 'huge':
        return Promise.resolve(new Response(new Uint8Array(MAX_IMPORT_BODY_BYTES + 1), { status: 200 }));
      case 'hang':
        // This promise never settles and ignores the abort signal, so the caller's own time-out
        // has to end the poll.
        return new Promise<Response>(() => undefined);
      case 'pass':
        return fetch(input, init);
    }
  };
  // The default base URL ends in two slashes on purpose: the service must drop them all, or the
  // paths checked below would not match.
  const service = new OcrService({
    apiBaseUrl: options.baseUrl ?? `${standIn.apiBaseUrl}//`,
    apiToken: '',
    fetch: scripted,
    wait: (ms) => {
      // The pause is recorded before onWait runs, so a callback that looks at waits.length already
      // counts the current pause.
      waits.push(ms);
      options.onWait?.(ms);
      return Promise.resolve();
    },
  });
  return { service, waits, progress, headers, script, onProgress: (phase) => progress.push(phase) };
}

/**
 * A value that is not an OcrServiceError is returned as it is, so an unexpected result shows up in
 * the failed comparison instead of vanishing.
 */
const code = (error: unknown) => (error instanceof OcrServiceError ? error.code : error);
const gets = () => standIn.log().filter((entry) => entry.route === 'ocr.poll').length;

async function waitUntil(check: () => boolean): Promise<void> {
  // Yields through setImmediate, which the time-out tests leave real, so network work can proceed
  // while setTimeout is faked. After 500 turns it gives up and the check below fails.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

describe('OcrService against the stand-in', () => {
  it('uploads the photo as a multipart form, reports each phase and reads the rows', async () => {
    ocr.controls.runningPhases(2);
    const { service, waits, progress, onProgress } = harness();
    const result = await service.startPreview(photo('vocabulary_table'), 'en', 'de', { onProgress }).result;
    // The first 'queued' is reported by the service itself once the upload is accepted; the other
    // two phases come from the two running polls. The third poll brings the result, hence two
    // pauses.
    expect(progress).toEqual(['queued', 'queued', 'reading']);
    expect(waits).toEqual([3000, 3000]);
    expect(result.rows.map((r) => [r.rowId, r.sourceWord, r.targetWord, r.status, r.selected])).toEqual([
      ['r1', 'man', 'Mann', 'ready', true],
      ['r2', 'woman', 'Frau', 'ready', true],
      ['r3', 'English', 'Deutsch', 'header', false],
      ['r4', 'tird', 'müde', 'needsReview', false],
    ]);
    expect(result.rows[1]?.candidates.map((c) => c.targetWord)).toEqual(['Ehefrau']);
    expect(result.rows[3]).toMatchObject({ pos: 'adj.', warnings: ['spelling'], resolution: 'unresolved' });
    expect(result).toMatchObject({ warnings: ['The lower edge is blurred.'], awaitingLanguage: false, truncated: false, error: null });
    const upload = standIn.log().find((entry) => entry.route === 'ocr.upload')!;
    // Only the public half of the id, a UUID of 36 characters, belongs in the path. The job key
    // travels in a header.
    expect(upload.path).toMatch(/^\/api\/v1\/ocr\/imports\/[0-9a-f-]{36}$/);
    expect(upload.body).toMatch(/name="image"; filename="photo\.jpg"\r\nContent-Type: image\/jpeg/);
    expect(upload.body).toMatch(/name="source_lang"\r\n\r\nen\r\n/);
  });

  it('matches a photo an encoder wrote again', async () => {
    ocr.controls.runningPhases(0);
    const decoded = jpeg.decode(photo('truncated_table'), { useTArray: true, formatAsRGBA: true });
    const again = new Uint8Array(jpeg.encode({ width: decoded.width, height: decoded.height, data: decoded.data }, 55).data);
    const result = await harness().service.startPreview(again, 'en', 'de').result;
    expect(result.truncated).toBe(true);
    expect(result.rows.map((r) => r.targetWord)).toEqual(['Mutter', 'Vater']);
  });

  // A stopped job that carries a result object resolves, even with an error such as ai_busy. The
  // polling loop rejects only when there is no result object.
  it.each([
    ['busy', { awaitingLanguage: true, error: 'ai_busy', rows: [] }],
    ['unknown_photo', { awaitingLanguage: true, error: null, rows: [] }],
  ])('ends the %s photo stopped with its result', async (name, expected) => {
    ocr.controls.runningPhases(0);
    expect(await harness().service.startPreview(photo(name), 'en', 'de').result).toMatchObject(expected);
  });

  it('keeps the words of a row whose dictionary entry is unreadable, unselected and "unavailable"', async () => {
    ocr.controls.runningPhases(0);
    const [bad, good] = (await harness().service.startPreview(photo('bad_dictionary'), 'en', 'de').result).rows;
    expect(bad).toMatchObject({
      sourceWord: 'brother',
      targetWord: 'Bruder',
      dictionary: null,
      resolution: 'unavailable',
      selected: false,
    });
    // The unreadable entry affects its own row only; the row after it is still resolved and
    // selected.
    expect(good).toMatchObject({ resolution: 'resolved', selected: true });
    expect(good?.dictionary?.targetWord).toBe('Schwester');
  });

  it('waits for the photo language, posts it, and unselects every word row once it is set', async () => {
    ocr.controls.runningPhases(1);
    const { service, progress, onProgress } = harness();
    // The id is made here rather than left to the default, because the language post has to
    // address the same job.
    const importId = OcrService.newImportId();
    const first = await service.startPreview(photo('single_language'), 'en', 'de', { importId }).result;
    expect(first).toMatchObject({ awaitingLanguage: true, detectedLanguage: 'de', observationCount: 3, photoLanguage: null, rows: [] });
    const words = await service.startWordPreview(importId, 'de', { onProgress }).result;
    // One 'queued' comes from the service after the language post, the other from the single
    // running poll.
    expect(progress).toEqual(['queued', 'queued']);
    expect(words.photoLanguage).toBe('de');
    expect(words.rows.map((r) => [r.targetWord, r.selected])).toEqual([
      ['Kind', false],
      ['Freund', false],
      ['lachen', false],
    ]);
    const post = standIn.log().find((entry) => entry.route === 'ocr.language')!;
    expect(post.body).toBe('{"photo_language":"de"}');
  });

  it('binds a job to its key: the same upload again is accepted, another key finds nothing, discard deletes', async () => {
    ocr.controls.runningPhases(0);
    const { service } = harness();
    const importId = OcrService.newImportId();
    const [publicId] = importId.split(':');
    await service.startPreview(photo('busy'), 'en', 'de', { importId }).result;
    expect((await service.startPreview(photo('busy'), 'en', 'de', { importId }).result).error).toBe('ai_busy');
    // A wrong key and no key at all give the same code as a job that does not exist, so the caller
    // cannot tell these cases apart.
    expect(code(await service.resumeImport(`${publicId}:wrong`).result.catch((e: unknown) => e))).toBe('import_not_found');
    expect(code(await service.resumeImport(publicId!).result.catch((e: unknown) => e))).toBe('import_not_found');
    await service.discardImport(importId);
    expect(code(await service.resumeImport(importId).result.catch((e: unknown) => e))).toBe('import_not_found');
    // Deleting is not idempotent for the caller: a second discard rejects, because the job is
    // already gone.
    expect(code(await service.discardImport(importId).catch((e: unknown) => e))).toBe('import_not_found');
  });

  it('sends the key header only for ids holding ":"', async () => {
    ocr.controls.runningPhases(0);
    const { service, headers } = harness();
    await service.startPreview(photo('busy'), 'en', 'de', { importId: 'plain-id' }).result;
    // Two requests, the upload and one poll, both without the header because the id holds no ":".
    expect(headers.map((h) => h.has('X-Photo-Import-Key'))).toEqual([false, false]);
    expect(code(await service.resumeImport('plain-id:k').result.catch((e: unknown) => e))).toBe('import_not_found');
    expect(headers.at(-1)?.get('X-Photo-Import-Key')).toBe('k');
    // The third request used 'plain-id:k', yet its path is the same: everything from the ":" on
    // stays out of the URL.
    expect(standIn.log().map((entry) => entry.path)).toEqual(Array(3).fill('/api/v1/ocr/imports/plain-id'));
  });

  it.each(['', '.', '..', ':key'])('refuses the import id %j before sending anything', (importId) => {
    // The id is checked before any request starts, so the error is thrown synchronously and not
    // through the result promise. ':key' fails because nothing stands before its colon.
    expect(() => harness().service.resumeImport(importId)).toThrow('Invalid import id');
    expect(standIn.log()).toEqual([]);
  });

  it('leaks neither the bearer key nor a job key', async () => {
    ocr.controls.runningPhases(0);
    const importId = OcrService.newImportId();
    const jobKey = importId.split(':')[1]!;
    const seen: unknown[] = [];
    await expectNoKeyLeak(
      async ({ key, standIn: leakStandIn }) => {
        const noWait = () => Promise.resolve();
        const service = new OcrService({ apiBaseUrl: leakStandIn.apiBaseUrl, apiToken: key, wait: noWait });
        seen.push(await service.startPreview(photo('unknown_photo'), 'en', 'de', { importId }).result);
        // The wrong key is the real one plus a character, so if it turned up in the error, the
        // search for the job key below would find it too.
        seen.push(await service.resumeImport(`${importId.split(':')[0]!}:${jobKey}x`).result.catch((e: unknown) => e));
        // The bearer key is altered in the same way, by one added character, so the real key is
        // contained in the wrong one.
        const wrong = new OcrService({ apiBaseUrl: leakStandIn.apiBaseUrl, apiToken: `${key}0`, wait: noWait });
        leakStandIn.requireKey(true);
        seen.push(await wrong.resumeImport(importId).result.catch((e: unknown) => e));
        leakStandIn.fail('ocr.poll', 'timeout');
        const hanging = service.resumeImport(importId);
        // Cancelled straight after the start, so the outcome is 'cancelled' and not the scripted
        // poll time-out.
        hanging.cancel();
        seen.push(await hanging.result.catch((e: unknown) => e));
        seen.push(leakStandIn.log());
        return seen;
      },
      { modules: [createOcrStandIn().module] },
    );
    // Entry 0 is the successful result and the last entry is the request log, which leaves the
    // three errors in between.
    expect(seen.slice(1, 4).map(code)).toEqual(['import_not_found', 'unauthorized', 'cancelled']);
    // Errors are spelled out by hand because JSON.stringify leaves out their message and stack,
    // the very places where a key could appear.
    expect(
      JSON.stringify(seen.map((value) => (value instanceof Error ? `${value.name} ${value.message} ${value.stack ?? ''}` : value))),
    ).not.toContain(jobKey);
  });
});

describe('polling', () => {
  it('fails "import_connection" at the third failure in a row, at once, after a running phase reset the count', async () => {
    ocr.controls.runningPhases(0);
    const { service, waits, script } = harness();
    const id = OcrService.newImportId();
    await service.startPreview(photo('busy'), 'en', 'de', { importId: id }).result;
    // Set after the upload has finished, so the one passing poll below meets a running phase
    // instead of a result.
    ocr.controls.runningPhases(1);
    // Two failures, the running phase, then three failures of other kinds.
    script.push('garbage', 'huge', 'pass', 'network', 'html', 'garbage', 'pass');
    const before = gets();
    const failed = await service.startWordPreview(id, 'de', {}).result.catch((e: unknown) => e);
    expect(code(failed)).toBe('import_connection');
    // Failures 1 and 2 pause 2000 each, the running phase pauses 3000 and resets the count, then
    // two more failures pause 2000 each. The third in a row throws without a pause, so the last
    // 'pass' stays unused.
    expect(waits).toEqual([2000, 2000, 3000, 2000, 2000]);
    expect(gets() - before).toBe(1);
    expect(script).toEqual(['pass']);
  });

  it('fails at once with a code other than a time-out or an unavailable answer', async () => {
    const { service, waits, script } = harness();
    script.push('network');
    expect(code(await service.resumeImport('no-such-job').result.catch((e: unknown) => e))).toBe('import_not_found');
    expect(waits).toEqual([2000]);
  });

  // Without a result object the reply's own error is used, or ai_unavailable if it has none. The
  // string 'none' does not count as a result, and an empty reply counts as stopped rather than
  // running.
  it.each([
    [{ phase: 'expired', error: 'job_expired' }, 'job_expired'],
    [{ phase: 'expired' }, 'ai_unavailable'],
    [{ phase: 'failed', result: 'none', error: 'ai_busy' }, 'ai_busy'],
    [{}, 'ai_unavailable'],
  ])('fails a stopped job without a result object: %j', async (reply, expected) => {
    // The replaced fetch answers directly, so the address is never contacted. Each reply ends the
    // job at the first poll, so the default wait, which really pauses, is not reached.
    const service = new OcrService({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', fetch: () => Promise.resolve(Response.json(reply)) });
    expect(code(await service.resumeImport('a:b').result.catch((e: unknown) => e))).toBe(expected);
  });

  it('sends no poll in the background, neither counting nor resetting failures there', async () => {
    ocr.controls.runningPhases(0);
    const { service, waits, script } = harness();
    const id = OcrService.newImportId();
    await service.startPreview(photo('busy'), 'en', 'de', { importId: id }).result;
    // Each entry answers one round of the loop. The three true rounds each meet a network failure
    // and the false rounds only pause 1000, so the failures count as 1, 2, 3 despite the
    // background rounds between them.
    const foreground = [true, false, false, true, false, true];
    const getsWhenAsked: number[] = [];
    script.push('network', 'network', 'network');
    const failed = await service
      .resumeImport(id, {
        isForeground: () => {
          getsWhenAsked.push(gets());
          return foreground.shift() ?? true;
        },
      })
      .result.catch((e: unknown) => e);
    expect(code(failed)).toBe('import_connection');
    expect(waits).toEqual([2000, 1000, 1000, 2000, 1000]);
    // The stand-in saw the upload's job polled only by passing requests; the scripted failures never left.
    expect(new Set(getsWhenAsked).size).toBe(1);
  });

  it('resumes polling within a second of returning to the foreground', async () => {
    ocr.controls.runningPhases(0);
    let foreground = false;
    const asked: number[] = [];
    const { service, waits } = harness({
      onWait: () => {
        // The upload's only poll already brings a result and adds no pause, so the third entry is
        // the third background pause of the resumed job.
        if (waits.length === 3) foreground = true;
      },
    });
    const id = OcrService.newImportId();
    await service.startPreview(photo('busy'), 'en', 'de', { importId: id }).result;
    const before = gets();
    const result = await service.resumeImport(id, {
      isForeground: () => {
        asked.push(gets() - before);
        return foreground;
      },
    }).result;
    expect(result.error).toBe('ai_busy');
    expect(waits).toEqual([1000, 1000, 1000]);
    // The foreground check runs four times, each time before any poll has been sent; the fourth
    // answer is true and lets the single poll go out.
    expect(asked).toEqual([0, 0, 0, 0]);
    expect(gets() - before).toBe(1);
  });

  it('stops polling when cancelled and sends nothing more', async () => {
    let request: ReturnType<OcrService['resumeImport']> | null = null;
    const { service, waits } = harness({
      onWait: () => {
        // request is still null while the upload runs, hence the optional call. The cancel falls
        // inside the second pause, and the loop notices it at the top of its next round.
        if (waits.length === 2) request?.cancel();
      },
    });
    const id = OcrService.newImportId();
    ocr.controls.runningPhases(0);
    await service.startPreview(photo('busy'), 'en', 'de', { importId: id }).result;
    ocr.controls.runningPhases(50);
    const before = gets();
    request = service.resumeImport(id);
    expect(code(await request.result.catch((e: unknown) => e))).toBe('cancelled');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gets() - before).toBe(2);
  });
});

describe('time-outs', () => {
  it('counts a poll time-out as a failure without ending the job', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, waits, script } = harness();
    script.push('hang', 'hang', 'hang');
    const request = service.resumeImport('a:b');
    const outcome = request.result.catch((e: unknown) => e);
    // One step of 12 seconds per hanging poll is enough for each to time out. The recorded pauses
    // need no timer, so the next poll starts without further advancing.
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(12_000);
    expect(code(await outcome)).toBe('import_connection');
    expect(waits).toEqual([2000, 2000]);
    // Each poll has its own one-shot signal that merely listens to the job's, so a poll that times
    // out leaves the job itself uncompleted.
    expect(request.abortSignal.completed).toBe(false);
  });

  it('aborts the whole job when the upload times out after 50 seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.fail('ocr.upload', 'timeout');
    const request = harness().service.startPreview(photo('busy'), 'en', 'de');
    const outcome = request.result.catch((e: unknown) => e);
    // The upload travels over a real connection, so the clock may move only after the request has
    // arrived.
    await waitUntil(() => standIn.log().length === 1);
    // One millisecond short of the 50,000 ms limit the job must still be open; the single
    // millisecond added next reaches it.
    await vi.advanceTimersByTimeAsync(49_999);
    expect(request.abortSignal.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(code(await outcome)).toBe('ai_timeout');
    // Unlike a poll, the upload is sent with the job's own signal, so its time-out completes the
    // whole job.
    expect(request.abortSignal.completed).toBe(true);
    await waitUntil(() => standIn.log()[0]?.status === 'aborted');
    expect(gets()).toBe(0);
  });
});
