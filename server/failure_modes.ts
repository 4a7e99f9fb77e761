/** The failure modes every route has; route modules may add their own. */
export const SHARED_MODES = ['slow', 'error500', 'malformed', 'timeout'] as const;
export type SharedMode = (typeof SHARED_MODES)[number];

export interface FailureOptions {
  /** Fail only the next N requests of the route; without it, until reset. */
  readonly count?: number;
  /** The delay of `slow`, in milliseconds. */
  readonly delayMs?: number;
  /** Let this many requests of the route pass before the failure starts. */
  readonly after?: number;
}

interface ActiveFailure {
  readonly mode: string;
  passing: number;
  remaining: number | undefined;
  readonly delayMs: number;
}

export const DEFAULT_SLOW_MS = 1500;

/** The failure mode set per route name, counted down by the requests it answers. */
export class FailureModes {
  private readonly active = new Map<string, ActiveFailure>();

  set(route: string, mode: string, options: FailureOptions = {}): void {
    const { count, delayMs = DEFAULT_SLOW_MS, after = 0 } = options;
    if (!Number.isInteger(after) || after < 0) throw new RangeError(`A pass count must be a whole number from 0: ${after}`);
    if (count !== undefined && (!Number.isInteger(count) || count < 1)) {
      throw new RangeError(`A failure count must be a whole number above 0: ${count}`);
    }
    if (!Number.isFinite(delayMs) || delayMs < 0) throw new RangeError(`A delay must be 0 ms or more: ${delayMs}`);
    this.active.set(route, { mode, passing: after, remaining: count, delayMs });
  }

  /** The mode this request of the route meets, counting it; null when the route answers normally. */
  take(route: string): { mode: string; delayMs: number } | null {
    const failure = this.active.get(route);
    if (!failure) return null;
    if (failure.passing > 0) {
      failure.passing -= 1;
      return null;
    }
    if (failure.remaining !== undefined) {
      failure.remaining -= 1;
      if (failure.remaining === 0) this.active.delete(route);
    }
    return { mode: failure.mode, delayMs: failure.delayMs };
  }

  clear(): void {
    this.active.clear();
  }
}
