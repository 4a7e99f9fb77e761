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
  postTask(task: () => void, options: { readonly priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `run` as soon as the next frame has been painted: a frame callback runs just before the
 * frame's paint, and a task posted from it runs after that paint. Posted at the scheduler's
 * highest priority where there is one, it goes ahead of what the paint itself set off (the
 * pointer's hover update, a transition's first events, another frame); else as a message,
 * which still goes ahead of a timer. Returns the cancel.
 */
export function onNextPaint(run: () => void): () => void {
  let cancelled = false;
  let channel: MessageChannel | null = null;
  const runOnce = () => {
    if (!cancelled) run();
  };
  const frame = requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (scheduler !== undefined) {
      void scheduler.postTask(runOnce, { priority: 'user-blocking' });
      return;
    }
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      runOnce();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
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
