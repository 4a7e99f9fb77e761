import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { broadEvidence, evidenceRows, insertBarePair, tableRowCounts } from '../database/testing/learned_pair_fixtures';
import { insertLexeme, insertProgress, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { relationshipKey } from '../models/learned_pair_keys';
import { LearnedPairStore } from './learned_pair_store';

/** Space "s" (en -> de): pair "p" (dog -> Hund) of space word "w2" with one current evidence row. */
async function openDb(): Promise<{ db: AppDatabase; store: LearnedPairStore }> {
  const db = await openTestDatabase({ ids: sequentialIds('n') });
  insertSpace(db, 's', 'en', 'de');
  for (const [id, lang, text] of [
    ['dog', 'en', 'dog'],
    ['hound', 'en', 'hound'],
    ['Hund', 'de', 'Hund'],
    ['Köter', 'de', 'Köter'],
  ] as const) {
    insertLexeme(db, { id, lang, text, partOfSpeech: 'noun' });
  }
  insertSpaceWord(db, { id: 'w2', spaceId: 's', targetLexemeId: 'Hund' });
  db.update(db.spaceWords, { targetSenseId: 'sense', targetSenseIndex: 1 }, { id: 'w2' });
  insertBarePair(db, { id: 'p', spaceId: 's', spaceWordId: 'w2', sourceLexemeId: 'dog', targetLexemeId: 'Hund' });
  const store = new LearnedPairStore(db);
  store.enrich('p', [broadEvidence({ gender: 'masculine' })], 'dog', 'Hund');
  return { db, store };
}

const pairs = (db: AppDatabase) =>
  db.select(db.learnedPairs, { orderBy: 'id' }).map((p) => [p.id, p.spaceWordId, p.sourceLexemeId, p.targetLexemeId]);

describe('LearnedPairStore.repair', () => {
  it('re-points the source lexeme in place and leaves the space word alone', async () => {
    const { db, store } = await openDb();
    const word = db.select(db.spaceWords);
    expect(store.repair('p', 'hound', 'hound', 'Hund', 'Hund')).toBe('p');
    expect(pairs(db)).toEqual([['p', 'w2', 'hound', 'Hund']]);
    expect(db.select(db.spaceWords)).toEqual(word);
  });

  it('moves a space word that owns only this pair to the new target, clearing its sense', async () => {
    const { db, store } = await openDb();
    expect(store.repair('p', 'dog', 'dog', 'Köter', 'Köter')).toBe('p');
    expect(pairs(db)).toEqual([['p', 'w2', 'dog', 'Köter']]);
    expect(db.select(db.spaceWords)).toMatchObject([{ id: 'w2', targetLexemeId: 'Köter', targetSenseId: null, targetSenseIndex: null }]);
  });

  it('declines a target change of a space word that owns other pairs: nothing is written', async () => {
    const { db, store } = await openDb();
    insertBarePair(db, { id: 'p-hound', spaceId: 's', spaceWordId: 'w2', sourceLexemeId: 'hound', targetLexemeId: 'Hund' });
    const before = tableRowCounts(db);
    const rows = { pairs: pairs(db), words: db.select(db.spaceWords) };
    expect(store.repair('p', 'dog', 'dog', 'Köter', 'Köter')).toBe('p');
    expect({ pairs: pairs(db), words: db.select(db.spaceWords) }).toEqual(rows);
    expect(tableRowCounts(db)).toEqual(before);
  });

  it('merges into an equal pair: evidence merged and archived, pair redirected, space words merged', async () => {
    const { db, store } = await openDb();
    insertSpaceWord(db, { id: 'w1', spaceId: 's', targetLexemeId: 'Hund' });
    insertProgress(db, { id: 'track-1', spaceWordId: 'w1', exerciseType: 'meaning' });
    insertProgress(db, { id: 'track-2', spaceWordId: 'w2', exerciseType: 'meaning' });
    insertBarePair(db, { id: 'equal', spaceId: 's', spaceWordId: 'w1', sourceLexemeId: 'hound', targetLexemeId: 'Hund' });
    store.enrich('equal', [broadEvidence({ plural: 'Hunde' })], 'hound', 'Hund');
    // A row of the old pair that is no longer current is archived but not merged.
    store.enrich('p', [broadEvidence({}, { artifactKey: 'stale' })], 'dog', 'Hund');
    db.update(db.learnedPairEvidence, { isCurrent: false }, { pairId: 'p', sourceSurface: 'dog', targetSurface: 'Hund' });
    db.update(db.learnedPairEvidence, { isCurrent: true }, { id: 'n-0001' });
    const oldKeys = Object.fromEntries(db.select(db.learnedPairEvidence, { where: { pairId: 'p' } }).map((r) => [r.id, r.relationshipKey]));

    expect(store.repair('p', 'hound', 'hound!', 'Hund', 'Hund')).toBe('equal');

    expect(pairs(db)).toEqual([['equal', 'w1', 'hound', 'Hund']]);
    expect(db.select(db.spaceWords).map((w) => w.id)).toEqual(['w1']);
    expect(db.select(db.progresses).map((p) => p.spaceWordId)).toEqual(['w1']);
    expect(db.rawQuery('SELECT * FROM sync_pair_redirects')).toEqual([{ id: 'p', into_id: 'equal' }]);
    expect(db.rawQuery('SELECT * FROM sync_anchor_redirects')).toEqual([{ id: 'w2', into_id: 'w1' }]);

    const rows = evidenceRows(db).filter((r) => r.pairId === 'equal');
    const archived = rows.filter((r) => r.relationshipKey.startsWith('archive:'));
    expect(archived.map((r) => [r.relationshipKey, r.isCurrent]).sort()).toEqual(
      Object.entries(oldKeys)
        .map(([id, key]) => [`archive:${id}:${key}`, false])
        .sort(),
    );
    const current = rows.filter((r) => r.isCurrent).map((r) => [r.relationshipKey, r.evidence.target_properties]);
    expect(current).toEqual(
      expect.arrayContaining([
        [relationshipKey(broadEvidence(), 'hound', 'Hund'), { plural: 'Hunde' }],
        [relationshipKey(broadEvidence(), 'hound!', 'Hund'), { gender: 'masculine' }],
      ]),
    );
    expect(current).toHaveLength(2);
  });

  it('merges into an equal pair of the same space word without merging words', async () => {
    const { db, store } = await openDb();
    insertBarePair(db, { id: 'equal', spaceId: 's', spaceWordId: 'w2', sourceLexemeId: 'hound', targetLexemeId: 'Hund' });
    expect(store.repair('p', 'hound', 'hound', 'Hund', 'Hund')).toBe('equal');
    expect(pairs(db)).toEqual([['equal', 'w2', 'hound', 'Hund']]);
    expect(db.select(db.spaceWords).map((w) => w.id)).toEqual(['w2']);
    expect(db.rawQuery('SELECT * FROM sync_anchor_redirects')).toEqual([]);
    expect(evidenceRows(db).map((r) => [r.pairId, r.isCurrent])).toEqual([
      ['equal', true],
      ['equal', false],
    ]);
  });

  it('fails for a missing pair', async () => {
    const { store } = await openDb();
    expect(() => store.repair('ghost', 'dog', 'dog', 'Hund', 'Hund')).toThrow(new StateError('No element'));
  });
});

describe('LearnedPairStore.validateOwnership', () => {
  it('accepts consistent pairs', async () => {
    const { store } = await openDb();
    expect(() => {
      store.validateOwnership();
    }).not.toThrow();
  });

  it.each<[string, (db: AppDatabase) => void]>([
    ['a source lexeme in the target language', (db) => db.update(db.lexemes, { lang: 'de' }, { id: 'dog' })],
    ['a target lexeme in the source language', (db) => db.update(db.lexemes, { lang: 'en' }, { id: 'Hund' })],
    ['a missing space word', (db) => db.delete(db.spaceWords, { id: 'w2' })],
    ['a missing space', (db) => db.delete(db.spaces, { id: 's' })],
    ['a missing source lexeme', (db) => db.delete(db.lexemes, { id: 'dog' })],
    ['a space word of another target lexeme', (db) => db.update(db.spaceWords, { targetLexemeId: 'Köter' }, { id: 'w2' })],
    [
      'a space word of another space',
      (db) => {
        insertSpace(db, 't', 'en', 'de');
        db.update(db.spaceWords, { spaceId: 't' }, { id: 'w2' });
      },
    ],
  ])('refuses %s', async (_name, corrupt) => {
    const { db, store } = await openDb();
    corrupt(db);
    expect(() => {
      store.validateOwnership();
    }).toThrow(new FormatError('Invalid learned pair ownership'));
  });
});
