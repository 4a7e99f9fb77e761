import type { Page } from 'playwright-core';
import { LOCAL_USER, exec } from './app';

/** Typed seeds for browser tests: the one place that knows the columns of what they insert. */

export interface SpaceSeed {
  readonly id: string;
  readonly targetLang: string;
  /** "en" by default. */
  readonly sourceLang?: string;
  /** Seconds; the table's default (now) when absent. */
  readonly createdAt?: number;
}

/** Spaces of the local learner. */
export async function seedSpaces(page: Page, ...spaces: readonly SpaceSeed[]): Promise<void> {
  for (const space of spaces) {
    const timed = space.createdAt !== undefined;
    await exec(
      page,
      `INSERT INTO spaces (id, user_id, source_lang, target_lang${timed ? ', created_at' : ''}) VALUES (?, ?, ?, ?${timed ? ', ?' : ''})`,
      [space.id, LOCAL_USER, space.sourceLang ?? 'en', space.targetLang, ...(space.createdAt !== undefined ? [space.createdAt] : [])],
      ['spaces'],
    );
  }
}

export interface GroupSeed {
  readonly id: string;
  readonly spaceId: string;
  readonly name: string;
}

/** Word groups, empty. */
export async function seedGroups(page: Page, ...groups: readonly GroupSeed[]): Promise<void> {
  for (const group of groups) {
    await exec(
      page,
      'INSERT INTO word_groups (id, space_id, name) VALUES (?, ?, ?)',
      [group.id, group.spaceId, group.name],
      ['word_groups'],
    );
  }
}

/** A French noun of an English-French space: its text, its English meaning and its gender. */
export type FrenchNounSeed = readonly [targetWord: string, sourceWord: string, gender: 'masculine' | 'feminine'];

/** Adds words to an English-French space through the app's own add-word operation, one at a time in this order. */
export async function seedFrenchNouns(page: Page, spaceId: string, nouns: readonly FrenchNounSeed[]): Promise<void> {
  for (const noun of nouns) {
    await page.evaluate(
      ([s, [t, w, g]]) =>
        window.__quorbitTest!.db.addWordToSpace({
          groupId: null,
          partOfSpeech: 'noun',
          preferredTargetSenseIndex: null,
          preserveExistingPairs: false,
          sourceForms: [],
          sourceLang: 'en',
          sourcePartOfSpeech: null,
          sourceProperties: new Map(),
          sourceSenses: [],
          sourceWord: w,
          spaceId: s,
          targetForms: [],
          targetIpa: null,
          targetLang: 'fr',
          targetProperties: new Map([['gender', g]]),
          targetSenses: [],
          targetWord: t,
        }),
      [spaceId, noun] as const,
    );
  }
}
