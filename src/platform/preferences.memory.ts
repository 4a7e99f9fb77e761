import type { Preferences } from './preferences';

/** Preferences held in memory, for tests; `failure`, while set, is thrown by every operation. */
export class MemoryPreferences implements Preferences {
  private readonly entries: Map<string, string>;
  failure: Error | null = null;

  constructor(entries: Iterable<readonly [string, string]> = []) {
    this.entries = new Map(entries);
  }

  getString(key: string): string | null {
    this.check();
    return this.entries.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.check();
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.check();
    this.entries.delete(key);
  }

  /** Every stored entry, for assertions. */
  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.entries);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
