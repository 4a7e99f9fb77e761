import { canonicalJson } from '../../core/canonical_json';
import type { DatabaseBase } from '../schema/database_base';

/**
 * A hash of every table of the file (schema text and all rows, in primary-key order) by
 * table name: two calls give equal maps exactly when nothing was written in between.
 */
export function tableChecksums(db: DatabaseBase): Map<string, string> {
  const tables = db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const sums = new Map<string, string>();
  for (const table of tables) {
    const name = String(table.name);
    // Names come from sqlite_master of the test's own file, never from outside input.
    const quoted = `"${name.replaceAll('"', '""')}"`;
    const columns = db.rawQuery(`PRAGMA table_info(${quoted})`);
    const keyColumns = columns
      .filter((c) => Number(c.pk) > 0)
      .sort((a, b) => Number(a.pk) - Number(b.pk))
      .map((c) => String(c.name));
    const names = columns.map((c) => `"${String(c.name).replaceAll('"', '""')}"`);
    const keys = keyColumns.map((c) => `"${c.replaceAll('"', '""')}"`);
    // quote() gives each value as its SQL literal, so 1, 1.0, '1' and a blob all differ.
    const rows = db.rawQuery(
      `SELECT ${names.map((c) => `quote(${c})`).join(', ')} FROM ${quoted} ORDER BY ${[...keys, ...names].join(', ')}`,
    );
    const text = canonicalJson([String(table.sql), rows.map((row) => Object.values(row).map((v) => String(v)))]);
    sums.set(name, hash64(text));
  }
  return sums;
}

/** FNV-1a over UTF-16 code units in two 32-bit lanes with different offsets: 16 hex digits. */
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x050c5d1f;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193) ^ (b >>> 13);
    b >>>= 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/**
 * A hash of the rows of every table in storage order (rowid), each with its rowid, leaving
 * the schema text out: equal maps mean the same values in the same places, whatever wrote them.
 */
export function storedRowChecksums(db: DatabaseBase): Map<string, string> {
  const tables = db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  const sums = new Map<string, string>();
  for (const table of tables) {
    const quoted = `"${String(table.name).replaceAll('"', '""')}"`;
    const names = db.rawQuery(`PRAGMA table_info(${quoted})`).map((c) => String(c.name));
    // By name, so a file whose columns stand in another order gives the same hash.
    const sorted = [...names].sort().map((c) => `quote("${c.replaceAll('"', '""')}")`);
    const rows = db.rawQuery(`SELECT rowid AS "rowid", ${sorted.join(', ')} FROM ${quoted} ORDER BY rowid`);
    sums.set(String(table.name), hash64(canonicalJson(rows.map((row) => Object.values(row).map((v) => String(v))))));
  }
  return sums;
}
