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
