import type { Preferences } from './preferences';

export class MemoryPreferences implements Preferences {
  private readonly entries = new Map<string, string>();

  getString(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}
