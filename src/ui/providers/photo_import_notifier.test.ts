/*
 * Drives one photo import notifier with fakes in place of the job, picker, timer, lifecycle and
 * database. The harness records calls in order, holds timers until a test fires them, and counts
 * releases and listeners. Tests call the notifier as the screen would, then compare the recorded
 * calls with the published state. The fake job only records its steps and its state stays as
 * given, so the effects seen come from the import notifier itself.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { SaveSelectionRequest, VocabularyAdditionResult } from '../../facade/vocabulary_addition_ops';
import type { StagedWord } from '../../models/staged_word';
import type { LifecycleState } from '../services/photo_platform';
import { PhotoAcquisitionError } from '../services/photo_acquisition_service';
import type { OcrReviewSelection } from './learned_pair_review';
import { OcrState } from './photo_ocr_provider';
import { PhotoImportNotifier, STILL_WORKING_MS, type PhotoImportDeps, type PhotoOcrSteps } from './photo_import_notifier';

const photo = new Uint8Array([1, 2, 3]);
const word = { sourceWord: 'Haus', targetWord: 'house' } as unknown as StagedWord;

/**
 * A submittable selection by default. Its 2 already present words and 1 left out word are nonzero,
 * which lets the summary test tell where each count ends up.
 */
function selection(fields: Partial<OcrReviewSelection> = {}): OcrReviewSelection {
  return {
    words: [word],
    existingGroupPairs: [],
    canSubmit: true,
    alreadyPresentCount: 2,
    leftOutCount: 1,
    missingGenderCount: 0,
    ...fields,
  };
}

interface Harness {
  readonly notifier: PhotoImportNotifier;
  readonly ocr: PhotoOcrSteps;
  /** Job steps and other collaborator calls, in order. */
  readonly calls: string[];
  readonly saves: SaveSelectionRequest[];
  readonly logged: string[];
  /** Fires the pending timer; false when none is pending. */
  readonly fireTimer: () => boolean;
  readonly emit: (state: LifecycleState) => void;
  readonly released: () => number;
  readonly listeners: () => number;
}

/**
 * `overrides` replace whole dependencies, so an overridden `pick` or `saveSelection` no longer
 * records its call unless the test does so itself. `storedJob` is the answer of `restore`, which
 * decides between resuming and opening a picker.
 */
function harness(overrides: Partial<PhotoImportDeps> = {}, ocrState = new OcrState(), storedJob = false): Harness {
  const calls: string[] = [];
  const saves: SaveSelectionRequest[] = [];
  const logged: string[] = [];
  // Nothing writes to this store later: `cancel` and the other steps leave the job state as the
  // test passed it in.
  const store = createStore(() => ocrState);
  const ocr: PhotoOcrSteps = {
    store,
    get state() {
      return store.getState();
    },
    jobId: null,
    foreground: true,
    processImage: (bytes) => {
      // The byte count in the text shows which photo arrived, `process 3` for the three-byte
      // photo.
      calls.push(`process ${bytes.length}`);
      return Promise.resolve();
    },
    lookupWords: (language) => {
      calls.push(`lookup ${language}`);
      return Promise.resolve();
    },
    reconnect: () => {
      calls.push('reconnect');
      return Promise.resolve();
    },
    restore: () => {
      calls.push('restore');
      return Promise.resolve(storedJob);
    },
    reviewLanguage: () => {
      calls.push('review language');
    },
    cancel: () => {
      calls.push('cancel');
    },
  };
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const lifecycleListeners = new Set<(state: LifecycleState) => void>();
  let releases = 0;
  const deps: PhotoImportDeps = {
    ocr,
    pick: (source, onPicked) => {
      calls.push(`pick ${source}`);
      onPicked();
      return Promise.resolve(photo);
    },
    // Appends the quarter turns to the bytes, so a test can see both the source photo and the
    // requested turn: [1, 2, 3] turned by 1 becomes [1, 2, 3, 1].
    rotate: (image, quarterTurns) => Promise.resolve(new Uint8Array([...image, quarterTurns])),
    saveSelection: (request) => {
      saves.push(request);
      return Promise.resolve<VocabularyAdditionResult>({ added: [word], skippedCount: 1, addedToGroupCount: 3, groupId: null });
    },
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      current: () => 'resumed',
    },
    setTimeout: (run, ms) => {
      // Checked inside the fake, so every timer the notifier starts must use the still-working
      // delay.
      expect(ms).toBe(STILL_WORKING_MS);
      nextTimer += 1;
      timers.set(nextTimer, run);
      return nextTimer as unknown as ReturnType<typeof setTimeout>;
    },
    clearTimeout: (timer) => {
      timers.delete(timer as unknown as number);
    },
    log: (what) => void logged.push(what),
    ...overrides,
  };
  const notifier = new PhotoImportNotifier(deps, { spaceId: 'space-1', groupId: 'group-1' }, () => void (releases += 1));
  return {
    notifier,
    ocr,
    calls,
    saves,
    logged,
    fireTimer: () => {
      // A map iterates in insertion order, so this is the oldest pending timer. The empty array
      // stands in when there is none and leaves both names undefined.
      const [id, run] = [...timers][0] ?? [];
      if (id === undefined || run === undefined) return false;
      timers.delete(id);
      run();
      return true;
    },
    emit: (state) => {
      for (const listener of lifecycleListeners) listener(state);
    },
    released: () => releases,
    listeners: () => lifecycleListeners.size,
  };
}

describe('PhotoImportNotifier opening', () => {
  it.each<[string, boolean, 'camera' | null, boolean, string[]]>([
    ['resumes a stored job and opens no picker', true, 'camera', true, ['restore']],
    ['opens the picker the route asked for', false, 'camera', true, ['restore', 'pick camera', 'cancel']],
    ['opens no picker without a user gesture', false, 'camera', false, ['restore']],
    ['opens no picker when the route asked for none', false, null, true, ['restore']],
  ])('%s', async (_name, storedJob, source, gesture, expected) => {
    const h = harness({}, new OcrState(), storedJob);
    await h.notifier.open(source, () => gesture);
    // The second call must add nothing: `open` works once per notifier, so `restore` appears once
    // in each expected list.
    await h.notifier.open(source, () => gesture);
    // In the case that opens the camera the list ends with `cancel`, because the fake picker
    // returns a photo and a new photo drops the old job.
    expect(h.calls).toEqual(expected);
    expect(h.notifier.state.restoring).toBe(false);
    // Only a resumed job runs a step, and only a step is timed.
    expect(h.fireTimer()).toBe(storedJob);
    expect(h.notifier.state.stillWorking).toBe(storedJob);
  });

  it('shows the connection error when the stored job cannot be read', async () => {
    const h = harness({});
    // Replaced on the object the notifier already holds, so `open` meets the failure.
    h.ocr.restore = () => Promise.reject(new Error('storage'));
    await h.notifier.open(null, () => true);
    expect(h.notifier.state).toMatchObject({ error: 'import_connection', restoring: false });
  });
});

describe('PhotoImportNotifier photo and steps', () => {
  it('keeps a picked photo, drops the old job and the chosen language, and says when it is being prepared', async () => {
    const preparing: boolean[] = [];
    const h = harness({
      pick: (_source, onPicked) => {
        onPicked();
        // Read between `onPicked` and the returned photo, the only time `preparing` is true.
        preparing.push(h.notifier.state.preparing);
        return Promise.resolve(photo);
      },
    });
    h.notifier.choosePhotoLanguage('de');
    await h.notifier.pick('gallery');
    expect(preparing).toEqual([true]);
    // This `pick` records nothing, so the one call is the old job being dropped.
    expect(h.calls).toEqual(['cancel']);
    expect(h.notifier.state).toMatchObject({ image: photo, photoLanguage: null, picking: false, preparing: false });
  });

  // Only a photo that was really returned replaces the job. A `PhotoAcquisitionError` puts its
  // code into the state, while another failure is just logged and leaves `error` null.
  it.each<[string, () => Promise<Uint8Array | null>, string | null, string[]]>([
    ['nothing picked', () => Promise.resolve(null), null, []],
    ['a refused photo', () => Promise.reject(new PhotoAcquisitionError('image_too_large')), 'image_too_large', []],
    ['a failed picker', () => Promise.reject(new Error('gone')), null, ['Failed to pick a photo']],
  ])('keeps the job after %s', async (_name, pick, error, logged) => {
    const h = harness({ pick });
    await h.notifier.pick('camera');
    expect(h.calls).toEqual([]);
    expect(h.notifier.state).toMatchObject({ image: null, error, picking: false });
    expect(h.logged).toEqual(logged);
  });

  it.each<[string, boolean, string]>([
    ['uploads a photo the backend has not accepted', false, 'process 3'],
    ['asks again for an accepted job', true, 'reconnect'],
  ])('reading %s', async (_name, jobAccepted, step) => {
    const h = harness({}, new OcrState({ jobAccepted }));
    await h.notifier.pick('gallery');
    // Forgets the calls of picking. The fake `cancel` did not reset `jobAccepted`, so the accepted
    // case still reaches `read` with a photo and an accepted job.
    h.calls.length = 0;
    await h.notifier.read();
    expect(h.calls).toEqual([step]);
  });

  it('times each step anew and stops the timer when the step is cancelled', async () => {
    const h = harness();
    await h.notifier.lookUpWords('fr');
    expect(h.fireTimer()).toBe(true);
    expect(h.notifier.state.stillWorking).toBe(true);
    // No photo was picked, so `read` asks for the stored job instead of uploading. It also clears
    // the message and starts a second timer.
    await h.notifier.read();
    expect(h.notifier.state.stillWorking).toBe(false);
    // Must clear that second timer, or the message would appear for a step that no longer runs.
    h.notifier.cancelStep();
    expect(h.fireTimer()).toBe(false);
    expect(h.calls).toEqual(['lookup fr', 'reconnect', 'cancel']);
  });

  it('turns the photo, and keeps it when turning fails', async () => {
    const h = harness();
    await h.notifier.pick('gallery');
    await h.notifier.rotate(1);
    expect(h.notifier.state.image).toEqual(new Uint8Array([1, 2, 3, 1]));
    const failing = harness({ rotate: () => Promise.reject(new Error('codec')) });
    await failing.notifier.pick('gallery');
    await failing.notifier.rotate(3);
    expect(failing.notifier.state.image).toBe(photo);
    expect(failing.logged).toEqual(['Failed to rotate the photo']);
  });

  it('drops the edits when the language is chosen again', () => {
    const h = harness();
    h.notifier.markEdited();
    expect(h.notifier.hasEdits).toBe(true);
    h.notifier.changeLanguage();
    expect(h.notifier.hasEdits).toBe(false);
    expect(h.calls).toEqual(['review language']);
  });

  it('polls only while the app is in the foreground, and stops listening when disposed', () => {
    const h = harness();
    // Only `resumed` counts as foreground; the notifier passes the flag on to the job, which is
    // what polls.
    h.emit('suspended');
    expect(h.ocr.foreground).toBe(false);
    h.emit('resumed');
    expect(h.ocr.foreground).toBe(true);
    h.notifier.dispose();
    // A second disposal must not release the job notifier again, hence one release below.
    h.notifier.dispose();
    expect(h.listeners()).toBe(0);
    expect(h.released()).toBe(1);
  });
});

describe('PhotoImportNotifier saving and leaving', () => {
  it('saves the words into the chosen group, deletes the finished job and counts what happened', async () => {
    const h = harness();
    h.notifier.chooseGroup('group-2');
    await h.notifier.save(selection());
    expect(h.saves).toEqual([{ groupId: 'group-2', spaceId: 'space-1', words: [word], existingGroupPairs: [] }]);
    expect(h.calls).toEqual(['cancel']);
    // `skippedCount` adds the 1 reported by the save to the 2 words the review already knew as
    // present; the left out word is counted apart.
    expect(h.notifier.state.saved).toEqual({ words: [word], addedCount: 1, skippedCount: 3, addedToGroupCount: 3, leftOutCount: 1 });
    expect(h.notifier.state.saving).toBe(false);
  });

  it('shows the summary before the finished job is deleted, so the photo stages do not come back meanwhile', async () => {
    const h = harness();
    const savedAtCancel: boolean[] = [];
    // Looks at the published state at the moment of the cancel; a check after the save could not
    // tell the order.
    h.ocr.cancel = () => void savedAtCancel.push(h.notifier.state.saved !== null);
    await h.notifier.save(selection());
    expect(savedAtCancel).toEqual([true]);
  });

  it('shows the save error and keeps the review when the save fails', async () => {
    const h = harness({ saveSelection: () => Promise.reject(new Error('disk full')) });
    await h.notifier.save(selection());
    expect(h.notifier.state).toMatchObject({ error: 'save_failed', saving: false, saved: null });
    expect(h.calls).toEqual([]);
    expect(h.logged).toEqual(['Failed to save the photo words']);
  });

  it('saves once while a save runs, cannot be left meanwhile, and saves nothing the learner cannot submit', async () => {
    let finish: (result: VocabularyAdditionResult) => void = () => undefined;
    const h = harness({
      saveSelection: (request) => {
        // The override has to record the request itself; its promise stays open until the test
        // calls `finish`.
        h.saves.push(request);
        return new Promise((resolve) => (finish = resolve));
      },
    });
    await h.notifier.save(selection({ canSubmit: false }));
    expect(h.saves).toHaveLength(0);
    const first = h.notifier.save(selection());
    // Returns at once, because the first call set `saving` before its first await.
    await h.notifier.save(selection());
    expect(h.notifier.state.saving).toBe(true);
    expect(h.notifier.leaveDecision()).toBeNull();
    finish({ added: [], skippedCount: 0, addedToGroupCount: 0, groupId: null });
    await first;
    expect(h.saves).toHaveLength(1);
    // With the save over and no draft in the job state, leaving needs no question and cancels the
    // job.
    expect(h.notifier.leaveDecision()).toEqual({ confirm: false, cancelJob: true });
  });

  it('publishes nothing once disposed during a save', async () => {
    let finish: (result: VocabularyAdditionResult) => void = () => undefined;
    const h = harness({ saveSelection: () => new Promise((resolve) => (finish = resolve)) });
    const saving = h.notifier.save(selection());
    h.notifier.dispose();
    finish({ added: [word], skippedCount: 0, addedToGroupCount: 0, groupId: null });
    await saving;
    // The save itself went through, but a disposed notifier ignores changes to its state.
    expect(h.notifier.state.saved).toBeNull();
    // The finished job is deleted all the same.
    expect(h.calls).toEqual(['cancel']);
  });

  it.each<[string, boolean, string[]]>([
    ['deletes the job it was told to', true, ['cancel']],
    ['leaves a job the backend holds for the next screen', false, []],
  ])('leaving %s', (_name, cancelJob, calls) => {
    const h = harness();
    h.notifier.leave({ confirm: false, cancelJob });
    expect(h.calls).toEqual(calls);
    expect(h.notifier.state.leaving).toBe(true);
  });
});
