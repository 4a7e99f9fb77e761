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

/** Posts `run` at `priority` from the next frame's callback, so that it runs after that frame's paint. Returns the cancel. */
function afterNextFrame(run: () => void, priority: TaskPriority): () => void {
  let done = false;
  let cancelTask: () => void = () => undefined;
  const frame = requestAnimationFrame(() => {
    cancelTask = postTask(() => {
      if (done) return;
      done = true;
      run();
    }, priority);
  });
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    cancelTask();
  };
}

/**
 * Runs `run` as soon as the next frame has been painted: a frame callback runs just before the
 * frame's paint, and a task posted from it runs after that paint. Posted at the scheduler's
 * highest priority, it goes ahead of what the paint itself set off (the pointer's hover
 * update, a transition's first events). It asks for no frame of its own: a callback waiting
 * for the following frame as well would have Chromium draw that frame, on a throttled page
 * ahead of the task, so that every card cost a second frame before its mark. Returns the cancel.
 */
export function onNextPaint(run: () => void): () => void {
  return afterNextFrame(run, 'user-blocking');
}

/**
 * Runs `run` in a task after the next frame has been painted, behind the more urgent work of
 * that moment (a task of `onNextPaint`): for work the painted frame need not wait for.
 * Returns the cancel.
 */
export function soonAfterNextPaint(run: () => void): () => void {
  return afterNextFrame(run, 'user-visible');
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
