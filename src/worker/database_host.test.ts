import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../core/errors';
import { openMemoryConnection } from '../database/engine/wasm_connection';
import type { FileOpener } from '../database/open_connection';
import { DATABASE_LOCK_NAME } from '../facade/db_facade';
import { DatabaseHost } from './database_host';
import { DatabaseProvider } from './database_provider';
import { opRunner } from './ops/op_runner';

/** Web Locks of one origin in memory: exclusive, `ifAvailable`, and a queue of waiters. */
class MemoryLocks {
  readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, ...args: unknown[]): Promise<unknown> {
    const callback = args.at(-1) as (lock: Lock | null) => unknown;
    const ifAvailable = args.length === 2 && (args[0] as LockOptions).ifAvailable === true;
    const grant = (): Promise<unknown> => {
      this.held.add(name);
      return Promise.resolve(callback({ name, mode: 'exclusive' })).finally(() => {
        this.held.delete(name);
        this.waiting.get(name)?.shift()?.();
      });
    };
    if (!this.held.has(name)) return grant();
    if (ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), () => void grant().then(resolve)]);
    });
  }
}

/** A file opener that fails with a full disk until told otherwise. */
function diskThatFills(): { opener: FileOpener; full: { value: boolean } } {
  const full = { value: true };
  return {
    full,
    opener: async () => {
      if (full.value) throw new StorageFullError('Storage is full');
      return openMemoryConnection();
    },
  };
}

function hostOver(locks: MemoryLocks, opener: FileOpener, release: () => Promise<void>): DatabaseHost {
  return new DatabaseHost(new DatabaseProvider(opener), {
    // The host asks only `request` of the lock manager.
    locks: locks as unknown as LockManager,
    environment: { isSecureContext: true, hasOpfs: true },
    release,
  });
}

describe('DatabaseHost after a failed opening', () => {
  it.each([
    ['lets the lock go once the files are let go', () => Promise.resolve(), false],
    ['keeps the lock while its files cannot be let go', () => Promise.reject(new Error('Cannot pause VFS: it has opened files')), true],
  ])('%s', async (_name, release, lockKept) => {
    const locks = new MemoryLocks();
    const disk = diskThatFills();
    const host = hostOver(locks, disk.opener, release);
    await expect(host.start()).resolves.toMatchObject({ kind: 'failed', failure: 'storageFull' });
    expect(locks.held.has(DATABASE_LOCK_NAME)).toBe(lockKept);

    // Another window with room meanwhile: it may take the database only if the files are free.
    const other = hostOver(
      locks,
      () => openMemoryConnection(),
      () => Promise.resolve(),
    );
    await expect(other.start()).resolves.toEqual({ kind: lockKept ? 'locked' : 'ready' });

    // Try again here, with room on the disk: it opens if this window still (or again) may.
    disk.full.value = false;
    await expect(host.start()).resolves.toEqual(lockKept ? { kind: 'ready' } : { kind: 'locked' });
  });

  it('hands the lock to a waiting window once the files are let go', async () => {
    const locks = new MemoryLocks();
    let releases = 0;
    const host = hostOver(locks, diskThatFills().opener, () => {
      releases += 1;
      return releases === 1 ? Promise.reject(new Error('Cannot pause VFS: it has opened files')) : Promise.resolve();
    });
    await host.start();
    const waiter = hostOver(
      locks,
      async () => openMemoryConnection(),
      () => Promise.resolve(),
    );
    await expect(waiter.start()).resolves.toEqual({ kind: 'locked' });
    let granted = false;
    const waited = waiter.waitForLock().then(() => (granted = true));
    await host.start();
    await waited;
    expect([granted, releases]).toEqual([true, 2]);
    await expect(waiter.start()).resolves.toEqual({ kind: 'ready' });
  });
});

describe('DatabaseHost.openAhead', () => {
  it.each([
    ['an opening that succeeds', false, false, { kind: 'ready' }],
    ['an opening that fails', true, false, { kind: 'failed', failure: 'storageFull' }],
    ['a database another window holds', false, true, { kind: 'locked' }],
  ] as const)('answers the first start with %s, tried once; the next start tries again', async (_name, full, heldElsewhere, first) => {
    const locks = new MemoryLocks();
    if (heldElsewhere)
      await hostOver(
        locks,
        () => openMemoryConnection(),
        () => Promise.resolve(),
      ).start();
    const disk = diskThatFills();
    disk.full.value = full;
    let opened = 0;
    const host = hostOver(
      locks,
      (name) => {
        opened += 1;
        return disk.opener(name);
      },
      () => Promise.resolve(),
    );
    // SQLite loaded beforehand, the opening ahead settles within the microtasks before the next task.
    (await openMemoryConnection()).close();
    host.openAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(host.start()).resolves.toMatchObject(first);
    const afterFirst = opened;
    expect(afterFirst).toBe(heldElsewhere ? 0 : 1);

    // Try again, now with room: a failed opening is tried afresh, an open database stays open.
    disk.full.value = false;
    await expect(host.start()).resolves.toEqual(heldElsewhere ? { kind: 'locked' } : { kind: 'ready' });
    expect(opened).toBe(full ? 2 : afterFirst);
  });
});

describe('DatabaseHost notices of updated tables', () => {
  it('are posted after the reply of the operation that wrote them', async () => {
    const host = hostOver(
      new MemoryLocks(),
      () => openMemoryConnection(),
      () => Promise.resolve(),
    );
    expect(await host.start()).toEqual({ kind: 'ready' });
    const run = opRunner(() => Promise.resolve(host.database()));
    // What the worker posts, in its order: replies on its own port, notices through the listener.
    const posted: string[] = [];
    const worker = {
      subscribe: (listener: (tables: readonly string[]) => void) => {
        host.subscribeTablesUpdated((tables) => {
          posted.push(`notice: ${tables.join()}`);
          listener(tables);
        });
      },
      rename: (name: string) =>
        run.write(['users'], (db) => {
          db.rawStatement('UPDATE users SET display_name=?', [name], ['users']);
        }),
    };
    const { port1, port2 } = new MessageChannel();
    // Every reply of the exposed operations goes out on this port.
    const post = port1.postMessage.bind(port1);
    port1.postMessage = (message: unknown, transfer?: Transferable[] | StructuredSerializeOptions) => {
      posted.push('reply');
      post(message, Array.isArray(transfer) ? transfer : (transfer?.transfer ?? []));
    };
    Comlink.expose(worker, port1);
    const page = Comlink.wrap<typeof worker>(port2);
    try {
      const heard: (readonly string[])[] = [];
      await page.subscribe(Comlink.proxy((tables: readonly string[]) => heard.push(tables)));
      posted.length = 0;
      await page.rename('Ada');
      await expect.poll(() => heard).toEqual([['users']]);
      expect(posted).toEqual(['reply', 'notice: users']);
    } finally {
      page[Comlink.releaseProxy]();
      port1.close();
      port2.close();
    }
  });
});
