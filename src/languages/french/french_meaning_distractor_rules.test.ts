/*
 * Checks which French labels are offered as meaning options: how entries become candidates, which
 * labels must appear, and whether both hold together in a full draw. The first two groups use
 * hand-made nouns with exact expectations. The last builds random pools from seeds and follows the
 * path from candidates through the draw to the final options. The noun and forms helpers supply
 * the entries for all of them.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../../core/random';
import { seededRandom, shuffleInPlace } from '../../core/random';
import { VocabDisplay } from '../vocab_display';
import { DefaultMeaningDistractorRules } from '../../exercises/distractors/default_meaning_distractor_rules';
import { selectDistractors } from '../../exercises/distractors/select_distractors';
import { VocabEntry } from '../../models/vocab_entry';
import { LanguageRegistry } from '../language_registry';
import { MeaningDistractorRules } from '../meaning_distractor_rules';
import { FrenchMeaningDistractorRules } from './french_meaning_distractor_rules';

const rules = new FrenchMeaningDistractorRules((code) => LanguageRegistry.byCode(code));

/**
 * Grows across the whole file, so entries do not share ids or translations. The numbers depend on
 * how many nouns came before, so expectations should not name them.
 */
let nextId = 0;
/**
 * Overrides are spread last and win over the defaults. A noun made without them has no gender,
 * which some cases rely on.
 */
function noun(text: string, overrides: Partial<VocabEntry> = {}): VocabEntry {
  nextId++;
  return VocabEntry.create({
    spaceWordId: `sw${nextId}`,
    lexemeId: `lx${nextId}`,
    text,
    language: 'fr',
    partOfSpeech: 'noun',
    translations: [`t${nextId}`],
    ...overrides,
  });
}

/**
 * The keys must be the markers 'm' and 'f', because the rules look a variant's text up by marker.
 */
function forms(m: string, f: string): Map<string, string> {
  return new Map([
    ['m', m],
    ['f', f],
  ]);
}

/**
 * Each inner array holds the labels of one candidate. [["a", "b"]] is therefore a pair offered
 * together, while [["a"], ["b"]] would be two separate options.
 */
const labelsOf = (entries: VocabEntry[], correct: string, random: Random = seededRandom(1)): string[][] =>
  rules.buildCandidates(correct, entries, random).map((c) => [...c.labels]);

describe('FrenchMeaningDistractorRules.buildCandidates', () => {
  it('offers a plain noun by its best display', () => {
    // "le" already shows the gender, so there is no marker and no twin.
    expect(labelsOf([noun('livre', { gender: 'masculine' })], 'la table')).toEqual([['le livre']]);
  });

  it('pairs an elided noun with its other-gender twin', () => {
    // "l'" hides the gender, so both markers are offered, and in one candidate so that they stay
    // together.
    expect(labelsOf([noun('ami', { gender: 'masculine' })], 'la table')).toEqual([["l'ami (m)", "l'ami (f)"]]);
  });

  it('keeps only the twin when the best display is the correct answer ignoring case', () => {
    expect(labelsOf([noun('ami', { gender: 'masculine' })], "L'AMI (M)")).toEqual([["l'ami (f)"]]);
    // The reverse case: the correct answer is the twin, so the noun's own display is what remains.
    expect(labelsOf([noun('ami', { gender: 'masculine' })], "l'ami (f)")).toEqual([["l'ami (m)"]]);
  });

  it('considers only the first entry of a text, even when it yields nothing', () => {
    // The feminine "livre" would not clash with "Le Livre", but the first entry has already used
    // up that text. Only "table" is left.
    const entries = [noun('livre', { gender: 'masculine' }), noun('livre', { gender: 'feminine' }), noun('table', { gender: 'feminine' })];
    expect(labelsOf(entries, 'Le Livre')).toEqual([['la table']]);
  });

  it('offers a dual-gender noun by one variant that is not the correct answer', () => {
    const acteur = noun('acteur', {
      gender: 'masculine',
      genderVariants: ['masculine', 'feminine'],
      variantForms: forms('acteur', 'actrice'),
    });
    // With one variant ruled out as the correct answer, just one label remains and the random
    // choice has no effect.
    expect(labelsOf([acteur], "l'acteur (m)")).toEqual([["l'actrice (f)"]]);
    expect(labelsOf([acteur], "l'actrice (F)")).toEqual([["l'acteur (m)"]]);
    // Neither variant is excluded here, so the choice depends on the seed. Twenty seeds are enough
    // to see both, and comparing sets also shows that no third label turns up.
    const drawn = new Set(Array.from({ length: 20 }, (_, seed) => labelsOf([acteur], 'la table', seededRandom(seed))[0]?.[0]));
    expect(drawn).toEqual(new Set(["l'acteur (m)", "l'actrice (f)"]));
  });

  it('gives nothing for a dual-gender noun whose every variant is the correct answer', () => {
    // Both items lead to the same marker and the same text, hence to one label, "le prof", which
    // equals the answer when case is ignored.
    const e = noun('prof', { genderVariants: ['m', 'masculine'], variantForms: forms('prof', 'prof') });
    expect(labelsOf([e], 'LE PROF')).toEqual([]);
  });

  it('gives one label when both variants display the same', () => {
    // Two items make the noun dual-gender even when they are equal. It is then offered by one of
    // its variants and not as an elided pair, so no "(f)" label appears.
    const e = noun('élève', {
      genderVariants: ['masculine', 'masculine'],
      variantForms: forms('élève', 'élève'),
    });
    expect(labelsOf([e], 'la table')).toEqual([["l'élève (m)"]]);
  });

  it('builds both variants from the text itself without variant forms', () => {
    const e = noun('artiste', { genderVariants: ['masculine', 'feminine'] });
    const drawn = new Set(Array.from({ length: 20 }, (_, seed) => labelsOf([e], 'la table', seededRandom(seed))[0]?.[0]));
    expect(drawn).toEqual(new Set(["l'artiste (m)", "l'artiste (f)"]));
  });

  it('skips variant items without a marker', () => {
    // The capitalized item yields no marker and is skipped, yet it still counts towards the two
    // items that make a noun dual-gender.
    const e = noun('chanteur', {
      genderVariants: ['Masculine', 'feminine'],
      variantForms: forms('chanteur', 'chanteuse'),
    });
    expect(labelsOf([e], 'la table')).toEqual([['la chanteuse']]);
  });
});

describe('FrenchMeaningDistractorRules.mandatoryLabels', () => {
  // Each row gives a name, an entry and the labels that must be offered. The two "acteur" rows
  // differ only in their source forms: without them the noun's own display is left out, with them
  // both variants are required.
  it.each([
    ['a noun that does not elide', noun('livre', { gender: 'masculine' }), []],
    ['an elided noun', noun('ami', { gender: 'masculine' }), ["l'ami (f)"]],
    ['an elided noun without gender', noun('ami'), []],
    [
      'a dual-gender noun without source forms',
      noun('acteur', {
        gender: 'masculine',
        genderVariants: ['masculine', 'feminine'],
        variantForms: forms('acteur', 'actrice'),
      }),
      ["l'actrice (f)"],
    ],
    [
      'a dual-gender noun with source forms',
      noun('acteur', {
        gender: 'masculine',
        genderVariants: ['masculine', 'feminine'],
        variantForms: forms('acteur', 'actrice'),
        sourceVariantForms: forms('actor', 'actress'),
      }),
      ["l'acteur (m)", "l'actrice (f)"],
    ],
  ])('of %s', (_name, e, expected) => {
    expect(rules.mandatoryLabels(e)).toEqual(expected);
    // Both methods have to agree, because the draw below uses hasMandatoryLabels to decide how
    // many options to take.
    expect(rules.hasMandatoryLabels(e)).toBe(expected.length > 0);
  });
});

describe('meaning distractors, seeded properties', () => {
  // Mixes words that elide with words that do not, and includes "ami" and "Ami", which differ only
  // in case. The short list lets texts repeat within a pool.
  const words = ['ami', 'livre', 'histoire', 'homme', 'table', 'œuvre', 'Été', 'chat', 'acteur', 'Ami', 'élève'];
  const genders = [null, 'masculine', 'feminine'];

  // A single roll picks the kind of entry: below 0.25 a dual-gender noun, above 0.85 up to 0.9 a
  // verb, above 0.9 a plural headword, otherwise a plain noun. A verb is thus never a plural
  // headword as well.
  function randomEntry(random: Random): VocabEntry {
    const text = words[random.nextInt(words.length)]!;
    const roll = random.nextDouble();
    if (roll < 0.25) {
      return noun(text, {
        gender: 'masculine',
        genderVariants: ['masculine', 'feminine'],
        variantForms: random.nextDouble() < 0.5 ? forms(text, `${text}e`) : new Map(),
        sourceVariantForms: random.nextDouble() < 0.5 ? forms('x', 'y') : new Map(),
      });
    }
    return noun(text, {
      gender: genders[random.nextInt(genders.length)]!,
      isPluralHeadword: roll > 0.9,
      partOfSpeech: roll > 0.85 && roll <= 0.9 ? 'verb' : 'noun',
    });
  }

  /** The meaning exercise's use of the rules: draw, then add the mandatory labels. */
  function meaningOptions(target: VocabEntry, pool: VocabEntry[], random: Random) {
    const language = LanguageRegistry.byCode(target.language);
    const ruleSet: MeaningDistractorRules = language?.meaningDistractorRules ?? new DefaultMeaningDistractorRules();
    const correct = new VocabDisplay(target, language).bestDisplay;
    const mandatory = ruleSet.mandatoryLabels(target);
    // A target with mandatory labels draws one option fewer, since those labels are added
    // afterwards.
    const count = ruleSet.hasMandatoryLabels(target) ? 2 : 3;
    const candidates = ruleSet.buildCandidates(correct, MeaningDistractorRules.samePosCandidates(target, pool, random), random);
    const drawn = selectDistractors(candidates, count, random);
    // A mandatory label that was already drawn is not added a second time.
    const options = [...drawn, ...mandatory.filter((label) => !drawn.includes(label))];
    return { correct, candidates, drawn, count, options: shuffleInPlace(options, random), mandatory };
  }

  it('never draws more than count or the correct label, keeps pairs whole, always offers the mandatory labels', () => {
    let pairsSeen = 0;
    // Everything random in a round comes from its seed, so a failing round can be repeated by its
    // number.
    for (let seed = 0; seed < 500; seed++) {
      const random = seededRandom(seed);
      const pool = Array.from({ length: 1 + random.nextInt(8) }, () => randomEntry(random));
      const target = pool[random.nextInt(pool.length)]!;
      const { correct, candidates, drawn, count, options, mandatory } = meaningOptions(target, pool, random);

      // Looks at all candidates, not just the drawn ones, so a correct label is noticed even when
      // the draw would have missed it.
      for (const label of candidates.flatMap((c) => c.labels)) {
        expect(label.toLowerCase()).not.toBe(correct.toLowerCase());
      }
      expect(drawn.length).toBeLessThanOrEqual(count);
      for (const candidate of candidates) {
        const present = candidate.labels.filter((label) => drawn.includes(label)).length;
        // Either none or all labels of a candidate may be drawn; for a pair, a count of 1 fails.
        expect([0, candidate.labels.length]).toContain(present);
        if (candidate.labels.length === 2 && present === 2) pairsSeen++;
      }
      for (const label of mandatory) expect(options).toContain(label);
    }
    // The generator must actually exercise pairs.
    expect(pairsSeen).toBeGreaterThan(10);
  });
});
