import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLyricsStandIn } from '../../../server/routes/lyrics';
import { createOcrStandIn } from '../../../server/routes/ocr';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { FormatError } from '../../core/errors';
import { seededRandom } from '../../core/random';
import { FuzzProgress, fuzzChunks } from '../../database/testing/fuzz_chunks';
import { JsonMutator } from '../../database/testing/json_mutator';
import type { FetchFunction } from './http_client';
import { OcrServiceError } from './import_requests';
import { LyricsService } from './lyrics_service';
import { OcrService } from './ocr_service';

const CASES = 10_000;
/** Tests per loop, each well inside its time limit on a loaded machine. */
const CHUNKS = 10;
const CALL_LIMIT_MS = 2000;
/**
 * Only a TypeError with this message counts as a named error; one raised by the engine, such as
 * reading a property of undefined, fails the case.
 */
const OUR_TYPE_ERROR = /^Invalid import reply member: [a-z_]+$/;
const HOST = 'tracks.tamsulori.test';

let standIn: StandIn;
const pollReplies: unknown[] = [];
const lyricsReplies: { readonly kind: 'resolve' | 'observations' | 'preview'; readonly body: unknown }[] = [];

async function post(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${standIn.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  const ocr = createOcrStandIn();
  ocr.controls.runningPhases(0);
  standIn = await startStandIn({ port: 0, key: '', modules: [ocr.module, createLyricsStandIn({ trackHost: HOST })] });
  // The index names the job: "single_language" is entry 1 and becomes job1, the job whose language
  // is set further down.
  for (const [n, name] of ['vocabulary_table', 'single_language', 'truncated_table', 'bad_dictionary', 'busy'].entries()) {
    const form = new FormData();
    form.append('source_lang', 'en');
    form.append('target_lang', 'de');
    form.append(
      'image',
      new Blob([readFileSync(new URL(`../../../server/fixtures/ocr_photos/${name}.jpg`, import.meta.url))], { type: 'image/jpeg' }),
      'photo.jpg',
    );
    await fetch(`${standIn.apiBaseUrl}/ocr/imports/job${n}`, { method: 'POST', body: form });
    pollReplies.push(await (await fetch(`${standIn.apiBaseUrl}/ocr/imports/job${n}`)).json());
  }
  await fetch(`${standIn.apiBaseUrl}/ocr/imports/job1/language`, { method: 'POST', body: JSON.stringify({ photo_language: 'de' }) });
  // Job1 is polled again after its language was set, and one reply is written by hand: five photo
  // replies and these two make seven.
  pollReplies.push(await (await fetch(`${standIn.apiBaseUrl}/ocr/imports/job1`)).json(), { phase: 'reading' });
  lyricsReplies.push({ kind: 'resolve', body: await post('/lyrics/resolve', { url: `https://${HOST}/track/4uLU6hMCjMI75M1A2tKUQC` }) });
  const observations = await post('/lyrics/observations', {
    lyrics: 'Mein Kind und mein Freund lachen',
    source_lang: 'en',
    target_lang: 'de',
    language_override: null,
  });
  lyricsReplies.push({ kind: 'observations', body: observations });
  // Built from the observations just received, so the calls have to stay in this order.
  lyricsReplies.push({
    kind: 'preview',
    body: await post('/lyrics/word-preview', {
      observations: (observations as { observations: unknown[] }).observations,
      source_lang: 'en',
      target_lang: 'de',
    }),
  });
});

afterAll(async () => {
  await standIn.close();
});

/**
 * The timer can only cut off a call that waits; a loop that does not yield would block the timer
 * too. Clearing it on either outcome keeps spent timers from piling up over thousands of cases.
 */
function withLimit<T>(promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error('the call hung'));
    }, CALL_LIMIT_MS);
  });
  return Promise.race([promise, hung]).finally(() => {
    clearTimeout(timer);
  });
}

/** The outcome's kind, or a failure of the test for any other error. */
function outcomeOf(error: unknown, where: string): string {
  if (error instanceof OcrServiceError) return `code ${error.code}`;
  if (error instanceof FormatError) return 'format';
  if (error instanceof TypeError && OUR_TYPE_ERROR.test(error.message)) return 'type';
  // Called from a catch block, so this throw leaves the case and fails its chunk, with the
  // mutation and the start of the reply in the message.
  throw new Error(`${where}: unexpected ${String(error)}`, { cause: error });
}

describe('import clients on mutated replies', () => {
  describe(`end each of ${CASES} mutated poll replies in a result or a named error`, () => {
    // The mutator and the status draw share one seeded generator, so what a case draws depends on
    // the cases before it; a later chunk run alone meets other draws.
    const random = seededRandom(20261226);
    const mutator = new JsonMutator(random);
    let body: Uint8Array<ArrayBuffer> = new Uint8Array();
    let status = 200;
    let served = 0;
    // The mutant first; later polls meet a stopped job, so a mutant that still runs cannot loop.
    const fetchMutated: FetchFunction = () =>
      Promise.resolve(served++ === 0 ? new Response(body, { status }) : Response.json({ phase: 'failed', error: 'ai_busy' }));
    const service = new OcrService({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', fetch: fetchMutated, wait: () => Promise.resolve() });
    const outcomes = new Map<string, number>();
    const progress = new FuzzProgress();

    async function check(i: number): Promise<void> {
      // The replies are taken in turn: with seven of them, case 9 mutates reply 9 % 7 = 2.
      const mutant = mutator.mutate(pollReplies[i % pollReplies.length]);
      body = new Uint8Array(mutant.bytes);
      status = random.nextInt(30) === 0 ? 500 : 200;
      // Reset per case: the first fetch sees 0 and serves the mutant, later ones see 1 or more and
      // get the failed job.
      served = 0;
      const where = `case ${i} (${mutant.mutation}): ${new TextDecoder().decode(body).slice(0, 200)}`;
      let kind: string;
      try {
        const result = await withLimit(service.resumeImport('a:b').result);
        // A failed check here lands in the catch below too, but it matches none of the accepted
        // errors and outcomeOf throws it on.
        expect(
          result.rows.every((row) => typeof row.sourceWord === 'string' && typeof row.selected === 'boolean'),
          where,
        ).toBe(true);
        kind = 'result';
      } catch (error) {
        kind = outcomeOf(error, where);
      }
      outcomes.set(kind, (outcomes.get(kind) ?? 0) + 1);
    }

    it.each(fuzzChunks(CASES, CHUNKS))(
      '$title',
      async (chunk) => {
        expect(pollReplies).toHaveLength(7);
        progress.begin(chunk);
        for (let i = chunk.first; i < chunk.end; i++) {
          await check(i);
          progress.step();
        }
      },
      60_000,
    );

    it('ends often enough in a result and in a type error', () => {
      expect(progress.done).toBe(CASES);
      // Guards against mutations that break nearly everything: more than 1,000 of the 10,000 cases
      // must still give a result.
      expect(outcomes.get('result')).toBeGreaterThan(CASES / 10);
      expect(outcomes.get('type')).toBeGreaterThan(0);
    });
  });

  describe(`end each of ${CASES} mutated lyrics replies in a result or a named error`, () => {
    const random = seededRandom(20261227);
    const mutator = new JsonMutator(random);
    let body: Uint8Array<ArrayBuffer> = new Uint8Array();
    let status = 200;
    const service = new LyricsService({
      apiBaseUrl: 'http://127.0.0.1:9/api/v1',
      // A Response body can be read once, so each call gets a new one around the current mutant.
      fetch: () => Promise.resolve(new Response(body, { status })),
    });
    const outcomes = new Map<string, number>();
    const progress = new FuzzProgress();

    async function check(i: number): Promise<void> {
      const base = lyricsReplies[i % lyricsReplies.length]!;
      const mutant = mutator.mutate(base.body);
      body = new Uint8Array(mutant.bytes);
      status = random.nextInt(30) === 0 ? 503 : 200;
      const where = `case ${i} ${base.kind} (${mutant.mutation}): ${new TextDecoder().decode(body).slice(0, 200)}`;
      // The injected fetch ignores the request, so what counts is the method, which must match the
      // kind of the mutated reply.
      const call =
        base.kind === 'resolve'
          ? service.resolve('x').result
          : base.kind === 'observations'
            ? service.observations('x', 'en', 'de', null).result
            : service.preview([], 'en', 'de').result;
      let kind: string;
      try {
        await withLimit<unknown>(call);
        kind = 'result';
      } catch (error) {
        kind = outcomeOf(error, where);
      }
      outcomes.set(kind, (outcomes.get(kind) ?? 0) + 1);
    }

    it.each(fuzzChunks(CASES, CHUNKS))(
      '$title',
      async (chunk) => {
        expect(lyricsReplies).toHaveLength(3);
        progress.begin(chunk);
        for (let i = chunk.first; i < chunk.end; i++) {
          await check(i);
          progress.step();
        }
      },
      60_000,
    );

    it('ends often enough in a result, a format error and a type error', () => {
      expect(progress.done).toBe(CASES);
      expect(outcomes.get('result')).toBeGreaterThan(CASES / 10);
      expect(outcomes.get('format')).toBeGreaterThan(0);
      expect(outcomes.get('type')).toBeGreaterThan(0);
    });
  });
});
