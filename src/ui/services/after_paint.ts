/** The longest an idle task waits for the page to become idle. */
const IDLE_WAIT_MS = 500;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  else setTimeout(task, 0);
}

/**
 * Runs `task` once the next frame is painted and the page is idle (or half a second later at
 * most), so that the frame's own work goes first. Without frames (a hidden tab) it still runs.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    whenIdle(task);
    return;
  }
  requestAnimationFrame(() => {
    whenIdle(task);
  });
}

/** What this module uses of the browser's task scheduler, which TypeScript's DOM types leave out. */
interface TaskScheduler {
  postTask(task: () => void, options: { readonly priority: TaskPriority }): Promise<unknown>;
}

type TaskPriority = 'user-blocking' | 'user-visible';

/**
 * Posts `run` as a task at `priority` where there is a task scheduler, else as a message, which
 * still goes ahead of a timer. Returns the cancel of the message.
 */
function postTask(run: () => void, priority: TaskPriority): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler !== undefined) {
    void scheduler.postTask(run, { priority });
    return () => undefined;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => {
    channel.port1.close();
  };
}

/**
 * Runs `run` as soon as the next frame has been painted: a frame callback runs just before the
 * frame's paint, and a task posted from it runs after that paint. Posted at the scheduler's
 * highest priority, it goes ahead of what the paint itself set off (the pointer's hover
 * update, a transition's first events). Chromium may still run the following frames first
 * when they are due (a throttled page's frame outlasts the display's refresh), so the
 * following frame's callback, which starts only once the painted frame is done, runs it too if
 * it comes first. Returns the cancel.
 */
export function onNextPaint(run: () => void): () => void {
  let done = false;
  let following: number | null = null;
  let cancelTask: () => void = () => undefined;
  const stop = () => {
    done = true;
    if (following !== null) cancelAnimationFrame(following);
    cancelTask();
  };
  const runOnce = () => {
    if (done) return;
    stop();
    run();
  };
  const frame = requestAnimationFrame(() => {
    following = requestAnimationFrame(runOnce);
    cancelTask = postTask(runOnce, 'user-blocking');
  });
  return () => {
    stop();
    cancelAnimationFrame(frame);
  };
}

/**
 * Runs `run` in a task after the next frame has been painted, behind the more urgent work of
 * that moment (a task of `onNextPaint`): for work the painted frame need not wait for.
 * Returns the cancel.
 */
export function soonAfterNextPaint(run: () => void): () => void {
  let done = false;
  let cancelTask: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = postTask(() => {
      if (done) return;
      done = true;
      run();
    }, 'user-visible');
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/**
 * Settles in a task of its own, after what is queued: work that follows it does not lengthen the
 * task that awaits it, so the page can paint or take input in between.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, 0);
  });
}
