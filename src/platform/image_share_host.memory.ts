import type { ImageShareHost } from './image_share_host';

interface StoredBatch {
  readonly map: unknown;
  readonly images: ReadonlyMap<string, Uint8Array>;
}

/** A host for tests: batches are added by hand, calls are recorded and can be failed. */
export class MemoryImageShareHost implements ImageShareHost {
  readonly completed: string[] = [];
  readonly reads: { batchId: string; imageId: string }[] = [];
  private readonly batches = new Map<string, StoredBatch>();
  private readonly listeners = new Set<{ change: () => void; error: (error: unknown) => void }>();
  private readonly failures = new Map<'pending' | 'read' | 'complete', Error[]>();
  /** Replaces the stored maps in `pending` answers (a malformed host). */
  rawPending: unknown[] | null | undefined = undefined;

  /** Adds a batch; `map` is what `pending` hands out, `images` the bytes by image id. */
  add(id: string, map: unknown, images: ReadonlyMap<string, Uint8Array> = new Map()): void {
    this.batches.set(id, { map, images });
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: 'pending' | 'read' | 'complete', error: Error): void {
    this.failures.set(method, [...(this.failures.get(method) ?? []), error]);
  }

  /** Announces a change to every subscriber. */
  emit(): void {
    for (const entry of [...this.listeners]) entry.change();
  }

  /** The event stream fails. */
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.error(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  pending(): Promise<unknown[] | null> {
    const failure = this.takeFailure('pending');
    if (failure) return Promise.reject(failure.error);
    if (this.rawPending !== undefined) return Promise.resolve(this.rawPending);
    return Promise.resolve(this.batches.size === 0 ? null : [...this.batches.values()].map((batch) => batch.map));
  }

  read(batchId: string, imageId: string): Promise<Uint8Array | null> {
    this.reads.push({ batchId, imageId });
    const failure = this.takeFailure('read');
    if (failure) return Promise.reject(failure.error);
    return Promise.resolve(this.batches.get(batchId)?.images.get(imageId) ?? null);
  }

  complete(batchId: string): Promise<void> {
    const failure = this.takeFailure('complete');
    if (failure) return Promise.reject(failure.error);
    this.completed.push(batchId);
    this.batches.delete(batchId);
    return Promise.resolve();
  }

  subscribe(listener: () => void, onError: (error: unknown) => void = () => undefined): () => void {
    const entry = { change: listener, error: onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private takeFailure(method: 'pending' | 'read' | 'complete'): { error: Error } | null {
    const queued = this.failures.get(method);
    if (!queued || queued.length === 0) return null;
    return { error: queued.shift()! };
  }
}
