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

/**
 * Runs `run` as soon as the next frame has been painted: a frame callback runs just before
 * the frame's paint, and a message posted from it is the first task after that paint (a
 * timer would wait behind any further frames). Returns the cancel.
 */
export function onNextPaint(run: () => void): () => void {
  let cancelled = false;
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      if (!cancelled) run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}
