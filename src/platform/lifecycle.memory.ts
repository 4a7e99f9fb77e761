/*
 * Keeps one state and a set of listeners in memory; `emit` stores the new state before calling
 * them, so a listener that asks `current` already sees it.
 */
import type { AppLifecycle, LifecycleState } from './lifecycle';

/** A lifecycle that tests drive with `emit`. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private state: LifecycleState | null;

  constructor(initial: LifecycleState | null = null) {
    this.state = initial;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  current(): LifecycleState | null {
    return this.state;
  }

  emit(state: LifecycleState): void {
    this.state = state;
    // Loops over a copy: a listener added during the round waits for the next `emit`.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
