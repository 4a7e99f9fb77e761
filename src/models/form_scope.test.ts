/*
 * Covers reading, writing, ordering and uniting form scopes, including the exact error messages.
 * Wire objects in snake case go through `formScopeFromJson`, stored texts through
 * `decodeFormScopes`, and in-memory scopes built by `scope` through the encoder, comparer and
 * union. Many rows sit right at a limit or one past it, so a changed bound or a moved check shows
 * up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import {
  compareFormScopes,
  decodeFormScopes,
  encodeFormScopes,
  formScopeFromJson,
  formScopesEqual,
  formScopeToString,
  unionFormScopes,
  validateFormScope,
} from './form_scope';
import type { FormScope } from './form_scope';

/**
 * Builds a scope that is valid as it stands. Its status is "shared", which forbids sense indexes,
 * so a test that wants indexes must override `status` as well.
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

/**
 * Each emoji is one code point but two UTF-16 units, so `astral(500)` has a length of 1000 and
 * still fits a limit of 500 code points.
 */
const astral = (count: number): string => '😀'.repeat(count);
/**
 * Counts up from zero: `range(3)` gives 0, 1, 2.
 */
const range = (count: number): number[] => Array.from({ length: count }, (_, i) => i);
/**
 * The smallest accepted wire object: only the required fields, so a row can spread it and break a
 * single thing.
 */
const valid = { source_entry: 'e', paradigm: 'p', status: 'shared', construction: 'unrestricted' };

/**
 * Returns the message of the failure so that callers can match it by pattern or as a whole.
 */
function decodeError(text: string): string {
  try {
    decodeFormScopes(text);
  } catch (error) {
    // Checked here because callers compare only the message, which would not reveal an error of
    // another class.
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  // Stands after the try block; inside it, the catch would take this error for the decoder's own.
  throw new Error('decoded without error');
}

describe('formScopeFromJson', () => {
  // Rows set a field to `undefined` or null to show that a present key without a value counts as
  // missing. The `__proto__` row needs `JSON.parse`, which makes it an own property; in an object
  // literal the same spelling would set the prototype and leave no field to refuse.
  it.each<[string, Record<string, unknown>, string]>([
    ['unknown field', { ...valid, note: 'x' }, 'Invalid form scope field: note'],
    [
      '__proto__ as a field',
      JSON.parse('{"__proto__":{"x":1},"paradigm":"p"}') as Record<string, unknown>,
      'Invalid form scope field: __proto__',
    ],
    [
      'missing source entry',
      { paradigm: 'p', status: 'shared', construction: 'unrestricted' },
      'Missing or invalid source_entry in FormScope',
    ],
    ['source entry not a string', { ...valid, source_entry: 3 }, 'Missing or invalid source_entry in FormScope'],
    ['empty source entry', { ...valid, source_entry: '' }, 'Invalid source_entry.'],
    ['501 code points', { ...valid, source_entry: astral(501) }, 'Invalid source_entry.'],
    ['NUL in source entry', { ...valid, source_entry: 'a\u0000b' }, 'Invalid source_entry.'],
    ['missing paradigm', { ...valid, paradigm: undefined }, 'Missing or invalid paradigm in FormScope'],
    ['empty paradigm', { ...valid, paradigm: '' }, 'Invalid paradigm.'],
    ['missing status', { ...valid, status: null }, 'Missing or invalid status in FormScope'],
    ['status in the wrong case', { ...valid, status: 'Shared' }, 'Invalid FormScopeStatus: Shared'],
    ['sense indexes not a list', { ...valid, status: 'sense', sense_indexes: 1 }, 'Invalid sense_indexes in FormScope'],
    ['201 sense indexes', { ...valid, status: 'sense', sense_indexes: range(201) }, 'Too many sense indexes (max 200)'],
    [
      'negative sense index',
      { ...valid, status: 'sense', sense_indexes: [-1] },
      'Invalid sense_indexes item in FormScope (must be non-negative integer)',
    ],
    [
      'fractional sense index',
      { ...valid, status: 'sense', sense_indexes: [1.5] },
      'Invalid sense_indexes item in FormScope (must be non-negative integer)',
    ],
    [
      'sense index as text',
      { ...valid, status: 'sense', sense_indexes: ['1'] },
      'Invalid sense_indexes item in FormScope (must be non-negative integer)',
    ],
    ['missing construction', { ...valid, construction: undefined }, 'Missing or invalid construction in FormScope'],
    ['unknown construction', { ...valid, construction: 'passive' }, 'Invalid FormConstruction: passive'],
    ['subjects not a list', { ...valid, subjects: 'je' }, 'Invalid subjects in FormScope'],
    ['51 subjects', { ...valid, subjects: range(51).map(String) }, 'Too many subjects (max 50)'],
    ['subject not a string', { ...valid, subjects: [1] }, 'Invalid subject item in FormScope'],
    ['empty subject', { ...valid, subjects: [''] }, 'Invalid subject token.'],
    ['81 code points subject', { ...valid, subjects: ['a'.repeat(81)] }, 'Invalid subject token.'],
    ['source text not a string', { ...valid, source_text: 5 }, 'Invalid source_text in FormScope'],
    ['501 code points source text', { ...valid, source_text: 'x'.repeat(501) }, 'Invalid source_text.'],
    ['sense without indexes', { ...valid, status: 'sense' }, 'FormScope with status "sense" must have non-empty sense_indexes'],
    ['shared with indexes', { ...valid, sense_indexes: [0] }, 'FormScope with status "shared" must not have sense_indexes'],
  ])('%s fails', (_name, json, message) => {
    // The scope is read inside a function so that `expect` can catch what it throws.
    expect(() => formScopeFromJson(json)).toThrow(new FormatError(message));
  });

  it('reads snake case before camel case, and camel case when snake case is null', () => {
    // `source_entry` beats `sourceEntry` because both have values, while the null `sense_indexes`
    // lets `senseIndexes` through. The status is "sense" because the index 3 would be refused
    // under "shared".
    const read = formScopeFromJson({
      sourceEntry: 'camel',
      source_entry: 'snake',
      paradigm: 'p',
      status: 'sense',
      sense_indexes: null,
      senseIndexes: [3],
      construction: 'transitive',
      sourceText: 'camel text',
    });
    expect(read).toEqual(
      scope({ sourceEntry: 'snake', status: 'sense', senseIndexes: [3], construction: 'transitive', sourceText: 'camel text' }),
    );
  });

  it('sorts and de-duplicates lists, and defaults the optional fields', () => {
    // "unresolved" allows indexes without demanding them, so the list can be checked by itself: 3,
    // 1, 3 becomes 1, 3.
    expect(formScopeFromJson({ ...valid, status: 'unresolved', sense_indexes: [3, 1, 3], subjects: ['tu', 'je', 'tu'] })).toEqual(
      scope({ sourceEntry: 'e', status: 'unresolved', senseIndexes: [1, 3], subjects: ['je', 'tu'] }),
    );
    expect(formScopeFromJson(valid).sourceText).toBe('');
  });

  // Values that just pass. The row of 200 indexes holds 199 distinct ones plus a second 0, which
  // reaches the limit without exceeding it.
  it.each([
    ['500 astral code points in the source entry', { ...valid, source_entry: astral(500) }],
    ['an empty source text', { ...valid, source_text: '' }],
    ['sense with index 0', { ...valid, status: 'sense', sense_indexes: [0] }],
    ['unresolved without indexes', { ...valid, status: 'unresolved' }],
    ['conflict with indexes', { ...valid, status: 'conflict', sense_indexes: [4] }],
    ['200 indexes with a repeat', { ...valid, status: 'sense', sense_indexes: [...range(199), 0] }],
  ])('accepts %s', (_name, json) => {
    expect(() => formScopeFromJson(json)).not.toThrow();
  });

  it('reads a Map as well as a plain object', () => {
    // The result equals the one a plain object would give, with the absent lists and source text
    // filled in.
    expect(formScopeFromJson(new Map(Object.entries(valid)))).toEqual(scope({ sourceEntry: 'e' }));
  });
});

describe('decodeFormScopes', () => {
  // Surrounding white space is trimmed first, so a padded "[]" counts as empty just like a missing
  // or blank text.
  it.each([null, undefined, '', '   ', '[]', '  [] \n'])('reads %j as no scopes', (text) => {
    expect(decodeFormScopes(text)).toEqual([]);
  });

  // "2.0" and "1e2" are whole numbers by value, and plain `JSON.parse` would turn them into 2 and
  // 100. They are refused because the decoder looks at how a number was written.
  it.each([
    ['not JSON', '[{', /^Failed to decode FormScope JSON: .+/],
    ['not a list', '{"a":1}', /^Expected JSON list for scopes$/],
    ['an item that is not an object', '[1]', /^Expected JSON map for FormScope item$/],
    ['an item that is a list', '[[]]', /^Expected JSON map for FormScope item$/],
    [
      'a sense index written 2.0',
      `[{"source_entry":"e","paradigm":"p","status":"sense","sense_indexes":[2.0],"construction":"unrestricted"}]`,
      /must be non-negative integer/,
    ],
    [
      'a sense index written 1e2',
      `[{"source_entry":"e","paradigm":"p","status":"sense","sense_indexes":[1e2],"construction":"unrestricted"}]`,
      /must be non-negative integer/,
    ],
    ['an invalid item', '[{"paradigm":"p"}]', /^Missing or invalid source_entry in FormScope$/],
  ])('refuses %s', (_name, text, message) => {
    // Patterns leave room for the JSON parser's own wording after the fixed prefix; the anchored
    // ones still pin the whole message.
    expect(decodeError(text)).toMatch(message);
  });

  it('refuses 201 stored items even when they repeat', () => {
    const item = '{"source_entry":"e","paradigm":"p","status":"shared","construction":"unrestricted"}';
    // The limit applies to the items as stored, before any comparison between them. All 201 are
    // the same scope, yet the text fails, and 200 copies come back as 200 scopes.
    expect(decodeError(`[${Array(201).fill(item).join(',')}]`)).toBe('Too many form scopes (max 200)');
    expect(decodeFormScopes(`[${Array(200).fill(item).join(',')}]`)).toHaveLength(200);
  });

  it('keeps stored order and repeated scopes', () => {
    const text =
      '[{"source_entry":"b","paradigm":"p","status":"shared","construction":"unrestricted"},' +
      '{"source_entry":"a","paradigm":"p","status":"shared","construction":"unrestricted"},' +
      '{"source_entry":"b","paradigm":"p","status":"shared","construction":"unrestricted"}]';
    // Decoding neither sorts nor merges, unlike encoding, which would turn these three items into
    // "a", "b".
    expect(decodeFormScopes(text).map((s) => s.sourceEntry)).toEqual(['b', 'a', 'b']);
  });

  it('reads a "__proto__" key as a field, not as the prototype', () => {
    // If the key were taken as the prototype, `source_entry` could be found through it and the
    // unknown field would go unnoticed.
    const text = '[{"__proto__":{"source_entry":"x"},"paradigm":"p","status":"shared","construction":"unrestricted"}]';
    expect(decodeError(text)).toBe('Invalid form scope field: __proto__');
  });

  it('returns an unchangeable list', () => {
    // The scope is encoded first so that the list is not empty; the empty result is made on a
    // separate path.
    expect(Object.isFrozen(decodeFormScopes(encodeFormScopes([scope()])))).toBe(true);
  });
});

describe('encodeFormScopes', () => {
  it('writes "[]" for no scopes and the fixed key order otherwise', () => {
    expect(encodeFormScopes([])).toBe('[]');
    // The indexes 3, 1, 3 are written as 1, 3 and the subjects sorted, and empty fields are still
    // written out.
    expect(encodeFormScopes([scope({ status: 'sense', senseIndexes: [3, 1, 3], subjects: ['tu', 'je'] })])).toBe(
      '[{"source_entry":"entry","paradigm":"p","status":"sense","sense_indexes":[1,3],"construction":"unrestricted","subjects":["je","tu"],"source_text":""}]',
    );
  });

  it('writes equal scopes once and does not depend on list order', () => {
    const a = scope({ sourceEntry: 'a', status: 'sense', senseIndexes: [2, 1] });
    // Equal to `a` as a set: 1, 2, 2 and 2, 1 both reduce to 1, 2.
    const aAgain = scope({ sourceEntry: 'a', status: 'sense', senseIndexes: [1, 2, 2] });
    const b = scope({ sourceEntry: 'b' });
    expect(encodeFormScopes([a, b, aAgain])).toBe(encodeFormScopes([b, a]));
    // Three scopes go in and two come out, because `a` and `aAgain` share one canonical form.
    expect(decodeFormScopes(encodeFormScopes([a, b, aAgain]))).toHaveLength(2);
  });

  it('round-trips through decoding', () => {
    // The source entry mixes a non-ASCII letter, a quote, a backslash and a newline, so the
    // escaping has to survive both directions.
    const scopes = [scope({ sourceEntry: 'é"\\\n', subjects: ['il', 'elle'], construction: 'reflexive', sourceText: 'x' })];
    // Only the subjects differ from the input, since encoding writes them in sorted order.
    expect(decodeFormScopes(encodeFormScopes(scopes))).toEqual([{ ...scopes[0], subjects: ['elle', 'il'] }]);
  });

  it('encodes 200 distinct scopes and refuses 201', () => {
    // Distinct entries "e0" to "e200", so merging cannot bring the count back under the limit.
    const scopes = range(201).map((i) => scope({ sourceEntry: `e${i}` }));
    expect(() => encodeFormScopes(scopes.slice(0, 200))).not.toThrow();
    expect(() => encodeFormScopes(scopes)).toThrow(new FormatError('Too many form scopes (max 200)'));
  });

  // The size messages differ from those for wire input, which say "Too many" instead. The row with
  // 201 indexes has only 150 distinct ones and still fails, so the count is taken before
  // duplicates are dropped.
  it.each<[string, Partial<FormScope>, string]>([
    ['empty source entry', { sourceEntry: '' }, 'Invalid source_entry.'],
    ['NUL in paradigm', { paradigm: '\u0000' }, 'Invalid paradigm.'],
    ['long source text', { sourceText: 'x'.repeat(501) }, 'Invalid source_text.'],
    [
      '201 sense indexes, 150 distinct',
      { status: 'sense', senseIndexes: [...range(150), ...range(51)] },
      'sense_indexes exceeds maximum of 200 items',
    ],
    ['negative sense index', { status: 'sense', senseIndexes: [-2] }, 'Invalid sense_indexes item (must be non-negative integer)'],
    ['51 subjects', { subjects: range(51).map(String) }, 'subjects exceeds maximum of 50 items'],
    ['empty subject', { subjects: [''] }, 'Invalid subject token.'],
    ['sense without indexes', { status: 'sense' }, 'FormScope with status "sense" must have non-empty sense_indexes'],
    ['shared with indexes', { senseIndexes: [0] }, 'FormScope with status "shared" must not have sense_indexes'],
  ])('refuses a scope with %s', (_name, overrides, message) => {
    expect(() => encodeFormScopes([scope(overrides)])).toThrow(new FormatError(message));
    // The validator alone must give the same message, which shows that encoding passes its failure
    // on unchanged.
    expect(() => {
      validateFormScope(scope(overrides));
    }).toThrow(new FormatError(message));
  });
});

describe('scope order, equality and union', () => {
  // Each pair differs in one field, apart from a status that both sides share where indexes need
  // it. "Z" sorts before "a" by code units, [9] before [1, 2] because it is shorter, and [2]
  // before [10] because indexes are compared as numbers; as text, "10" would come first.
  it.each<[string, Partial<FormScope>, Partial<FormScope>]>([
    ['source entry', { sourceEntry: 'a' }, { sourceEntry: 'b' }],
    ['code units, not locale', { sourceEntry: 'Z' }, { sourceEntry: 'a' }],
    ['paradigm', { paradigm: 'a' }, { paradigm: 'b' }],
    ['status name', { status: 'conflict' }, { status: 'shared' }],
    ['construction name', { construction: 'intransitive' }, { construction: 'unrestricted' }],
    ['source text', { sourceText: '' }, { sourceText: 'a' }],
    ['fewer sense indexes first', { status: 'sense', senseIndexes: [9] }, { status: 'sense', senseIndexes: [1, 2] }],
    ['sense indexes numerically', { status: 'sense', senseIndexes: [2] }, { status: 'sense', senseIndexes: [10] }],
    ['fewer subjects first', { subjects: ['z'] }, { subjects: ['a', 'b'] }],
    ['subjects by code units', { subjects: ['B'] }, { subjects: ['a'] }],
  ])('orders by %s', (_name, first, second) => {
    expect(compareFormScopes(scope(first), scope(second))).toBeLessThan(0);
    // Checks the swapped pair too, since a comparer that gave a negative result both ways would
    // break sorting.
    expect(compareFormScopes(scope(second), scope(first))).toBeGreaterThan(0);
  });

  it('treats sense indexes and subjects as sets', () => {
    const a = scope({ status: 'sense', senseIndexes: [1, 2], subjects: ['je', 'tu'] });
    const b = scope({ status: 'sense', senseIndexes: [2, 1, 1], subjects: ['tu', 'je'] });
    expect(formScopesEqual(a, b)).toBe(true);
    // Equality and order have to agree: scopes that are equal must also compare as 0.
    expect(compareFormScopes(a, b)).toBe(0);
    expect(formScopesEqual(a, scope({ status: 'sense', senseIndexes: [1] }))).toBe(false);
  });

  it('unites two lists canonically and sorted, keeping equal scopes once', () => {
    // The entry "a" occurs in both lists with its subjects in different order and with a repeat,
    // so the two match only after both are canonicalized.
    const union = unionFormScopes(
      [scope({ sourceEntry: 'b' }), scope({ sourceEntry: 'a', subjects: ['tu', 'je'] })],
      [scope({ sourceEntry: 'a', subjects: ['je', 'tu', 'je'] })],
    );
    // "a" now precedes "b" although the first list began with "b", and its subjects come out
    // sorted.
    expect(union).toEqual([scope({ sourceEntry: 'a', subjects: ['je', 'tu'] }), scope({ sourceEntry: 'b' })]);
    expect(Object.isFrozen(union)).toBe(true);
    expect(unionFormScopes([], [])).toEqual([]);
  });

  it('has a text form for logs', () => {
    // An empty source text leaves nothing between the colon and the closing bracket.
    expect(formScopeToString(scope({ status: 'sense', senseIndexes: [1, 2], subjects: ['je'] }))).toBe(
      'FormScope(sourceEntry: entry, paradigm: p, status: sense, senseIndexes: [1, 2], construction: unrestricted, subjects: [je], sourceText: )',
    );
  });
});
