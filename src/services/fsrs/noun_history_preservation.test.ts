/*
 * Seeds a test database with one space word whose meaning, article and plural tracks start under
 * the shared fact, calls preserveNounHistory once, and compares the stored keys with the expected
 * ones. The cases vary the source lexemes, the resolved flag and the properties, which together
 * decide between a noun fact key and an unresolved key for each exercise type. A single test body
 * then checks the progress rows, review logs, fact redirects and baselines.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson } from '../../core/canonical_json';
import { sequentialIds } from '../../core/ids';
import { insertProgress, insertReviewLog, insertSpace, insertSpaceWord } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { legacyUnresolvedFactScope, nounFactScope } from '../../models/fact_scope_key';
import { preserveNounHistory } from './noun_history_preservation';
import type { LegacyPairFacts } from './noun_history_preservation';

const target = { language: 'de', text: 'Hund', partOfSpeech: 'noun' };
const dog = { language: 'en', text: 'dog', partOfSpeech: 'noun' };
/**
 * Differs from the other source in both text and part of speech, so a key holding 'hound' and 'n'
 * can only come from this one.
 */
const hound = { language: 'en', text: 'hound', partOfSpeech: 'n' };

async function preserved(facts: LegacyPairFacts, resolved: boolean, properties: Record<string, string>) {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  insertSpace(db, 's', 'en', 'de');
  insertSpaceWord(db, { id: 'w', spaceId: 's', targetLexemeId: 'l', meaningKey: 'lexeme' });
  // The meaning track is a control: only article and plural tracks are selected for the move, so
  // it must keep its key.
  for (const type of ['meaning', 'article', 'plural']) {
    insertProgress(db, { id: `p-${type}`, spaceWordId: 'w', exerciseType: type });
    insertReviewLog(db, `log-${type}`, 'w', type);
  }
  preserveNounHistory(db, 'w', facts, resolved, new Map(Object.entries(properties)));
  return db;
}

describe('preserveNounHistory', () => {
  // The expected keys are built from gender alone or plural alone, so neither register nor the
  // other type's property may change a key.
  const full = { gender: 'masculine', plural: 'Hunde', register: 'x' };
  it.each([
    {
      name: 'resolved with facts and sources: the first source',
      facts: { target, sources: [hound, dog] },
      resolved: true,
      properties: full,
      article: nounFactScope(new Map([['gender', 'masculine']]), 'hound', 'n', 'Hund', 'de', 'article'),
      plural: nounFactScope(new Map([['plural', 'Hunde']]), 'hound', 'n', 'Hund', 'de', 'plural'),
    },
    {
      name: 'unresolved',
      facts: { target, sources: [dog] },
      resolved: false,
      properties: full,
      article: legacyUnresolvedFactScope('w', 'article'),
      plural: legacyUnresolvedFactScope('w', 'plural'),
    },
    {
      name: 'no sources',
      facts: { target, sources: [] },
      resolved: true,
      properties: full,
      article: legacyUnresolvedFactScope('w', 'article'),
      plural: legacyUnresolvedFactScope('w', 'plural'),
    },
    {
      name: 'facts of one exercise type only',
      facts: { target, sources: [dog] },
      resolved: true,
      properties: { uncountable: 'yes' },
      article: legacyUnresolvedFactScope('w', 'article'),
      plural: nounFactScope(new Map([['uncountable', 'yes']]), 'dog', 'noun', 'Hund', 'de', 'plural'),
    },
  ])('$name', async ({ facts, resolved, properties, article, plural }) => {
    const db = await preserved(facts, resolved, properties);
    // Works because the setup stores one row per exercise type in each table; a second row of a
    // type would overwrite the first here.
    const keys = (table: string): Record<string, unknown> =>
      Object.fromEntries(
        db.rawQuery(`SELECT exercise_type, fact_scope_key FROM ${table}`).map((r) => [String(r.exercise_type), r.fact_scope_key]),
      );
    expect(keys('progresses')).toEqual({ meaning: 'shared', article, plural });
    expect(keys('review_logs')).toEqual({ meaning: 'shared', article, plural });
    // The ids still carry 'shared' because each redirect is built from the track as it was read,
    // before its row gets the new key.
    expect(db.rawQuery('SELECT id, into_anchor, into_fact FROM sync_fact_redirects ORDER BY id')).toEqual([
      { id: canonicalJson(['word', 'w', 'article', 'shared']), into_anchor: 'w', into_fact: article },
      { id: canonicalJson(['word', 'w', 'plural', 'shared']), into_anchor: 'w', into_fact: plural },
    ]);
    // Baselines are snapshotted under the old key, so the old history keeps binding.
    expect(db.rawQuery('SELECT exercise_type, fact_scope_key FROM sync_progress_baselines ORDER BY 1')).toEqual([
      { exercise_type: 'article', fact_scope_key: 'shared' },
      { exercise_type: 'plural', fact_scope_key: 'shared' },
    ]);
  });
});
