/*
 * Checks what the word page derives from a stored word: progress groups, track lookup, the tense
 * table, grammar content and the usage label. Apart from the label cases, which use plain objects,
 * each test writes a word into a test database and reads its detail back, so the stored rows and
 * the derivations are exercised together. Several cases ask for a space id that was not inserted,
 * to cover a detail without a space language.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { addWordToSpace } from '../../database/store/add_word_to_space';
import { LexemeTrackProgressesCompanion } from '../../database/tables';
import { localUserId } from '../../database/tables/local_user';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { lexemeFormInput } from '../../models/lexicon_inputs';
import { readWordDetail } from '../../repositories/word_detail_read';
import { WordDetail, WordUsageSense } from './word_detail_provider';

/**
 * The word is always stored in space S; passing another spaceId changes only the read, giving a
 * detail whose space is missing while the word itself is still found.
 */
async function verbDetail(spaceLang: string, options: { spaceId?: string } = {}): Promise<{ db: AppDatabase; detail: WordDetail }> {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  insertSpace(db, 'S', 'en', spaceLang);
  // The forms go in with imparfait before present, so the later check for present first shows
  // sorting rather than insertion order.
  const id = addWordToSpace(
    db,
    wordPair({
      spaceId: 'S',
      sourceLang: 'en',
      targetLang: spaceLang,
      partOfSpeech: 'verb',
      sourceWord: 'eat',
      targetWord: 'manger',
      targetForms: [
        lexemeFormInput('conjugation', 'mangeais', { tense: 'imparfait', person: 'je' }),
        lexemeFormInput('conjugation', 'mange', { tense: 'present', person: 'je' }),
      ],
    }),
  );
  // Progress rows hang on the lexeme, not on the space word, so its id has to be looked up first.
  const lexemeId = String(db.rawQuerySingle('SELECT target_lexeme_id AS id FROM space_words WHERE id = ?', [id])!.id);
  // Both a French and an English track are attached whatever the space's language, so a lookup has
  // to pick by language prefix. The exercise type doubles as the row id, which lets a test see
  // which track was found.
  for (const exerciseType of ['grammar.conjugation.fr.indicatif.imparfait', 'grammar.conjugation.en.finite.present_simple']) {
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({ id: exerciseType, userId: localUserId, lexemeId, exerciseType }),
    );
  }
  return { db, detail: readWordDetail(db, { vocabId: id, spaceId: options.spaceId ?? 'S' }) };
}

describe('WordDetail', () => {
  // A language without supported tenses gives an empty list, yet the word still has grammar
  // content, because being a verb is enough for that.
  it.each([
    ['fr', ['present', 'imparfait', 'futur_simple', 'passe_simple', 'participe_passe']],
    ['en', ['present_simple', 'past_simple']],
    ['es', []],
    ['de', []],
  ])('the progress groups of a verb in a %s space', async (lang, groups) => {
    const { detail } = await verbDetail(lang);
    expect(WordDetail.isVerb(detail)).toBe(true);
    expect(WordDetail.hasGrammarContent(detail)).toBe(true);
    expect(WordDetail.displayProgressGroups(detail)).toEqual(groups);
  });

  it("finds a group's track under the space language's prefix, none for a missing track or space", async () => {
    const { detail } = await verbDetail('fr');
    expect(WordDetail.progressForGroup(detail, 'imparfait')?.id).toBe('grammar.conjugation.fr.indicatif.imparfait');
    // The group is appended to the French prefix and matched exactly; no stored track ends in
    // present, so the result is null, not the imparfait track.
    expect(WordDetail.progressForGroup(detail, 'present')).toBeNull();
    const english = await verbDetail('en');
    expect(WordDetail.progressForGroup(english.detail, 'present_simple')?.id).toBe('grammar.conjugation.en.finite.present_simple');
    const spaceless = await verbDetail('fr', { spaceId: 'gone' });
    // The imparfait track exists, but without a space language there is no prefix to build, so the
    // lookup stops early.
    expect(WordDetail.progressForGroup(spaceless.detail, 'imparfait')).toBeNull();
    expect(WordDetail.displayProgressGroups(spaceless.detail)).toEqual([]);
  });

  it('tables the verb by tense in canonical order, in the entry language when the space is missing', async () => {
    // With the space gone the table falls back to the entry's own language, also French here, so
    // both rounds must give the same tenses.
    for (const spaceId of ['S', 'gone']) {
      const { detail } = await verbDetail('fr', { spaceId });
      const tenses = WordDetail.conjugationFormsByTense(detail);
      expect(tenses.map((t) => [t.tenseKey, t.slots.map((s) => s.person)])).toEqual([
        ['present', ['je']],
        ['imparfait', ['je']],
      ]);
    }
  });

  // The adjective is turned away by its part of speech before any article or plural is considered.
  // None of the three has progress groups, since those are for verbs.
  it.each([
    ['a noun with an article', 'noun', 'de', [['gender', 'masculine']], true],
    ['an English noun with a plural', 'noun', 'en', [], true],
    ['an adjective', 'adjective', 'de', [], false],
  ] as const)('grammar content: %s', async (_name, partOfSpeech, lang, properties, expected) => {
    const db = await openTestDatabase({ ids: sequentialIds('id') });
    insertSpace(db, 'S', 'fr', lang);
    const id = addWordToSpace(
      db,
      wordPair({
        spaceId: 'S',
        sourceLang: 'fr',
        targetLang: lang,
        partOfSpeech,
        sourceWord: 'mot',
        targetWord: 'Wort',
        targetProperties: new Map(properties),
      }),
    );
    const detail = readWordDetail(db, { vocabId: id, spaceId: 'S' });
    expect(WordDetail.hasGrammarContent(detail)).toBe(expected);
    expect(WordDetail.displayProgressGroups(detail)).toEqual([]);
  });
});

describe('WordUsageSense.label', () => {
  // Blank means empty after trimming: two spaces fall through to the gloss, and a null raw gloss
  // with a one-space gloss leaves no label.
  it.each([
    ['the raw gloss first, trimmed', ' raw ', 'gloss', 'raw'],
    ['the gloss when the raw gloss is blank', '  ', ' gloss ', 'gloss'],
    ['none when both are blank', null, ' ', null],
  ])('%s', (_name, rawGloss, gloss, expected) => {
    expect(WordUsageSense.label({ senseIndex: 0, gloss, rawGloss, examples: [], glossLanguage: null })).toBe(expected);
  });
});
