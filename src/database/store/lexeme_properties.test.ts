/*
 * Covers reading and writing a lexeme's key/value properties: filtering a map by part of speech,
 * storing one or several entries, and reading them back by key or as noun properties. The database
 * tests start from a French noun 'chat' with chosen properties and compare returned values and
 * stored pairs after the call. Spies and a write recorder check a further promise, that calls with
 * nothing to do cause no queries or no writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import { insertLexeme } from '../testing/space_word_fixtures';
import { recordTableWrites } from '../testing/table_writes';
import { openTestDatabase } from '../testing/test_database';
import {
  filteredProperties,
  lexemePropertiesMap,
  resolveExistingNounProperties,
  upsertLexemeProperties,
  upsertLexemeProperty,
} from './lexeme_properties';

/**
 * Seeds through upsertLexemeProperty itself, so a change in how that function stores values shows
 * up in the other suites too.
 */
async function openWithLexeme(stored: Record<string, string> = {}): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  for (const [key, value] of Object.entries(stored)) upsertLexemeProperty(db, 'lex', key, value);
  return db;
}

function storedProperties(db: AppDatabase, lexemeId = 'lex'): [string, string][] {
  return db.select(db.lexemeProperties, { where: { lexemeId }, orderBy: 'key' }).map((p) => [p.key, p.value]);
}

describe('filteredProperties', () => {
  // Holds one entry per reason to drop or keep: 'plural' has an empty value, another entry has an
  // empty key, and the single space under 'number' is not empty, so it survives untrimmed where
  // the key is allowed.
  const input = new Map([
    ['gender', 'f'],
    ['plural', ''],
    ['', 'x'],
    ['register', 'formal'],
    ['number', ' '],
  ]);

  // For 'verb' both gender and number go and register is left. 'noun', 'n' and ' Nom ' give the
  // same result, so the part of speech is normalised before the keys are judged.
  it.each([
    { pos: 'verb', kept: [['register', 'formal']] },
    {
      pos: 'noun',
      kept: [
        ['gender', 'f'],
        ['register', 'formal'],
        ['number', ' '],
      ],
    },
    {
      pos: 'n',
      kept: [
        ['gender', 'f'],
        ['register', 'formal'],
        ['number', ' '],
      ],
    },
    {
      pos: ' Nom ',
      kept: [
        ['gender', 'f'],
        ['register', 'formal'],
        ['number', ' '],
      ],
    },
  ])('keeps for "$pos" the non-empty entries it may hold, in order', ({ pos, kept }) => {
    expect([...filteredProperties(pos, input)]).toEqual(kept);
  });

  it('returns a new map', () => {
    const map = new Map([['register', 'formal']]);
    expect(filteredProperties('verb', map)).not.toBe(map);
  });
});

describe('upsertLexemeProperty', () => {
  it.each<{ stored: Record<string, string>; value: string; wrote: boolean }>([
    { stored: {}, value: 'f', wrote: true },
    { stored: { gender: 'f' }, value: 'f', wrote: false },
    { stored: { gender: 'm' }, value: 'f', wrote: true },
  ])('stores gender "f" over $stored (wrote: $wrote)', async ({ stored, value, wrote }) => {
    const db = await openWithLexeme(stored);
    // Attached after the seeding, so the writes that set up the stored value are not counted.
    const writes = recordTableWrites(db);

    expect(upsertLexemeProperty(db, 'lex', 'gender', value)).toBe(wrote);
    expect(storedProperties(db)).toEqual([['gender', 'f']]);
    expect(writes.tables.size > 0).toBe(wrote);
  });
});

describe('upsertLexemeProperties', () => {
  it('returns false for an empty map without reading anything', async () => {
    const db = await openWithLexeme({ gender: 'f' });
    // A read could go through either method, so both are watched; the seeding above has already
    // finished its own reads.
    const select = vi.spyOn(db, 'select');
    const raw = vi.spyOn(db, 'rawQuery');

    expect(upsertLexemeProperties(db, 'lex', new Map())).toBe(false);
    expect(select).not.toHaveBeenCalled();
    expect(raw).not.toHaveBeenCalled();
  });

  // The map is merged into the stored properties and does not replace them: 'plural' is missing
  // from the snapshot and still keeps its 'x'.
  it('updates a changed key, keeps keys it lacks, and writes nothing the second time', async () => {
    const db = await openWithLexeme({ gender: 'f', plural: 'x' });
    const snapshot = new Map([['gender', 'm']]);

    expect(upsertLexemeProperties(db, 'lex', snapshot)).toBe(true);
    expect(storedProperties(db)).toEqual([
      ['gender', 'm'],
      ['plural', 'x'],
    ]);
    expect(upsertLexemeProperties(db, 'lex', snapshot)).toBe(false);
  });

  it('inserts new keys beside unchanged ones and leaves other lexemes alone', async () => {
    const db = await openWithLexeme({ gender: 'f' });
    insertLexeme(db, { id: 'other', lang: 'fr', text: 'chien', partOfSpeech: 'noun' });
    upsertLexemeProperty(db, 'other', 'plural', 'chiens');

    // One new key is enough for true, although 'gender' already has the given value.
    expect(
      upsertLexemeProperties(
        db,
        'lex',
        new Map([
          ['gender', 'f'],
          ['plural', 'chats'],
        ]),
      ),
    ).toBe(true);
    expect(storedProperties(db)).toEqual([
      ['gender', 'f'],
      ['plural', 'chats'],
    ]);
    expect(storedProperties(db, 'other')).toEqual([['plural', 'chiens']]);
  });
});

describe('property readers', () => {
  // An asked key without a stored row is left out of the map, not returned with an empty value;
  // 'plural' is stored but not asked for, so it is absent too.
  it('reads only the asked keys, and runs no query for none', async () => {
    const db = await openWithLexeme({ gender: 'f', plural: 'chats', register: 'x' });
    expect([...lexemePropertiesMap(db, 'lex', ['gender', 'register', 'missing'])]).toEqual([
      ['gender', 'f'],
      ['register', 'x'],
    ]);
    const select = vi.spyOn(db, 'select');
    expect(lexemePropertiesMap(db, 'lex', new Set()).size).toBe(0);
    expect(select).not.toHaveBeenCalled();
  });

  it.each([
    { why: 'the exact stored row', pos: 'noun', text: 'chat', expected: { gender: 'f', genderVariants: 'chat, chatte', number: null } },
    {
      why: 'no other spelling of the part of speech',
      pos: 'n',
      text: 'chat',
      expected: { gender: null, genderVariants: null, number: null },
    },
    { why: 'no trimming of the text', pos: 'noun', text: ' chat', expected: { gender: null, genderVariants: null, number: null } },
  ])('resolves existing noun properties by $why', async ({ pos, text, expected }) => {
    // The padding shows that values are trimmed on the way out: ' f ' comes back as 'f' and 'chat,
    // chatte ' loses its last space. The stored 'plural' does not feed number, which stays null.
    const db = await openWithLexeme({ gender: ' f ', gender_variants: 'chat, chatte ', plural: 'chats' });
    expect(resolveExistingNounProperties(db, 'fr', text, pos)).toEqual(expected);
  });
});
