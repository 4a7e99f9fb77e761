/*
 * Exercises the snapshot reader from text to result: small builders make a valid document, a row
 * overrides the parts under test, and `read` serialises it and runs it through the number-keeping
 * JSON parser and the reader. Refusals are compared by full message, which also pins the order of
 * the checks when a document breaks two rules. The size tests need documents of an exact byte
 * count, so they first build one that is too long and then cut its example texts.
 */
import { describe, expect, it } from 'vitest';
import { GroupShareValidationException } from './group_share_errors';
import { snapshotFromJson } from './group_share_reader';
import { parseJsonKeepingNumberText } from './json_input';

// Documents are written as plain objects and read as received text would be.
type Doc = Record<string, unknown>;

/**
 * `extra` is spread last, so it replaces a default of the same name. An override of `undefined`
 * removes the key altogether once the document is written with JSON.stringify, which is how rows
 * make a sense without its index or a form without "gender".
 */
const lexeme = (language: string, text: string, extra: Doc = {}): Doc => ({
  language,
  text,
  part_of_speech: 'noun',
  ipa: null,
  properties: {},
  forms: [],
  senses: [],
  ...extra,
});
const sense = (index: unknown, extra: Doc = {}): Doc => ({
  sense_id: `s${String(index)}`,
  sense_index: index,
  gloss: null,
  raw_gloss: null,
  tags_json: null,
  properties: {},
  examples: [],
  ...extra,
});
const example = (extra: Doc = {}): Doc => ({ text: 'An apple.', translation: null, offsets_json: null, ...extra });
const form = (extra: Doc = {}): Doc => ({ form_type: 'plural', tense: null, person: null, gender: null, value: 'Äpfel', ...extra });
const evidence = (extra: Doc = {}): Doc => ({
  artifact_key: 'legacy-local',
  attribution: 'unresolved',
  source_properties: {},
  target_properties: {},
  ...extra,
});
const pair = (source: string, target: string, extra: Doc = {}): Doc => ({
  source_text: source,
  source_pos: 'noun',
  target_text: target,
  evidence: [evidence()],
  ...extra,
});
/**
 * The translation, the target and the single pair use the same two texts, so the pair rules hold
 * by default. An override replaces a whole part: passing two translations keeps the one pair,
 * which leaves the second translation unselected.
 */
const word = (source: string, target: string, extra: Doc = {}): Doc => ({
  translations: [lexeme('en', source)],
  target: lexeme('de', target),
  target_sense_index: null,
  pairs: [pair(source, target)],
  ...extra,
});
/**
 * A version 1 word must not have "pairs" at all, since the reader compares the key set exactly, so
 * the key is taken out and not set to an empty list.
 */
const v1word = (source: string, target: string, extra: Doc = {}): Doc => {
  const { pairs: _pairs, ...rest } = word(source, target, extra);
  return rest;
};
const group = (extra: Doc = {}): Doc => ({
  name: 'Food',
  description: null,
  source_language: 'en',
  target_language: 'de',
  ...extra,
});
const doc = (words: unknown[] = [word('apple', 'Apfel'), word('bread', 'Brot')], extra: Doc = {}): Doc => ({
  version: 2,
  group: group(),
  words,
  ...extra,
});

/**
 * A string goes through untouched. Rows need that for text JSON.stringify cannot write from a
 * plain object, such as "1.0", which would come out as "1".
 */
function read(document: Doc | string): unknown {
  const text = typeof document === 'string' ? document : JSON.stringify(document);
  return snapshotFromJson(parseJsonKeepingNumberText(text));
}

/**
 * Returns the message so that rows can compare it in full, after making sure the error is the
 * reader's own exception and not, say, a TypeError from a slip in the reader.
 */
function refusal(document: Doc | string): string {
  try {
    read(document);
  } catch (error) {
    expect(error).toBeInstanceOf(GroupShareValidationException);
    return (error as Error).message;
  }
  // This stands outside the try block; inside, the catch would take it for a refusal and fail on
  // its type.
  throw new Error('accepted');
}

/**
 * Each U+1F34E is one code point but two UTF-16 units, so 120 of them have a `length` of 240 and
 * must still fit the limit of 120.
 */
const astral = (n: number): string => '\u{1F34E}'.repeat(n);
/**
 * Numbered texts keep the pairs distinct; equal words would make the accepted list of 1000 fail
 * with a duplicate pair.
 */
const words = (n: number): Doc[] => Array.from({ length: n }, (_, i) => word(`w${i}`, `W${i}`));

describe('snapshotFromJson refuses', () => {
  // The third value is the message of the first rule that fails. An extra key wins over version 3
  // because the key set is checked before the version; a malformed fifth word wins over the empty
  // pair list of the first, because all words are read before any rule across words runs; and an
  // unselected translation wins over a wrong language, because the pairs are checked first.
  it.each<[string, Doc | string, string]>([
    ['version 3', doc(undefined, { version: 3 }), 'Unsupported group share version.'],
    ['version "2"', doc(undefined, { version: '2' }), 'Unsupported group share version.'],
    ['version 1.0', JSON.stringify(doc()).replace('"version":2', '"version":1.0'), 'Unsupported group share version.'],
    ['an extra top-level key before the version', doc(undefined, { version: 3, extra: 1 }), 'Invalid snapshot fields.'],
    ['a document that is no object', JSON.stringify([doc()]), 'Invalid snapshot fields.'],
    ['"__proto__" as an extra key', JSON.stringify(doc()).replace('{"version"', '{"__proto__":{},"version"'), 'Invalid snapshot fields.'],
    ['121 astral code points in the name', doc(undefined, { group: group({ name: astral(121) }) }), 'Invalid group name.'],
    ['U+0000 in the name', doc(undefined, { group: group({ name: 'Fo\u0000od' }) }), 'Invalid group name.'],
    ['an empty name', doc(undefined, { group: group({ name: '' }) }), 'Invalid group name.'],
    [
      'a group without description',
      doc(undefined, { group: { name: 'Food', source_language: 'en', target_language: 'de' } }),
      'Invalid group fields.',
    ],
    ['en to en', doc(undefined, { group: group({ target_language: 'en' }) }), 'Source and target languages must differ.'],
    ['"EN"', doc(undefined, { group: group({ source_language: 'EN' }) }), 'Unsupported language.'],
    ['"eng"', doc(undefined, { group: group({ source_language: 'eng' }) }), 'Invalid language.'],
    ['no words', doc([]), 'A group share must contain between 1 and 1000 words.'],
    ['1001 words', doc(words(1001)), 'A group share must contain between 1 and 1000 words.'],
    [
      'a malformed fifth word before an earlier pair rule',
      doc([word('apple', 'Apfel', { pairs: [] }), ...words(3), { translations: [] }]),
      'Invalid word fields.',
    ],
    ['a word without pairs', doc([word('apple', 'Apfel', { pairs: [] })]), 'Missing selected pairs.'],
    ['the same selected pair in two words', doc([word('apple', 'Apfel'), word('apple', 'Apfel')]), 'Duplicate selected pair.'],
    [
      'one surface pair twice in a word',
      doc([word('apple', 'Apfel', { pairs: [pair('apple', 'Apfel'), pair('apple', 'Apfel')] })]),
      'Duplicate selected pair.',
    ],
    [
      'a translation no pair selects',
      doc([word('apple', 'Apfel', { translations: [lexeme('en', 'apple'), lexeme('en', 'pome')] })]),
      'Unselected source in share.',
    ],
    [
      'a pair naming no translation',
      doc([word('apple', 'Apfel', { pairs: [pair('pear', 'Apfel')] })]),
      'Pair identity does not match shared lexemes.',
    ],
    [
      'a pair naming another target',
      doc([word('apple', 'Apfel', { pairs: [pair('apple', 'Birne')] })]),
      'Pair identity does not match shared lexemes.',
    ],
    [
      'a pair of another part of speech',
      doc([word('apple', 'Apfel', { pairs: [pair('apple', 'Apfel', { source_pos: 'verb' })] })]),
      'Pair identity does not match shared lexemes.',
    ],
    [
      'wrong languages and a broken pair rule: the pair rule first',
      doc([word('apple', 'Apfel', { translations: [lexeme('fr', 'apple'), lexeme('fr', 'pome')] })]),
      'Unselected source in share.',
    ],
    [
      'a translation in the target language',
      doc([word('apple', 'Apfel', { translations: [lexeme('de', 'apple')] })]),
      'Word language mismatch.',
    ],
    [
      'two equal translations',
      doc([word('apple', 'Apfel', { translations: [lexeme('en', 'apple'), lexeme('en', 'apple')] })]),
      'Invalid translations.',
    ],
    ['no translations', doc([word('apple', 'Apfel', { translations: [] })]), 'Invalid translations.'],
    [
      'a part of speech "n"',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { part_of_speech: 'n' }) })]),
      'Part of speech is not normalized.',
    ],
    [
      '101 properties',
      doc([
        word('apple', 'Apfel', {
          target: lexeme('de', 'Apfel', { properties: Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`k${i}`, 'v'])) }),
        }),
      ]),
      'Too many properties.',
    ],
    [
      'an empty property value',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { properties: { gender: '' } }) })]),
      'Invalid property value.',
    ],
    [
      'two senses of one index',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [sense(0), sense(0)] }) })]),
      'Duplicate sense index.',
    ],
    [
      'a target sense index no sense has',
      doc([word('apple', 'Apfel', { target_sense_index: 3, target: lexeme('de', 'Apfel', { senses: [sense(0)] }) })]),
      'Selected target sense is missing.',
    ],
    ['a negative target sense index', doc([word('apple', 'Apfel', { target_sense_index: -1 })]), 'Invalid target sense index.'],
    [
      'a negative sense index',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [sense(-1)] }) })]),
      'Invalid sense index.',
    ],
    [
      'a sense index of none',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [sense(null)] }) })]),
      'Invalid sense index.',
    ],
    [
      'a sense without its index',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [{ ...sense(0), sense_index: undefined }] }) })]),
      'Invalid sense fields.',
    ],
    [
      'a form without "gender"',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { forms: [{ ...form(), gender: undefined }] }) })]),
      'Invalid form fields.',
    ],
    [
      'a form scope with an unknown key',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { forms: [form({ scopes: [{ bogus: 1 }] })] }) })]),
      'Invalid form scope field: bogus',
    ],
    [
      'tags that are not JSON',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [sense(0, { tags_json: 'not json' })] }) })]),
      'Invalid sense tags.',
    ],
    [
      'a number among the tags',
      doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { senses: [sense(0, { tags_json: '["a",1]' })] }) })]),
      'Invalid sense tags.',
    ],
    ...['[[3,2]]', '[[0,1,2]]', '[[0,1.0]]', '[[-1,2]]', '{}'].map<[string, Doc, string]>((offsets) => [
      `offsets ${offsets}`,
      doc([
        word('apple', 'Apfel', {
          target: lexeme('de', 'Apfel', { senses: [sense(0, { examples: [example({ offsets_json: offsets })] })] }),
        }),
      ]),
      'Invalid example offsets.',
    ]),
    [
      'an unknown evidence field',
      doc([word('apple', 'Apfel', { pairs: [pair('apple', 'Apfel', { evidence: [evidence({ bogus: 1 })] })] })]),
      'Unknown relationship field',
    ],
    [
      'evidence that is no object',
      doc([word('apple', 'Apfel', { pairs: [pair('apple', 'Apfel', { evidence: [1] })] })]),
      'Invalid relationship.',
    ],
    [
      'two version-1 words without sense index',
      doc([v1word('apple', 'Apfel'), v1word('pome', 'Apfel')], { version: 1 }),
      'Duplicate shared word.',
    ],
    [
      'two version-1 words of one sense index',
      doc(
        [0, 0].map((i, n) => v1word(`a${n}`, 'Apfel', { target_sense_index: i, target: lexeme('de', 'Apfel', { senses: [sense(0)] }) })),
        { version: 1 },
      ),
      'Duplicate shared word.',
    ],
    ['a version-1 word with pairs', doc([word('apple', 'Apfel')], { version: 1 }), 'Invalid word fields.'],
  ])('%s', (_name, document, message) => {
    expect(refusal(document)).toBe(message);
  });
});

describe('snapshotFromJson accepts', () => {
  // These rows show where a rule ends. "actor" and "actress" with their two German forms are two
  // pairs of one word, not a duplicate, since ownership is counted per word. With "actress" also
  // present as a translation, its pair has to select that one: if it went to "actor", only 1 of 2
  // translations would be selected and the word refused.
  it.each<[string, Doc]>([
    ['120 astral code points in the name', doc(undefined, { group: group({ name: astral(120) }) })],
    ['1000 words', doc(words(1000))],
    [
      'a translation and its gender variant as two pairs of one word',
      doc([
        word('actor', 'Schauspieler', {
          translations: [lexeme('en', 'actor', { forms: [form({ form_type: 'gender_variant', value: 'actress', gender: 'f' })] })],
          target: lexeme('de', 'Schauspieler', { forms: [form({ form_type: 'gender_variant', value: 'Schauspielerin', gender: 'f' })] }),
          pairs: [pair('actor', 'Schauspieler'), pair('actress', 'Schauspielerin')],
        }),
      ]),
    ],
    [
      'a gender variant of one translation selected through another translation written as it',
      doc([
        word('actor', 'Schauspieler', {
          translations: [
            lexeme('en', 'actor', { forms: [form({ form_type: 'gender_variant', value: 'actress', gender: 'f' })] }),
            lexeme('en', 'actress', { forms: [form({ form_type: 'gender_variant', value: 'actress', gender: 'f' })] }),
          ],
          target: lexeme('de', 'Schauspieler', { forms: [form({ form_type: 'gender_variant', value: 'Schauspielerin', gender: 'f' })] }),
          pairs: [pair('actor', 'Schauspieler'), pair('actress', 'Schauspielerin')],
        }),
      ]),
    ],
    [
      'version-1 words of one target with different sense indexes',
      doc(
        [0, 1].map((i) =>
          v1word(`a${i}`, 'Apfel', { target_sense_index: i, target: lexeme('de', 'Apfel', { senses: [sense(0), sense(1)] }) }),
        ),
        { version: 1 },
      ),
    ],
    ['"scopes": null', doc([word('apple', 'Apfel', { target: lexeme('de', 'Apfel', { forms: [form({ scopes: null })] }) })])],
    [
      'offsets [[2,2]]',
      doc([
        word('apple', 'Apfel', {
          target: lexeme('de', 'Apfel', { senses: [sense(0, { examples: [example({ offsets_json: '[[2,2]]' })] })] }),
        }),
      ]),
    ],
  ])('%s', (_name, document) => {
    expect(() => read(document)).not.toThrow();
  });

  it('keeps "__proto__" as a property key and as a sense property', () => {
    // The key is put in on the written text because `__proto__: 'x'` in an object literal creates
    // no property. The reader has to keep it as an ordinary entry, both in the lexeme's properties
    // and in those of a sense.
    const text = JSON.stringify(
      doc([
        word('apple', 'Apfel', {
          target: lexeme('de', 'Apfel', { properties: { PROTO: 'x' }, senses: [sense(0, { properties: { PROTO: 'y' } })] }),
        }),
      ]),
    ).replaceAll('"PROTO"', '"__proto__"');
    const snapshot = read(text) as {
      words: { target: { properties: Map<string, string>; senses: { properties: Map<string, string> }[] } }[];
    };
    const target = snapshot.words[0]!.target;
    expect([...target.properties]).toEqual([['__proto__', 'x']]);
    expect([...target.senses[0]!.properties]).toEqual([['__proto__', 'y']]);
  });
});

describe('the size limit', () => {
  // 5 × 1024 × 1024 bytes, written out here and not imported, so a change of the reader's limit
  // makes these tests fail.
  const LIMIT = 5_242_880;

  // Every object in its canonical key order, so the document's own text is its canonical form.
  const canonicalEvidence = evidence(
    Object.fromEntries(
      ['source_sense_id', 'target_sense_id', 'source_sense_index', 'target_sense_index', 'source_edition', 'target_edition']
        .map((key) => [key, null] as [string, unknown])
        .concat([
          ['source_properties', {}],
          ['target_properties', {}],
        ])
        .concat(['source_gloss', 'target_gloss', 'source_gloss_language', 'target_gloss_language'].map((key) => [key, null])),
    ),
  );

  /** One word whose target senses carry examples of the given text lengths (100 per sense). */
  function sizedDoc(lengths: number[]): Doc {
    const senses: Doc[] = [];
    // One sense takes up to 100 examples, the highest number the reader accepts, and its index is
    // the loop counter. 250 lengths give three senses with 100, 100 and 50 examples.
    for (let i = 0; i * 100 < lengths.length; i++) {
      senses.push(sense(i, { examples: lengths.slice(i * 100, i * 100 + 100).map((n) => example({ text: 'x'.repeat(n) })) }));
    }
    const target = lexeme('de', 'Apfel', { senses });
    // The texts here are plain ASCII, so the length of the JSON string is also its byte count.
    return doc([word('apple', 'Apfel', { target, pairs: [pair('apple', 'Apfel', { evidence: [canonicalEvidence] })] })]);
  }

  /** A document whose canonical text is exactly `bytes` long: full examples, the last ones cut to fit. */
  function docOfSize(bytes: number): Doc {
    // Starts too long on purpose, as the loop below can only shorten. For 5,242,880 bytes this is
    // 1049 + 1 = 1050 examples of 5000 characters, 5,250,000 in the texts alone, spread over 11
    // senses.
    const lengths = Array.from({ length: Math.ceil(bytes / 5000) + 1 }, () => 5000);
    let over = JSON.stringify(sizedDoc(lengths)).length - bytes;
    // Cuts from the end. An example keeps at least one character, since the reader refuses an
    // empty example text, so one example gives up at most 4999 bytes and the rest of the excess
    // moves to the one before. The number of examples stays the same, so removing one "x" removes
    // exactly one byte.
    for (let i = lengths.length - 1; over > 0; i--) {
      const cut = Math.min(over, lengths[i]! - 1);
      lengths[i]! -= cut;
      over -= cut;
    }
    const document = sizedDoc(lengths);
    expect(JSON.stringify(document).length).toBe(bytes);
    return document;
  }

  // A single byte lies between the two rows: exactly the limit passes, one more is refused. The
  // timeout of 30,000 ms gives room for building and reading more than five million characters in
  // each case.
  it.each([
    [LIMIT, true],
    [LIMIT + 1, false],
  ])(
    'a canonical form of %i bytes is accepted: %s',
    (bytes, accepted) => {
      const document = docOfSize(bytes);
      if (accepted) expect(() => read(document)).not.toThrow();
      else expect(refusal(document)).toBe('Group share is too large.');
    },
    30_000,
  );

  it('does not count white space of the received text', () => {
    // Indentation makes the received text longer than the limit while the content stays at exactly
    // the limit. It is accepted because the reader measures the canonical text it writes itself,
    // and the next check makes sure the padded text really is over the limit.
    const padded = JSON.stringify(docOfSize(LIMIT), null, 2);
    expect(padded.length).toBeGreaterThan(LIMIT);
    expect(() => read(padded)).not.toThrow();
  }, 30_000);
});
