import type { AppDatabase } from '../database';
import { ProgressesCompanion, WordGroupsCompanion, WordGroupWordsCompanion } from '../tables';
import { insertSpace } from './space_word_fixtures';
import { insertVocabWord } from './vocabulary_fixtures';

/** Whole seconds of the real clock, as SQLite's CURRENT_TIMESTAMP reads it. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

const HOUR = 3600;
const DAY = 86_400;

/** A word group of a space with its members. */
export function insertWordGroup(
  db: AppDatabase,
  group: { id: string; spaceId: string; name: string },
  members: readonly string[] = [],
): string {
  db.insert(db.wordGroups, WordGroupsCompanion.insert(group));
  for (const spaceWordId of members) {
    db.insert(db.wordGroupWords, WordGroupWordsCompanion.insert({ id: `${group.id}:${spaceWordId}`, groupId: group.id, spaceWordId }));
  }
  return group.id;
}

/**
 * Two spaces for the space reads. Space "s1": words in state 1 (due an hour ago), 2 and 3,
 * an inactive meaning track in state 2 due a day ago, and a past-due article track of the
 * learned word; group "apple" holds the learning, relearning and inactive words, group
 * "Banana" is empty. Space "s2": one word in its own group "g-other". Space "s-empty":
 * nothing.
 */
export function insertSpaceReadsFixture(db: AppDatabase): void {
  const now = nowSeconds();
  insertSpace(db, 's1', 'en', 'fr');
  insertSpace(db, 's2', 'en', 'de');
  insertSpace(db, 's-empty', 'en', 'es');
  const word = (id: string, spaceId: string, fsrsState: number, due: number, isActive = true) =>
    insertVocabWord(db, { id, spaceId, lexeme: { id: `lx-${id}`, text: id, lang: 'fr' }, meaning: { fsrsState, due, isActive } });
  word('learning', 's1', 1, now - HOUR);
  word('learned', 's1', 2, now + 10 * DAY);
  word('relearning', 's1', 3, now + DAY);
  word('inactive', 's1', 2, now - DAY, false);
  db.insert(
    db.progresses,
    ProgressesCompanion.insert({
      id: 'learned:article',
      spaceWordId: 'learned',
      exerciseType: 'article',
      due: new Date((now - DAY) * 1000),
      fsrsState: 2,
    }),
  );
  insertWordGroup(db, { id: 'g-apple', spaceId: 's1', name: 'apple' }, ['learning', 'relearning', 'inactive']);
  insertWordGroup(db, { id: 'g-banana', spaceId: 's1', name: 'Banana' });
  word('other', 's2', 1, now - HOUR);
  insertWordGroup(db, { id: 'g-other', spaceId: 's2', name: 'other' }, ['other']);
}
