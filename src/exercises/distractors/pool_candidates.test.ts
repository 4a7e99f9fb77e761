import { describe, expect, it } from 'vitest';
import { seededRandom, type Random } from '../../core/random';
import { LanguageRegistry } from '../../languages/language_registry';
import { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';
import { MeaningDistractorRules } from '../../languages/meaning_distractor_rules';
import { VocabDisplay } from '../../languages/vocab_display';
import { VocabEntry } from '../../models/vocab_entry';
import { DefaultMeaningDistractorRules } from './default_meaning_distractor_rules';
import { distractorPool } from './distractor_pools';
import { poolCandidates } from './pool_candidates';
import { selectDistractors } from './select_distractors';

type Init = Parameters<typeof VocabEntry.create>[0];

const word = (id: string, fields: Omit<Init, 'spaceWordId' | 'lexemeId'>): VocabEntry =>
  VocabEntry.create({ spaceWordId: id, lexemeId: `l-${id}`, ...fields });

const dual = (id: string, language: string, masculine: string, feminine: string, translations: string[]): VocabEntry =>
  word(id, {
    text: masculine,
    language,
    partOfSpeech: 'noun',
    gender: 'masculine',
    genderVariants: ['masculine', 'feminine'],
    variantForms: new Map([
      ['m', masculine],
      ['f', feminine],
    ]),
    translations,
  });

/**
 * Words that make every rule fire: elided and plain nouns of both genders, dual-gender nouns
 * (one with equal forms), texts repeated exactly and by case, parts of speech under several
 * spellings, translations shared ignoring case, a word without translations.
 */
function vocabulary(language: string): VocabEntry[] {
  const noun = (id: string, text: string, gender: string | null, translations: string[], partOfSpeech = 'noun') =>
    word(id, { text, language, partOfSpeech, gender, translations });
  const verb = (id: string, text: string, translations: string[], partOfSpeech = 'verb') =>
    word(id, { text, language, partOfSpeech, translations });
  return [
    noun('n1', 'ami', 'masculine', ['friend']),
    noun('n2', 'amie', 'feminine', ['Friend']),
    noun('n3', 'ami', 'feminine', ['friend', 'pal']),
    noun('n4', 'hôtel', 'masculine', ['hotel']),
    noun('n5', 'école', 'feminine', ['school'], 'Noun'),
    noun('n6', 'table', 'feminine', ['table'], ' nom '),
    noun('n7', 'Table', 'feminine', ['Table']),
    noun('n8', 'arbre', 'masculine', ['tree']),
    noun('n9', 'eau', null, ['water']),
    noun('n10', 'maison', 'feminine', ['house', 'home']),
    noun('n11', 'Maison', 'feminine', ['House']),
    noun('n12', 'gens', 'masculine', []),
    dual('n13', language, 'acteur', 'actrice', ['actor']),
    dual('n14', language, 'collègue', 'collègue', ['colleague']),
    dual('n15', language, 'chat', 'chatte', ['cat']),
    dual('n16', language, 'ami', 'amie', ['friend']),
    verb('v1', 'manger', ['to eat']),
    verb('v2', 'boire', ['to drink', 'To Eat'], 'Verb'),
    verb('v3', 'aller', ['to go'], 'v'),
    verb('v4', 'manger', ['to dine']),
    verb('v5', 'être', ['to be']),
    word('a1', { text: 'grand', language, partOfSpeech: 'adjective', translations: ['big'] }),
  ];
}

/** The entry-list path: the shuffled same-part-of-speech words through the rules and the draw. */
function referenceMeaning(entry: VocabEntry, pool: readonly VocabEntry[], rules: MeaningDistractorRules, count: number, random: Random) {
  const display = new VocabDisplay(entry, LanguageRegistry.byCode(entry.language));
  const candidates = MeaningDistractorRules.samePosCandidates(entry, pool, random);
  return selectDistractors(rules.buildCandidates(display.bestDisplay, candidates, random), count, random);
}

function referenceReverse(entry: VocabEntry, pool: readonly VocabEntry[], random: Random) {
  const seen = new Set(entry.translations.map((text) => text.toLowerCase()));
  const singles: MeaningDistractorCandidate[] = [];
  for (const other of MeaningDistractorRules.samePosCandidates(entry, pool, random)) {
    for (const translation of other.translations) {
      if (seen.has(translation.toLowerCase())) continue;
      seen.add(translation.toLowerCase());
      singles.push(MeaningDistractorCandidate.single(translation));
    }
  }
  return selectDistractors(singles, 3, random);
}

describe('PoolCandidates', () => {
  // Cards of pool words and of words outside it (a projection is a new entry of a pool word's id).
  const cases = ['fr', 'de', 'en', 'es'].map((language) => {
    const pool = vocabulary(language);
    const outside = [
      word('n1', { text: 'ami', language, partOfSpeech: 'noun', gender: 'feminine', translations: ['PAL'] }),
      word('x1', { text: 'hôtel', language, partOfSpeech: 'NOUN', gender: 'masculine', translations: ['hotel'] }),
      word('x2', { text: 'courir', language, partOfSpeech: 'verb', translations: ['to go'] }),
      word('x3', { text: 'vite', language, partOfSpeech: 'adverb', translations: ['fast'] }),
    ];
    return [language, pool, [...pool, ...outside]] as const;
  });

  it.each(cases)('draws the meaning options and every number of the entry-list path (%s)', (language, pool, cards) => {
    const rules = LanguageRegistry.byCode(language)?.meaningDistractorRules ?? new DefaultMeaningDistractorRules();
    // One pool for every card and seed, as in a session: nothing of one pass may leak into the next.
    const indexed = poolCandidates(distractorPool(pool));
    for (let seed = 1; seed <= 40; seed++) {
      for (const card of cards) {
        for (const count of [2, 3]) {
          const reference = seededRandom(seed);
          const fast = seededRandom(seed);
          const best = new VocabDisplay(card, LanguageRegistry.byCode(card.language)).bestDisplay;
          const label = `${card.spaceWordId} seed ${String(seed)} count ${String(count)}`;
          expect([label, indexed.meaningLabels(card, rules, best, count, fast), fast.nextDouble()]).toEqual([
            label,
            referenceMeaning(card, pool, rules, count, reference),
            reference.nextDouble(),
          ]);
        }
      }
    }
  });

  it.each(cases)('draws the reverse options and every number of the entry-list path (%s)', (_language, pool, cards) => {
    const indexed = poolCandidates(distractorPool(pool));
    for (let seed = 1; seed <= 40; seed++) {
      for (const card of cards) {
        const reference = seededRandom(seed);
        const fast = seededRandom(seed);
        const label = `${card.spaceWordId} seed ${String(seed)}`;
        expect([label, indexed.reverseMeaningLabels(card, fast), fast.nextDouble()]).toEqual([
          label,
          referenceReverse(card, pool, reference),
          reference.nextDouble(),
        ]);
      }
    }
  });
});
