import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { boolean, dateTime, text } from './columns';
import { defineTable } from './table';
import { DatabaseBase, sameWriteMark, type MigrationStrategy } from './database_base';
import { openMemoryConnection } from '../engine/wasm_connection';
import type { SqlConnection } from '../engine/sql_connection';

const users = defineTable({
  sqlName: 'users',
  rowClass: 'User',
  companionClass: 'UsersCompanion',
  columns: {
    id: text('id'),
    displayName: text('display_name').nullable_(),
    pace: text('pace').withDefault('normal'),
    reminderEnabled: boolean('reminder_enabled').withDefault(false),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

const groups = defineTable({
  sqlName: 'groups',
  rowClass: 'Group',
  companionClass: 'GroupsCompanion',
  columns: { id: text('id'), userId: text('user_id').referencesColumn('users', 'id'), name: text('name') },
  primaryKey: ['id'],
});

const notes = defineTable({
  sqlName: 'notes',
  rowClass: 'Note',
  companionClass: 'NotesCompanion',
  columns: { body: text('body').withDefault(''), when: dateTime('when').nullable_() },
  primaryKey: ['body'],
});

class SampleDatabase extends DatabaseBase {
  readonly schemaVersion = 2;
  hooks: string[] = [];
  failIn: string | undefined;

  readonly migration: MigrationStrategy = {
    onCreate: (db) => {
      this.hooks.push('create');
      db.execScript(users.createSql + groups.createSql + notes.createSql);
      if (this.failIn === 'create') throw new Error('create failed');
    },
    onUpgrade: (_db, from, to) => {
      this.hooks.push(`upgrade ${from}->${to}`);
    },
    beforeOpen: (_db, details) => {
      this.hooks.push(`beforeOpen ${details.versionBefore}`);
      if (this.failIn === 'beforeOpen') throw new Error('beforeOpen failed');
    },
  };

  /** Exposes the connection for assertions on raw state. */
  get raw(): SqlConnection {
    return this.sql;
  }
}

async function openSample(connection?: SqlConnection): Promise<SampleDatabase> {
  const conn = connection ?? (await openMemoryConnection());
  const db = new SampleDatabase(() => Promise.resolve(conn));
  await db.open();
  return db;
}

describe('opening', () => {
  it('opens lazily: nothing runs until the first open, and concurrent callers share it', async () => {
    const opener = vi.fn(() => openMemoryConnection());
    const db = new SampleDatabase(opener);
    expect(opener).not.toHaveBeenCalled();
    await Promise.all([db.open(), db.open()]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(db.hooks).toEqual(['create', 'beforeOpen 0']);
    expect(db.userVersion).toBe(2);
  });

  it.each([
    [0, ['create', 'beforeOpen 0']],
    [1, ['upgrade 1->2', 'beforeOpen 1']],
    [2, ['beforeOpen 2']],
  ])('from version %i runs %j', async (version, hooks) => {
    const conn = await openMemoryConnection();
    if (version > 0) conn.exec(users.createSql + groups.createSql);
    conn.userVersion = version;
    const db = await openSample(conn);
    expect(db.hooks).toEqual(hooks);
    expect(db.userVersion).toBe(2);
  });

  it('refuses a newer file and leaves it untouched', async () => {
    const conn = await openMemoryConnection();
    conn.userVersion = 3;
    const db = new SampleDatabase(() => Promise.resolve(conn));
    await expect(db.open()).rejects.toThrow(/newer than this app/);
    expect(db.hooks).toEqual([]);
  });

  it.each(['create', 'beforeOpen'])(
    'a failure in %s leaves version and schema as they were, and the next opening retries',
    async (hook) => {
      const conn = await openMemoryConnection();
      const bytes = conn.exportBytes();
      const db = new SampleDatabase(async () => openMemoryConnection(bytes));
      db.failIn = hook;
      await expect(db.open()).rejects.toThrow(`${hook} failed`);
      db.failIn = undefined;
      await db.open();
      expect(db.hooks.filter((h) => h === 'create')).toHaveLength(2);
      expect(db.userVersion).toBe(2);

      // The failed attempt's own connection must show the untouched file.
      const failed = await openMemoryConnection(bytes);
      failed.close = () => undefined;
      const probe = new SampleDatabase(() => Promise.resolve(failed));
      probe.failIn = hook;
      await expect(probe.open()).rejects.toThrow();
      const after = await openMemoryConnection(failed.exportBytes());
      expect(after.userVersion).toBe(0);
      expect(after.all('SELECT name FROM sqlite_master')).toEqual([]);
    },
  );

  it('closes a connection that arrives after the database was closed', async () => {
    const conn = await openMemoryConnection();
    const closed = vi.spyOn(conn, 'close');
    let deliver: (connection: SqlConnection) => void = () => undefined;
    const db = new SampleDatabase(() => new Promise((resolve) => (deliver = resolve)));
    const opening = db.open();
    db.close();
    deliver(conn);
    await expect(opening).rejects.toThrow('The database is closed');
    expect(closed).toHaveBeenCalledTimes(1);
    expect(db.isOpen).toBe(false);
    expect(db.hooks).toEqual([]);
  });
});

describe('engine', () => {
  it('keeps foreign-key enforcement off', async () => {
    const db = await openSample();
    expect(db.rawQuerySingle('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
    expect(() => db.insert(groups, { id: 'g', userId: 'nobody', name: 'n' })).not.toThrow();
  });

  it.each([
    ["json_object('a', ?)", [3], '{"a":3}'],
    ['typeof(?)', [3], 'integer'],
    ['typeof(?)', [2 ** 40], 'integer'],
    ['typeof(?)', [1.5], 'real'],
    ['typeof(?)', [true], 'integer'],
    ['?2 || ?1 || ?', ['a', 'b', 'c'], 'bac'],
  ])('binds %s with %j', async (expr, params, expected) => {
    const db = await openSample();
    expect(db.rawQuerySingle(`SELECT ${expr} AS v`, params)?.v).toBe(expected);
  });
});

describe('typed operations', () => {
  it('writes only present slots: absent takes the default, null writes NULL', async () => {
    const db = await openSample();
    db.insert(users, users.insert({ id: 'a', displayName: null }));
    db.insert(users, { id: 'b', displayName: 'Bee', pace: 'fast' });
    expect(db.rawQuery('SELECT id, display_name, pace FROM users ORDER BY id')).toEqual([
      { id: 'a', display_name: null, pace: 'normal' },
      { id: 'b', display_name: 'Bee', pace: 'fast' },
    ]);
    expect(db.update(users, { displayName: null, pace: undefined }, { id: 'b' })).toBe(1);
    expect(db.selectSingle(users, { where: { id: 'b' } })).toMatchObject({ displayName: null, pace: 'fast' });
  });

  it('runs no SQL for an empty update and reports 0', async () => {
    const db = await openSample();
    const run = vi.spyOn(db.raw, 'run');
    expect(db.update(users, {}, { id: 'a' })).toBe(0);
    expect(db.update(users, { displayName: undefined })).toBe(0);
    expect(run).not.toHaveBeenCalled();
  });

  it('inserts, ignores duplicates, upserts present columns and returns rows', async () => {
    const db = await openSample();
    const row = db.insertReturning(users, { id: 'a', createdAt: new Date(1_700_000_000_999) });
    expect(row).toEqual({ id: 'a', displayName: null, pace: 'normal', reminderEnabled: false, createdAt: new Date(1_700_000_000_000) });
    expect(db.insertOrIgnore(users, { id: 'a', pace: 'slow' }).changes).toBe(0);
    expect(() => db.insert(users, { id: 'a' })).toThrow(/UNIQUE constraint failed/);
    db.upsert(users, { id: 'a', displayName: 'Ann' });
    db.upsert(users, { id: 'c', pace: 'slow' });
    expect(db.select(users, { orderBy: 'id' }).map((u) => [u.id, u.displayName, u.pace])).toEqual([
      ['a', 'Ann', 'normal'],
      ['c', null, 'slow'],
    ]);
    expect(db.selectOptional(users, { where: { id: 'zzz' } })).toBeUndefined();
    expect(db.delete(users, { sql: 'pace = ?', params: ['slow'] })).toBe(1);
  });

  it.each([
    ['delete', (db: SampleDatabase, id: string | undefined) => db.delete(users, { id })],
    ['update', (db: SampleDatabase, id: string | undefined) => db.update(users, { pace: 'slow' }, { id })],
    ['select', (db: SampleDatabase, id: string | undefined) => db.select(users, { where: { id } })],
  ])('%s refuses a filter field left undefined instead of matching every row', async (_name, operation) => {
    const db = await openSample();
    db.insert(users, { id: 'a' });
    db.insert(users, { id: 'b' });
    expect(() => operation(db, undefined)).toThrow(ArgumentError);
    expect(() => db.delete(users, { user_id: 'a' } as never)).toThrow(TypeError);
    expect(db.select(users, { orderBy: 'id' }).map((u) => [u.id, u.pace])).toEqual([
      ['a', 'normal'],
      ['b', 'normal'],
    ]);
  });

  it.each([
    ['999 ms after the epoch', 999, 0, 0],
    ['1.5 s before the epoch', -1500, -1, -1000],
    ['999 ms before the epoch', -999, 0, 0],
    ['1970 minus a day and a bit', -86_400_001, -86_400, -86_400_000],
  ])('stores a date-time %s as whole seconds toward zero', async (_name, ms, seconds, readBack) => {
    const db = await openSample();
    db.insert(users, { id: 'a', createdAt: new Date(ms) });
    expect(db.rawQuerySingle('SELECT created_at AS s, typeof(created_at) AS t FROM users')).toEqual({ s: seconds, t: 'integer' });
    expect(db.selectSingle(users).createdAt.getTime()).toBe(readBack);
  });

  it.each([
    [
      'insert',
      (db: SampleDatabase) => db.insert(users, { id: 'a', displayName: null }),
      'INSERT INTO "users" ("id", "display_name") VALUES (?, ?)',
      ['a', null],
    ],
    ['insert of nothing', (db: SampleDatabase) => db.insert(notes, {}), 'INSERT INTO "notes" DEFAULT VALUES', []],
    [
      'insert-or-ignore',
      (db: SampleDatabase) => db.insertOrIgnore(users, { pace: 'slow', id: 'a' }),
      'INSERT OR IGNORE INTO "users" ("id", "pace") VALUES (?, ?)',
      ['a', 'slow'],
    ],
    [
      'upsert',
      (db: SampleDatabase) => db.upsert(users, { id: 'a', reminderEnabled: true }),
      'INSERT INTO "users" ("id", "reminder_enabled") VALUES (?, ?) ON CONFLICT("id") DO UPDATE SET "id" = ?, "reminder_enabled" = ?',
      ['a', 1, 'a', 1],
    ],
    [
      'insert returning',
      (db: SampleDatabase) => db.insertReturning(notes, { body: 'b' }),
      'INSERT INTO "notes" ("body") VALUES (?) RETURNING *',
      ['b'],
    ],
    [
      'update',
      (db: SampleDatabase) => db.update(users, { pace: 'slow', displayName: null }, { id: 'a', displayName: null }),
      'UPDATE "users" SET "display_name" = ?, "pace" = ? WHERE "id" = ? AND "display_name" IS NULL',
      [null, 'slow', 'a'],
    ],
    ['delete', (db: SampleDatabase) => db.delete(notes, { when: new Date(2500) }), 'DELETE FROM "notes" WHERE "when" = ?', [2]],
  ])('%s sends the fixed statement form', async (_name, operation, sqlText, params) => {
    const db = await openSample();
    const run = vi.spyOn(db.raw, 'run');
    const get = vi.spyOn(db.raw, 'get');
    operation(db);
    expect([...run.mock.calls, ...get.mock.calls]).toEqual([[sqlText, params]]);
  });

  it('refuses a CHECK violation from raw SQL as the database error', async () => {
    const db = await openSample();
    expect(() => db.rawStatement("INSERT INTO users (id, reminder_enabled) VALUES ('x', 2)")).toThrow(/CHECK constraint failed/);
  });
});

describe('transactions and notifications', () => {
  it('an inner failure caught by the outer block undoes only the inner work', async () => {
    const db = await openSample();
    db.transaction(() => {
      db.insert(users, { id: 'outer' });
      expect(() =>
        db.transaction(() => {
          db.insert(users, { id: 'inner' });
          throw new RangeError('inner');
        }),
      ).toThrow(RangeError);
      db.insert(users, { id: 'after' });
    });
    expect(db.select(users, { orderBy: 'id' }).map((u) => u.id)).toEqual(['after', 'outer']);
  });

  it('an uncaught inner failure undoes everything and reaches the caller unchanged', async () => {
    const db = await openSample();
    const error = new RangeError('boom');
    const run = () => {
      db.transaction(() => {
        db.insert(users, { id: 'outer' });
        db.transaction(() => {
          db.insert(users, { id: 'inner' });
          throw error;
        });
      });
    };
    expect(run).toThrow(error);
    expect(db.select(users)).toEqual([]);
  });

  it('reports written tables once after the outermost commit, never after a rollback', async () => {
    const db = await openSample();
    const seen: string[][] = [];
    db.onTablesUpdated((tables) => seen.push([...tables].sort()));
    db.transaction(() => {
      db.insert(users, { id: 'a' });
      db.transaction(() => db.insert(groups, { id: 'g', userId: 'a', name: 'n' }));
      expect(seen).toEqual([]);
    });
    expect(seen).toEqual([['groups', 'users']]);
    expect(() =>
      db.transaction(() => {
        db.insert(users, { id: 'b' });
        throw new Error('rollback');
      }),
    ).toThrow('rollback');
    db.update(users, { pace: 'x' }, { id: 'nobody' });
    expect(seen).toHaveLength(1);
    db.rawStatement('DELETE FROM groups', [], ['groups']);
    expect(seen).toEqual([['groups', 'users'], ['groups']]);
  });

  it('moves the write mark of tables on each committed write of one of them, never on a rollback or another table', async () => {
    const db = await openSample();
    const mark = () => db.writeMark(['users']);
    const before = mark();
    db.insert(groups, { id: 'g0', userId: 'nobody', name: 'n' });
    expect(sameWriteMark(mark(), before)).toBe(true);
    expect(() =>
      db.transaction(() => {
        db.insert(users, { id: 'b' });
        throw new Error('rollback');
      }),
    ).toThrow('rollback');
    expect(sameWriteMark(mark(), before)).toBe(true);
    db.transaction(() => {
      db.insert(users, { id: 'a' });
      expect(sameWriteMark(mark(), before)).toBe(true);
    });
    expect(sameWriteMark(mark(), before)).toBe(false);
  });

  it('reports a committed write as done even when a watcher fails', async () => {
    const db = await openSample();
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const seen: string[] = [];
      db.onTablesUpdated(() => {
        throw new Error('watcher broke');
      });
      db.onTablesUpdated((tables) => seen.push(...tables));
      expect(() => db.insert(users, { id: 'a' })).not.toThrow();
      expect(seen).toEqual(['users']);
      expect(db.select(users)).toHaveLength(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([new Error('watcher broke')]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });

  it('re-runs a watched computation when a table it reads is written', async () => {
    const db = await openSample();
    const counts: number[] = [];
    const stop = db.watch(
      ['users'],
      () => db.select(users).length,
      (n) => counts.push(n),
    );
    db.insert(users, { id: 'a' });
    db.insert(groups, { id: 'g', userId: 'a', name: 'n' });
    stop();
    db.insert(users, { id: 'b' });
    expect(counts).toEqual([0, 1]);
  });
});
