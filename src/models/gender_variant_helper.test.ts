/*
 * Tests the helpers from the bottom up: parsing variant lists and markers, choosing the stored
 * form of a dual-gender noun, stripping articles, building variant lists and form maps, and
 * finally picking a round. Gender values are reduced to the markers m, f and n, which are the keys
 * of the form maps, so most cases turn on whether a value yields a marker and whether that marker
 * has a form. The round tests pass in a fixed or seeded random source, which separates the rules
 * that narrow the candidates from the draw itself.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../core/random';
import { seededRandom } from '../core/random';
import type { LexemeFormInput } from './lexicon_inputs';
import { VocabEntry } from './vocab_entry';
import {
  GenderVariantHelper,
  canConstrainGenderVariants,
  canVisiblyConstrainGenderVariants,
  canonicalGenderVariantForm,
  genderToMarker,
  genderVariantFormMap,
  genderVariantsFor,
  hasCompleteGenderVariantForms,
  hasVisiblyDistinctGenderVariantForms,
  parseGenderVariants,
  stripKnownDefiniteArticle,
} from './gender_variant_helper';

/**
 * Tense, person and scopes are fillers: the helpers under test read only the form type, gender and
 * value.
 */
function form(formType: string, gender: string | null, value: string): LexemeFormInput {
  return { formType, tense: null, person: null, gender, value, scopes: [] };
}

/**
 * The headword `acteur` matters to the round tests, where a variant counts as non-canonical when
 * its word differs from this text.
 */
function entry(overrides: Partial<VocabEntry> = {}): VocabEntry {
  return VocabEntry.create({
    spaceWordId: 'sw',
    lexemeId: 'lx',
    text: 'acteur',
    language: 'fr',
    partOfSpeech: 'noun',
    translations: ['actor'],
    ...overrides,
  });
}

const dual = { genderVariants: ['masculine', 'feminine'] };

// Parsing keeps case and does not check the items, so `Masculine` comes through here although
// `genderToMarker` finds no marker for it.
describe('parseGenderVariants', () => {
  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['   ', []],
    [' masculine , ,feminine ', ['masculine', 'feminine']],
    ['Masculine', ['Masculine']],
    ['m,f', ['m', 'f']],
  ])('%j gives %j', (text, expected) => {
    expect(parseGenderVariants(text)).toEqual(expected);
  });
});

describe('genderToMarker', () => {
  it.each([
    ['m', 'm'],
    ['masculine', 'm'],
    [' f ', 'f'],
    ['feminine', 'f'],
    ['n', 'n'],
    ['neuter', 'n'],
    ['Feminine', null],
    ['', null],
    [null, null],
    ['x', null],
  ])('%j gives %j', (gender, marker) => {
    expect(genderToMarker(gender)).toBe(marker);
  });
});

describe('canonicalGenderVariantForm', () => {
  // Gender and plural start out feminine so that a rewrite shows in both: the gender changes and
  // the plural disappears.
  const mf = new Map([
    ['gender_variants', 'masculine,feminine'],
    ['gender', 'feminine'],
    ['plural', 'actrices'],
  ]);

  it.each([
    ['a single variant', 'noun', new Map([['gender_variants', 'masculine']])],
    ['feminine and neuter', 'noun', new Map([['gender_variants', 'feminine,neuter']])],
    ['not exactly noun', 'Noun', mf],
    ['no variants property', 'noun', new Map<string, string>()],
  ])('leaves %s alone but trims the word', (_name, pos, properties) => {
    const result = canonicalGenderVariantForm([form('gender_variant', 'm', 'X')], pos, properties, ' actrice ');
    expect(result.word).toBe('actrice');
    // `toBe` demands the same map object; `toEqual` would also accept a needless copy.
    expect(result.properties).toBe(properties);
  });

  it('keeps the word when the only masculine form is blank', () => {
    const result = canonicalGenderVariantForm([form('gender_variant', 'm', '  ')], 'noun', mf, 'actrice');
    expect(result).toEqual({ word: 'actrice', properties: mf });
    expect(result.properties).toBe(mf);
  });

  it('stores a dual-gender noun under its first masculine form, masculine and without plural', () => {
    // The first form has the wrong type and the second is feminine. The third matches through its
    // spelled-out gender and is trimmed to `acteur`, and the search ends there, so `second` is
    // never reached.
    const forms = [
      form('conjugation', 'm', 'nope'),
      form('gender_variant', 'f', 'actrice'),
      form('gender_variant', 'masculine', ' acteur '),
      form('gender_variant', 'm', 'second'),
    ];
    const result = canonicalGenderVariantForm(forms, 'noun', mf, 'actrice');
    expect(result.word).toBe('acteur');
    expect([...result.properties]).toEqual([
      ['gender_variants', 'masculine,feminine'],
      ['gender', 'masculine'],
    ]);
    // The plural is deleted from a copy, so the caller's map must still have it.
    expect(mf.get('plural')).toBe('actrices');
  });
});

describe('stripKnownDefiniteArticle', () => {
  // An article alone is kept: `l'` fails the length check, and `le ` is trimmed to `le` before
  // matching, so it no longer starts with the prefix, which ends in a space. That same space keeps
  // `lex` whole and lets `les  chats` pass over `le ` to match `les `. Only the straight
  // apostrophe is recognised.
  it.each([
    ["L'Eau", 'fr', 'Eau'],
    ["l'", 'fr', "l'"],
    ['les  chats', 'fr', 'chats'],
    ['  la maison ', 'fr', 'maison'],
    ['le', 'fr', 'le'],
    ['le ', 'fr', 'le'],
    ['lex', 'fr', 'lex'],
    ['l\u2019eau', 'fr', 'l\u2019eau'],
    ['Der Hund', 'de', 'Hund'],
    ['das', 'de', 'das'],
    ['el perro ', 'es', 'el perro'],
    ["l'eau", 'en', "l'eau"],
    // Codes come from stored rows; names of object members are just unknown codes.
    ['der Hund', 'constructor', 'der Hund'],
    ['der Hund', '__proto__', 'der Hund'],
  ])('%j in %s gives %j', (word, code, expected) => {
    expect(stripKnownDefiniteArticle(word, code)).toBe(expected);
  });
});

describe('genderVariantsFor', () => {
  // In the last row both m and f have forms, yet the capitalised `Feminine` has no marker, and one
  // such item empties the whole list.
  it.each([
    ['no variants', entry(), []],
    ['one variant', entry({ genderVariants: ['masculine'], variantForms: new Map([['m', 'a']]) }), []],
    ['a missing form', entry({ ...dual, variantForms: new Map([['m', 'acteur']]) }), []],
    [
      'an item without a marker',
      entry({
        genderVariants: ['masculine', 'Feminine'],
        variantForms: new Map([
          ['m', 'a'],
          ['f', 'b'],
        ]),
      }),
      [],
    ],
  ])('is empty for %s', (_name, e, expected) => {
    expect(genderVariantsFor(e)).toEqual(expected);
  });

  it('lists one record per marker in item order, forms as stored', () => {
    // `m` and `masculine` share a marker, so three items give two records. The gender is spelled
    // out from the marker, and the word keeps its spaces, unlike in `genderVariantFormMap`.
    const e = entry({
      genderVariants: ['feminine', 'm', 'masculine'],
      variantForms: new Map([
        ['m', 'acteur'],
        ['f', ' actrice '],
      ]),
    });
    expect(genderVariantsFor(e)).toEqual([
      { gender: 'feminine', marker: 'f', word: ' actrice ' },
      { gender: 'masculine', marker: 'm', word: 'acteur' },
    ]);
  });
});

describe('variant-form maps', () => {
  it('maps the trimmed "gender_variant" forms by marker, a later one replacing', () => {
    // Setting an existing map key keeps its position, so f still comes first after `actrice2`
    // replaces `actrice`. The x form has no marker, the n form is blank and the participle has
    // another type, so none of them gets in.
    const map = genderVariantFormMap([
      form('gender_variant', 'feminine', ' actrice '),
      form('gender_variant', 'm', 'acteur'),
      form('gender_variant', 'f', 'actrice2'),
      form('gender_variant', 'x', 'ignored'),
      form('gender_variant', 'n', '  '),
      form('participle', 'm', 'ignored'),
    ]);
    expect([...map]).toEqual([
      ['f', 'actrice2'],
      ['m', 'acteur'],
    ]);
  });

  // `Prof` and ` prof ` are equal once trimmed and lowercased, so that pair is complete but not
  // distinct. A blank form counts as missing.
  it.each([
    [
      [
        ['m', 'Prof'],
        ['f', ' prof '],
      ],
      true,
      false,
    ],
    [
      [
        ['m', 'acteur'],
        ['f', 'actrice'],
      ],
      true,
      true,
    ],
    [[['m', 'acteur']], false, false],
    [
      [
        ['m', 'acteur'],
        ['f', '  '],
      ],
      false,
      false,
    ],
  ] as const)('%j: complete %s, visibly distinct %s', (pairs, complete, distinct) => {
    const map = new Map(pairs.map(([k, v]) => [k, v] as [string, string]));
    expect(hasCompleteGenderVariantForms(map)).toBe(complete);
    expect(hasVisiblyDistinctGenderVariantForms(map)).toBe(distinct);
  });

  it('constrains an entry only when both sides are complete', () => {
    const target = new Map([
      ['m', 'acteur'],
      ['f', 'actrice'],
    ]);
    // These differ only in case, which is enough for a complete source side but not for a visible
    // one.
    const sameSource = new Map([
      ['m', 'Actor'],
      ['f', 'actor'],
    ]);
    expect(canConstrainGenderVariants(entry({ variantForms: target, sourceVariantForms: sameSource }))).toBe(true);
    expect(canVisiblyConstrainGenderVariants(entry({ variantForms: target, sourceVariantForms: sameSource }))).toBe(false);
    expect(canConstrainGenderVariants(entry({ variantForms: target }))).toBe(false);
  });
});

/** Always picks the given index. */
function fixedIndex(index: number): Random {
  // The cap keeps the index inside the candidate list even when filtering has left a single
  // variant.
  return { nextDouble: () => 0, nextInt: (max) => Math.min(index, max - 1) };
}

describe('GenderVariantHelper.selectRound', () => {
  const target = new Map([
    ['m', 'acteur'],
    ['f', 'actrice'],
  ]);

  it('falls back to the entry itself without variants', () => {
    const round = new GenderVariantHelper(entry(), fixedIndex(0)).selectRound({ useSourcePrompt: true });
    expect(round).toEqual({
      variant: { gender: '', marker: '', word: 'acteur' },
      sourceCue: null,
      acceptedMarkers: new Set(),
    });
    // A plain gender still gets its marker here, although the entry has no variants to choose
    // from.
    const gendered = new GenderVariantHelper(entry({ gender: 'feminine' }), fixedIndex(0)).selectRound();
    expect(gendered.variant).toEqual({ gender: 'feminine', marker: 'f', word: 'acteur' });
  });

  it('prefers the variant written differently from the headword', () => {
    // Only `actrice` differs from the headword, so the filter leaves one candidate and no seed can
    // change the result. Both markers stay accepted because no prompt fixes the gender.
    const e = entry({ ...dual, variantForms: target });
    for (let seed = 0; seed < 20; seed++) {
      const round = new GenderVariantHelper(e, seededRandom(seed)).selectRound({ preferNonCanonicalTarget: true });
      expect(round.variant.word).toBe('actrice');
      expect(round.acceptedMarkers).toEqual(new Set(['m', 'f']));
      expect(round.sourceCue).toBeNull();
    }
  });

  it('chooses among all variants when each equals the headword', () => {
    // With no differing form the filter comes out empty, and the helper returns to the full list
    // instead of drawing from nothing. Many seeds are tried so that both markers turn up.
    const e = entry({
      ...dual,
      variantForms: new Map([
        ['m', 'acteur'],
        ['f', 'acteur'],
      ]),
    });
    const markers = new Set(
      Array.from(
        { length: 30 },
        (_, seed) => new GenderVariantHelper(e, seededRandom(seed)).selectRound({ preferNonCanonicalTarget: true }).variant.marker,
      ),
    );
    expect(markers).toEqual(new Set(['m', 'f']));
  });

  it('fixes the marker and cues with the source form when the source tells the genders apart', () => {
    const e = entry({
      ...dual,
      variantForms: target,
      sourceVariantForms: new Map([
        ['m', ' actor '],
        ['f', 'actress'],
      ]),
    });
    // The preference is set on purpose: if it applied here, index 0 would be the feminine form. A
    // visible source prompt overrides it, and since the cue `actor` names the gender, only m is
    // accepted.
    const round = new GenderVariantHelper(e, fixedIndex(0)).selectRound({
      useSourcePrompt: true,
      preferNonCanonicalTarget: true,
    });
    // Visible: every variant is a candidate, so index 0 is the masculine one.
    expect(round).toEqual({
      variant: { gender: 'masculine', marker: 'm', word: 'acteur' },
      sourceCue: 'actor',
      acceptedMarkers: new Set(['m']),
    });
  });

  it('cues with the one masculine source word when the source forms differ only in case', () => {
    const e = entry({
      ...dual,
      variantForms: target,
      sourceVariantForms: new Map([
        ['m', ' Teacher '],
        ['f', 'teacher'],
      ]),
    });
    const helper = new GenderVariantHelper(e, fixedIndex(0));
    // The source forms are complete but look alike, so the preference applies and picks the
    // feminine form. The cue is still the trimmed m form, whichever variant was chosen, and as it
    // cannot tell the genders apart, both markers are accepted.
    const open = helper.selectRound({ useSourcePrompt: true, preferNonCanonicalTarget: true });
    expect(open).toEqual({
      variant: { gender: 'feminine', marker: 'f', word: 'actrice' },
      sourceCue: 'Teacher',
      acceptedMarkers: new Set(['m', 'f']),
    });
    // Without the preference both variants are candidates, so index 0 is masculine. The target
    // prompt then narrows the accepted markers to the chosen one, even though the source word
    // stays ambiguous.
    const fixed = helper.selectRound({ useSourcePrompt: true, targetPromptConstrainsGender: true });
    expect(fixed.acceptedMarkers).toEqual(new Set(['m']));
  });
});
