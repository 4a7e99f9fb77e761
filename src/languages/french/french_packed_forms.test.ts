/*
 * Checks how a surface that packs two French forms around "ou" is taken apart. The first group
 * tests the parser alone, which returns two full forms or undefined. The second tests the step
 * that applies it to scoped candidates, where a surface that cannot be split must stay visible as
 * unresolved evidence.
 */
import { describe, expect, it } from 'vitest';
import type { FormScope } from '../../models/form_scope';
import { expandFrenchCandidates, tryParseFrenchPackedAlternatives } from './french_packed_forms';

/**
 * The defaults describe a shared, unrestricted scope with an empty source text, so each test names
 * only the fields it is about.
 */
function scope(overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'entry',
    paradigm: 'p',
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects: [],
    sourceText: '',
    ...overrides,
  };
}

describe('tryParseFrenchPackedAlternatives', () => {
  // The pronoun is worked out anew for each half: "je paie ou aime" gives "j'aime", and "je habite
  // ou habitais" elides twice. A typographic apostrophe comes out straight. Three alternatives,
  // several pronouns or none give undefined.
  it.each<[string, [string, string] | undefined]>([
    ['je paie ou paye', ['je paie', 'je paye']],
    ["j'aime ou adore", ["j'aime", "j'adore"]],
    ['j’aime ou adore', ["j'aime", "j'adore"]],
    ['je paie ou aime', ['je paie', "j'aime"]],
    ['je hais ou aime', undefined],
    ['je hais ou hurle', ['je hais', 'je hurle']],
    ['je habite ou habitais', ["j'habite", "j'habitais"]],
    ["j'habite ou aime", ["j'habite", "j'aime"]],
    ['tu paies ou payes', ['tu paies', 'tu payes']],
    [' nous asseyons ou assoyons ', ['nous asseyons', 'nous assoyons']],
    ['il/elle/on paie ou paye', undefined],
    ['je paie ou paye ou paie', undefined],
    ['je paie ou bien paye', undefined],
    ['je paie', undefined],
    ['paie ou paye', undefined],
    ['je paie ou 2', undefined],
  ])('%s', (surface, expected) => {
    expect(tryParseFrenchPackedAlternatives(surface)).toEqual(expected);
  });
});

describe('expandFrenchCandidates', () => {
  it('splits a packed surface, filling an empty source text with the surface', () => {
    // This scope has its own source text, which must survive the split; the empty one beside it
    // receives the packed surface.
    const kept = scope({ sourceText: 'kept' });
    expect(expandFrenchCandidates([{ surface: 'je paie ou paye', scopes: [scope(), kept] }])).toEqual([
      { surface: 'je paie', scopes: [scope({ sourceText: 'je paie ou paye' }), kept] },
      { surface: 'je paye', scopes: [scope({ sourceText: 'je paie ou paye' }), kept] },
    ]);
  });

  it('splits an unscoped packed surface into unscoped candidates', () => {
    expect(expandFrenchCandidates([{ surface: 'je paie ou paye', scopes: [] }])).toEqual([
      { surface: 'je paie', scopes: [] },
      { surface: 'je paye', scopes: [] },
    ]);
  });

  it('turns an unparsed packed surface into unresolved evidence', () => {
    // Without a scope there is nothing to mark, so a placeholder scope is expected to carry the
    // unresolved status.
    expect(expandFrenchCandidates([{ surface: 'il/elle/on paie ou paye', scopes: [] }])).toEqual([
      {
        surface: 'il/elle/on paie ou paye',
        scopes: [
          scope({ sourceEntry: 'packed', paradigm: 'unparsed_packed', status: 'unresolved', sourceText: 'il/elle/on paie ou paye' }),
        ],
      },
    ]);
    // Only the shared scope turns unresolved. The conflicting one keeps its status and its source
    // text.
    expect(
      expandFrenchCandidates([{ surface: 'il paie ou bien paye', scopes: [scope(), scope({ status: 'conflict', sourceText: 'x' })] }]),
    ).toEqual([
      {
        surface: 'il paie ou bien paye',
        scopes: [scope({ status: 'unresolved', sourceText: 'il paie ou bien paye' }), scope({ status: 'conflict', sourceText: 'x' })],
      },
    ]);
  });

  it('leaves other candidates unchanged', () => {
    const candidates = [
      { surface: 'il joue', scopes: [scope()] },
      { surface: 'il trouve', scopes: [] },
    ];
    expect(expandFrenchCandidates(candidates)).toEqual(candidates);
  });
});
