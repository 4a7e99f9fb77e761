/*
 * Checks when work scheduled around a paint runs, using a page whose frames and tasks move only
 * when the test says so. `pageLoop` replaces the global frame and scheduler functions and writes
 * paints into a shared log, to which the callbacks under test add their own entries. The order of
 * that log is what the tests compare. The last test removes the scheduler and relies on a real
 * message instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onNextPaint, soonAfterNextPaint } from './after_paint';

type Priority = 'user-blocking' | 'user-visible';

/**
 * A page's frames and tasks moved by hand: `frame()` runs the frame callbacks asked for before
 * it (as one frame does, the paint following them), `tasks()` the posted tasks, the more urgent first.
 */
function pageLoop() {
  let nextId = 0;
  let callbacks = new Map<number, () => void>();
  const posted: { priority: Priority; run: () => void }[] = [];
  const log: string[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
    // Ids start at 1, and the id returned is the key that the cancel stub deletes.
    callbacks.set(++nextId, callback);
    return nextId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    callbacks.delete(id);
  });
  vi.stubGlobal('scheduler', {
    // Only stores the task; nothing runs until `tasks()` is called, and the promise does not wait
    // for it.
    postTask: (run: () => void, { priority }: { priority: Priority }) => {
      posted.push({ priority, run });
      return Promise.resolve();
    },
  });
  return {
    log,
    framesAsked: () => callbacks.size,
    frame: () => {
      const due = callbacks;
      // Swapped before the callbacks run, so a frame requested from inside one lands in the new
      // map and waits for the next `frame()`.
      callbacks = new Map();
      for (const callback of due.values()) callback();
      log.push('paint');
    },
    tasks: () => {
      const order: Priority[] = ['user-blocking', 'user-visible'];
      // `splice(0)` empties the queue first, so tasks posted by a running task wait for the next
      // call. The index is the rank: `user-visible` (1) posted before `user-blocking` (0) still
      // runs second, and equal ranks keep their posting order.
      const due = posted.splice(0).sort((a, b) => order.indexOf(a.priority) - order.indexOf(b.priority));
      for (const task of due) task.run();
    },
  };
}

describe('onNextPaint and soonAfterNextPaint', () => {
  let page: ReturnType<typeof pageLoop>;
  beforeEach(() => {
    page = pageLoop();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs once, in a task after the next frame is painted, and asks for that one frame only', () => {
    onNextPaint(() => page.log.push('painted mark'));
    expect(page.framesAsked()).toBe(1);
    // No frame has run yet, so no task may have been posted; the empty log proves it.
    page.tasks();
    expect(page.log).toEqual([]);
    page.frame();
    // Nothing of it waits for a following frame, which would have the page draw one more.
    expect(page.framesAsked()).toBe(0);
    // The extra frame and task round would show a second run of the callback, if there were one.
    page.tasks();
    page.frame();
    page.tasks();
    expect(page.log).toEqual(['paint', 'painted mark', 'paint']);
  });

  it('goes ahead of the work left for after the same paint', () => {
    // Asked for first on purpose, so that only the priority can put the mark ahead.
    soonAfterNextPaint(() => page.log.push('progress'));
    onNextPaint(() => page.log.push('painted mark'));
    page.frame();
    page.tasks();
    expect(page.log).toEqual(['paint', 'painted mark', 'progress']);
  });

  it.each([
    ['before the frame', ['cancel', 'frame', 'tasks']],
    ['between the frame and its task', ['frame', 'cancel', 'tasks']],
  ] as const)('runs nothing when cancelled %s', (_when, steps) => {
    // Cancelled before the frame, the request itself is withdrawn; cancelled after it, the task is
    // already queued and still gets called, so it has to do nothing by itself.
    const cancels = [onNextPaint(() => page.log.push('painted mark')), soonAfterNextPaint(() => page.log.push('progress'))];
    for (const step of steps) {
      if (step === 'cancel') for (const cancel of cancels) cancel();
      else page[step]();
    }
    expect(page.log).toEqual(['paint']);
    expect(page.framesAsked()).toBe(0);
  });

  it('posts a message after the frame where there is no task scheduler', async () => {
    vi.stubGlobal('scheduler', undefined);
    const ran = new Promise<void>((resolve) => {
      onNextPaint(() => {
        page.log.push('painted mark');
        resolve();
      });
    });
    page.frame();
    // The message is delivered in a later task, so straight after the frame only the paint is
    // logged. Awaiting `ran` then gives it the time to arrive.
    expect(page.log).toEqual(['paint']);
    await ran;
    expect(page.log).toEqual(['paint', 'painted mark']);
    expect(page.framesAsked()).toBe(0);
  });
});
