import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../core/random';
import type { AppDatabase } from './database';
import { VocabRepository } from '../repositories/vocab_repository';
import { createPerformanceSchema, PERFORMANCE_OBJECTS, refillParentEdges, suspendParentEdges } from './performance_schema';
import { insertReviewEvent } from './testing/review_history_fixtures';
import { openTestDatabase } from './testing/test_database';

const EVENTS: readonly [string, string][] = [
  ['a', '[]'],
  ['b', '["a", null]'],
  ['c', '[x'],
  ['d', 'not json at all'],
];

describe('the parent edges of review events', () => {
  it('are refilled after a bulk write as the opening fills them: parents that are not JSON give none', async () => {
    const db = await openTestDatabase();
    suspendParentEdges(db);
    for (const [id, parents] of EVENTS) {
      insertReviewEvent(db, { id, anchor: 'w', reviewedAt: 1000 });
      db.rawStatement('UPDATE sync_review_events SET parents_json=? WHERE id=?', [parents, id]);
    }
    refillParentEdges(db);
    const edges = () => db.rawQuery('SELECT child_id, parent_id FROM review_event_parents ORDER BY child_id, element');
    const refilled = edges();
    expect(refilled).toEqual([
      { child_id: 'b', parent_id: 'a' },
      { child_id: 'b', parent_id: null },
    ]);
    // The opening's fill of a new edge table over the same events.
    db.rawStatement('DROP TABLE review_event_parents');
    createPerformanceSchema(db);
    expect(edges()).toEqual(refilled);
  });
});

// Texts that differ only in case, in non-ASCII case (which lower() keeps) or not at all.
const TEXTS = ['Hund', 'hund', 'HUND', 'Katze', 'katze', 'Äpfel', 'äpfel', 'apfel', 'Zebra', '', 'b'];
const SPACES = ['s1', 's2'];

/** The words' order as the list defines it, from the words and lexemes themselves. */
function listedOrder(db: AppDatabase): unknown[] {
  return db.rawQuery(
    'SELECT w.id AS space_word_id, w.space_id, lower(l.text) AS folded_text, l.text FROM space_words w JOIN lexemes l ON l.id = w.target_lexeme_id ' +
      'WHERE w.id IS NOT NULL ORDER BY w.space_id, lower(l.text), l.text, w.id',
  );
}

/**
 * The stored rows of the words that exist with their lexeme. Others may keep a row (a REPLACE
 * deletes conflicting rows without firing triggers); they are never listed, and a word that
 * comes back under that id gets its row rewritten.
 */
function storedOrder(db: AppDatabase): unknown[] {
  return db.rawQuery(
    'SELECT o.space_word_id, o.space_id, o.folded_text, o.text FROM vocabulary_order o JOIN space_words w ON w.id = o.space_word_id ' +
      'JOIN lexemes l ON l.id = w.target_lexeme_id ORDER BY o.space_id, o.folded_text, o.text, o.space_word_id',
  );
}

/** One random write of the kinds the app, a synchronisation or a restore makes to words and lexemes. */
function randomWrite(db: AppDatabase, random: Random): void {
  const pick = <T>(items: readonly T[]): T => items[random.nextInt(items.length)]!;
  const lexeme = `l${random.nextInt(12)}`;
  const word = `w${random.nextInt(16)}`;
  const text = pick(TEXTS);
  const writes: (() => void)[] = [
    () => db.rawStatement("INSERT OR IGNORE INTO lexemes(id,lang,text,part_of_speech) VALUES (?,'de',?,'noun')", [lexeme, text]),
    () => db.rawStatement("INSERT OR REPLACE INTO lexemes(id,lang,text,part_of_speech) VALUES (?,'de',?,'noun')", [lexeme, text]),
    () => db.rawStatement('UPDATE lexemes SET text=? WHERE id=?', [text, lexeme]),
    () => db.rawStatement('UPDATE lexemes SET id=? WHERE id=?', [`l${random.nextInt(12)}`, lexeme]),
    () => db.rawStatement('DELETE FROM lexemes WHERE id=?', [lexeme]),
    () =>
      db.rawStatement('INSERT OR IGNORE INTO space_words(id,space_id,target_lexeme_id,meaning_key) VALUES (?,?,?,?)', [
        word,
        pick(SPACES),
        lexeme,
        word,
      ]),
    () =>
      db.rawStatement('INSERT OR REPLACE INTO space_words(id,space_id,target_lexeme_id,meaning_key) VALUES (?,?,?,?)', [
        word,
        pick(SPACES),
        lexeme,
        'k',
      ]),
    () => db.rawStatement('UPDATE space_words SET target_lexeme_id=? WHERE id=?', [lexeme, word]),
    () => db.rawStatement('UPDATE space_words SET space_id=?, notes=? WHERE id=?', [pick(SPACES), text, word]),
    () => db.rawStatement('UPDATE space_words SET id=? WHERE id=?', [`w${random.nextInt(16)}`, word]),
    () => db.rawStatement('DELETE FROM space_words WHERE id=?', [word]),
  ];
  try {
    // Every other write adds: the table is never left nearly empty.
    (random.nextInt(2) === 0 ? writes[random.nextInt(2) === 0 ? 0 : 5]! : pick(writes))();
  } catch (error) {
    // A key taken already: the write fails whole, as in the app.
    if (!(error instanceof Error && /UNIQUE constraint failed: (space_words|lexemes)/.test(error.message))) throw error;
  }
}

describe('the vocabulary order table', () => {
  it.each([1, 2, 3, 4, 5])('holds every listed word with its lexeme text after random writes (seed %i)', async (seed) => {
    const db = await openTestDatabase();
    const random = seededRandom(seed);
    for (let i = 0; i < 400; i++) {
      randomWrite(db, random);
      if (i % 20 === 0) expect(storedOrder(db)).toEqual(listedOrder(db));
    }
    expect(storedOrder(db)).toEqual(listedOrder(db));
    expect(listedOrder(db).length).toBeGreaterThan(3);

    // The page read in the table's order lists what sorting every word gives.
    db.rawStatement("INSERT OR IGNORE INTO progresses(id,space_word_id,exercise_type) SELECT 'p-' || id, id, 'meaning' FROM space_words");
    for (const spaceId of SPACES) {
      const sorted = db.rawQuery(
        'SELECT w.id FROM space_words w JOIN lexemes l ON l.id = w.target_lexeme_id WHERE w.space_id = ? ORDER BY lower(l.text), l.text, w.id',
        [spaceId],
      );
      const page = new VocabRepository(db).selectVocabularyPage({ spaceId, dueOnly: false, offset: 0, searchText: '' });
      expect(page.map((row) => row.vocab.spaceWordId)).toEqual(sorted.map((row) => row.id));
    }
  });

  it('is filled at the opening when a trigger is missing, with the words written meanwhile', async () => {
    const db = await openTestDatabase();
    const random = seededRandom(9);
    for (let i = 0; i < 100; i++) randomWrite(db, random);
    db.rawStatement('DROP TRIGGER vocabulary_order_word_insert');
    db.rawStatement("INSERT INTO lexemes(id,lang,text,part_of_speech) VALUES ('late','de','Mitte','noun')");
    db.rawStatement("INSERT INTO space_words(id,space_id,target_lexeme_id) VALUES ('w-late','s1','late')");
    expect(storedOrder(db)).not.toEqual(listedOrder(db));
    createPerformanceSchema(db);
    expect(storedOrder(db)).toEqual(listedOrder(db));
    const triggers = db.rawQuery("SELECT name FROM sqlite_master WHERE type='trigger' AND name LIKE 'vocabulary_order_%' ORDER BY name");
    expect(triggers.map((t) => t.name)).toEqual(PERFORMANCE_OBJECTS.trigger.filter((name) => name.startsWith('vocabulary_order_')));
  });
});
