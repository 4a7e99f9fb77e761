import { describe, expect, it } from 'vitest';
import { VocabEntry } from './vocab_entry';

const base = VocabEntry.create({
  spaceWordId: 'sw',
  lexemeId: 'lx',
  text: 'chat',
  language: 'fr',
  partOfSpeech: 'noun',
  gender: 'masculine',
  translations: ['cat'],
});

describe('VocabEntry', () => {
  it('fills absent fields with none, empty and false', () => {
    const entry = VocabEntry.create({ spaceWordId: '', lexemeId: '', text: 'x', language: 'de', partOfSpeech: 'verb' });
    expect(entry).toMatchObject({
      targetSenseIndex: null,
      gender: null,
      genderVariants: null,
      plural: null,
      notes: null,
      translations: [],
      cues: [],
      pluralExcluded: false,
      isPluralHeadword: false,
      senseUnresolved: false,
    });
    expect(entry.variantForms.size).toBe(0);
    expect(entry.establishedSenseIndexes.size).toBe(0);
  });

  it.each([
    [{ gender: 'feminine' }, 'chat', 'feminine'],
    [{ text: 'chatte' }, 'chatte', 'masculine'],
    [{ gender: 'feminine', text: 'chatte' }, 'chatte', 'feminine'],
  ])('withChanges %j', (changes, text, gender) => {
    const copy = VocabEntry.withChanges(base, changes);
    expect(copy).toMatchObject({ text, gender, translations: ['cat'], spaceWordId: 'sw' });
    expect(base.text).toBe('chat');
  });

  it.each([
    [[], ''],
    [['cat'], 'cat'],
    [['cat', 'tomcat'], 'cat, tomcat'],
  ])('translationsDisplay of %j', (translations, expected) => {
    expect(VocabEntry.translationsDisplay({ ...base, translations })).toBe(expected);
  });
});
