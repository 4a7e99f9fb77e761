/*
 * Pins the exact text of noun fact scope keys and checks how such keys are read back. Property
 * maps go through `nounFactScope` and the result is compared with a literal key, so both the
 * choice and the order of facts are fixed. Keys are then given to `parseNounFactScope`, which
 * either returns the fields, returns null for another kind of key, or throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { legacyUnresolvedFactScope, nounFactScope, parseNounFactScope } from './fact_scope_key';

/**
 * Inserted in an order that matches neither key list, so the order seen in the expected keys can
 * only come from the lists. The empty `gender_variants` shows that a fact is kept for being
 * present, not for being non-empty.
 */
const properties = new Map([
  ['number', 'singular'],
  ['plural', 'Hunde'],
  ['gender', 'masculine'],
  ['uncountable', 'false'],
  ['gender_variants', ''],
]);

describe('nounFactScope', () => {
  it.each([
    [
      'plural facts in list order',
      new Map([
        ['plural', 'Hunde'],
        ['gender', 'masculine'],
      ]),
      'plural',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{"plural":"Hunde"}}',
    ],
    [
      'article facts only',
      new Map([
        ['plural', 'Hunde'],
        ['gender', 'masculine'],
      ]),
      'article',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{"gender":"masculine"}}',
    ],
    [
      'no properties',
      new Map<string, string>(),
      'plural',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{}}',
    ],
    [
      'every plural fact, written in the fixed order whatever the map order',
      properties,
      'plural',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{"plural":"Hunde","number":"singular","uncountable":"false"}}',
    ],
    [
      'every article fact, an empty value kept',
      properties,
      'article',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{"gender":"masculine","gender_variants":"","number":"singular"}}',
    ],
    [
      'any other type as plural',
      new Map([
        ['gender', 'f'],
        ['plural_excluded', 'true'],
      ]),
      'meaning',
      'noun-v2:{"source":"dog","source_pos":"noun","target":"Hund","target_lang":"de","facts":{"plural_excluded":"true"}}',
    ],
  ])('%s', (_name, props, type, expected) => {
    // Compares the whole text, because a moved field or an added space would already make a
    // different key.
    expect(nounFactScope(props, 'dog', 'noun', 'Hund', 'de', type)).toBe(expected);
  });

  it('escapes only what canonical JSON escapes', () => {
    // Quotes and the newline become escapes, while "Ä" and "/" stay as they are.
    expect(nounFactScope(new Map([['gender', 'f']]), 'a "b"\n', 'N', 'Äpfel/x', 'de', 'article')).toBe(
      'noun-v2:{"source":"a \\"b\\"\\n","source_pos":"N","target":"Äpfel/x","target_lang":"de","facts":{"gender":"f"}}',
    );
  });
});

describe('other fact scope keys', () => {
  it('builds the legacy key from the space word and exercise type', () => {
    expect(legacyUnresolvedFactScope('sw-1', 'article')).toBe('legacy-unresolved:sw-1:article');
  });

  it('reads back what nounFactScope writes', () => {
    // A null result would fail at the first expectation below, since `undefined` is not "dog".
    const key = nounFactScope(new Map([['plural', 'Hunde']]), 'dog', 'noun', 'Hund', 'de', 'plural');
    const fact = parseNounFactScope(key);
    expect(fact?.source).toBe('dog');
    expect(fact?.target).toBe('Hund');
    expect([...(fact?.facts ?? [])]).toEqual([['plural', 'Hunde']]);
  });

  // The prefix decides before any JSON is read: "noun-v1:{}" has a readable object after its colon
  // and still gives null.
  it.each(['shared', 'legacy-unresolved:sw:article', 'noun-v1:{}'])('reads %s as carrying no cue choice', (key) => {
    expect(parseNounFactScope(key)).toBeNull();
  });

  it('reads fields of the wrong type as absent', () => {
    // The number in `source` and the missing `target` both read as null, and the list in `facts`
    // gives an empty map.
    expect(parseNounFactScope('noun-v2:{"source":1,"facts":[]}')).toEqual({ source: null, target: null, facts: new Map() });
  });

  // An empty rest, a cut-off object and a list all end in the same error, although the list is
  // readable JSON.
  it.each(['noun-v2:', 'noun-v2:{"source":', 'noun-v2:[]'])('refuses the unreadable key %s', (key) => {
    expect(() => parseNounFactScope(key)).toThrow(new FormatError('Invalid noun fact scope key'));
  });
});
