/*
 * Runs `WasmConnection` against real in-memory SQLite databases, from binding and reading single
 * values up to transactions, a full storage, statement reuse and row-by-row reading. Each test
 * opens its own connection, so tables, cached statements and transaction depth start fresh, while
 * the WASM module and its memory are loaded once and shared. Many tests run the same SQL text
 * twice on purpose: the second call takes the cached statement, which shows whether the first one
 * released it properly. Failure tests go on using the connection afterwards for the same reason.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError, StorageFullError } from '../../core/errors';
import type { SqlRowCursor } from './sql_connection';
import { loadSqlite } from './sqlite_module';
import { openMemoryConnection, STATEMENT_CACHE_SIZE } from './wasm_connection';

describe('binding and reading numbers', () => {
  // The type column shows which binding was chosen. 2^53 fits 64 bits and binds as an integer, but
  // reads back as a bigint because it is past the safe range; 2^63 is one beyond the largest
  // 64-bit integer, so it binds as a double and stays a number.
  it.each([
    ['a small integer', 3, 'integer', 3],
    ['an integer at 2^53', 2 ** 53, 'integer', 2n ** 53n],
    ['the lowest 64-bit integer', -(2 ** 63), 'integer', -(2n ** 63n)],
    ['an integral number at 2^63', 2 ** 63, 'real', 2 ** 63],
    ['an integral number far beyond 64 bits', 1e300, 'real', 1e300],
    ['a negative integral number beyond 64 bits', -1e19, 'real', -1e19],
    ['a fraction', 2.5, 'real', 2.5],
  ])('%s keeps its value', async (_name, value, type, expected) => {
    const conn = await openMemoryConnection();
    // `?` takes number 1, so `?1` names the same parameter and one bound value fills both columns.
    expect(conn.get('SELECT ? AS v, typeof(?1) AS t', [value])).toEqual({ v: expected, t: type });
  });

  it('reads integers beyond 2^53 exactly and keeps REAL and INTEGER columns apart', async () => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE t (i INTEGER, r REAL, b BLOB)');
    // The 2 is bound as an integer and turned into a REAL by the column's affinity, so it reads
    // back through the floating-point branch.
    conn.run('INSERT INTO t VALUES (?, ?, ?)', [3, 2, new Uint8Array([1, 2])]);
    conn.run('INSERT INTO t VALUES (?, ?, ?)', [2n ** 53n + 1n, 1e20, new Uint8Array([])]);
    conn.run('INSERT INTO t VALUES (?, ?, ?)', [-(2n ** 62n) - 5n, -0.5, null]);
    expect(conn.all('SELECT i, r, b FROM t')).toEqual([
      { i: 3, r: 2, b: new Uint8Array([1, 2]) },
      { i: 2n ** 53n + 1n, r: 1e20, b: new Uint8Array([]) },
      { i: -(2n ** 62n) - 5n, r: -0.5, b: null },
    ]);
  });
});

describe('one statement per call', () => {
  // These pass the check in different ways: nothing follows the trailing semicolon, the comment
  // prepares to empty SQL, and the semicolon in the literal lies inside the text SQLite reports as
  // the first statement.
  it.each([
    ['a trailing semicolon', "INSERT INTO t VALUES ('a');"],
    ['a trailing comment', "INSERT INTO t VALUES ('a'); -- done\n"],
    ['a semicolon inside a literal', "INSERT INTO t VALUES ('a;b')"],
  ])('runs one statement with %s', async (_name, sql) => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE t (x)');
    expect(conn.run(sql).changes).toBe(1);
  });

  it('refuses a second statement instead of dropping it', async () => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE t (x)');
    expect(() => conn.run("INSERT INTO t VALUES ('a'); INSERT INTO t VALUES ('b')")).toThrow(ArgumentError);
    expect(() => conn.all('SELECT 1; SELECT 2')).toThrow(ArgumentError);
    // The refusal comes while preparing, before any step, so not even the first INSERT has run.
    expect(conn.all('SELECT x FROM t')).toEqual([]);
  });
});

describe('transactions', () => {
  async function withRow() {
    const conn = await openMemoryConnection();
    conn.exec("CREATE TABLE u (id PRIMARY KEY); INSERT INTO u VALUES ('a')");
    return conn;
  }

  it.each([
    ['outermost', false],
    ['nested', true],
  ])('a statement that ends the whole transaction itself reaches the %s caller unchanged', async (_name, nested) => {
    const conn = await withRow();
    // OR ROLLBACK makes SQLite end the whole transaction, savepoints included. `transaction` then
    // finds autocommit back on and skips its own undo at both levels.
    const body = () => conn.run("INSERT OR ROLLBACK INTO u VALUES ('a')");
    expect(() => conn.transaction(() => (nested ? conn.transaction(body) : body()))).toThrow(/UNIQUE constraint failed/);
    expect(conn.inTransaction).toBe(false);
    // Works only if the depth is back at 0, so that this call opens with BEGIN and finishes with
    // COMMIT.
    conn.transaction(() => conn.run("INSERT INTO u VALUES ('b')"));
    expect(conn.all('SELECT id FROM u ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
  });

  it('a failed COMMIT is undone and reported', async () => {
    const conn = await withRow();
    // The constructor turns foreign keys off, so they are switched on here. The deferred reference
    // lets the INSERT succeed and moves the failure to COMMIT, which leaves the transaction open
    // until `transaction` rolls it back.
    conn.exec('CREATE TABLE g (user_id REFERENCES u (id) DEFERRABLE INITIALLY DEFERRED); PRAGMA foreign_keys = ON');
    expect(() => conn.transaction(() => conn.run("INSERT INTO g VALUES ('nobody')"))).toThrow(/FOREIGN KEY constraint failed/);
    expect(conn.inTransaction).toBe(false);
    expect(conn.all('SELECT * FROM g')).toEqual([]);
  });
});

describe('a full storage', () => {
  it('fails the write with StorageFullError, undoes only that transaction, and later small writes work', async () => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
    conn.transaction(() => conn.run('INSERT INTO t (v) VALUES (?)', ['kept']));
    const pages = Number(conn.get('PRAGMA page_count')?.page_count);
    // Leaves two more pages to grow into: too few for the 50,000-character text, enough for the
    // small row written at the end.
    conn.exec(`PRAGMA max_page_count = ${pages + 2}`);

    const big = 'x'.repeat(50_000);
    expect(() => {
      conn.transaction(() => {
        // This update succeeds before the insert fails, so reading 'kept' afterwards proves that
        // the whole transaction was undone.
        conn.run("UPDATE t SET v = 'changed'");
        conn.run('INSERT INTO t (v) VALUES (?)', [big]);
      });
    }).toThrow(StorageFullError);
    expect(conn.inTransaction).toBe(false);
    expect(conn.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);

    conn.transaction(() => conn.run('INSERT INTO t (v) VALUES (?)', ['small']));
    expect(conn.all('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'kept' }, { v: 'small' }]);
    expect(conn.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
  });
});

describe('reused statements', () => {
  it.each([
    ['an empty text', ''],
    ['letters beyond ASCII and an emoji', '\u00dcbung \u{1f600}'],
    ['an embedded NUL', 'a\u0000b'],
    ['a lone surrogate, sent as U+FFFD', '\ud800', '\ufffd'],
  ])('bind %s and read it back', async (_name, text, expected = text) => {
    const conn = await openMemoryConnection();
    expect(conn.get('SELECT ? AS v', [text])).toEqual({ v: expected });
    // The first call prepared the statement; this one reuses it from the cache with a newly
    // written text block.
    expect(conn.get('SELECT ? AS v', [text])).toEqual({ v: expected });
  });

  it('bind texts as the UTF-8 the platform encoder writes, several texts in one call', async () => {
    const texts = [
      'plain ASCII',
      'ASCII then \u00fcber',
      '\u00e9 first',
      'then an emoji \u{1f600} and more',
      'a lone high surrogate \ud83d',
      'a lone low surrogate \ude00 after ASCII',
      '\u{1f600}',
      '',
      'last \u0000 with NUL \u007f',
    ];
    // Upper case, because SQLite's hex() writes its digits so.
    const hex = (text: string) =>
      Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase();
    const conn = await openMemoryConnection();
    // Gives `hex(?1) AS c0`, `hex(?2) AS c1` and so on. The texts lie back to back in one block,
    // so a wrong start or length would show up in the bytes of a column.
    const columns = texts.map((_, i) => `hex(?${String(i + 1)}) AS c${String(i)}`).join(', ');
    const row = conn.get(`SELECT ${columns}`, texts);
    expect(texts.map((_, i) => row?.[`c${String(i)}`])).toEqual(texts.map(hex));
  });

  it('start each call without the previous bindings', async () => {
    const conn = await openMemoryConnection();
    expect(conn.get('SELECT ?1 AS a, ?2 AS b', [1, 'two'])).toEqual({ a: 1, b: 'two' });
    // The second parameter is left unbound and reads as NULL; without clearing on release it would
    // still be 'two'.
    expect(conn.get('SELECT ?1 AS a, ?2 AS b', [3])).toEqual({ a: 3, b: null });
  });

  it('read the columns again after a schema change re-prepares them', async () => {
    const conn = await openMemoryConnection();
    conn.exec("CREATE TABLE t (a); INSERT INTO t VALUES ('x')");
    expect(conn.all('SELECT * FROM t')).toEqual([{ a: 'x' }]);
    conn.exec("ALTER TABLE t ADD COLUMN b DEFAULT 'y'");
    // The same cached statement now yields two columns; names kept from the first run would lose
    // `b`.
    expect(conn.all('SELECT * FROM t')).toEqual([{ a: 'x', b: 'y' }]);
    conn.exec('DROP TABLE t');
    expect(() => conn.all('SELECT * FROM t')).toThrow(/no such table: t/);
    conn.exec('CREATE TABLE t (c)');
    expect(conn.all('SELECT * FROM t')).toEqual([]);
  });

  it('stay usable after a failed run and when more texts run than the cache holds', async () => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE u (id PRIMARY KEY)');
    const insert = 'INSERT INTO u VALUES (?)';
    conn.run(insert, ['a']);
    expect(() => conn.run(insert, ['a'])).toThrow(/UNIQUE constraint failed: u.id/);
    expect(conn.run(insert, ['b']).changes).toBe(1);
    // Each number makes a new SQL text, so the cache overflows by more than ten and drops the
    // oldest entries, the INSERT among them.
    for (let i = 0; i < STATEMENT_CACHE_SIZE + 10; i++) expect(conn.get(`SELECT ${i} AS n`)).toEqual({ n: i });
    expect(conn.all('SELECT id FROM u ORDER BY id')).toEqual([{ id: 'a' }, { id: 'b' }]);
    conn.close();
  });
});

describe('rows stepped one at a time', () => {
  async function sample() {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE t (n, x)');
    const values = [3, 2 ** 53 + 2, 2.5, 'caf\u00e9', 'a"b', '', null, new Uint8Array([7, 8])];
    values.forEach((x, n) => conn.run('INSERT INTO t VALUES (?, ?)', [n, x]));
    return conn;
  }

  it('read every value as the whole result reads it, and texts as their UTF-8', async () => {
    const conn = await sample();
    const seen: unknown[][] = [];
    const bytes = new Uint8Array(8);
    // `bytes` is reused for every row, so the text is decoded inside the callback, before the next
    // row overwrites it.
    conn.each('SELECT n, x FROM t ORDER BY n', [], (row) => {
      const length = row.utf8(1, bytes);
      seen.push([row.number(0), row.value(1), length < 0 ? null : new TextDecoder().decode(bytes.subarray(0, length))]);
    });
    expect(seen.map(([, value]) => ({ x: value }))).toEqual(conn.all('SELECT x FROM t ORDER BY n'));
    // Only texts copy; one too long for the buffer does not.
    expect(seen.map(([n, , text]) => [n, text])).toEqual([
      [0, null],
      [1, null],
      [2, null],
      [3, 'caf\u00e9'],
      [4, 'a"b'],
      [5, ''],
      [6, null],
      [7, null],
    ]);
    // Compared in place: the same bytes only, and only for a text.
    const cafe = new TextEncoder().encode('caf\u00e9x');
    const equal: boolean[][] = [];
    conn.each('SELECT x FROM t ORDER BY n', [], (row) => {
      // `cafe` holds six bytes, of which the first five spell the stored text. Length 4 cuts the
      // two-byte last letter in half, and length 0 equals only the empty text, not NULL.
      equal.push([row.utf8Equals(0, cafe, 5), row.utf8Equals(0, cafe, 4), row.utf8Equals(0, cafe, 0)]);
    });
    expect(equal).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
      [true, false, false],
      [false, false, false],
      [false, false, true],
      [false, false, false],
      [false, false, false],
    ]);
    const short = new Uint8Array(2);
    const lengths: number[] = [];
    conn.each("SELECT 'abc' AS x UNION ALL SELECT 'ab'", [], (row) => lengths.push(row.utf8(0, short)));
    expect(lengths).toEqual([-1, 2]);
  });

  it('let the callback run other statements, also ones that grow the memory, and read nothing after the row', async () => {
    const conn = await sample();
    conn.exec('CREATE TABLE copies (x)');
    const bytes = new Uint8Array(16);
    const texts: string[] = [];
    let kept: SqlRowCursor | undefined;
    // A value as large as the whole memory makes the module grow it after the first row was read.
    const memoryBytes = (await loadSqlite()).wasm.heap8u().length;
    conn.each("SELECT x FROM t WHERE typeof(x)='text' ORDER BY n", [], (row) => {
      kept = row;
      // Runs on the second row, once the first has left a kept view of the memory. Growing
      // detaches that view's buffer, so `utf8` has to fetch a new one to read this row.
      if (texts.length === 1) conn.get('SELECT length(randomblob(?)) AS n', [memoryBytes]);
      const length = row.utf8(0, bytes);
      texts.push(new TextDecoder().decode(bytes.subarray(0, length)));
      conn.run('INSERT INTO copies VALUES (?)', [row.value(0)]);
    });
    expect(texts).toEqual(['caf\u00e9', 'a"b', '']);
    expect(conn.all('SELECT x FROM copies')).toEqual([{ x: 'caf\u00e9' }, { x: 'a"b' }, { x: '' }]);
    // The cursor object outlives the loop, but reading it throws, since the statement behind it
    // has already been reset.
    expect(() => kept?.value(0)).toThrow(StateError);
    // The statement is free again after a callback that throws.
    expect(() => {
      conn.each('SELECT x FROM t', [], () => {
        throw new RangeError('stop');
      });
    }).toThrow(RangeError);
    let rows = 0;
    // The same SQL text again: all eight rows arrive because the aborted run reset its statement,
    // so stepping starts from the first row.
    conn.each('SELECT x FROM t', [], () => (rows += 1));
    expect(rows).toBe(8);
  });
});
