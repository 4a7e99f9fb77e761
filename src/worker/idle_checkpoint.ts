/** The timer calls the checkpoint needs, injected so tests can run them by hand. */
export interface CheckpointTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: CheckpointTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/**
 * How long writes must have been quiet before the write-ahead log is copied into the file:
 * longer than a learner takes over most cards, so a session's answers only append to the log
 * (the first write after a copy flushes the log's new header) and the copy waits for a pause.
 */
export const CHECKPOINT_QUIET_MS = 5000;

/** The pages the log may take before a commit has it copied at once rather than at the next quiet spell. */
export const LOG_CAP_PAGES = 1000;

/**
 * Runs `checkpoint` once commits have been quiet for `quietMs`: the copy of the log into the
 * database file, and its flushes, then fall between a learner's actions rather than on a
 * commit someone waits for. Each commit puts the run off again; `cancel` drops it for good. A
 * commit after which `overCap` finds the log past its cap has the copy run in a task of its
 * own: after the reply of the operation that committed, which no longer waits for the copy.
 */
export class IdleCheckpoint {
  private pending: unknown;
  private soon: unknown;
  private cancelled = false;

  constructor(
    private readonly checkpoint: () => void,
    private readonly quietMs = CHECKPOINT_QUIET_MS,
    private readonly timers: CheckpointTimers = browserTimers,
    private readonly overCap: () => boolean = () => false,
  ) {}

  /** Notes a commit: the checkpoint runs `quietMs` after the last one, or right after this task past the cap. */
  committed(): void {
    if (this.cancelled) return;
    if (this.pending !== undefined) this.timers.clear(this.pending);
    this.pending = this.timers.set(() => {
      this.pending = undefined;
      this.checkpoint();
    }, this.quietMs);
    this.soon ??= this.timers.set(() => {
      this.soon = undefined;
      if (!this.overCap()) return;
      if (this.pending !== undefined) this.timers.clear(this.pending);
      this.pending = undefined;
      this.checkpoint();
    }, 0);
  }

  cancel(): void {
    this.cancelled = true;
    for (const handle of [this.pending, this.soon]) if (handle !== undefined) this.timers.clear(handle);
    this.pending = undefined;
    this.soon = undefined;
  }
}
