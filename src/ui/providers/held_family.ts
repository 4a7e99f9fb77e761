import { useEffect, useEffectEvent, useState } from 'react';

interface Entry<H> {
  readonly holder: H;
  count: number;
  pendingDisposal: ReturnType<typeof setTimeout> | null;
}

/**
 * One state holder per key, counted by the screens that hold it. The last release disposes it
 * on the next turn, so React's strict-mode re-mount keeps the same holder and its state.
 */
export class HeldFamily<K, H extends { dispose(): void }> {
  private readonly entries = new Map<string, Entry<H>>();

  /** `keyText` gives equal texts exactly for equal keys. */
  constructor(
    readonly keyText: (key: K) => string,
    private readonly create: (key: K) => H,
  ) {}

  /** The key's holder, created when missing; it is disposed unless acquired soon. */
  read(key: K): H {
    return this.entry(key).holder;
  }

  /** Holds the key's holder until the returned release. */
  acquire(key: K): { readonly holder: H; readonly release: () => void } {
    const entry = this.entry(key);
    entry.count += 1;
    if (entry.pendingDisposal !== null) clearTimeout(entry.pendingDisposal);
    entry.pendingDisposal = null;
    let released = false;
    return {
      holder: entry.holder,
      release: () => {
        if (released) return;
        released = true;
        entry.count -= 1;
        this.scheduleDisposal(this.keyText(key), entry);
      },
    };
  }

  /** Drops the key's holder at once: it is disposed, and the next read creates a new one. */
  reset(key: K): void {
    const text = this.keyText(key);
    const entry = this.entries.get(text);
    if (entry === undefined) return;
    this.entries.delete(text);
    if (entry.pendingDisposal !== null) clearTimeout(entry.pendingDisposal);
    entry.pendingDisposal = null;
    entry.holder.dispose();
  }

  private entry(key: K): Entry<H> {
    const text = this.keyText(key);
    let entry = this.entries.get(text);
    if (entry === undefined) {
      entry = { holder: this.create(key), count: 0, pendingDisposal: null };
      this.entries.set(text, entry);
      this.scheduleDisposal(text, entry);
    }
    return entry;
  }

  private scheduleDisposal(text: string, entry: Entry<H>): void {
    if (entry.count > 0 || entry.pendingDisposal !== null) return;
    entry.pendingDisposal = setTimeout(() => {
      entry.pendingDisposal = null;
      if (entry.count > 0) return;
      entry.holder.dispose();
      if (this.entries.get(text) === entry) this.entries.delete(text);
    }, 0);
  }
}

/** The key's holder, held while the calling view is shown. */
export function useHeld<K, H extends { dispose(): void }>(family: HeldFamily<K, H>, key: K): H {
  const text = family.keyText(key);
  const [holder, setHolder] = useState(() => family.read(key));
  const acquire = useEffectEvent(() => family.acquire(key));
  useEffect(() => {
    const held = acquire();
    // A render whose effects ran late may have read a holder that was disposed meanwhile.
    setHolder(held.holder);
    return held.release;
    // Keyed by its text: a new key object with the same value is the same holder.
  }, [family, text]);
  return holder;
}
