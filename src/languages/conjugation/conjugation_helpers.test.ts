/*
 * Checks how a typed conjugation answer is brought to one comparable form, and how tenses, persons
 * and progress tracks are looked up by language code. The track cases also hold two separately
 * built strings together: the prefix of a language and the full key of a tense.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalPersonOrder,
  canonicalTenseOrder,
  conjugationTenseByKey,
  conjugationTrackPrefix,
  indicatifTenseByKey,
  normalizeConjugationInput,
  supportedConjugationTenses,
} from './conjugation_helpers';
import { progressTrackKey } from './conjugation_models';

describe('normalizeConjugationInput', () => {
  // Lower-casing, apostrophe mapping and space clean-up all apply to one input: "  J’AI   Aimé "
  // loses its outer spaces, keeps one inner space and becomes "j'ai aimé". Spaces around an
  // apostrophe vanish altogether. Accents stay, so a missing accent still makes a different
  // answer.
  it.each([
    ['case, spaces and the right quotation mark', '  J’AI   Aimé ', "j'ai aimé"],
    ['spaces around an apostrophe', "j ' aime", "j'aime"],
    ['straight apostrophe kept', "J'aime", "j'aime"],
    ['no-break spaces', 'nous\u00a0\u00a0parlons', 'nous parlons'],
    ['narrow no-break space before an apostrophe', 'j\u202f’\u00a0aime', "j'aime"],
    ['tabs and line breaks', 'il\t\nparle', 'il parle'],
    ['full Unicode lower case', 'ÉTAIS', 'étais'],
    ['accents remain', 'Été', 'été'],
    ['a left single quote as an apostrophe', 'j‘aime', "j'aime"],
    ['a modifier-letter apostrophe as an apostrophe', 'jʼaime', "j'aime"],
    ['a narrow no-break space as a space', 'il\u202fparle', 'il parle'],
    ['other quotation marks are not mapped', 'j«aime', 'j«aime'],
    ['whitespace alone', ' \u00a0\t ', ''],
  ])('%s', (_name, input, expected) => {
    expect(normalizeConjugationInput(input)).toBe(expected);
  });
});

describe('tense and person tables', () => {
  it('looks up by base code', () => {
    // The region is dropped, so "fr-CA" finds the French table, in its fixed order. A language
    // without a table gives an empty list, not an error.
    expect(supportedConjugationTenses('fr-CA').map((t) => t.key)).toEqual([
      'present',
      'imparfait',
      'futur_simple',
      'passe_simple',
      'passe_compose',
      'plus_que_parfait',
      'passe_anterieur',
      'futur_anterieur',
    ]);
    expect(supportedConjugationTenses('de')).toEqual([]);
    expect(canonicalPersonOrder('es')).toEqual([]);
    expect(canonicalPersonOrder('en-GB')).toEqual(['i', 'you', 'he_she_it', 'we', 'they']);
    expect(canonicalTenseOrder('en')).toEqual(['present_simple', 'past_simple']);
  });

  // German has a prefix although it has no tenses, and the segment after the code differs by
  // language: "finite" for English, "indicatif" for the others here.
  it.each([
    ['de', 'grammar.conjugation.de.indicatif.'],
    ['en-GB', 'grammar.conjugation.en.finite.'],
    ['fr-CA', 'grammar.conjugation.fr.indicatif.'],
  ])('track prefix of %s', (code, prefix) => {
    expect(conjugationTrackPrefix(code)).toBe(prefix);
  });

  it('shares one track between the compound tenses and matches the prefix', () => {
    const futurAnterieur = indicatifTenseByKey('futur_anterieur')!;
    expect(progressTrackKey(futurAnterieur, 'fr')).toBe('grammar.conjugation.fr.indicatif.participe_passe');
    expect(progressTrackKey(indicatifTenseByKey('passe_compose')!, 'fr')).toBe(progressTrackKey(futurAnterieur, 'fr'));
    for (const code of ['fr', 'en']) {
      for (const option of supportedConjugationTenses(code)) {
        // Prefix and track key together must rebuild the full key, or a search by prefix would
        // miss stored tracks.
        expect(conjugationTrackPrefix(code) + option.trackKey).toBe(progressTrackKey(option, code));
      }
    }
    // The full key keeps the code as given, whereas the prefix reduces "fr-CA" to "fr", so the two
    // match only for base codes.
    expect(progressTrackKey(futurAnterieur, 'fr-CA')).toBe('grammar.conjugation.fr-CA.indicatif.participe_passe');
  });

  it('finds no tense of another language', () => {
    // "present" is a French key; the English one is "present_simple", and neither lookup falls
    // back to the other language.
    expect(conjugationTenseByKey('en', 'present')).toBeUndefined();
    expect(indicatifTenseByKey('present_simple')).toBeUndefined();
    expect(conjugationTenseByKey('en-US', 'past_simple')?.trackKey).toBe('past_simple');
  });
});
