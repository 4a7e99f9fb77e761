/*
 * Checks how learned pair cues and their evidence reshape a vocabulary entry: which cues are
 * selected, how their properties merge with the stored noun values, and when a source word is
 * ambiguous within a session. Small builders turn plain objects into evidence, evidence into cues
 * and cues into entries, so a table row states little more than what matters to it. The cases
 * cover the merge in project first, then forPractice, which chooses options and hands over to
 * project, and last translationNeedsContext, which also judges a result of forPractice. Entries
 * and cues shared between cases are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { PairEvidenceInput } from '../models/pair_evidence';
import type { PairEvidenceInit } from '../models/pair_evidence';
import { VocabEntry } from '../models/vocab_entry';
import type { LearnedPairCue, VocabEntryInit } from '../models/vocab_entry';
import { nounFactScope } from '../models/fact_scope_key';
import { PairCueProjection } from './pair_cue_projection';
import type { ProjectOptions } from './pair_cue_projection';

type Props = Record<string, string>;

/**
 * The three map-valued fields are left out of the inherited type and come back below in plain
 * form, so a row cannot set both forms of the same field. The other init fields can be given as
 * they are.
 */
interface EvidenceFixture extends Partial<Omit<PairEvidenceInit, 'targetProperties' | 'sourceProperties' | 'targetPropertyConflicts'>> {
  readonly target?: Props;
  readonly source?: Props;
  readonly conflicts?: readonly string[];
}

/**
 * Without arguments this gives broad evidence with no properties and no conflicts. That is enough
 * for a cue to be selected, but it leaves the sense unresolved, because project counts a sense as
 * settled only for established items with a target index.
 */
function ev(fixture: EvidenceFixture = {}): PairEvidenceInput {
  const { target = {}, source = {}, conflicts = [], ...rest } = fixture;
  // The order matters: the fixture's own fields come after the two defaults and may replace them,
  // while the maps come last. The disputed values 'a' and 'b' are arbitrary, since project reads
  // only the keys of the conflict map.
  return PairEvidenceInput.create({
    artifactKey: 'wikt',
    attribution: 'broad',
    ...rest,
    targetProperties: new Map(Object.entries(target)),
    sourceProperties: new Map(Object.entries(source)),
    targetPropertyConflicts: new Map(conflicts.map((key) => [key, ['a', 'b']])),
  });
}

/**
 * Called without evidence, this makes a cue that project can never select, because a cue whose
 * filtered evidence is empty is skipped. The part of speech stays 'noun' even where a case uses
 * verb surfaces.
 */
function cue(source: string, target: string, ...evidence: PairEvidenceInput[]): LearnedPairCue {
  return { pairId: `p:${source}:${target}`, sourceSurface: source, targetSurface: target, sourcePartOfSpeech: 'noun', evidence };
}

/**
 * The stored translation differs from the source surface of every cue used here, so an assertion
 * on translations tells recomputed values from copied ones. In the same way senseUnresolved starts
 * as true, and a projected false must come from the evidence. Fields in init replace these
 * defaults.
 */
function entry(init: Partial<VocabEntryInit> = {}): VocabEntry {
  return VocabEntry.create({
    spaceWordId: 'sw1',
    lexemeId: 'hund',
    text: 'Hund',
    language: 'de',
    partOfSpeech: 'noun',
    translations: ['dog (stored)'],
    notes: 'my note',
    senseUnresolved: true,
    ...init,
  });
}

const established = (index: number | null, target: Props = {}): EvidenceFixture => ({
  attribution: 'established',
  targetSenseId: 't',
  targetEdition: 'de',
  targetSenseIndex: index,
  target,
});

describe('PairCueProjection.project', () => {
  // There are two ways out: an empty cue list, and a selection that ends up empty. In the gender
  // row the only item is feminine, so asking for masculine removes it, and the cue goes with its
  // last item.
  describe('returns the very same entry when nothing applies', () => {
    // The entry has a matching cue of its own, yet the row that passes an empty list still expects
    // no projection: project works on the list it is given and does not fall back to entry.cues.
    const base = entry({ cues: [cue('dog', 'Hund', ev())] });
    it.each<[string, LearnedPairCue[], ProjectOptions]>([
      ['no cues', [], { sourceCue: 'dog' }],
      ['no cue of the source surface', [cue('dog', 'Hund', ev())], { sourceCue: 'hound' }],
      ['no cue of the target surface', [cue('dog', 'Hund', ev())], { targetCue: 'Hunde' }],
      ['every item of another gender', [cue('dog', 'Hund', ev({ target: { gender: 'feminine' } }))], { targetGender: 'masculine' }],
      ['cues without evidence', [cue('dog', 'Hund')], {}],
    ])('%s', (_name, cues, options) => {
      // Identity is compared, not content: an equal copy would fail here.
      expect(PairCueProjection.project(base, cues, options)).toBe(base);
    });
  });

  it('keeps the entry identity, language, part of speech and notes, and drops source variant forms', () => {
    // The stored map is filled so that the size check below means something; project writes a new
    // empty map whatever the entry held.
    const base = entry({ sourceVariantForms: new Map([['m', 'dog']]) });
    const projected = PairCueProjection.project(base, [cue('dog', 'Hund', ev())]);
    expect(projected).toMatchObject({ spaceWordId: 'sw1', lexemeId: 'hund', language: 'de', partOfSpeech: 'noun', notes: 'my note' });
    expect(projected.sourceVariantForms.size).toBe(0);
  });

  describe('gender', () => {
    // For each item project builds a view: the stored noun values, overlaid by the item's target
    // properties, less the keys the item disputes. A gender is common only if all views hold the
    // same one. In the disagreeing row the views give masculine and feminine, so gender is null
    // and the variants are the two sorted by code unit, feminine first. Common variants instead
    // keep the order of their comma-separated list and lift the ambiguity that two genders would
    // cause.
    it.each<
      [
        string,
        Partial<VocabEntryInit>,
        EvidenceFixture[],
        { gender: string | null; genderVariants: string[] | null; genderAmbiguous: boolean },
      ]
    >([
      [
        'two items agree',
        {},
        [{ target: { gender: 'feminine' } }, { target: { gender: 'feminine' } }],
        { gender: 'feminine', genderVariants: null, genderAmbiguous: false },
      ],
      [
        'two items disagree',
        {},
        [{ target: { gender: 'masculine' } }, { target: { gender: 'feminine' } }],
        { gender: null, genderVariants: ['feminine', 'masculine'], genderAmbiguous: true },
      ],
      [
        'items without gender keep the stored one',
        { gender: 'masculine' },
        [{}, { target: { plural: 'Hunde' } }],
        { gender: 'masculine', genderVariants: null, genderAmbiguous: false },
      ],
      [
        'an item overrides the stored one',
        { gender: 'masculine' },
        [{ target: { gender: 'neuter' } }],
        { gender: 'neuter', genderVariants: null, genderAmbiguous: false },
      ],
      [
        'a gender conflict hides the stored gender',
        { gender: 'masculine' },
        [{ conflicts: ['gender'] }],
        { gender: null, genderVariants: null, genderAmbiguous: true },
      ],
      [
        'a gender present in only one view is not common',
        {},
        [{ target: { gender: 'feminine' } }, {}],
        { gender: null, genderVariants: null, genderAmbiguous: false },
      ],
      [
        'common variants settle two genders',
        {},
        [
          { target: { gender: 'masculine', gender_variants: 'masculine,feminine' } },
          { target: { gender: 'feminine', gender_variants: 'masculine,feminine' } },
        ],
        { gender: null, genderVariants: ['masculine', 'feminine'], genderAmbiguous: false },
      ],
      [
        'the stored variants are common when no item has any',
        { genderVariants: ['masculine', 'feminine'] },
        [{}],
        { gender: null, genderVariants: ['masculine', 'feminine'], genderAmbiguous: false },
      ],
      [
        'a gendered source of a dual pair drops the stored variants',
        { genderVariants: ['masculine', 'feminine'] },
        [{ source: { gender: 'feminine', gender_variants: 'masculine,feminine' }, target: { gender: 'feminine' } }],
        { gender: 'feminine', genderVariants: null, genderAmbiguous: false },
      ],
      [
        'a source without its own variants keeps them',
        { genderVariants: ['masculine', 'feminine'] },
        [{ source: { gender: 'feminine' }, target: { gender: 'feminine' } }],
        { gender: 'feminine', genderVariants: ['masculine', 'feminine'], genderAmbiguous: false },
      ],
      [
        'a variants conflict',
        {},
        [{ target: { gender: 'feminine' }, conflicts: ['gender_variants'] }],
        { gender: 'feminine', genderVariants: null, genderAmbiguous: true },
      ],
      [
        'a number conflict',
        {},
        [{ target: { gender: 'feminine' }, conflicts: ['number'] }],
        { gender: 'feminine', genderVariants: null, genderAmbiguous: true },
      ],
    ])('%s', (_name, init, items, expected) => {
      // map also passes an index and the array, which ev ignores because it takes one parameter; a
      // second parameter on ev would change what these rows build. All items land on one cue, so
      // they are merged rather than chosen between.
      const projected = PairCueProjection.project(entry(init), [cue('dog', 'Hund', ...items.map(ev))]);
      // Null stands for no variants at all. A disputed gender is deleted after the stored value
      // was put in, which is why a stored masculine does not show through, whereas a dispute over
      // variants or number raises the flag and leaves the gender in place.
      expect({ gender: projected.gender, genderVariants: projected.genderVariants, genderAmbiguous: projected.genderAmbiguous }).toEqual(
        expected,
      );
    });
  });

  describe('plural', () => {
    // The stored plural takes part in the comparison. With 'Hunde' stored, an empty item yields
    // 'Hunde' and the other yields 'Hünde': two values, so the plural is null, excluded and
    // ambiguous. A dispute over 'uncountable' only raises the ambiguity flag, because the plural
    // itself stays in the view. A stored exclusion is kept but does not erase the plural.
    it.each<
      [string, Partial<VocabEntryInit>, EvidenceFixture[], { plural: string | null; pluralExcluded: boolean; pluralAmbiguous: boolean }]
    >([
      [
        'items agree',
        {},
        [{ target: { plural: 'Hunde' } }, { target: { plural: 'Hunde' } }],
        { plural: 'Hunde', pluralExcluded: false, pluralAmbiguous: false },
      ],
      [
        'items disagree',
        {},
        [{ target: { plural: 'Hunde' } }, { target: { plural: 'Hünde' } }],
        { plural: null, pluralExcluded: true, pluralAmbiguous: true },
      ],
      [
        'an item disagrees with the stored plural',
        { plural: 'Hunde' },
        [{}, { target: { plural: 'Hünde' } }],
        { plural: null, pluralExcluded: true, pluralAmbiguous: true },
      ],
      [
        'a plural conflict',
        { plural: 'Hunde' },
        [{ conflicts: ['plural'] }],
        { plural: null, pluralExcluded: true, pluralAmbiguous: true },
      ],
      [
        'an uncountable conflict',
        { plural: 'Hunde' },
        [{ conflicts: ['uncountable'] }],
        { plural: 'Hunde', pluralExcluded: false, pluralAmbiguous: true },
      ],
      [
        'a plural-excluded conflict',
        {},
        [{ conflicts: ['plural_excluded'] }],
        { plural: null, pluralExcluded: false, pluralAmbiguous: true },
      ],
      [
        'a stored exclusion stays',
        { pluralExcluded: true, plural: 'Hunde' },
        [{}],
        { plural: 'Hunde', pluralExcluded: true, pluralAmbiguous: false },
      ],
    ])('%s', (_name, init, items, expected) => {
      const projected = PairCueProjection.project(entry(init), [cue('dog', 'Hund', ...items.map(ev))]);
      expect({ plural: projected.plural, pluralExcluded: projected.pluralExcluded, pluralAmbiguous: projected.pluralAmbiguous }).toEqual(
        expected,
      );
    });

    // The stored noun values put no number into a view, so it can come only from evidence, and
    // every item must hold it: one item with 'plural' and one without give false. The stored flag
    // is joined with "or", so singular evidence cannot clear it.
    it.each<[string, boolean, EvidenceFixture[], boolean]>([
      ['every item says plural', false, [{ target: { number: 'plural' } }, { target: { number: 'plural' } }], true],
      ['one item says nothing', false, [{ target: { number: 'plural' } }, {}], false],
      ['a stored plural headword stays', true, [{ target: { number: 'singular' } }], true],
    ])('plural headword: %s', (_name, stored, items, expected) => {
      const projected = PairCueProjection.project(entry({ isPluralHeadword: stored }), [cue('dogs', 'Leute', ...items.map(ev))]);
      expect(projected.isPluralHeadword).toBe(expected);
    });
  });

  describe('senses', () => {
    // Indexes are collected from established items only, and one item that is broad or lacks an
    // index makes the whole sense unresolved. A single target index needs both: exactly one
    // collected index and nothing unresolved. Senses 1 and 3 are therefore resolved, yet give null
    // because there are two of them.
    it.each<[string, EvidenceFixture[], { targetSenseIndex: number | null; senseUnresolved: boolean; established: number[] }]>([
      ['all established on sense 2', [established(2), established(2)], { targetSenseIndex: 2, senseUnresolved: false, established: [2] }],
      ['one broad item among them', [established(2), { target: {} }], { targetSenseIndex: null, senseUnresolved: true, established: [2] }],
      [
        'established without a target index',
        [established(2), { attribution: 'established', sourceSenseId: 's', sourceEdition: 'en', sourceSenseIndex: 0 }],
        { targetSenseIndex: null, senseUnresolved: true, established: [2] },
      ],
      ['two established senses', [established(1), established(3)], { targetSenseIndex: null, senseUnresolved: false, established: [1, 3] }],
      ['a broad item with an index', [{ targetSenseIndex: 4 }], { targetSenseIndex: null, senseUnresolved: true, established: [] }],
    ])('%s', (_name, items, expected) => {
      // The stored index 9 appears in no expected result: it is neither a fallback nor a vote,
      // unlike the stored gender and plural.
      const projected = PairCueProjection.project(entry({ targetSenseIndex: 9 }), [cue('dog', 'Hund', ...items.map(ev))]);
      expect({
        targetSenseIndex: projected.targetSenseIndex,
        senseUnresolved: projected.senseUnresolved,
        established: [...projected.establishedSenseIndexes],
      }).toEqual(expected);
    });
  });

  // Only the start of a conflict key counts, not the language of the entry, which is German in all
  // of these rows. One key beginning with 'fr.' or 'en.' is enough.
  it.each<[string, string[], boolean]>([
    ['a French verb property', ['fr.auxiliary'], true],
    ['an English verb property', ['en.past'], true],
    ['a noun property', ['gender'], false],
    ['a key that only contains the prefix', ['xfr.auxiliary'], false],
  ])('verb property conflict with %s', (_name, conflicts, expected) => {
    const projected = PairCueProjection.project(entry(), [cue('go', 'aller', ev({ conflicts }))]);
    expect(projected.hasVerbPropertyConflict).toBe(expected);
  });

  describe('selection, text and translations', () => {
    // Order is part of the fixture. Selection keeps it, translations list each source surface once
    // at its first appearance, and a lone source cue takes its text from the first selected cue.
    // Asking for 'dog' selects the first and third cue, which gives one translation and the text
    // 'Hund'.
    const cues = [
      cue('dog', 'Hund', ev({ target: { gender: 'masculine' } })),
      cue('hound', 'Hund', ev({ target: { gender: 'feminine' } }), ev({ target: { gender: 'masculine' } })),
      cue('dog', 'Rüde', ev()),
    ];

    it.each<[string, ProjectOptions, string, string[], string[]]>([
      ['all cues keep the entry text', {}, 'Hund (stored)', ['dog', 'hound'], ['dog>Hund', 'hound>Hund', 'dog>Rüde']],
      ['a source cue takes the first selected target', { sourceCue: 'hound' }, 'Hund', ['hound'], ['hound>Hund']],
      ['a source cue with several targets', { sourceCue: 'dog' }, 'Hund', ['dog'], ['dog>Hund', 'dog>Rüde']],
      ['a target cue is the text', { targetCue: 'Rüde' }, 'Rüde', ['dog'], ['dog>Rüde']],
      ['both cues', { sourceCue: 'dog', targetCue: 'Rüde' }, 'Rüde', ['dog'], ['dog>Rüde']],
    ])('%s', (_name, options, text, translations, selected) => {
      // The stored text matches no target surface, so the result shows whether the text came from
      // the entry or from a cue.
      const projected = PairCueProjection.project(entry({ text: 'Hund (stored)' }), cues, options);
      expect(projected.text).toBe(text);
      expect(projected.translations).toEqual(translations);
      expect(projected.cues.map((c) => `${c.sourceSurface}>${c.targetSurface}`)).toEqual(selected);
    });

    // The entry text 'Hund' is also a target of this source, but it gets no preference; the
    // position in the cue list decides.
    it('a source cue whose first cue has another target names that target', () => {
      const projected = PairCueProjection.project(entry(), [cue('male dog', 'Rüde', ev()), cue('male dog', 'Hund', ev())], {
        sourceCue: 'male dog',
      });
      expect(projected.text).toBe('Rüde');
    });

    // The feminine item is removed before the views are built, so its plural 'X' cannot cause
    // ambiguity. The two items left agree on 'Hunde', but one of them has no gender, so the common
    // gender is null even though masculine was asked for.
    it('a target gender keeps the items of that gender or of none, and only they count', () => {
      const projected = PairCueProjection.project(
        entry(),
        [
          cue('hound', 'Hund', ev({ target: { gender: 'feminine', plural: 'X' } }), ev({ target: { plural: 'Hunde' } })),
          cue('dog', 'Hund', ev({ target: { gender: 'masculine', plural: 'Hunde' } })),
        ],
        { targetGender: 'masculine' },
      );
      // Each cue keeps one item. A cue that loses items is replaced by a copy with the shorter
      // list, so the cue passed in stays as it was.
      expect(projected.cues.map((c) => c.evidence.length)).toEqual([1, 1]);
      expect(projected.cues[0]?.evidence[0]?.targetProperties.get('plural')).toBe('Hunde');
      expect(projected).toMatchObject({ gender: null, plural: 'Hunde', pluralAmbiguous: false });
    });
  });

  describe('variant forms', () => {
    // The stored form is ignored here because no variants are common to the views. The marker 'm'
    // is set by the first cue and again by the third, so 'Lehrer!' wins while keeping the earlier
    // position in the map. The 'unknown' gender adds no form.
    it('maps each gender marker to the target surface of its cue, a later item replacing', () => {
      const projected = PairCueProjection.project(entry({ variantForms: new Map([['m', 'Lehrer (stored)']]) }), [
        cue('teacher', 'Lehrer', ev({ target: { gender: 'masculine' } })),
        cue('teacher', 'Lehrerin', ev({ target: { gender: 'f' } }), ev({ target: { gender: 'unknown' } })),
        cue('teacher (m)', 'Lehrer!', ev({ target: { gender: 'masculine' } })),
      ]);
      expect([...projected.variantForms]).toEqual([
        ['m', 'Lehrer!'],
        ['f', 'Lehrerin'],
      ]);
    });

    // The stored variant list reaches both views and is therefore common, which lets the stored
    // forms overwrite those from the evidence. Only 'f' is stored, so 'm' keeps the surface of its
    // cue.
    it('puts the stored forms over them when the variants are common', () => {
      const projected = PairCueProjection.project(
        entry({ genderVariants: ['masculine', 'feminine'], variantForms: new Map([['f', 'Lehrerin (stored)']]) }),
        [
          cue('teacher', 'Lehrer', ev({ target: { gender: 'masculine' } })),
          cue('teacher', 'Lehrerin', ev({ target: { gender: 'feminine' } })),
        ],
      );
      expect([...projected.variantForms]).toEqual([
        ['m', 'Lehrer'],
        ['f', 'Lehrerin (stored)'],
      ]);
      expect(projected.genderVariants).toEqual(['masculine', 'feminine']);
    });
  });
});

describe('PairCueProjection.forPractice', () => {
  const dog = cue('dog', 'Hund', ev({ target: { gender: 'masculine', plural: 'Hunde' } }));
  // The feminine item comes first and the masculine one second. Both matter below: the feminine
  // one is found by its facts, and the masculine one keeps this cue selected when the projection
  // asks for masculine.
  const hound = cue('hound', 'Hund', ev({ target: { gender: 'feminine' } }), ev({ target: { gender: 'masculine' } }));
  const word = entry({ cues: [dog, hound], translations: ['dog', 'hound'] });
  // Only the source, the facts and the exercise type vary; the target stays 'Hund', which is the
  // surface a cue must have to be found by its facts.
  const key = (source: string, facts: Props, type = 'article'): string =>
    nounFactScope(new Map(Object.entries(facts)), source, 'noun', 'Hund', 'de', type);

  // The entry is returned before the fact key is looked at, so the key has no influence here.
  it('returns an entry without cues unchanged', () => {
    const bare = entry();
    expect(PairCueProjection.forPractice(bare, 'article', [bare], key('dog', {}))).toBe(bare);
  });

  // The choice goes in steps: a source still present among the cues wins without a look at the
  // facts, then the first cue with the key's target and an item holding all facts, then the first
  // cue. 'puppy' with feminine finds the first item of 'hound'; adding number 'plural' fits no
  // item, so 'dog' is taken.
  it.each<[string, string, string, string[]]>([
    ['a meaning item with the shared key takes the first cue', 'meaning', 'shared', ['dog']],
    ['a noun key naming a present source', 'article', key('hound', { gender: 'feminine' }), ['hound']],
    ['a noun key takes its source even when its facts no longer match', 'plural', key('hound', { plural: 'Hunde' }, 'plural'), ['hound']],
    ['a vanished source picks the cue whose evidence holds the facts', 'article', key('puppy', { gender: 'feminine' }), ['hound']],
    ['every fact must match', 'article', key('puppy', { gender: 'feminine', number: 'plural' }), ['dog']],
    ['no matching cue falls back to the first', 'article', key('puppy', { gender: 'neuter' }), ['dog']],
    [
      'another target surface does not match',
      'article',
      nounFactScope(new Map([['gender', 'feminine']]), 'puppy', 'noun', 'Hündin', 'de', 'article'),
      ['dog'],
    ],
    ['a legacy key carries no choice', 'plural', 'legacy-unresolved:sw1:plural', ['dog']],
  ])('%s', (_name, type, factKey, translations) => {
    // The session list is read only for reverse meaning, so a list of one entry is enough for
    // these types.
    const projected = PairCueProjection.forPractice(word, type, [word], factKey);
    expect(projected.translations).toEqual(translations);
  });

  // The first cue supplies the target 'Hund', and its first item supplies masculine. 'Köter' drops
  // out by surface, and 'hound' loses its feminine item, which leaves one item on each remaining
  // cue.
  it('projects other types on the first target surface, with the gender of its first evidence for German', () => {
    const withOtherTarget = entry({ cues: [dog, hound, cue('dog', 'Köter', ev())] });
    const projected = PairCueProjection.forPractice(withOtherTarget, 'reverseMeaning', [withOtherTarget], 'shared');
    expect(projected.text).toBe('Hund');
    expect(projected.cues.map((c) => [c.sourceSurface, c.evidence.length])).toEqual([
      ['dog', 1],
      ['hound', 1],
    ]);
  });

  // This entry keeps the default lexeme id and changes only the space word id, so it counts as the
  // same lexeme in another space word.
  const otherWord = entry({ spaceWordId: 'sw2', cues: [cue('mutt', 'Hund', ev({ target: { gender: 'masculine' } }))] });
  const otherLexeme = entry({ spaceWordId: 'sw3', lexemeId: 'katze', text: 'Katze', cues: [cue('cat', 'Katze', ev())] });

  // The word's own cues come first even though another entry leads the list. The word is met again
  // among the entries of its lexeme and skipped by its space word id, so its cues are not added
  // twice. 'mutt' also has to pass the masculine filter.
  it('a reverse-meaning item accepts the cues of every space word of the same lexeme, in session order', () => {
    const projected = PairCueProjection.forPractice(word, 'reverseMeaning', [otherLexeme, word, otherWord], 'shared');
    expect(projected.translations).toEqual(['dog', 'hound', 'mutt']);
  });

  it('other types take no cues of other words', () => {
    const projected = PairCueProjection.forPractice(word, 'typing', [word, otherWord], 'shared');
    expect(projected.translations).toEqual(['dog', 'hound']);
  });

  // The last column counts the items left on the second cue. Where the language has articles, the
  // masculine filter cuts 'hound' from two items to one; otherwise only the target surface narrows
  // the selection and both stay.
  it.each<[string, string, string[], number]>([
    ['German is projected with the first evidence gender', 'de', ['dog', 'hound'], 1],
    ['French is too', 'fr', ['dog', 'hound'], 1],
    ['a regional code of an article language', 'es-MX', ['dog', 'hound'], 1],
    ['English is projected without gender', 'en', ['dog', 'hound'], 2],
  ])('%s', (_name, language, translations, houndItems) => {
    // The copy changes the language alone, and the shared word stays German for the other cases.
    const localized = { ...word, language };
    const projected = PairCueProjection.forPractice(localized, 'reverseMeaning', [localized], 'shared');
    expect(projected.translations).toEqual(translations);
    expect(projected.cues[1]?.evidence).toHaveLength(houndItems);
  });

  // German has articles, but the gender passed on is undefined, which switches the filter off. The
  // feminine 'hound' item therefore stays.
  it('a first evidence without gender projects without one', () => {
    const plain = entry({ cues: [cue('dog', 'Hund', ev()), cue('hound', 'Hund', ev({ target: { gender: 'feminine' } }))] });
    const projected = PairCueProjection.forPractice(plain, 'reverseMeaning', [plain], 'shared');
    expect(projected.translations).toEqual(['dog', 'hound']);
  });
});

describe('PairCueProjection.translationNeedsContext', () => {
  const dogWord = entry({ cues: [cue('dog', 'Hund', ev())], translations: ['dog'] });
  const sameLexeme = entry({ spaceWordId: 'sw2', cues: [cue('dog', 'Hund', ev())], translations: ['dog'] });
  const otherLexeme = entry({
    spaceWordId: 'sw3',
    lexemeId: 'rüde',
    text: 'Rüde',
    cues: [cue('dog', 'Rüde', ev())],
    translations: ['dog'],
  });
  const unrelated = entry({ spaceWordId: 'sw4', lexemeId: 'katze', cues: [cue('cat', 'Katze', ev())], translations: ['cat'] });
  // Its translation is 'dog', but the session index is built from cues, so without any this entry
  // neither makes 'dog' ambiguous for others nor needs context itself.
  const uncued = entry({ spaceWordId: 'sw5', lexemeId: 'köter', translations: ['dog'] });

  // The index maps each source surface to the lexemes with a cue from it. With the second lexeme
  // present, 'dog' leads to 'hund' and 'rüde', so both entries need context. Two space words of
  // one lexeme add the same id twice, and the set keeps a size of one.
  it.each<[string, VocabEntry, VocabEntry[], boolean]>([
    ['another lexeme shares a source surface', dogWord, [dogWord, otherLexeme], true],
    ['and the other way round', otherLexeme, [dogWord, otherLexeme], true],
    ['the same lexeme in another space word', dogWord, [dogWord, sameLexeme], false],
    ['another lexeme with other sources', dogWord, [dogWord, unrelated], false],
    ['another lexeme without cues', dogWord, [dogWord, uncued], false],
    ['an entry without cues', uncued, [uncued, otherLexeme], false],
  ])('%s', (_name, subject, all, expected) => {
    expect(PairCueProjection.translationNeedsContext(subject, all)).toBe(expected);
  });

  it('judges the translations that practice projection left', () => {
    const twoSources = entry({ cues: [cue('dog', 'Hund', ev()), cue('hound', 'Hund', ev())], translations: ['dog', 'hound'] });
    const houndLexeme = entry({ spaceWordId: 'sw6', lexemeId: 'jagdhund', cues: [cue('hound', 'Jagdhund', ev())] });
    // The same array must serve all three calls: the index is kept per list identity and built at
    // the first call, so entries added to the array afterwards would not be seen.
    const all = [twoSources, houndLexeme];
    // 'dog' leads to this lexeme alone, but 'hound' is shared with 'jagdhund', and one shared
    // translation is enough.
    expect(PairCueProjection.translationNeedsContext(twoSources, all)).toBe(true);
    // The key picks no source, so the first cue is projected and only 'dog' is left to judge. The
    // projected entry is not in the list itself; it is matched by its lexeme id, which projection
    // keeps.
    const projected = PairCueProjection.forPractice(twoSources, 'meaning', all, 'shared');
    expect(PairCueProjection.translationNeedsContext(projected, all)).toBe(false);
  });
});
