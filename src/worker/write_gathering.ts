/// <reference lib="webworker" />

/** The calls SQLite's storage pool makes of an OPFS access handle. */
export interface AccessHandleCalls {
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

// A run of writes goes out once it reaches this size: large enough that a call's own cost
// hardly counts, small enough that the copy stays in the processor's caches.
export const GATHER_BYTES = 4 * 1024 * 1024;

/**
 * The log's frames are written page first, then the header just before it: a run may take a
 * write that ends where it starts, and leave one hole of up to this size for a later write.
 */
const HEADROOM = 64;

/** Writes that continue one another on one handle, held in one buffer. */
interface Run {
  /** The file offset of the first held byte, which is `bytes[start]`. */
  at: number;
  start: number;
  length: number;
  readonly bytes: Uint8Array;
  /** The hole not written yet, if any: its file offset and length. */
  gap: { readonly at: number; readonly length: number } | undefined;
}

type Write = (this: AccessHandleCalls, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) => number;
type Other = (this: AccessHandleCalls, ...args: unknown[]) => unknown;

const DRAINING_CALLS = ['read', 'flush', 'truncate', 'getSize', 'close'] as const;

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);
}

/**
 * Gathers the writes that continue one another on an access handle into one larger write,
 * while asked to. Each write costs a call into the browser of about the same time whatever
 * its size, and SQLite writes a page at a time, each journal record in three pieces (its
 * page number, the page, a checksum), each log frame in two, its page before its header.
 * Nothing is reordered: a write elsewhere in the file, a read, a flush, a size change or a
 * close first writes out what the handle gathered (around a hole no write filled), so
 * the file holds the same bytes as with every write made at once by the time anything could
 * tell; a flush, which is all that makes a write durable, still makes every write before it
 * durable. A write the browser refuses when it goes out fails the call that sent it out
 * (SQLite then sees an I/O error, as from the write itself); the write it makes is the
 * quota watcher's, which notes a full storage as for any write.
 */
export class WriteGathering {
  private depth = 0;
  private readonly runs = new Map<AccessHandleCalls, Run>();
  private spare: Uint8Array | undefined;
  private write: Write | undefined;

  constructor(private readonly limit = GATHER_BYTES) {}

  /** Routes the handle class's calls through this gathering (once; it gathers only inside `during`). */
  install(prototype: AccessHandleCalls): void {
    if (this.write !== undefined) return;
    this.write = Reflect.get(prototype, 'write');
    const gather = (handle: AccessHandleCalls, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) =>
      this.gather(handle, buffer, options);
    const drain = (handle: AccessHandleCalls) => {
      this.drain(handle);
    };
    Reflect.set(
      prototype,
      'write',
      function (this: AccessHandleCalls, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions) {
        return gather(this, buffer, options);
      },
    );
    for (const name of DRAINING_CALLS) {
      const original = Reflect.get(prototype, name) as Other;
      Reflect.set(prototype, name, function (this: AccessHandleCalls, ...args: unknown[]) {
        drain(this);
        return original.apply(this, args);
      });
    }
  }

  /** Gathers the writes made while `work` runs; at its end whatever is still held goes out. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.depth++;
    try {
      return await work();
    } finally {
      if (--this.depth === 0) this.drainAll();
    }
  }

  private gather(handle: AccessHandleCalls, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    const write = this.write!;
    const at = options?.at;
    if (this.depth === 0 || at === undefined) {
      this.drain(handle);
      return write.call(handle, buffer, options);
    }
    const bytes = bytesOf(buffer);
    const run = this.runs.get(handle);
    if (run !== undefined && this.join(run, at, bytes)) return bytes.length;
    this.drain(handle);
    if (bytes.length * 2 > this.limit) return write.call(handle, buffer, options);
    const held = this.spare ?? new Uint8Array(this.limit + HEADROOM);
    this.spare = undefined;
    held.set(bytes, HEADROOM);
    this.runs.set(handle, { at, start: HEADROOM, length: bytes.length, bytes: held, gap: undefined });
    return bytes.length;
  }

  /** Takes the write into the run when it continues it, fills its hole or ends where it starts. */
  private join(run: Run, at: number, bytes: Uint8Array): boolean {
    const end = run.at + run.length;
    const n = bytes.length;
    if (at >= end) {
      const gap = at - end;
      if (run.length + gap + n > this.limit) return false;
      if (gap > 0 && (run.gap !== undefined || gap > HEADROOM)) return false;
      if (gap > 0) run.gap = { at: end, length: gap };
      run.bytes.set(bytes, run.start + run.length + gap);
      run.length += gap + n;
      return true;
    }
    if (run.gap !== undefined && at === run.gap.at && n === run.gap.length) {
      run.bytes.set(bytes, run.start + (at - run.at));
      run.gap = undefined;
      return true;
    }
    if (at + n === run.at && n <= run.start && run.length + n <= this.limit) {
      run.start -= n;
      run.at = at;
      run.length += n;
      run.bytes.set(bytes, run.start);
      return true;
    }
    return false;
  }

  /** Writes out what the handle holds, around a hole never filled; a refused or short write throws. */
  private drain(handle: AccessHandleCalls): void {
    const run = this.runs.get(handle);
    if (run === undefined) return;
    this.runs.delete(handle);
    const pieces: [number, number][] =
      run.gap === undefined
        ? [[run.at, run.length]]
        : [
            [run.at, run.gap.at - run.at],
            [run.gap.at + run.gap.length, run.at + run.length - run.gap.at - run.gap.length],
          ];
    if (this.depth > 0) this.spare = run.bytes;
    for (const [at, length] of pieces) {
      const from = run.start + (at - run.at);
      const written = this.write!.call(handle, run.bytes.subarray(from, from + length), { at });
      if (written !== length) throw new Error(`A gathered write stored ${written} of ${length} bytes`);
    }
  }

  private drainAll(): void {
    this.spare = undefined;
    let failure: Error | undefined;
    for (const handle of [...this.runs.keys()]) {
      try {
        this.drain(handle);
      } catch (error) {
        failure ??= error instanceof Error ? error : new Error('A gathered write failed', { cause: error });
      }
    }
    if (failure !== undefined) throw failure;
  }
}

const gathering = new WriteGathering();

/**
 * Runs `work` with the writes to OPFS access handles gathered (see `WriteGathering`), for a
 * large transaction such as a restore; where there are no access handles it just runs it.
 */
export function gatheringWrites<T>(work: () => Promise<T>): Promise<T> {
  if (typeof FileSystemSyncAccessHandle !== 'function') return work();
  gathering.install(FileSystemSyncAccessHandle.prototype);
  return gathering.during(work);
}
