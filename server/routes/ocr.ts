/*
 * Imitates a photo recognition service with jobs kept in memory. An upload is matched by image
 * hash to a stored photo, polls move the job through the running phases, and the last one delivers
 * the fixture result for that photo and language pair. Posting a photo language starts the polling
 * over and leads to the word result instead. A job answers only requests with the key it was
 * uploaded with. Jobs, phase count and caches belong to one call of createOcrStandIn, so instances
 * do not affect each other.
 */
import { timingSafeEqual } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readFixture } from '../fixtures';
import { averageHash, hashDistance } from '../image_hash';
import { Lexicon } from '../lexicon';
import { readMultipart } from '../multipart';
import { errorReply, jsonReply, type RouteModule, type StandInReply, type StandInRequest } from '../route';

const PHOTOS_DIR = fileURLToPath(new URL('../fixtures/ocr_photos/', import.meta.url));
/**
 * The order is the order in which polls report the phases.
 */
const RUNNING = ['queued', 'reading', 'preparing_review', 'looking_up'] as const;
const DEFAULT_RUNNING_PHASES = 4;
/** Bits of the 256 that may differ after an encoder wrote the photo again. */
const MATCH_DISTANCE = 24;
/**
 * In lower case, as Node lists the names of incoming headers.
 */
const KEY_HEADER = 'x-photo-import-key';

/** Test controls of the text-recognition jobs. */
export interface OcrControls {
  /** How many running phases a job passes through before it stops; 0 stops at the first poll. */
  runningPhases(count: number): void;
  /** Forgets every job and restores the default phase count. */
  reset(): void;
}

export interface OcrStandIn {
  readonly module: RouteModule;
  readonly controls: OcrControls;
}

interface Job {
  /**
   * Null if the upload carried no key; later requests must then carry none either.
   */
  readonly key: string | null;
  readonly source: string;
  readonly target: string;
  /**
   * File name of the matched photo. Null means no stored photo was close enough: the job still
   * runs and ends as "failed".
   */
  readonly photo: string | null;
  /** GETs answered since the upload or the language post. */
  polls: number;
  /**
   * Null until the language route sets it; from then on the final phase is "done".
   */
  photoLanguage: string | null;
}

interface PhotoFixture {
  readonly phase: string;
  readonly error?: string;
  readonly result: Record<string, unknown>;
  /**
   * Served in place of result after a language post; without it, result is used again.
   */
  readonly words?: Record<string, unknown>;
}

/**
 * Checks the form only. A pair that has no fixture is accepted at upload and shows as "failed" in
 * the final poll.
 */
const LANGUAGE = /^[a-z]{2,3}$/;

function sameKey(given: string | null, bound: string | null): boolean {
  // Without a key on one side, both sides must be without one.
  if (given === null || bound === null) return given === bound;
  const a = Buffer.from(given);
  const b = Buffer.from(bound);
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return a.length === b.length && timingSafeEqual(a, b);
}

function headerKey(request: StandInRequest): string | null {
  const value = request.headers[KEY_HEADER];
  return typeof value === 'string' ? value : null;
}

function bad(message: string): StandInReply {
  return errorReply(400, 'invalid_request', message);
}

/**
 * Given for an unknown id and for a wrong key alike, so the reply does not reveal whether the id
 * exists.
 */
const notFound = (): StandInReply => errorReply(404, 'import_not_found', 'No such import');

/** Text recognition of photos: jobs with an upload, polls, the photo language and deletion. */
export function createOcrStandIn(): OcrStandIn {
  const jobs = new Map<string, Job>();
  let runningPhases = DEFAULT_RUNNING_PHASES;
  let photoHashes: { readonly name: string; readonly hash: Uint8Array }[] | null = null;
  let lexicon: Lexicon | null = null;

  // Reads and hashes the stored photos at the first upload that needs them and keeps the hashes
  // for the life of the instance.
  const photos = () =>
    (photoHashes ??= readdirSync(PHOTOS_DIR)
      .filter((name) => name.endsWith('.jpg'))
      .map((name) => ({ name, hash: averageHash(readFileSync(PHOTOS_DIR + name)) })));

  // Picks the nearest stored photo within the limit. Distances of 30, 12 and 20 give the second:
  // 30 is above 24, and 20 is not below 12. A tie keeps the photo listed first. An error from
  // hashing the upload passes through to the upload handler.
  const matchPhoto = (bytes: Buffer): string | null => {
    const hash = averageHash(bytes);
    let best: { name: string; distance: number } | null = null;
    for (const photo of photos()) {
      const distance = hashDistance(hash, photo.hash);
      if (distance <= MATCH_DISTANCE && (best === null || distance < best.distance)) best = { name: photo.name, distance };
    }
    return best?.name ?? null;
  };

  // Null if the photo was not matched, the fixture cannot be read or it does not list the photo;
  // poll reports each of these as "failed".
  const fixtureOf = async (job: Job): Promise<PhotoFixture | null> => {
    if (job.photo === null) return null;
    let fixture: unknown;
    try {
      fixture = await readFixture(job.source, job.target, 'ocr.json');
    } catch {
      return null;
    }
    const found = (fixture as { photos?: Record<string, PhotoFixture> }).photos;
    return found && Object.hasOwn(found, job.photo) ? (found[job.photo] ?? null) : null;
  };

  // Dictionary entries are named in the fixtures by their two words and served as stored results.
  const withPairs = (value: unknown, job: Job): unknown => {
    if (Array.isArray(value)) return value.map((item) => withPairs(item, job));
    if (typeof value !== 'object' || value === null) return value;
    const record = value as Record<string, unknown>;
    const named = record.$pair;
    // An object with a "$pair" array is replaced as a whole, so other keys beside it are not
    // served.
    if (Array.isArray(named)) {
      lexicon ??= Lexicon.load();
      const [sourceText, targetText] = named as [string, string];
      if (!Lexicon.supports(job.source) || !Lexicon.supports(job.target)) throw new Error('Unsupported fixture pair');
      const pair = lexicon.resolve(sourceText, targetText, job.source, job.target, null)[0];
      // A pair the lexicon does not hold raises an error, so a mistake in a fixture shows up
      // instead of passing as an empty entry.
      if (pair === undefined) throw new Error(`No lexicon pair ${sourceText}/${targetText}`);
      return {
        contract: 'learned-pairs-v2',
        dictionary_key: lexicon.dictionaryKey,
        source_lang: job.source,
        target_lang: job.target,
        ...pair,
      };
    }
    // Builds new objects on the way down and leaves the fixture unchanged.
    return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, withPairs(item, job)]));
  };

  // The common entry check of poll, language and discard: the id must exist and the key must
  // match.
  const jobFor = (request: StandInRequest): Job | null => {
    const job = jobs.get(request.params.id ?? '');
    return job !== undefined && sameKey(headerKey(request), job.key) ? job : null;
  };

  const upload = (request: StandInRequest): StandInReply => {
    const id = request.params.id ?? '';
    const existing = jobs.get(id);
    // A repeated upload with the right key is answered before its body is read. The job keeps its
    // photo and its poll count, so sending an upload again does not restart it.
    if (existing !== undefined) return sameKey(headerKey(request), existing.key) ? jsonReply(200, { phase: 'queued' }) : notFound();
    const parts = readMultipart(request.headers['content-type'], request.body);
    if (parts === null) return bad('The body must be multipart/form-data');
    // Text fields are parts without a file name, while the image must have one.
    const field = (name: string) => parts.find((part) => part.name === name && part.fileName === null)?.data.toString('utf8');
    const source = field('source_lang') ?? '';
    const target = field('target_lang') ?? '';
    const image = parts.find((part) => part.name === 'image' && part.fileName !== null);
    if (!LANGUAGE.test(source) || !LANGUAGE.test(target)) return bad('Unsupported language pair');
    // Looks at the type the part declares; the bytes themselves are tested by the hashing below.
    if (image === undefined || image.contentType !== 'image/jpeg') return bad('The image must be a JPEG file part');
    let photo: string | null;
    try {
      photo = matchPhoto(image.data);
    } catch {
      return errorReply(400, 'invalid_image', 'The image is not a readable JPEG');
    }
    jobs.set(id, { key: headerKey(request), source, target, photo, polls: 0, photoLanguage: null });
    return jsonReply(200, { phase: 'queued' });
  };

  const poll = async (request: StandInRequest): Promise<StandInReply> => {
    const job = jobFor(request);
    if (job === null) return notFound();
    // Counted before the comparison. With two running phases, polls 1 and 2 report "queued" and
    // "reading" and poll 3 the outcome; with 0 the first poll already does. Later polls repeat the
    // outcome.
    job.polls += 1;
    // The remainder wraps a count above four: poll 5 of 6 has index 4 % 4 = 0 and reports "queued"
    // again.
    if (job.polls <= runningPhases) return jsonReply(200, { phase: RUNNING[(job.polls - 1) % RUNNING.length] });
    const language = job.photoLanguage === null ? {} : { photo_language: job.photoLanguage };
    const fixture = await fixtureOf(job);
    if (fixture === null) return jsonReply(200, { phase: 'failed', result: { rows: [], warnings: [] }, ...language });
    // After a language post the fixture's own phase and error no longer apply.
    if (job.photoLanguage !== null) {
      return jsonReply(200, { phase: 'done', result: withPairs(fixture.words ?? fixture.result, job), ...language });
    }
    return jsonReply(200, {
      phase: fixture.phase,
      result: withPairs(fixture.result, job),
      ...(fixture.error !== undefined ? { error: fixture.error } : {}),
    });
  };

  const language = (request: StandInRequest): StandInReply => {
    const job = jobFor(request);
    if (job === null) return notFound();
    let body: unknown;
    try {
      body = JSON.parse(request.body.toString('utf8'));
    } catch {
      return bad('The body must be JSON');
    }
    const code = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).photo_language : undefined;
    if (typeof code !== 'string' || !LANGUAGE.test(code)) return bad('"photo_language" must be a language code');
    job.photoLanguage = code;
    // Starting from 0 sends the job through all running phases again before the new result
    // appears.
    job.polls = 0;
    return { status: 204 };
  };

  const discard = (request: StandInRequest): StandInReply => {
    if (jobFor(request) === null) return notFound();
    // The id is free again afterwards, so a new upload may use it.
    jobs.delete(request.params.id ?? '');
    return { status: 204 };
  };

  const controls: OcrControls = {
    runningPhases(count) {
      // Checked before the assignment, so a refused count leaves the earlier one in force.
      if (!Number.isInteger(count) || count < 0) throw new RangeError(`A phase count must be a whole number from 0: ${count}`);
      // Also affects jobs already running, since poll compares with the current value.
      runningPhases = count;
    },
    reset() {
      // The photo hashes and the lexicon stay, as they do not depend on any job.
      jobs.clear();
      runningPhases = DEFAULT_RUNNING_PHASES;
    },
  };

  return {
    module: {
      name: 'ocr',
      mount: 'api',
      routes: [
        { name: 'ocr.upload', method: 'POST', path: '/ocr/imports/:id', handler: upload },
        { name: 'ocr.poll', method: 'GET', path: '/ocr/imports/:id', handler: poll },
        { name: 'ocr.language', method: 'POST', path: '/ocr/imports/:id/language', handler: language },
        { name: 'ocr.discard', method: 'DELETE', path: '/ocr/imports/:id', handler: discard },
      ],
      controls: {
        'running-phases': (input) => {
          const count = input.count;
          if (typeof count !== 'number') throw new TypeError('"count" must be a number');
          controls.runningPhases(count);
        },
      },
      reset: () => {
        controls.reset();
      },
    },
    controls,
  };
}

/**
 * Routes and controls are taken from the same instance, so the exported controls act on the jobs
 * the exported routes serve.
 */
const standard = createOcrStandIn();

export const ocrRoutes: RouteModule = standard.module;
export const ocrControls: OcrControls = standard.controls;
