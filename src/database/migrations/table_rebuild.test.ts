import { describe, expect, it } from 'vitest';
import { spaceWords } from '../tables';
import { openTestDatabase } from '../testing/test_database';
import { rebuildTable } from './table_rebuild';

function entriesOf(db: Awaited<ReturnType<typeof openTestDatabase>>, table: string) {
  return db.rawQuery('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ? ORDER BY type, name', [table]);
}

describe('rebuildTable', () => {
  it('keeps rows, indices and triggers of a table already at its current definition', async () => {
    const db = await openTestDatabase();
    db.execScript('CREATE INDEX idx_space_words_notes ON space_words (notes)');
    db.rawStatement(
      "INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key, notes, created_at) VALUES ('w1', 's', 'l', 'item:w1', 'n', 5), ('w2', 's', 'l', 'lexeme', NULL, 6)",
    );
    const before = entriesOf(db, 'space_words');
    const rows = db.rawQuery('SELECT * FROM space_words ORDER BY id');
    // Three change triggers and three of the vocabulary order.
    expect(before.filter((e) => e.type === 'trigger')).toHaveLength(6);

    rebuildTable(db, spaceWords);

    expect(entriesOf(db, 'space_words')).toEqual(before);
    expect(db.rawQuery('SELECT * FROM space_words ORDER BY id')).toEqual(rows);
    expect(db.rawQuery("SELECT name FROM sqlite_master WHERE name LIKE 'tmp_for_copy_%'")).toEqual([]);
    expect(db.rawQuerySingle('PRAGMA legacy_alter_table')).toEqual({ legacy_alter_table: 0 });
  });

  it('gives the new columns their defaults and undoes itself when it fails', async () => {
    const db = await openTestDatabase();
    db.execScript('DROP TABLE space_words');
    db.execScript(
      'CREATE TABLE space_words (id TEXT NOT NULL PRIMARY KEY, space_id TEXT NOT NULL, target_lexeme_id TEXT NOT NULL, notes TEXT, created_at INTEGER NOT NULL)',
    );
    db.rawStatement("INSERT INTO space_words VALUES ('w1', 's', 'l', NULL, 7)");

    rebuildTable(db, spaceWords, ['targetSenseId', 'targetSenseIndex', 'meaningKey']);
    expect(db.rawQuery('SELECT * FROM space_words')).toEqual([
      {
        id: 'w1',
        space_id: 's',
        target_lexeme_id: 'l',
        target_sense_id: null,
        target_sense_index: null,
        meaning_key: 'lexeme',
        notes: null,
        created_at: 7,
      },
    ]);

    // A column the definition has but the table lacks, not named as new, fails the copy.
    db.execScript('ALTER TABLE space_words DROP COLUMN notes');
    const schema = db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name');
    expect(() => {
      db.transaction(() => {
        rebuildTable(db, spaceWords);
      });
    }).toThrow(/no such column: "notes"/);
    expect(db.rawQuery('SELECT name, sql FROM sqlite_master ORDER BY name')).toEqual(schema);
    expect(db.rawQuery('SELECT id FROM space_words')).toEqual([{ id: 'w1' }]);
  });
});
