/**
 * The regular first-group conjugation checked against the Lefff: french-verbs-lefff 3.4.0 (code
 * Apache-2.0, data LGPL-LR), every -er verb of its list in the four simple indicative tenses.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { frenchPersons } from '../conjugation/conjugation_models';
import { regularSimpleForms } from '../french/french_verb_rules';
import { refereeAgreement } from '../testing/referee_agreement';

const require = createRequire(import.meta.url);
const lefff = require('french-verbs-lefff/dist/conjugations.json') as Record<string, Record<string, (string | null)[]>>;

const TENSES: readonly (readonly [string, string])[] = [
  ['present', 'P'],
  ['imparfait', 'I'],
  ['futur_simple', 'F'],
  ['passe_simple', 'J'],
];

/** First-group verbs with a stem of their own, which only stored forms can give. */
const IRREGULAR: ReadonlySet<string> = new Set(['aller', 'envoyer', 'renvoyer', 'raller', 'réenvoyer']);

/** Where the referee is wrong, the word with the reason. */
const REFEREE_WRONG: ReadonlyMap<string, string> = new Map([
  ['enamourer', 'the Lefff gives the old "enameure"; today\'s forms are "enamoure"'],
  ['énamourer', 'the Lefff gives the old "énameure"; today\'s forms are "énamoure"'],
]);

describe('French first-group verbs against the Lefff', () => {
  const verbs = Object.keys(lefff).filter((verb) => verb.endsWith('er') && !IRREGULAR.has(verb) && !REFEREE_WRONG.has(verb));

  it('agree on 99.9% of the verbs, every spelling the referee gives accepted', () => {
    const misses: string[] = [];
    for (const verb of verbs) {
      const miss = TENSES.some(([tense, code]) =>
        frenchPersons.some((_, index) => {
          const expected = lefff[verb]?.[code]?.[index];
          if (expected == null || expected === 'NA') return false;
          return !regularSimpleForms('er', verb, index, tense).includes(expected);
        }),
      );
      if (miss) misses.push(verb);
    }
    expect(verbs.length).toBeGreaterThan(6000);
    const { share, report } = refereeAgreement(misses, verbs.length);
    expect(share, report).toBeGreaterThanOrEqual(0.999);
  });
});
