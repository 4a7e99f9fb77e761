/*
 * Checks `compareSqlValues` against SQLite itself: each case stores its mixed values in a fresh
 * in-memory table and expects the JavaScript sort to equal what ORDER BY returns.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './sql_connection';
import { compareSqlValues } from './sql_order';
import { openMemoryConnection } from './wasm_connection';

describe('compareSqlValues', () => {
  it.each<[string, SqlValue[]]>([
    ['storage classes and numbers of both kinds', [null, 'b', 2.5, 2, -1, 2n ** 60n, new Uint8Array([1]), 'a', 3]],
    [
      'texts by their UTF-8 bytes, characters beyond U+FFFF after U+FFFD',
      ['\u{1f600}', '\ufffd', 'z', 'Z', '\u00e9', 'e', '', 'ab', 'a\u{10000}'],
    ],
    ['blobs by bytes, a prefix first', [new Uint8Array([2]), new Uint8Array([1, 0]), new Uint8Array([1]), new Uint8Array([])]],
  ])('sorts %s as ORDER BY does', async (_name, values) => {
    const conn = await openMemoryConnection();
    // The column has no declared type, so SQLite converts nothing on insert and every value keeps
    // its own storage class.
    conn.exec('CREATE TABLE v (x)');
    for (const value of values) conn.run('INSERT INTO v VALUES (?)', [value]);
    const bySqlite = conn.all('SELECT x FROM v ORDER BY x').map((r) => r.x);
    const read: SqlValue[] = conn.all('SELECT x FROM v').map((r) => r.x ?? null);
    expect([...read].sort(compareSqlValues)).toEqual(bySqlite);
  });
});
