import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../core/errors';
import type { AppDatabase } from '../database/database';
import { broadEvidence, insertBarePair } from '../database/testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { LearnedMeaningTranslations } from './learned_meaning_translations';
import { LearnedPairStore } from './learned_pair_store';

/** Space word "w" with pairs from "b-dog" and "a-hound"; "lonely" has none. */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase();
  insertSpace(db, 's', 'en', 'de');
  insertLexeme(db, { id: 'b-dog', lang: 'en', text: 'dog', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'a-hound', lang: 'en', text: 'hound', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'Hund', lang: 'de', text: 'Hund', partOfSpeech: 'noun' });
  insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'Hund' });
  insertSpaceWord(db, { id: 'lonely', spaceId: 's', targetLexemeId: 'Hund' });
  insertBarePair(db, { id: 'p1', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'b-dog', targetLexemeId: 'Hund' });
  insertBarePair(db, { id: 'p2', spaceId: 's', spaceWordId: 'w', sourceLexemeId: 'a-hound', targetLexemeId: 'Hund' });
  return db;
}

describe('LearnedMeaningTranslations.read', () => {
  it('lists the source lexemes of each word by lexeme id, once per repeated id', async () => {
    const db = await openDb();
    const read = new LearnedMeaningTranslations(db).read(['w', 'lonely', 'w']);
    expect([...read.keys()]).toEqual(['w']);
    expect(read.get('w')?.map((l) => [l.id, l.text_, l.lang])).toEqual([
      ['a-hound', 'hound', 'en'],
      ['b-dog', 'dog', 'en'],
    ]);
  });

  it('binds at most 400 ids per query', async () => {
    const db = await openDb();
    const spy = vi.spyOn(db, 'rawQuery');
    new LearnedMeaningTranslations(db).read([...Array.from({ length: 800 }, (_, i) => `x${i}`), 'w']);
    expect(spy.mock.calls.map(([, params]) => params?.length)).toEqual([400, 400, 1]);
  });
});

describe('LearnedMeaningTranslations.sourceTextMatches', () => {
  function matching(db: AppDatabase, pattern: string): string[] {
    const condition = new LearnedMeaningTranslations(db).sourceTextMatches('space_words.id', pattern);
    return db.rawQuery(`SELECT id FROM space_words WHERE ${condition.sql} ORDER BY id`, condition.params).map((r) => String(r.id));
  }

  it('matches the source lexeme text or a current source surface, and nothing without current evidence', async () => {
    const db = await openDb();
    expect(matching(db, 'dog')).toEqual([]);
    const store = new LearnedPairStore(db);
    store.enrich('p1', [broadEvidence()], 'Doggo', 'Hund');
    expect(matching(db, 'dog')).toEqual(['w']);
    expect(matching(db, 'dogg%')).toEqual(['w']);
    db.update(db.learnedPairEvidence, { isCurrent: false }, {});
    expect(matching(db, 'dogg%')).toEqual([]);
  });

  it('refuses a column that is not a plain column reference', async () => {
    const db = await openDb();
    expect(() => new LearnedMeaningTranslations(db).sourceTextMatches('1) OR (1', '%')).toThrow(ArgumentError);
  });
});
