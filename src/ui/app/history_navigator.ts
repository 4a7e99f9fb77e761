import type { AppNavigator } from '../services/navigation';
import { PageStack, type PageEntry, type PopGuard } from './page_stack';

/** What this app keeps in `history.state`: which page an entry shows, and how deep it is. */
interface EntryState {
  readonly quorbitKey: string;
  readonly depth: number;
  /** The extra entry that lets Back reach the guard of a blocking bottom page. */
  readonly guard?: true;
}

function entryStateOf(value: unknown): EntryState | null {
  if (typeof value !== 'object' || value === null) return null;
  const state = value as Partial<EntryState>;
  return typeof state.quorbitKey === 'string' && typeof state.depth === 'number' ? (state as EntryState) : null;
}

/**
 * The URL a history entry gets for a location: always on this origin. A path such as
 * "//host/" or "/\host/" would be read as another host, which the History API refuses with
 * an exception; prefixed with the origin it stays a path here. A location that names another
 * origin outright gets none (the entry keeps the current URL).
 */
export function historyUrl(location: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(location.startsWith('/') ? origin + location : location, `${origin}/`);
  } catch {
    return undefined;
  }
  return url.origin === origin ? url.href : undefined;
}

/** How long to wait for the browser to report a history move before going on without it. */
const TRAVERSE_TIMEOUT_MS = 1000;

/**
 * The page stack kept in step with the History API: one history entry per page (plus one
 * while a blocking bottom page needs Back to reach its guard). Back and Forward become
 * pops and re-openings; `go` rewinds to the first entry and replaces it.
 */
export class HistoryNavigator implements AppNavigator {
  readonly stack: PageStack;
  /** History moves are asynchronous; the browser-side work runs one step at a time. */
  private queue: Promise<void> = Promise.resolve();
  private awaitingTraverse: (() => void) | undefined;
  /** Depth of the current history entry, counted from the first entry of this tab. */
  private historyDepth = 0;
  /** Depth of the stack's bottom page; above 0 after a reload deep in the history. */
  private baseDepth = 0;
  private guardEntry = false;
  private serial = 0;

  constructor(private readonly win: Window = window) {
    this.stack = new PageStack(() => this.newKey());
  }

  private newKey(): string {
    this.serial += 1;
    return `${Date.now().toString(36)}-${this.serial}`;
  }

  /** Shows the location the browser is at and starts following Back and Forward. */
  start(): () => void {
    const state = entryStateOf(this.win.history.state);
    const key = state?.quorbitKey ?? this.newKey();
    const entry = this.stack.go(this.currentLocation(), undefined, key);
    this.baseDepth = state?.depth ?? 0;
    this.historyDepth = this.baseDepth;
    this.win.history.replaceState(this.stateOf(entry, this.baseDepth), '', this.urlOf(entry));
    const onPopState = (event: PopStateEvent) => {
      this.onPopState(event.state);
    };
    this.win.addEventListener('popstate', onPopState);
    return () => {
      this.win.removeEventListener('popstate', onPopState);
    };
  }

  go(location: string, extra?: unknown): void {
    const entry = this.stack.go(location, extra);
    this.enqueue(async () => {
      if (this.historyDepth > this.baseDepth) await this.traverse(this.baseDepth - this.historyDepth);
      this.historyDepth = this.baseDepth;
      this.guardEntry = false;
      this.win.history.replaceState(this.stateOf(entry, this.baseDepth), '', this.urlOf(entry));
      this.syncGuardEntry();
    });
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const { entry, result } = this.stack.push(location, extra);
    const depth = this.baseDepth + this.stack.entries.length - 1;
    this.enqueue(async () => {
      await this.dropGuardEntry();
      this.win.history.pushState(this.stateOf(entry, depth), '', this.urlOf(entry));
      this.historyDepth = depth;
    });
    return result as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    if (!this.stack.pop(result)) return;
    this.enqueue(async () => {
      await this.traverse(-1);
      this.historyDepth -= 1;
      this.syncGuardEntry();
    });
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  /** Installs the Back guard of a page; a blocking bottom page gets its extra entry. */
  setGuard(entryKey: string, guard: PopGuard | undefined): void {
    this.stack.setGuard(entryKey, guard);
    this.enqueue(async () => {
      this.syncGuardEntry();
      await this.whenNoGuardEntryNeeded();
    });
  }

  /** Resolves once the browser side has caught up with every navigation so far. */
  settled(): Promise<void> {
    return this.queue;
  }

  private stateOf(entry: PageEntry, depth: number, guard = false): EntryState {
    return guard ? { quorbitKey: entry.entryKey, depth, guard: true } : { quorbitKey: entry.entryKey, depth };
  }

  private urlOf(entry: PageEntry): string | undefined {
    return historyUrl(entry.target.location, this.win.location.origin);
  }

  private currentLocation(): string {
    const { pathname, search, hash } = this.win.location;
    return pathname + search + hash;
  }

  private enqueue(step: () => Promise<void> | void): void {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.error('Navigation failed', error);
    });
  }

  /** Moves through history and waits for the browser's report of it (or a time-out). */
  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.awaitingTraverse === done) this.awaitingTraverse = undefined;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSE_TIMEOUT_MS);
      this.awaitingTraverse = done;
      this.win.history.go(delta);
    });
  }

  private guardEntryNeeded(): boolean {
    return this.stack.entries.length === 1 && this.stack.topIsGuarded();
  }

  private syncGuardEntry(): void {
    if (this.guardEntryNeeded() && !this.guardEntry) {
      const bottom = this.stack.entries[0]!;
      this.win.history.pushState(this.stateOf(bottom, this.baseDepth + 1, true), '', this.urlOf(bottom));
      this.historyDepth = this.baseDepth + 1;
      this.guardEntry = true;
    }
  }

  private async whenNoGuardEntryNeeded(): Promise<void> {
    if (!this.guardEntryNeeded()) await this.dropGuardEntry();
  }

  private async dropGuardEntry(): Promise<void> {
    if (!this.guardEntry) return;
    this.guardEntry = false;
    await this.traverse(-1);
    this.historyDepth = this.baseDepth;
  }

  private onPopState(raw: unknown): void {
    if (this.awaitingTraverse) {
      this.awaitingTraverse();
      return;
    }
    this.enqueue(() => {
      this.followBrowser(entryStateOf(raw));
    });
  }

  /** Back or Forward by the learner: pop through the guard, or reopen a page from its text. */
  private followBrowser(state: EntryState | null): void {
    const entries = this.stack.entries;
    const top = entries.at(-1);
    if (state?.guard) {
      // Forward onto the guard entry again: it stands for the bottom page.
      this.historyDepth = state.depth;
      this.guardEntry = true;
      return;
    }
    const index = state ? this.stack.indexOf(state.quorbitKey) : -1;
    if (top && index >= 0) {
      const below = index < entries.length - 1 || (this.guardEntry && index === 0);
      if (below && this.stack.topIsGuarded()) {
        // Undo the browser's move and let the page decide.
        const forward = entries.length - 1 - index + (this.guardEntry ? 1 : 0);
        this.enqueue(() => this.traverse(forward));
        this.stack.guardOf(top.entryKey)?.onBlocked();
        return;
      }
      if (this.guardEntry && index === 0) this.guardEntry = false;
      this.stack.popTo(state!.quorbitKey);
      this.historyDepth = this.baseDepth + index;
      this.syncGuardEntry();
      return;
    }
    // An entry the stack no longer holds (after a reload, or Forward after `go`).
    const key = state?.quorbitKey ?? this.newKey();
    const absolute = state ? state.depth : this.historyDepth;
    // Before the bottom page (Back after a reload): that entry becomes the bottom.
    if (absolute < this.baseDepth) this.baseDepth = absolute;
    this.guardEntry = false;
    const entry = this.stack.reopen(this.currentLocation(), key, Math.min(absolute - this.baseDepth, entries.length));
    this.historyDepth = this.baseDepth + this.stack.entries.length - 1;
    if (!state) this.win.history.replaceState(this.stateOf(entry, this.historyDepth), '', this.urlOf(entry));
    this.syncGuardEntry();
  }
}
