/*
 * Fills a test database with a varied French vocabulary and lists the practice sessions to run
 * over it. The hand-written words and the generated ones are joined into one list, and a word's
 * position in that list decides its ids, its due date and its group membership. The session cases
 * refer to the same group id, "g1". A separate helper turns the resulting cards into plain JSON
 * that can be compared or stored.
 */
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import { broadEvidence } from './learned_pair_fixtures';
import { insertSpace, insertWordGroup } from './space_word_fixtures';
import { openTestDatabase } from './test_database';
import { insertGenderVariantForms, insertLexemeProperties, insertVocabWord } from './vocabulary_fixtures';

export const PRACTICE_NOW = new Date('2026-03-01T10:00:00Z');
/**
 * `Date.parse` gives milliseconds, and the due columns filled below take whole seconds. Against
 * `PRACTICE_NOW`, this date is 28 days overdue and the other one is years ahead.
 */
const DUE_PAST = Date.parse('2026-02-01T00:00:00Z') / 1000;
const DUE_FUTURE = Date.parse('2030-01-01T00:00:00Z') / 1000;

/** One word of the practice vocabulary. */
interface PracticeWord {
  readonly text: string;
  /**
   * Stored as spelled, and compared exactly with 'noun' when the article and plural tracks are
   * chosen.
   */
  readonly pos: string;
  /**
   * May be empty; the word is then inserted with no source lexemes.
   */
  readonly translations: readonly string[];
  readonly gender?: string;
  /** Both genders, with the [gender, form] variant forms. */
  readonly variants?: readonly (readonly [string, string])[];
  /**
   * Set only where a test needs the plural property; a noun without it still gets a plural track.
   */
  readonly plural?: string;
  /** The pairs carry evidence, so the entry is projected on its cues. */
  readonly cued?: boolean;
}

/**
 * Order matters: inserting or moving an entry shifts the index of all later words, and with it
 * their ids, due dates and group membership. Append at the end of `OTHERS` and the generated words
 * still shift.
 */
const NOUNS: readonly PracticeWord[] = [
  { text: 'ami', pos: 'noun', translations: ['friend'], gender: 'masculine', cued: true },
  { text: 'amie', pos: 'noun', translations: ['girlfriend'], gender: 'feminine' },
  { text: 'arbre', pos: 'noun', translations: ['tree'], gender: 'masculine', cued: true },
  { text: 'école', pos: 'noun', translations: ['school'], gender: 'feminine' },
  { text: 'hôtel', pos: 'noun', translations: ['hotel'], gender: 'masculine' },
  { text: 'livre', pos: 'noun', translations: ['book', 'volume'], gender: 'masculine', plural: 'livres' },
  { text: 'table', pos: 'noun', translations: ['table'], gender: 'feminine' },
  { text: 'œil', pos: 'noun', translations: ['eye'], gender: 'masculine', plural: 'yeux' },
  { text: 'cheval', pos: 'noun', translations: ['horse'], gender: 'masculine', plural: 'chevaux', cued: true },
  { text: 'fenêtre', pos: 'noun', translations: ['window'], gender: 'feminine', cued: true },
  { text: 'glace', pos: 'noun', translations: ['ice', 'mirror'], gender: 'feminine', cued: true },
  { text: 'verglas', pos: 'noun', translations: ['ice'], gender: 'masculine', cued: true },
  {
    text: 'chat',
    pos: 'noun',
    translations: ['cat'],
    gender: 'masculine',
    variants: [
      ['masculine', 'chat'],
      ['feminine', 'chatte'],
    ],
  },
  {
    text: 'collègue',
    pos: 'noun',
    translations: ['colleague'],
    gender: 'masculine',
    variants: [
      ['masculine', 'collègue'],
      ['feminine', 'collègue'],
    ],
  },
  {
    text: 'acteur',
    pos: 'noun',
    translations: ['actor'],
    gender: 'masculine',
    variants: [
      ['masculine', 'acteur'],
      ['feminine', 'actrice'],
    ],
  },
  { text: 'maison', pos: 'noun', translations: ['house', 'home'], gender: 'feminine' },
  { text: 'Maison', pos: 'noun', translations: ['House'], gender: 'feminine' },
  { text: 'gens', pos: 'noun', translations: ['people'], gender: 'masculine' },
  { text: 'sans traduction', pos: 'noun', translations: [], gender: 'masculine' },
];

const OTHERS: readonly PracticeWord[] = [
  { text: 'manger', pos: 'verb', translations: ['to eat'], cued: true },
  { text: 'boire', pos: 'verb', translations: ['to drink'] },
  { text: 'aller', pos: 'verb', translations: ['to go'] },
  { text: 'avoir', pos: 'verb', translations: ['to have'], cued: true },
  { text: 'être', pos: 'verb', translations: ['to be'] },
  { text: 'grand', pos: 'adjective', translations: ['big', 'tall'] },
  { text: 'petit', pos: 'adjective', translations: ['small'] },
  { text: 'beau', pos: 'adjective', translations: ['beautiful'] },
  { text: 'vite', pos: 'adverb', translations: ['quickly'] },
  { text: 'bonjour', pos: 'interjection', translations: ['hello'] },
];

/** Generated words of each part of speech, so that the pool is larger than one session. */
function generated(): PracticeWord[] {
  const words: PracticeWord[] = [];
  // The remainders spread the traits evenly: of the 24 nouns, 8 are feminine (0, 3, ... 21) and 16
  // masculine, while the verbs alternate between the two spellings.
  for (let i = 0; i < 24; i++) {
    words.push({
      text: `mot${String(i)}`,
      pos: 'noun',
      translations: [`word${String(i)}`],
      gender: i % 3 === 0 ? 'feminine' : 'masculine',
    });
    words.push({ text: `faire${String(i)}`, pos: i % 2 === 0 ? 'verb' : 'Verb', translations: [`to do ${String(i)}`] });
  }
  return words;
}

/**
 * A French space "s1" (from English) of some 90 words for whole practice sessions: elided,
 * dual-gender and irregular nouns, verbs under two spellings of their part of speech, texts
 * repeated by case, words sharing a translation, words with cues, one without a translation;
 * most are due, every fifth is not, and every third is in group "g1".
 */
export async function practiceVocabularyDatabase(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: () => PRACTICE_NOW });
  insertSpace(db, 's1', 'en', 'fr');
  const grouped: string[] = [];
  [...NOUNS, ...OTHERS, ...generated()].forEach((word, i) => {
    // Padding to three digits keeps the text order of the ids equal to the list order, so w-009
    // sorts before w-010.
    const id = `w-${String(i).padStart(3, '0')}`;
    const lexemeId = `l-${String(i).padStart(3, '0')}`;
    const evidence = [broadEvidence(word.gender === undefined ? {} : { gender: word.gender })];
    // Source ids are built from the translation text, so "glace" and "verglas" both name `en-ice`
    // and share that source. Case counts: "house" and "House" give two different ids.
    insertVocabWord(db, {
      id,
      spaceId: 's1',
      lexeme: { id: lexemeId, text: word.text, partOfSpeech: word.pos, lang: 'fr' },
      meaning: { due: i % 5 === 4 ? DUE_FUTURE : DUE_PAST },
      sources: word.translations.map((text) => ({
        id: `en-${text}`,
        text,
        partOfSpeech: word.pos,
        ...(word.cued === true ? { evidence, sourceSurface: text, targetSurface: word.text } : {}),
      })),
    });
    const properties: Record<string, string> = {};
    if (word.gender !== undefined) properties.gender = word.gender;
    if (word.plural !== undefined) properties.plural = word.plural;
    if (word.text === 'gens') properties.number = 'plural';
    if (word.variants !== undefined) {
      // Only the genders go into the property, such as "masculine,feminine" for "chat"; the forms
      // themselves are stored as rows of the lexeme.
      properties.gender_variants = word.variants.map(([gender]) => gender).join(',');
      insertGenderVariantForms(db, lexemeId, word.variants);
    }
    insertLexemeProperties(db, lexemeId, properties);
    // Due date and membership follow different remainders, so the group holds both kinds of word:
    // index 0 is in it and due, index 9 is in it and not due.
    if (i % 3 === 0) grouped.push(id);
    // The meaning track is already written with the word. "ami" (index 0) gets all three of these,
    // due in the past; "manger" (index 19) is no noun and gets only w-019:reverseMeaning, due in
    // the future because 19 % 5 is 4.
    for (const exerciseType of ['article', 'plural', 'reverseMeaning']) {
      if (exerciseType !== 'reverseMeaning' && word.pos !== 'noun') continue;
      db.rawStatement('INSERT INTO progresses (id, space_word_id, exercise_type, due, fsrs_state) VALUES (?, ?, ?, ?, 1)', [
        `${id}:${exerciseType}`,
        id,
        exerciseType,
        i % 5 === 4 ? DUE_FUTURE : DUE_PAST,
      ]);
    }
  });
  // Runs after the loop, when all the member words have been inserted.
  insertWordGroup(db, 'g1', 's1', grouped);
  return db;
}

/** The sessions the practice vocabulary is prepared for: lexical exercises, modes, groups and seeds. */
export interface PracticeSessionCase {
  readonly pluginId: string;
  readonly input: 'bubbles' | 'text';
  readonly mode: 'random' | 'scheduled';
  readonly groupId: string | null;
  readonly count: number;
  readonly seed: number;
}

/**
 * Each exercise gets 2 modes × 2 group choices × 3 seeds = 12 bubble sessions, plus one text
 * session and one large one: 14 cases, or 56 over the four exercises.
 */
export const PRACTICE_SESSION_CASES: readonly PracticeSessionCase[] = (() => {
  const cases: PracticeSessionCase[] = [];
  for (const pluginId of ['meaning', 'reverseMeaning', 'article', 'plural']) {
    for (const mode of ['random', 'scheduled'] as const) {
      for (const groupId of [null, 'g1']) {
        for (const seed of [1, 2, 3]) cases.push({ pluginId, input: 'bubbles', mode, groupId, count: 12, seed });
      }
    }
    cases.push({ pluginId, input: 'text', mode: 'random', groupId: null, count: 12, seed: 4 });
    // Asks for more cards than the vocabulary has words, so the session meets the end of the pool.
    cases.push({ pluginId, input: 'bubbles', mode: 'random', groupId: null, count: 500, seed: 5 });
  }
  return cases;
})();

/** A card as plain JSON: maps as entry lists in their order, dates as ISO text. */
export function cardSnapshot(card: unknown): unknown {
  // `JSON.stringify` calls a Date's `toJSON` before the replacer, so `value` is already a string
  // there; the original is read from the holder through `this`, which an arrow function would not
  // receive. Returned wrappers are walked in turn, so a map from "a" to the epoch becomes { map:
  // [["a", { date: "1970-01-01T00:00:00.000Z" }]] }. Undefined fields are dropped, and an
  // undefined card makes the parse throw.
  return JSON.parse(
    JSON.stringify(card, function replacer(this: unknown, key: string, value: unknown) {
      const raw = (this as Record<string, unknown>)[key];
      if (raw instanceof Map) return { map: [...(raw as Map<unknown, unknown>).entries()] };
      if (raw instanceof Set) return { set: [...(raw as Set<unknown>).values()] };
      if (raw instanceof Date) return { date: raw.toISOString() };
      return value;
    }),
  ) as unknown;
}
