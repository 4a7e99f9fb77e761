/// <reference lib="webworker" />
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { WriteGathering, type AccessHandleCalls } from './write_gathering';

/** An access handle over bytes in memory; `durable` is what the last flush made lasting. */
function handleClass() {
  return class FakeHandle implements AccessHandleCalls {
    bytes = new Uint8Array(0);
    durable = new Uint8Array(0);
    writeCalls = 0;
    refuse: 'short' | 'throw' | null = null;
    private cursor = 0;

    write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
      this.writeCalls++;
      const data = ArrayBuffer.isView(buffer)
        ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
        : new Uint8Array(buffer);
      if (this.refuse === 'throw') throw new DOMException('No room', 'QuotaExceededError');
      const length = this.refuse === 'short' ? data.length - 1 : data.length;
      const at = options?.at ?? this.cursor;
      if (at + length > this.bytes.length) {
        const grown = new Uint8Array(at + length);
        grown.set(this.bytes);
        this.bytes = grown;
      }
      this.bytes.set(data.subarray(0, length), at);
      this.cursor = at + length;
      return length;
    }

    read(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
      const into = buffer as Uint8Array;
      const part = this.bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + into.length);
      into.set(part);
      return part.length;
    }

    flush(): void {
      this.durable = this.bytes.slice();
    }

    truncate(size: number): void {
      const cut = new Uint8Array(size);
      cut.set(this.bytes.subarray(0, size));
      this.bytes = cut;
    }

    getSize(): number {
      return this.bytes.length;
    }

    close(): void {
      // Nothing to let go.
    }
  };
}

type Operation =
  | { readonly op: 'write'; readonly at: number; readonly length: number }
  | { readonly op: 'read'; readonly at: number; readonly length: number }
  | { readonly op: 'flush' }
  | { readonly op: 'size' }
  | { readonly op: 'truncate'; readonly size: number };

/**
 * SQLite's pattern and its exceptions: journal records in three pieces, pages in order, rewrites,
 * jumps; with `frames`, some of the records are log frames instead (the page, then the header
 * before it), and some frames lose their header, leaving a hole.
 */
function operations(seed: number, count: number, frames = false): Operation[] {
  const random = seededRandom(seed);
  const pick = (n: number) => random.nextInt(n);
  const list: Operation[] = [];
  let end = 0;
  for (let i = 0; i < count; i++) {
    const roll = pick(100);
    if (frames && roll < 40) {
      list.push({ op: 'write', at: end + 24, length: 512 });
      if (roll < 36) list.push({ op: 'write', at: end, length: 24 });
      end += 24 + 512;
    } else if (roll < 60) {
      for (const length of [4, 512, 4]) {
        list.push({ op: 'write', at: end, length });
        end += length;
      }
    } else if (roll < 75) list.push({ op: 'write', at: pick(end + 1), length: 1 + pick(700) });
    else if (roll < 80) list.push({ op: 'write', at: end, length: 3000 });
    else if (roll < 88) list.push({ op: 'read', at: pick(end + 1), length: 1 + pick(600) });
    else if (roll < 93) list.push({ op: 'flush' });
    else if (roll < 97) list.push({ op: 'size' });
    else {
      end = pick(end + 1);
      list.push({ op: 'truncate', size: end });
    }
  }
  return list;
}

function payload(seed: number, length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (seed * 31 + i * 7) & 0xff);
}

describe('gathered writes', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, true],
    [6, true],
    [7, true],
  ])(
    'leave the bytes, every read, every size and every flushed state as single writes do (seed %i, log frames %s)',
    async (seed, frames) => {
      const Handle = handleClass();
      const gathering = new WriteGathering(2048);
      const GatheredHandle = handleClass();
      gathering.install(GatheredHandle.prototype);
      const plain = new Handle();
      const gathered = new GatheredHandle();
      const seen: unknown[][] = [[], []];
      const apply = (handle: AccessHandleCalls & { durable: Uint8Array }, log: unknown[]) => {
        for (const [i, operation] of operations(seed, 400, frames).entries()) {
          if (operation.op === 'write') log.push(handle.write(payload(i, operation.length), { at: operation.at }));
          else if (operation.op === 'read') {
            const into = new Uint8Array(operation.length);
            log.push(handle.read(into, { at: operation.at }), [...into]);
          } else if (operation.op === 'flush') {
            handle.flush();
            log.push([...handle.durable]);
          } else if (operation.op === 'size') log.push(handle.getSize());
          else handle.truncate(operation.size);
        }
      };
      apply(plain, seen[0]!);
      await gathering.during(() => {
        apply(gathered, seen[1]!);
        return Promise.resolve();
      });
      expect(seen[1]).toEqual(seen[0]);
      expect([...gathered.bytes]).toEqual([...plain.bytes]);
      // A journal record is three writes, a frame two.
      expect(gathered.writeCalls).toBeLessThan(plain.writeCalls / (frames ? 2 : 3));
    },
  );

  it('gathers nothing outside its work, nor a write larger than half a run, nor one at the cursor', async () => {
    const gathering = new WriteGathering(1024);
    const Handle = handleClass();
    gathering.install(Handle.prototype);
    const handle = new Handle();
    handle.write(payload(1, 10), { at: 0 });
    handle.write(payload(2, 10), { at: 10 });
    expect(handle.writeCalls).toBe(2);
    await gathering.during(() => {
      handle.write(payload(3, 10), { at: 20 });
      // Elsewhere: the held run goes out first, then this one.
      handle.write(payload(4, 600), { at: 100 });
      handle.write(payload(5, 10));
      expect(handle.writeCalls).toBe(5);
      return Promise.resolve();
    });
    expect(handle.getSize()).toBe(710);
  });

  it('writes a log frame and its header as one, and around a header never written', async () => {
    const gathering = new WriteGathering(1024);
    const Handle = handleClass();
    gathering.install(Handle.prototype);
    const handle = new Handle();
    handle.write(new Uint8Array(100).fill(9), { at: 0 });
    await gathering.during(() => {
      // Two frames in order, then a third page whose header does not follow.
      handle.write(payload(1, 40), { at: 8 });
      handle.write(payload(2, 8), { at: 0 });
      handle.write(payload(3, 40), { at: 56 });
      handle.write(payload(4, 8), { at: 48 });
      handle.write(payload(5, 4), { at: 100 });
      expect(handle.writeCalls).toBe(1);
      return Promise.resolve();
    });
    expect(handle.writeCalls).toBe(3);
    expect([...handle.bytes]).toEqual([
      ...payload(2, 8),
      ...payload(1, 40),
      ...payload(4, 8),
      ...payload(3, 40),
      9,
      9,
      9,
      9,
      ...payload(5, 4),
    ]);
  });

  it('holds what nested work writes until the outer work ends, and writes it out even when that work fails', async () => {
    const gathering = new WriteGathering(1024);
    const Handle = handleClass();
    gathering.install(Handle.prototype);
    const handle = new Handle();
    const failed = gathering.during(async () => {
      await gathering.during(() => {
        handle.write(payload(1, 8), { at: 0 });
        return Promise.resolve();
      });
      handle.write(payload(2, 8), { at: 8 });
      expect(handle.writeCalls).toBe(0);
      throw new Error('the work failed');
    });
    await expect(failed).rejects.toThrow('the work failed');
    expect(handle.writeCalls).toBe(1);
    expect([...handle.bytes]).toEqual([...payload(1, 8), ...payload(2, 8)]);
  });

  it.each([
    ['stores less than it was given', 'short', 'A gathered write stored 15 of 16 bytes'],
    ['throws', 'throw', 'No room'],
  ] as const)(
    'fails the flush that writes out a run the storage %s, and the flushed state holds none of it',
    async (_name, refuse, message) => {
      const gathering = new WriteGathering(1024);
      const Handle = handleClass();
      gathering.install(Handle.prototype);
      const handle = new Handle();
      await gathering.during(() => {
        expect(handle.write(payload(1, 8), { at: 0 })).toBe(8);
        expect(handle.write(payload(2, 8), { at: 8 })).toBe(8);
        handle.refuse = refuse;
        expect(() => {
          handle.flush();
        }).toThrow(message);
        expect(handle.durable.length).toBe(0);
        handle.refuse = null;
        // The run is gone: what follows goes out on its own.
        handle.write(payload(3, 4), { at: 0 });
        handle.flush();
        return Promise.resolve();
      });
      expect(handle.durable.length).toBe(refuse === 'short' ? 15 : 4);
    },
  );
});
