/*
 * Tests two helpers for comparing and corrupting data: per-table checksums of a database, and a
 * seeded generator of damaged JSON. The checksum tests write rows and compare the result for
 * `spaces` before and after, or between two databases. The mutator test replays one seed and
 * inspects the bytes.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import type { AppDatabase } from '../database';
import { JsonMutator } from './json_mutator';
import { insertSpace } from './space_word_fixtures';
import { tableChecksums } from './table_checksums';
import { openTestDatabase } from './test_database';

/**
 * Fixes every written column apart from the id, including the creation time, so databases with the
 * same ids hold equal rows.
 */
async function withSpaces(ids: string[]): Promise<AppDatabase> {
  const db = await openTestDatabase();
  for (const id of ids)
    db.rawStatement("INSERT INTO spaces (id, user_id, source_lang, target_lang, created_at) VALUES (?, 'u', 'en', 'de', 0)", [id]);
  return db;
}

describe('tableChecksums', () => {
  it('covers every table, and a table ignores the order rows were written in', async () => {
    const a = await withSpaces(['x', 'y']);
    const b = await withSpaces(['y', 'x']);
    // The change log of the sync schema records the write order; the table itself does not.
    expect(tableChecksums(a).get('spaces')).toBe(tableChecksums(b).get('spaces'));
    expect([...tableChecksums(a).keys()]).toEqual(expect.arrayContaining(a.allTableNames));
  });

  // The blob case keeps the same bytes and changes only SQLite's storage class, so the checksum
  // has to take the type into account as well as the content.
  it.each<[string, string, (string | number)[]]>([
    ['a changed text', "UPDATE spaces SET target_lang = 'fr' WHERE id = ?", ['x']],
    ['the same text stored as a blob', "UPDATE spaces SET target_lang = CAST('de' AS BLOB) WHERE id = ?", ['x']],
    ['a deleted row', 'DELETE FROM spaces WHERE id = ?', ['x']],
  ])('changes with %s', async (_name, sql, params) => {
    const db = await withSpaces(['x', 'y']);
    const before = tableChecksums(db);
    db.rawStatement(sql, params);
    const after = tableChecksums(db);
    expect(after.get('spaces')).not.toBe(before.get('spaces'));
    // The other tables must keep their checksums, which shows that a change is reported only for
    // the table it touched.
    expect(new Map([...after].filter(([name]) => name !== 'spaces'))).toEqual(new Map([...before].filter(([name]) => name !== 'spaces')));
  });

  it('sees rows written by the store layer too', async () => {
    const db = await openTestDatabase();
    const before = tableChecksums(db);
    insertSpace(db, 'z');
    expect(tableChecksums(db).get('spaces')).not.toBe(before.get('spaces'));
  });
});

describe('JsonMutator', () => {
  it('gives the same mutants for the same seed, and never valid UTF-8 for a bad-UTF-8 mutant', () => {
    const document = { a: [1, 'two', { b: null }], c: 'é' };
    const run = (mutator: JsonMutator) => Array.from({ length: 200 }, () => mutator.mutate(document));
    const first = run(new JsonMutator(seededRandom(7)));
    expect(run(new JsonMutator(seededRandom(7)))).toEqual(first);
    // Without `fatal`, the decoder would replace bad bytes with U+FFFD and never throw.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const mutant of first.filter((m) => m.mutation === 'badUtf8')) expect(() => decoder.decode(mutant.bytes)).toThrow();
    // The 200 draws from this seed must reach six different mutations; changing the seed, the
    // number of draws or the set of mutations can alter that count.
    expect(new Set(first.map((m) => m.mutation)).size).toBe(6);
  });
});
