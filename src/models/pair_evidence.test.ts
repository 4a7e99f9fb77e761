/*
 * Tests how `PairEvidenceInput` reads, checks, normalizes and writes the evidence of a learned
 * pair. Fixed cases come first: small JSON objects derived from `minimal` or `established` go
 * through `fromJson` or `fromJsonText`, and either the item or the exact failure message is
 * compared. The last part generates evidence from a seeded random source, writes it as JSON text
 * by hand, and checks that the canonical text survives a second reading and does not depend on key
 * order.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { seededRandom } from '../core/random';
import type { Random } from '../core/random';
import { PairEvidenceInput, PairTextExample } from './pair_evidence';

type Json = Record<string, unknown>;

/**
 * The optional keys are left out here; the canonical text of this item writes several of them as
 * null. Cases change one or two fields of it, so a failure can be traced to those fields.
 */
const minimal: Json = { artifact_key: 'a', attribution: 'broad', source_properties: {}, target_properties: {} };

/** A valid object with the given keys replaced; an undefined value removes the key. */
function withFields(fields: Json, base: Json = minimal): Json {
  // Null and undefined differ here: a null stays in the object as a received null, while an
  // undefined value takes the key away. `withFields({ artifact_key: undefined })` therefore leaves
  // the other three keys of `minimal`.
  return Object.fromEntries(Object.entries({ ...base, ...fields }).filter(([, value]) => value !== undefined));
}

/**
 * Returns the message, so that callers can compare it whole with `toBe`.
 */
function failure(parse: () => unknown): string {
  try {
    parse();
  } catch (error) {
    // An error of another class fails the test here, even if its message happens to match.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  // Stands outside the `try`, so that this error is not caught and taken for a refusal by the
  // parser.
  throw new Error('parsed without failure');
}

/**
 * Holds a full target reference: sense id, index and edition. The source side has none, so the
 * target use read from it can only come from the target.
 */
const established: Json = {
  artifact_key: 'wikt',
  attribution: 'established',
  target_sense_id: 't1',
  target_sense_index: 0,
  target_edition: 'de',
  source_properties: {},
  target_properties: {},
};

// Where a case breaks two rules, the expected message tells which check wins. An empty artifact
// key with a sense index of -1 must give "Invalid dictionary relationship", not the message about
// the index.
describe('PairEvidenceInput.fromJson failures', () => {
  // Each case also breaks a later check, so the message shows which check runs first.
  it.each<[string, Json, string]>([
    ['an extra key, even with a null value', withFields({ source_surface: null, artifact_key: '' }), 'Unknown relationship field'],
    ['a "__proto__" key', JSON.parse('{"__proto__":{},"artifact_key":"a"}') as Json, 'Unknown relationship field'],
    ['an empty artifact key', withFields({ artifact_key: '', target_sense_index: -1 }), 'Invalid dictionary relationship'],
    ['a missing artifact key', withFields({ artifact_key: undefined }), 'Invalid dictionary relationship'],
    [
      'an attribution outside the three',
      withFields({ attribution: 'Established', target_sense_index: -1 }),
      'Invalid dictionary relationship',
    ],
    ['a negative sense index', withFields({ target_sense_index: -1, source_gloss: 5 }), 'Invalid relationship sense index'],
    ['a fractional sense index', withFields({ source_sense_index: 1.5 }), 'Invalid relationship sense index'],
    ['a sense index as text', withFields({ target_sense_index: '2' }), 'Invalid relationship sense index'],
    [
      'a sense index written with a fraction',
      withFields({ target_sense_index: new LosslessNumber('2.0') }),
      'Invalid relationship sense index',
    ],
    [
      'a sense id that is not text',
      withFields({ target_sense_id: 3, target_properties: undefined }),
      'Invalid dictionary relationship text',
    ],
    ['a gloss language that is not text', withFields({ target_gloss_language: ['fr'] }), 'Invalid dictionary relationship text'],
    ['an empty sense id', withFields({ target_sense_id: '', target_properties: undefined }), 'Incomplete relationship reference'],
    ['a sense id without an edition', withFields({ target_sense_id: 't', target_sense_index: 2 }), 'Incomplete relationship reference'],
    [
      'a sense id with an empty edition',
      withFields({ source_sense_id: 's', source_sense_index: 0, source_edition: '' }),
      'Incomplete relationship reference',
    ],
    ['a sense id without an index', withFields({ target_sense_id: 't', target_edition: 'de' }), 'Incomplete relationship reference'],
    [
      'established without a sense id',
      withFields({ attribution: 'established', target_sense_index: 1, target_edition: 'de', target_properties: undefined }),
      'Established relationship requires a reference',
    ],
    ['missing target properties', withFields({ target_properties: undefined }), 'Invalid relationship properties'],
    ['null source properties', withFields({ source_properties: null, target_examples: 5 }), 'Invalid relationship properties'],
    ['a numeric property value', withFields({ target_properties: { gender: 1 } }), 'Invalid relationship properties'],
    ['a null property value', withFields({ target_properties: { gender: null } }), 'Invalid relationship properties'],
    ['properties as a list', withFields({ target_properties: [] }), 'Invalid relationship properties'],
    [
      'a conflict with one value',
      withFields({ target_property_conflicts: { gender: ['m'] } }),
      'Invalid conflicting dictionary properties',
    ],
    [
      'a conflict with one value twice',
      withFields({ target_property_conflicts: { gender: ['m', 'm'] } }),
      'Invalid conflicting dictionary properties',
    ],
    [
      'a conflict with an empty value',
      withFields({ source_property_conflicts: { gender: ['m', 'f', ''] } }),
      'Invalid conflicting dictionary properties',
    ],
    [
      'a conflict that is not a list',
      withFields({ target_property_conflicts: { gender: 'm,f' } }),
      'Invalid conflicting dictionary properties',
    ],
    ['conflicts as a list', withFields({ target_property_conflicts: [], target_examples: 5 }), 'Invalid conflicting dictionary properties'],
    [
      "bad conflicts of a side with properties come before the other side's properties",
      withFields({ source_properties: { gender: 'm' }, source_property_conflicts: { gender: ['m'] }, target_properties: 7 }),
      'Invalid conflicting dictionary properties',
    ],
    [
      "bad conflicts of a side without properties come after the other side's properties",
      withFields({ source_property_conflicts: { gender: ['m'] }, target_properties: 7 }),
      'Invalid relationship properties',
    ],
    ['examples that are not a list', withFields({ source_examples: { text: 'x' } }), 'Invalid relationship examples'],
    ['an example that is not an object', withFields({ target_examples: [{ text: 'ok' }, 'x'] }), 'Invalid relationship examples'],
    ['a list with a non-object after a bad example', withFields({ target_examples: [{ text: '  ' }, 5] }), 'Invalid relationship examples'],
    ['an example of blanks', withFields({ target_examples: [{ text: '  ' }] }), 'Invalid relationship example'],
    ['an example without text', withFields({ target_examples: [{ language: 'de' }] }), 'Invalid relationship example'],
    [
      'an example language that is a number',
      withFields({ target_examples: [{ text: 'Hallo', language: 5 }] }),
      'Invalid relationship example',
    ],
    [
      'an example with an unknown key',
      withFields({ source_examples: [{ text: 'Hi', lang: 'en' }], target_examples: 5 }),
      'Invalid relationship example',
    ],
  ])('%s', (_name, json, message) => {
    // The whole message is compared because some differ only at the end: "Invalid relationship
    // example" is for one bad example, "Invalid relationship examples" for a bad list. A substring
    // match would let one pass for the other.
    expect(failure(() => PairEvidenceInput.fromJson(json))).toBe(message);
  });

  it.each([
    ['not JSON', '{"artifact_key":'],
    ['a list', '[]'],
    ['a string', '"x"'],
  ])('refuses text that is %s', (_name, text) => {
    // Text that cannot be decoded must also end as a `FormatError` with this message, since
    // `failure` accepts no other class; the decoder's own error may not come through.
    expect(failure(() => PairEvidenceInput.fromJsonText(text))).toBe('Invalid dictionary relationship');
  });
});

describe('PairEvidenceInput parsing and writing', () => {
  it('writes a minimal item with every always-present key and nothing else', () => {
    const text = PairEvidenceInput.canonicalText(PairEvidenceInput.fromJson(minimal));
    // Comparing the full text fixes the key order too, and shows that conflicts and examples are
    // left out when there are none, while empty property maps are written.
    expect(text).toBe(
      '{"artifact_key":"a","attribution":"broad","source_sense_id":null,"target_sense_id":null,' +
        '"source_sense_index":null,"target_sense_index":null,"source_edition":null,"target_edition":null,' +
        '"source_properties":{},"target_properties":{},"source_gloss":null,"target_gloss":null,' +
        '"source_gloss_language":null,"target_gloss_language":null}',
    );
  });

  it('accepts a blank artifact key, index 0, and references on one side only', () => {
    // Only an empty artifact key is refused, so a single blank passes. A complete reference on the
    // source side is enough for "established".
    const item = PairEvidenceInput.fromJson(
      withFields({ artifact_key: ' ', attribution: 'established', source_sense_id: 's', source_sense_index: 0, source_edition: 'en' }),
    );
    expect(item).toMatchObject({ artifactKey: ' ', sourceSenseIndex: 0, sourceEdition: 'en', targetSenseId: null });
    // The attribution is "established", but there is no target sense to name, so there is no
    // target use.
    expect(PairEvidenceInput.establishedTargetUse(item)).toBeNull();
  });

  it('accepts a sense index or edition without a sense id', () => {
    // The rule runs one way: a sense id needs an index and an edition, but these two may stand
    // without an id.
    const item = PairEvidenceInput.fromJson(withFields({ target_sense_index: 3, target_edition: 'fr' }));
    expect(item).toMatchObject({ targetSenseId: null, targetSenseIndex: 3, targetEdition: 'fr' });
  });

  it('sorts conflicts and drops the conflicting key from the same side only', () => {
    // Both target properties are also listed as conflicts, and the source has a `gender` of its
    // own, so a drop on the wrong side would show.
    const item = PairEvidenceInput.fromJson(
      withFields({
        source_properties: { gender: 'masculine' },
        target_properties: { plural: 'Hunde', gender: 'm' },
        target_property_conflicts: { plural: ['Hunde', 'Hünde'], gender: ['m', 'f', 'm'] },
      }),
    );
    // Keys and values both come out sorted: `gender` moves before `plural`, and the values m, f, m
    // become f, m with the repeat gone.
    expect([...item.targetPropertyConflicts]).toEqual([
      ['gender', ['f', 'm']],
      ['plural', ['Hunde', 'Hünde']],
    ]);
    expect([...item.targetProperties]).toEqual([]);
    // The conflict over `gender` belongs to the target, so the source keeps its value.
    expect([...item.sourceProperties]).toEqual([['gender', 'masculine']]);
  });

  it('writes an example holding only text with the other keys as null', () => {
    // The blanks around the text must survive; only a text made of nothing but blanks is refused.
    const item = PairEvidenceInput.fromJson(withFields({ target_examples: [{ text: ' Der Hund. ' }] }));
    expect(PairEvidenceInput.canonicalText(item)).toContain(
      '"target_examples":[{"text":" Der Hund. ","language":null,"translation":null,"translation_language":null}]',
    );
    // A null translation and the absent language keys read alike.
    expect(PairTextExample.fromJson({ text: 'x', translation: null })).toEqual({
      text: 'x',
      language: null,
      translation: null,
      translationLanguage: null,
    });
  });

  it('keeps "__proto__" as an ordinary property key', () => {
    // Given as text because `"__proto__": ...` in an object literal would set the prototype
    // instead of making a key.
    const item = PairEvidenceInput.fromJsonText(
      '{"artifact_key":"a","attribution":"broad","source_properties":{},"target_properties":{"__proto__":"x","gender":"f"}}',
    );
    expect([...item.targetProperties]).toEqual([
      ['__proto__', 'x'],
      ['gender', 'f'],
    ]);
    expect(PairEvidenceInput.canonicalText(item)).toContain('"target_properties":{"__proto__":"x","gender":"f"}');
  });

  it('reads Maps as objects, as a caller that decoded into Maps passes them', () => {
    // The property maps inside are `Map`s as well, so the nested level is covered along with the
    // outer one.
    const item = PairEvidenceInput.fromJson(
      new Map<string, unknown>([
        ['artifact_key', 'a'],
        ['attribution', 'broad'],
        ['source_properties', new Map()],
        ['target_properties', new Map([['gender', 'f']])],
      ]),
    );
    expect(item.targetProperties.get('gender')).toBe('f');
  });
});

describe('sense index numbers', () => {
  // The index is pasted in as source text. Written from a JavaScript number, `2.0` would turn into
  // `2` and the fraction would be lost before parsing.
  const text = (index: string): string =>
    `{"artifact_key":"a","attribution":"broad","source_properties":{},"target_properties":{},"target_sense_index":${index}}`;

  it.each([
    ['2', 2],
    ['0', 0],
    ['-0', 0],
  ])('reads %s as the integer %d', (source, expected) => {
    const item = PairEvidenceInput.fromJsonText(text(source));
    // `Object.is` tells 0 from -0, so the `-0` case passes only if the sign is dropped.
    expect(Object.is(item.targetSenseIndex, expected)).toBe(true);
    expect(PairEvidenceInput.canonicalText(item)).toContain(`"target_sense_index":${expected}`);
  });

  // `2.0` and `2e0` equal 2 in value but are refused for how they are written. 9007199254740993 is
  // 2^53 + 1, which a double cannot hold exactly.
  it.each(['2.0', '2e0', '1.5', '-1', '9007199254740993'])('refuses %s', (source) => {
    expect(failure(() => PairEvidenceInput.fromJsonText(text(source)))).toBe('Invalid relationship sense index');
  });

  it('reads an integer that a lossless decoder kept as text', () => {
    // The text inside decides, not the wrapper: `4` is an integer text, while the same wrapper
    // around `2.0` is refused in the failure table.
    const item = PairEvidenceInput.fromJson(withFields({ target_sense_index: new LosslessNumber('4') }));
    expect(item.targetSenseIndex).toBe(4);
  });
});

describe('getters', () => {
  it.each<[string, Json, string | null]>([
    ['established with target sense and edition', established, '["wikt","de","t1"]'],
    ['broad with the same reference', { ...established, attribution: 'broad' }, null],
    [
      'established on the source side only',
      { ...established, target_sense_id: null, source_sense_id: 's', source_sense_index: 0, source_edition: 'en' },
      null,
    ],
  ])('establishedTargetUse: %s', (_name, json, expected) => {
    // The key lists artifact key, edition and sense id; the sense index is not part of it. The
    // second case has the same full reference and still gives null, because its attribution is
    // "broad".
    expect(PairEvidenceInput.establishedTargetUse(PairEvidenceInput.fromJson(json))).toBe(expected);
  });

  it('quotes the target use as canonical JSON', () => {
    // The quote, the backslash and the line break each need an escape in JSON. Joined without
    // escapes, such parts could blur where one ends and the next begins.
    const item = PairEvidenceInput.fromJson({ ...established, artifact_key: 'a"b\\', target_sense_id: 'x\ny' });
    expect(PairEvidenceInput.establishedTargetUse(item)).toBe('["a\\"b\\\\","de","x\\ny"]');
  });

  // What counts is that the key is present, so an empty gender is enough, and the key must match
  // exactly, so `' gender'` does not. A conflict counts too, although parsing takes its key out of
  // the properties.
  it.each<[string, Json, boolean]>([
    ['a gender', { target_properties: { gender: 'f' } }, true],
    ['an empty gender', { target_properties: { gender: '' } }, true],
    ['gender variants', { target_properties: { gender_variants: 'masculine,feminine' } }, true],
    ['a gender conflict', { target_property_conflicts: { gender: ['f', 'm'] } }, true],
    ['a padded key', { target_properties: { ' gender': 'f' } }, false],
    ['a source gender only', { source_properties: { gender: 'f' } }, false],
    ['a plural conflict only', { target_property_conflicts: { plural: ['a', 'b'] } }, false],
  ])('hasTargetGender with %s', (_name, fields, expected) => {
    expect(PairEvidenceInput.hasTargetGender(PairEvidenceInput.fromJson(withFields(fields)))).toBe(expected);
  });
});

describe('normalize', () => {
  it('drops properties that the same side lists as conflicts', () => {
    // Here `gender` is both a property and a conflict. `overlayStoredProperties` can produce the
    // same state when a stored gender is laid under an item that lists gender as a conflict, and
    // it relies on `normalize` to remove it.
    const built = PairEvidenceInput.create({
      artifactKey: 'legacy-local',
      attribution: 'unresolved',
      targetProperties: new Map([
        ['plural', 'Hunde'],
        ['gender', 'm'],
      ]),
      targetPropertyConflicts: new Map([['gender', ['m', 'f']]]),
    });
    const normal = PairEvidenceInput.normalize(built);
    expect([...normal.targetProperties]).toEqual([['plural', 'Hunde']]);
    expect([...normal.targetPropertyConflicts]).toEqual([['gender', ['f', 'm']]]);
  });

  it.each<[string, Partial<PairEvidenceInput>, string]>([
    ['a fractional index', { targetSenseIndex: 1.5 }, 'Invalid relationship sense index'],
    ['an empty artifact key', { artifactKey: '' }, 'Invalid dictionary relationship'],
    ['a sense id without its edition', { sourceSenseId: 's', sourceSenseIndex: 0 }, 'Incomplete relationship reference'],
  ])('refuses an item built with %s', (_name, fields, message) => {
    // The bad fields are spread over a finished item, so they reach `normalize` without passing
    // through `create`.
    const built = { ...PairEvidenceInput.create({ artifactKey: 'x', attribution: 'broad' }), ...fields };
    expect(failure(() => PairEvidenceInput.normalize(built))).toBe(message);
  });
});

// Random but reproducible evidence objects, written with their keys in a random order.
function pick<T>(random: Random, items: readonly T[]): T {
  // The list must not be empty: the `!` only quiets the type checker and would let undefined
  // through.
  return items[random.nextInt(items.length)]!;
}

function shuffled<T>(random: Random, items: readonly T[]): T[] {
  // Works on a copy, because `WORDS` is shared by all the generated maps.
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // `j` may equal `i`, which lets an item keep its place. With four items, `i` runs 3, 2, 1; by
    // then the first place is settled as well.
    const j = random.nextInt(i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** A JSON object as entries, so the generator controls the order its keys are written in. */
class Obj {
  /**
   * A plain object could not hold a chosen order: JavaScript lists integer-like keys such as "2"
   * and "10" first, in ascending order, wherever they were added.
   */
  constructor(readonly fields: readonly (readonly [string, unknown])[]) {}

  reordered(random: Random): Obj {
    // Goes down into nested objects but leaves lists as they are, so the order of examples and the
    // keys inside each example stay the same.
    return new Obj(shuffled(random, this.fields).map(([key, value]) => [key, value instanceof Obj ? value.reordered(random) : value]));
  }
}

function write(value: unknown): string {
  // Keys go through `JSON.stringify`, since some of the words hold a quote or a line break.
  if (value instanceof Obj) return `{${value.fields.map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  // Undefined must be filtered out before this point: `JSON.stringify` gives no text for it, and
  // the result would not be JSON.
  return JSON.stringify(value);
}

/**
 * Picked to strain sorting and quoting: integer-like keys, an upper-case and a non-ASCII letter,
 * characters that need escapes, and `__proto__`.
 */
const WORDS = ['gender', 'plural', 'number', '10', '2', 'fr.auxiliary', 'é', 'Z', 'a"b', 'line\nbreak', '__proto__'];

function randomMap(random: Random, value: () => unknown): Obj {
  // Cutting a shuffled list gives up to three keys with no repeats.
  const keys = shuffled(random, WORDS).slice(0, random.nextInt(4));
  return new Obj(keys.map((key) => [key, value()]));
}

function randomEvidence(random: Random): Obj {
  // The value stands twice among the four choices, so it is drawn about half the time, null a
  // quarter, and undefined, which later removes the key, a quarter.
  const maybe = <T>(value: T): T | null | undefined => pick(random, [value, null, undefined, value]);
  const example = (): Obj =>
    new Obj(
      (
        [
          ['text', ' ein Satz '],
          ['language', maybe('de')],
          ['translation', maybe('a sentence')],
          ['translation_language', maybe('en')],
        ] as const
      ).filter(([, value]) => value !== undefined),
    );
  // With a sense id, the index and edition are filled in too, as the parser demands; without one
  // they vary freely. Conflict lists take three of b, a, b, c, so at least two distinct values
  // remain after a repeated b.
  const side = (prefix: string): [string, unknown][] => {
    const hasSense = random.nextInt(2) === 0;
    return [
      [`${prefix}_sense_id`, hasSense ? `${prefix}-${random.nextInt(5)}` : maybe(null)],
      [`${prefix}_sense_index`, hasSense ? random.nextInt(4) : maybe(random.nextInt(4))],
      [`${prefix}_edition`, hasSense ? pick(random, ['en', 'de']) : maybe('fr')],
      [`${prefix}_properties`, randomMap(random, () => pick(random, ['m', 'f', '', 'Hunde']))],
      [`${prefix}_property_conflicts`, maybe(randomMap(random, () => shuffled(random, ['b', 'a', 'b', 'c']).slice(0, 3)))],
      [`${prefix}_gloss`, maybe('a gloss')],
      [`${prefix}_gloss_language`, maybe(prefix)],
      [`${prefix}_examples`, maybe(Array.from({ length: random.nextInt(3) }, example))],
    ];
  };
  const target = side('target');
  // The first entry of a side is its sense id, which is null or undefined when no sense was drawn.
  // "established" is offered only with a target sense, so the reference it requires is there.
  const hasTargetSense = typeof target[0]?.[1] === 'string';
  const fields: [string, unknown][] = [
    ['artifact_key', pick(random, ['wikt', 'legacy-local', ' '])],
    ['attribution', hasTargetSense ? pick(random, ['established', 'broad', 'unresolved']) : pick(random, ['broad', 'unresolved'])],
    ...side('source'),
    ...target,
  ];
  // This is where a drawn undefined becomes an absent key.
  return new Obj(fields.filter(([, value]) => value !== undefined));
}

/** Conflict value lists with fewer than two distinct values are not evidence. */
function parsesOrNull(text: string): PairEvidenceInput | null {
  try {
    return PairEvidenceInput.fromJsonText(text);
  } catch (error) {
    // Any other failure is thrown on, so that a generator producing invalid evidence breaks the
    // test instead of quietly thinning out the samples.
    if (error instanceof FormatError && error.message === 'Invalid conflicting dictionary properties') return null;
    throw error;
  }
}

describe('canonical text over generated evidence', () => {
  // The fixed seed makes a failing sample come back on the next run. The samples and the
  // reorderings below draw from this one sequence, so an added draw changes what follows it.
  const random = seededRandom(20240611);
  const samples = Array.from({ length: 200 }, () => randomEvidence(random));

  it('is a fixed point of parsing and writing', () => {
    let parsed = 0;
    for (const fields of samples) {
      const item = parsesOrNull(write(fields));
      if (item === null) continue;
      parsed++;
      const text = PairEvidenceInput.canonicalText(item);
      const again = PairEvidenceInput.fromJsonText(text);
      // Compares the items as well as the texts: a field lost in writing would still give a stable
      // text, but not an equal item.
      expect(again).toEqual(item);
      expect(PairEvidenceInput.canonicalText(again)).toBe(text);
    }
    // Keeps the test from passing on an empty loop if most samples were skipped.
    expect(parsed).toBeGreaterThan(50);
  });

  it('gives the same text and target use whatever the order of keys and properties', () => {
    for (const fields of samples) {
      const item = parsesOrNull(write(fields));
      if (item === null) continue;
      // Parsed without the null fallback: once one order has been accepted, a refusal of another
      // order is a failure.
      const other = PairEvidenceInput.fromJsonText(write(fields.reordered(random)));
      expect(PairEvidenceInput.canonicalText(other)).toBe(PairEvidenceInput.canonicalText(item));
      // `targetUseKey` returns this text as the stored target use, so the same evidence must not
      // yield two different texts.
      expect(PairEvidenceInput.establishedTargetUse(other)).toBe(PairEvidenceInput.establishedTargetUse(item));
    }
  });
});
