/*
 * Plays the part of the update source in tests: a version given to `wait` reaches the current
 * listeners and is kept for later subscribers, who get it at once. Applying only counts, so the
 * build still waits afterwards.
 */
import type { AppUpdates } from './app_updates';

/** Updates for tests: a build is made to wait with `wait(version)`; applying records itself. */
export class MemoryAppUpdates implements AppUpdates {
  private readonly listeners = new Set<(version: string) => void>();
  private waiting: string | null = null;
  applied = 0;

  wait(version: string): void {
    this.waiting = version;
    for (const listener of [...this.listeners]) listener(version);
  }

  subscribeWaiting(listener: (version: string) => void): () => void {
    this.listeners.add(listener);
    if (this.waiting !== null) listener(this.waiting);
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): Promise<boolean> {
    if (this.waiting === null) return Promise.resolve(false);
    this.applied += 1;
    return Promise.resolve(true);
  }
}
