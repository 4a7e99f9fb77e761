import { resolvePage, type PageTarget } from '../../models/route_pages';

/** A guard a page installs: while `allowed` is false, Back calls `onBlocked` instead of leaving. */
export interface PopGuard {
  readonly allowed: boolean;
  readonly onBlocked: () => void;
}

/** One page of the stack. */
export interface PageEntry {
  /** Unique per navigation; the history entry of this page holds it. */
  readonly entryKey: string;
  /** React's key: the page key, made unique among the pages stacked below. */
  readonly reactKey: string;
  readonly target: PageTarget;
  /** Kept in memory only, so a reload or a rebuilt location drops it. */
  readonly extra: unknown;
}

interface StackItem {
  entry: PageEntry;
  /** Settles the push that put this page on the stack; a page from `go` has none. */
  settle: ((value: unknown) => void) | undefined;
  guard: PopGuard | undefined;
}

export type StackListener = () => void;

/**
 * The page stack without the browser: what is shown, the promises of pushed pages, the
 * guards. Every page that leaves the stack, by any way, settles its push exactly once.
 */
export class PageStack {
  private items: StackItem[] = [];
  private serial = 0;
  private readonly listeners = new Set<StackListener>();
  private snapshot: readonly PageEntry[] = [];

  constructor(
    private readonly newKey: () => string = () => {
      this.serial += 1;
      return `p${this.serial}`;
    },
  ) {}

  get entries(): readonly PageEntry[] {
    return this.snapshot;
  }

  get top(): PageEntry | undefined {
    return this.items.at(-1)?.entry;
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  canPop(): boolean {
    return this.items.length > 1;
  }

  indexOf(entryKey: string): number {
    return this.items.findIndex((item) => item.entry.entryKey === entryKey);
  }

  /** Replaces the stack with the page of `location`; every pending push settles with undefined. */
  go(location: string, extra?: unknown, entryKey: string = this.newKey()): PageEntry {
    const target = resolvePage(location, extra);
    // The page this one replaces keeps its state when the keys agree; React sees the same key.
    const entry: PageEntry = { entryKey, reactKey: target.pageKey, target, extra };
    const removed = this.items;
    this.items = [{ entry, settle: undefined, guard: undefined }];
    this.changed(removed.reverse(), undefined);
    return entry;
  }

  /** Puts the page of `location` on top; resolves with the value it pops with. */
  push(location: string, extra?: unknown, entryKey: string = this.newKey()): { entry: PageEntry; result: Promise<unknown> } {
    const target = resolvePage(location, extra);
    const taken = new Set(this.items.map((item) => item.entry.reactKey));
    let reactKey = target.pageKey;
    for (let n = 2; taken.has(reactKey); n++) reactKey = `${target.pageKey}#${n}`;
    const entry: PageEntry = { entryKey, reactKey, target, extra };
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    this.items.push({ entry, settle, guard: undefined });
    this.changed([], undefined);
    return { entry, result };
  }

  /** Pops the top page with `result`; with nothing below it does nothing and gives false. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const removed = this.items.splice(-1, 1);
    this.changed(removed, result);
    return true;
  }

  /** Pops down to the page of `entryKey` (each popped page settles with undefined). */
  popTo(entryKey: string): boolean {
    const index = this.indexOf(entryKey);
    if (index < 0) return false;
    const removed = this.items.splice(index + 1).reverse();
    if (removed.length > 0) this.changed(removed, undefined);
    return true;
  }

  /**
   * Shows a page the stack no longer holds, rebuilt from its location text alone, at
   * `depth` (the pages from there up leave the stack).
   */
  reopen(location: string, entryKey: string, depth: number): PageEntry {
    const keep = Math.max(0, Math.min(depth, this.items.length));
    const removed = this.items.splice(keep).reverse();
    const target = resolvePage(location, undefined);
    const taken = new Set(this.items.map((item) => item.entry.reactKey));
    let reactKey = target.pageKey;
    for (let n = 2; taken.has(reactKey); n++) reactKey = `${target.pageKey}#${n}`;
    const entry: PageEntry = { entryKey, reactKey, target, extra: undefined };
    this.items.push({ entry, settle: undefined, guard: undefined });
    this.changed(removed, undefined);
    return entry;
  }

  /** Installs or removes the guard of a page; a page has at most one. */
  setGuard(entryKey: string, guard: PopGuard | undefined): void {
    const item = this.items.find((i) => i.entry.entryKey === entryKey);
    if (item) item.guard = guard;
  }

  guardOf(entryKey: string): PopGuard | undefined {
    return this.items.find((i) => i.entry.entryKey === entryKey)?.guard;
  }

  /** Whether Back on the top page is held by its guard. */
  topIsGuarded(): boolean {
    const guard = this.items.at(-1)?.guard;
    return guard !== undefined && !guard.allowed;
  }

  private changed(removed: readonly StackItem[], topResult: unknown): void {
    this.snapshot = this.items.map((item) => item.entry);
    removed.forEach((item, i) => item.settle?.(i === 0 ? topResult : undefined));
    for (const listener of [...this.listeners]) listener();
  }
}
