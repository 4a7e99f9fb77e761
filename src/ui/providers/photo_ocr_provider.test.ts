/*
 * Tests the notifier that runs a photo's recognition job, and the family that shares one notifier
 * per key. A scripted client stands in for the backend and opens a step for an upload, a language
 * choice or a resume; the test then ends that step or reports progress on it. Preferences in
 * memory hold the id of the job, which lets a second notifier pick up where a disposed one
 * stopped. The tests let pending promises run, then compare published state, stored key and
 * discarded jobs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ocrPreviewResult, type OcrPhase, type OcrPreviewResult } from '../../backend/ocr_preview_result';
import type { OcrReviewRow } from '../../backend/ocr_review_row';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { ImportRequest, OcrServiceError } from '../services/import_requests';
import type { PollOptions } from '../services/ocr_service';
import { OcrNotifier, OcrState, photoOcrFamily, type OcrJobs, type OcrNotifierDeps } from './photo_ocr_provider';

const SPACE = { id: 'S1', sourceLang: 'en', targetLang: 'fr' };
const KEY = 'photo-import:S1:G1';
const row = (id: string) => ({ rowId: id }) as OcrReviewRow;
const withRows = ocrPreviewResult([row('r1'), row('r2')], []);
/**
 * Observations without rows: a job in this state needs a lookup before there is anything to
 * review.
 */
const awaitingLanguage = ocrPreviewResult([], [], { observationCount: 3, awaitingLanguage: true, detectedLanguage: 'fr' });
/**
 * No rows and no observations; `error` is the job's own failure inside a result that did arrive.
 */
const empty = (error: string | null = null) => ocrPreviewResult([], [], { error });

/**
 * One started request, with the handles to end it. `succeed` and `fail` also wait for the notifier
 * to react, while `progress` reaches it synchronously.
 */
interface Step {
  readonly kind: 'upload' | 'language' | 'resume';
  readonly importId: string;
  readonly language?: string;
  readonly options: PollOptions;
  readonly request: ImportRequest<OcrPreviewResult>;
  succeed(result: OcrPreviewResult): Promise<void>;
  fail(error: unknown): Promise<void>;
  progress(phase: OcrPhase): void;
}

/** A text-recognition client whose steps the test ends by hand. */
class ScriptedOcr implements OcrJobs {
  readonly steps: Step[] = [];
  readonly discarded: string[] = [];

  startPreview(_bytes: Uint8Array, _source: string, _target: string, options: PollOptions & { importId?: string }) {
    // The fallback text would show up in an assertion if an upload came without an id.
    return this.step('upload', options.importId ?? 'none', options);
  }

  startWordPreview(importId: string, language: string, options: PollOptions) {
    return this.step('language', importId, options, language);
  }

  resumeImport(importId: string, options: PollOptions = {}) {
    return this.step('resume', importId, options);
  }

  discardImport(importId: string) {
    this.discarded.push(importId);
    return Promise.resolve();
  }

  get last(): Step {
    const step = this.steps.at(-1);
    if (!step) throw new Error('No step started');
    return step;
  }

  private step(kind: Step['kind'], importId: string, options: PollOptions, language?: string): ImportRequest<OcrPreviewResult> {
    let resolve!: (result: OcrPreviewResult) => void;
    let reject!: (error: unknown) => void;
    // The executor runs synchronously, so both handles are set before the step is stored.
    const outcome = new Promise<OcrPreviewResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Cancelling rejects `request.result` while `outcome` stays open, so a test can tell a
    // cancelled step from a failed one.
    const request = new ImportRequest(() => outcome);
    this.steps.push({
      kind,
      importId,
      options,
      request,
      ...(language !== undefined ? { language } : {}),
      succeed: async (result) => {
        resolve(result);
        await settle();
      },
      fail: async (error) => {
        reject(error);
        await settle();
      },
      progress: (phase) => options.onProgress?.(phase),
    });
    return request;
  }
}

/**
 * Lets chained promise callbacks run, ten rounds deep. It uses no timer, so it also works under
 * the fake timers of the family test; a longer await chain in the notifier would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('OcrNotifier', () => {
  let ocr: ScriptedOcr;
  let preferences: MemoryPreferences;
  let spaces: (typeof SPACE)[] | undefined;
  let ids: number;

  // The functions read the variables at call time, so a test can swap `spaces` after the setup.
  const deps = (): OcrNotifierDeps => ({
    ocr: () => ocr,
    spaces: () => spaces,
    preferences: () => preferences,
    // Numbered across all notifiers of one test: the first job is `job1:key`, a second notifier's
    // is `job2:key`.
    newImportId: () => `job${++ids}:key`,
  });
  const notifier = (groupId: string | null = 'G1') => new OcrNotifier({ spaceId: 'S1', groupId }, deps());

  // Subscribing does not deliver the current state, so the list starts with the first change.
  function record(subject: OcrNotifier): OcrState[] {
    const states: OcrState[] = [];
    subject.store.subscribe((state) => states.push(state));
    return states;
  }

  /** An upload that the backend accepted and that is now reading. */
  async function accepted(subject: OcrNotifier): Promise<Step> {
    void subject.processImage(new Uint8Array([1]));
    await settle();
    // The first progress report is what marks the job as accepted.
    ocr.last.progress('queued');
    ocr.last.progress('reading');
    return ocr.last;
  }

  beforeEach(() => {
    ocr = new ScriptedOcr();
    preferences = new MemoryPreferences();
    spaces = [SPACE];
    ids = 0;
  });

  it('publishes "space_not_found" and sends nothing for a space that is not loaded, or while the spaces load', async () => {
    // An empty list lacks the space, undefined means the list has not loaded; both must stop
    // before a key is stored.
    for (const list of [[], undefined]) {
      spaces = list;
      const subject = notifier();
      await subject.processImage(new Uint8Array([1]));
      expect(subject.state).toEqual(new OcrState({ error: 'space_not_found' }));
    }
    expect(ocr.steps).toEqual([]);
    expect(preferences.snapshot().size).toBe(0);
  });

  it('runs upload, language choice and lookup, keeping the observations while the words are looked up', async () => {
    const subject = notifier();
    const states = record(subject);
    void subject.processImage(new Uint8Array([1, 2]));
    await settle();
    expect(subject.state).toMatchObject({ phase: 'uploading', jobAccepted: false });
    // The id is stored while the upload still runs, so a screen closed now leaves a key to find
    // the job by.
    expect(preferences.getString(KEY)).toBe('job1:key');
    expect(ocr.last).toMatchObject({ kind: 'upload', importId: 'job1:key' });

    ocr.last.progress('queued');
    expect(subject.state).toMatchObject({ phase: 'queued', jobAccepted: true });
    await ocr.last.succeed(awaitingLanguage);
    expect(subject.state).toEqual(new OcrState({ jobAccepted: true, result: awaitingLanguage, awaitingLanguage: true }));
    expect(subject.state.reviewRows).toEqual([]);

    void subject.lookupWords('fr');
    await settle();
    expect(ocr.last).toMatchObject({ kind: 'language', importId: 'job1:key', language: 'fr' });
    // `awaitingLanguage` and the observations stay during the lookup, so a failed one can fall
    // back to the language choice.
    expect(subject.state).toMatchObject({ phase: 'lookingUp', result: awaitingLanguage, awaitingLanguage: true });
    await ocr.last.succeed(withRows);
    expect(subject.state).toEqual(new OcrState({ jobAccepted: true, result: withRows }));
    expect(subject.state.reviewRows.map((r) => r.rowId)).toEqual(['r1', 'r2']);
    expect(states.map((s) => s.phase)).toEqual(['uploading', 'queued', null, 'lookingUp', null]);

    subject.reviewLanguage();
    expect(subject.state).toEqual(new OcrState({ jobAccepted: true, result: withRows, awaitingLanguage: true }));
    // The result still holds both rows, but they are hidden while a language is being chosen.
    expect(subject.state.reviewRows).toEqual([]);
  });

  it('hands its foreground flag to the job as the poll check', async () => {
    const subject = notifier();
    void subject.processImage(new Uint8Array([1]));
    await settle();
    // The function is fetched once and called twice: it has to read the flag anew on each call.
    const check = ocr.last.options.isForeground;
    expect(check?.()).toBe(true);
    subject.foreground = false;
    expect(check?.()).toBe(false);
  });

  it('lets only the newest upload publish; the first is cancelled', async () => {
    const subject = notifier();
    void subject.processImage(new Uint8Array([1]));
    await settle();
    const first = ocr.last;
    void subject.processImage(new Uint8Array([2]));
    await settle();
    const second = ocr.last;
    expect(second.importId).toBe(first.importId);
    await expect(first.request.result).rejects.toThrow('cancelled');
    // A late report from the replaced upload must not move the phase, which belongs to the second
    // one.
    first.progress('reading');
    expect(subject.state.phase).toBe('uploading');
    await second.succeed(withRows);
    expect(subject.state.result).toBe(withRows);
    expect(subject.state.error).toBeNull();
  });

  it('keeps the job after a failed upload, so "Try again" uploads to the same job id', async () => {
    const subject = notifier();
    void subject.processImage(new Uint8Array([1]));
    await settle();
    await ocr.last.fail(new OcrServiceError('ai_timeout'));
    // The job was not accepted yet, so it survives; the same `ai_timeout` at the end of a
    // reconnect deletes it.
    expect(subject.state).toEqual(new OcrState({ error: 'ai_timeout' }));
    expect(subject.jobId).toBe('job1:key');
    expect(preferences.getString(KEY)).toBe('job1:key');
    void subject.processImage(new Uint8Array([1]));
    await settle();
    expect(ocr.last.importId).toBe('job1:key');
    expect(ocr.discarded).toEqual([]);
  });

  // Whether a failed step deletes the job: the kept result, the acceptance and the phase decide.
  it.each([
    { step: 'upload before acceptance', accept: false, kept: false, error: new OcrServiceError('ai_unavailable'), deleted: false },
    { step: 'upload after acceptance', accept: true, kept: false, error: new OcrServiceError('ai_unavailable'), deleted: true },
    {
      step: 'upload after acceptance, connection lost',
      accept: true,
      kept: false,
      error: new OcrServiceError('import_connection'),
      deleted: false,
    },
    { step: 'upload after acceptance, other failure', accept: true, kept: false, error: new Error('boom'), deleted: false },
    { step: 'any step, job gone', accept: false, kept: false, error: new OcrServiceError('import_not_found'), deleted: true },
    { step: 'lookup with kept observations', accept: true, kept: true, error: new OcrServiceError('ai_busy'), deleted: false },
    {
      step: 'lookup with kept observations, job gone',
      accept: true,
      kept: true,
      error: new OcrServiceError('import_not_found'),
      deleted: true,
    },
  ])('$step: deleted $deleted', async ({ accept, kept, error, deleted }) => {
    const subject = notifier();
    // Kept observations need a first run: the upload ends with them, and the lookup is then the
    // step that fails.
    if (kept) {
      void subject.processImage(new Uint8Array([1]));
      await settle();
      await ocr.last.succeed(awaitingLanguage);
      void subject.lookupWords('fr');
    } else {
      void subject.processImage(new Uint8Array([1]));
    }
    await settle();
    if (accept) ocr.last.progress('reading');
    await ocr.last.fail(error);
    // An error that is not an `OcrServiceError` is shown as a lost connection, and like one it
    // does not delete the job.
    const code = error instanceof OcrServiceError ? error.code : 'import_connection';
    if (deleted) {
      // A deletion clears all three places: the notifier's state and id, the stored key and the
      // backend's job.
      expect(subject.state).toEqual(new OcrState({ error: code }));
      expect(subject.jobId).toBeNull();
      expect(preferences.getString(KEY)).toBeNull();
      expect(ocr.discarded).toEqual(['job1:key']);
    } else {
      // Only the error is new: acceptance and the kept result survive, so the step can be tried
      // again.
      expect(subject.state).toEqual(
        new OcrState({ jobAccepted: accept, error: code, result: kept ? awaitingLanguage : null, awaitingLanguage: kept }),
      );
      expect(subject.jobId).toBe('job1:key');
      expect(preferences.getString(KEY)).toBe('job1:key');
      expect(ocr.discarded).toEqual([]);
    }
  });

  it.each([
    { job: 'stopped with its own error', result: empty('ai_busy'), code: 'ai_busy' },
    { job: 'found nothing', result: empty(), code: 'no_table_detected' },
  ])('a job that $job and has no rows fails with "$code" and is deleted', async ({ result, code }) => {
    const subject = notifier();
    await accepted(subject);
    // The step succeeds as a request, yet a result without rows or observations is treated as a
    // failure. The job's own error wins; without one the code is `no_table_detected`.
    await ocr.last.succeed(result);
    expect(subject.state).toEqual(new OcrState({ error: code }));
    expect(preferences.getString(KEY)).toBeNull();
    expect(ocr.discarded).toEqual(['job1:key']);
  });

  it.each([
    { code: 'import_connection', deleted: false },
    { code: 'ai_timeout', deleted: true },
  ])('a reconnect without a kept result that ends in "$code": deleted $deleted', async ({ code, deleted }) => {
    preferences.setString(KEY, 'stored:key');
    const subject = notifier();
    expect(await subject.restore()).toBe(true);
    await settle();
    expect(ocr.last).toMatchObject({ kind: 'resume', importId: 'stored:key' });
    expect(subject.state.phase).toBe('reconnecting');
    await ocr.last.fail(new OcrServiceError(code));
    expect(subject.state.error).toBe(code);
    expect(subject.jobId).toBe(deleted ? null : 'stored:key');
    expect(ocr.discarded).toEqual(deleted ? ['stored:key'] : []);
  });

  it('does nothing on a lookup without observations or without a job', async () => {
    const subject = notifier();
    await subject.lookupWords('fr');
    void subject.processImage(new Uint8Array([1]));
    await settle();
    await ocr.last.succeed(withRows);
    // `withRows` carries no observations, so there is nothing to look up, and the rows must
    // survive the call.
    await subject.lookupWords('fr');
    expect(ocr.steps.map((s) => s.kind)).toEqual(['upload']);
    expect(subject.state.result).toBe(withRows);
  });

  it('restores only when no job is set and a key is stored', async () => {
    expect(await notifier().restore()).toBe(false);
    expect(ocr.steps).toEqual([]);

    const subject = notifier();
    void subject.processImage(new Uint8Array([1]));
    await settle();
    // A stored key alone is not enough: this notifier already has a job and must keep it.
    preferences.setString(KEY, 'other:key');
    expect(await subject.restore()).toBe(false);
    expect(subject.jobId).toBe('job1:key');

    const gone = notifier();
    // `other:key` is still stored, so it is the disposal that makes `restore` answer false.
    gone.dispose();
    expect(await gone.restore()).toBe(false);
  });

  it('leaves the job and its key to the next screen when disposed, and publishes nothing after', async () => {
    const first = notifier();
    const step = await accepted(first);
    first.dispose();
    // Disposing ends the local request only; the backend's job is not discarded and the key
    // remains.
    await expect(step.request.result).rejects.toThrow('cancelled');
    step.progress('preparingReview');
    expect(first.state.phase).toBe('reading');
    expect(ocr.discarded).toEqual([]);
    expect(preferences.getString(KEY)).toBe('job1:key');

    const next = notifier();
    expect(await next.restore()).toBe(true);
    await settle();
    expect(ocr.last).toMatchObject({ kind: 'resume', importId: 'job1:key' });
    ocr.last.progress('reading');
    expect(next.state).toMatchObject({ phase: 'reading', jobAccepted: true });
    await ocr.last.succeed(withRows);
    expect(next.state.reviewRows).toHaveLength(2);
  });

  it('with two screens of one space and group, the later upload owns the key; deleting the earlier job leaves it', async () => {
    const earlier = notifier();
    const later = notifier();
    void earlier.processImage(new Uint8Array([1]));
    await settle();
    void later.processImage(new Uint8Array([2]));
    await settle();
    // Both screens write the same key, so the later upload replaces the earlier id.
    expect(preferences.getString(KEY)).toBe('job2:key');
    earlier.cancel();
    await settle();
    expect(ocr.discarded).toEqual(['job1:key']);
    // Cancelling removes the key only when it holds the notifier's own id; otherwise the later
    // screen's job could not be resumed.
    expect(preferences.getString(KEY)).toBe('job2:key');
    later.cancel();
    await settle();
    expect(preferences.getString(KEY)).toBeNull();
    expect(earlier.state).toEqual(new OcrState());
  });

  it('keys the job by space and group, an empty group text for none', async () => {
    const subject = notifier(null);
    void subject.processImage(new Uint8Array([1]));
    await settle();
    expect([...preferences.snapshot().keys()]).toEqual(['photo-import:S1:']);
  });

  it.each([
    { store: 'full', failure: Object.assign(new Error('full'), { name: 'QuotaExceededError' }), code: 'ai_unavailable' },
    { store: 'blocked', failure: new Error('SecurityError'), code: 'import_connection' },
  ])('an upload whose store is $store fails with "$code", sends nothing and keeps the job id', async ({ failure, code }) => {
    // Makes the store fail before anything is sent. The first failure carries the name
    // `QuotaExceededError` and gets its own code; the second is a plain `Error` by name and ends
    // as a lost connection.
    preferences.failure = failure;
    const subject = notifier();
    await subject.processImage(new Uint8Array([1]));
    expect(subject.state).toEqual(new OcrState({ error: code }));
    expect(ocr.steps).toEqual([]);
    // The id is set on the notifier even though storing it failed, so a retry can keep the same
    // job.
    expect(subject.jobId).toBe('job1:key');
  });

  it('still deletes the job on the backend when the store fails during a discard', async () => {
    const subject = notifier();
    void subject.processImage(new Uint8Array([1]));
    await settle();
    // Set after the upload, so the store works for the first write and fails for the discard; the
    // backend's job and the state must be cleared all the same.
    preferences.failure = new Error('blocked');
    subject.cancel();
    await settle();
    expect(ocr.discarded).toEqual(['job1:key']);
    expect(subject.state).toEqual(new OcrState());
  });
});

describe('PhotoOcrFamily', () => {
  beforeEach(() => {
    // Fake timers hold back the disposal that follows a release until the test runs them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a notifier over a release and re-acquire in one turn, and disposes it after the last release', async () => {
    const ocr = new ScriptedOcr();
    const preferences = new MemoryPreferences();
    const family = photoOcrFamily(() => ({
      ocr: () => ocr,
      spaces: () => [SPACE],
      preferences: () => preferences,
      newImportId: () => 'job:key',
    }));
    const key = { draftId: 'd1', groupId: null, spaceId: 'S1' };
    const first = family.acquire(key);
    first.release();
    // The spread makes a new object with the same values: keys are compared by content, or this
    // would be another holder.
    const again = family.acquire({ ...key });
    expect(again.holder).toBe(first.holder);
    expect(family.read({ ...key, draftId: 'd2' })).not.toBe(first.holder);

    void again.holder.processImage(new Uint8Array([1]));
    await settle();
    again.release();
    await vi.runAllTimersAsync();
    await expect(ocr.last.request.result).rejects.toThrow('cancelled');
    expect(family.read(key)).not.toBe(first.holder);
    // Letting go of a notifier is not a cancel: the job and its key wait for the next screen.
    expect(ocr.discarded).toEqual([]);
    expect(preferences.getString('photo-import:S1:')).toBe('job:key');
  });
});
