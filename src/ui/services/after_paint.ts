/**
 * Runs `task` once the next frame is painted: the first task after its animation frame.
 * Without frames (a hidden tab, say) it still runs, as a plain task.
 */
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => {
    setTimeout(task, 0);
  });
}
