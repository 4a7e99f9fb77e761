/*
 * Checks how learned-pairs-v2 pairs are read: cases start from the catPair() fixture, change a
 * field or two, and compare the parsed SearchResult or the error it ends in. Many cases edit the
 * fixture in place, so they rely on catPair() handing out a fresh object per call. The local parse
 * helper fixes the key and the languages en and fr, which the fixture has to match. Later blocks
 * cover form scopes, stored results that bring their own key and languages, the display and
 * example getters, and the handover to StagedWord.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { parseJsonKeepingNumberText } from '../models/json_input';
import { StagedWord } from '../models/staged_word';
import { parseLookupFormScopes, parseLookupForms, SearchResult } from './lookup_parser';
import { catPair, type Json, type JsonRecord } from './testing/pair_fixture';

/**
 * Passed in as the dictionary key and expected back as artifactKey on the evidence. The parser
 * refuses only an empty key, so the text itself carries no meaning for these tests.
 */
const KEY = 'standin-0123456789ab';

/**
 * Types the lists that mutations index or push to, so `p.target_senses[0]!` compiles without a
 * cast. It checks nothing at run time; other fields stay loosely typed through JsonRecord.
 */
type Pair = JsonRecord & {
  evidence: JsonRecord[];
  source_senses: JsonRecord[];
  target_senses: JsonRecord[];
  target_forms: JsonRecord[];
};

/**
 * Takes unknown so that a case can hand over something that is no object at all. The pair's
 * source_lang and target_lang must be en and fr, or the first block of checks refuses it.
 */
function parse(pair: unknown, key = KEY): SearchResult {
  return SearchResult.fromPairJson(pair, key, 'en', 'fr');
}

/**
 * One valid scope, repeated by reference to build lists of 200 and 201 around the limit. Its
 * source_entry is what the scopes_json case reads back.
 */
const scope: JsonRecord = { source_entry: 'chat', paradigm: 'noun', status: 'shared', construction: 'unrestricted' };
/**
 * LosslessNumber keeps the digits as written, so "0.0" stays distinct from "0". A plain literal
 * 0.0 is simply 0 in JavaScript and could not express that case.
 */
const lossless = (text: string): Json => new LosslessNumber(text) as unknown as Json;

/** Each mutation breaks a valid pair; the first failing check in parse order names the error. */
const rejections: [string, (pair: Pair) => unknown, string][] = [
  ['text "true" as evidence_complete', (p) => (p.evidence_complete = 'true'), 'Invalid learned-pairs-v2 result'],
  ['another source language', (p) => (p.source_lang = 'de'), 'Invalid learned-pairs-v2 result'],
  ['another target language', (p) => (p.target_lang = 'en'), 'Invalid learned-pairs-v2 result'],
  ['evidence not a list', (p) => (p.evidence = {} as unknown as JsonRecord[]), 'Invalid learned-pairs-v2 result'],
  ['source_pos a number', (p) => (p.source_pos = 1), 'Invalid learned-pairs-v2 result'],
  ['pos missing', (p) => delete p.pos, 'Invalid learned-pairs-v2 result'],
  ['target_senses null', (p) => (p.target_senses = null as unknown as JsonRecord[]), 'Invalid learned-pairs-v2 result'],
  [
    'a bad language before a missing word',
    (p) => {
      // Both fields are broken on purpose. Languages are compared before the identity texts are
      // looked at, so the general message wins over "Missing lexical identity".
      p.target_lang = 'es';
      p.source_word = '';
    },
    'Invalid learned-pairs-v2 result',
  ],
  ['empty source_lexeme_id', (p) => (p.source_lexeme_id = ''), 'Missing lexical identity'],
  ['target_word missing', (p) => delete p.target_word, 'Missing lexical identity'],
  [
    'a missing word before a bad sense',
    (p) => {
      // The id 7 is not text and fails the identity loop, which runs before parseSenseList would
      // meet the text member pushed below.
      p.target_lexeme_id = 7;
      p.source_senses.push('x' as unknown as JsonRecord);
    },
    'Missing lexical identity',
  ],
  ['a sense that is text', (p) => p.source_senses.push('x' as unknown as JsonRecord), 'Sense snapshot member must be an object'],
  [
    'two target senses with one index',
    (p) => p.target_senses.push({ ...p.target_senses[0]!, sense_id: 'other' }),
    'Sense index must be unique and nonnegative',
  ],
  ['a negative sense index', (p) => (p.target_senses[0]!.sense_index = -1), 'Sense index must be unique and nonnegative'],
  ['a sense index written 0.0', (p) => (p.source_senses[0]!.sense_index = lossless('0.0')), 'Sense index must be unique and nonnegative'],
  ['a gloss that is a number', (p) => (p.target_senses[0]!.gloss = 3), 'Sense gloss must be a string or null'],
  ['tags_json a list', (p) => (p.source_senses[0]!.tags_json = []), 'Sense tags_json must be a string or null'],
  ['sense properties with a number', (p) => (p.target_senses[0]!.properties = { gender: 1 }), 'Properties must be a string map'],
  ['examples not a list', (p) => (p.target_senses[0]!.examples = 'x'), 'Sense examples must be a list'],
  ['a blank example', (p) => (p.target_senses[0]!.examples = [{ text: '  ' }]), 'Sense example requires nonempty text'],
  [
    'an example translation that is a number',
    (p) => (p.target_senses[0]!.examples = [{ text: 'Le chat.', translation: 1 }]),
    'Example translation must be a string or null',
  ],
  [
    'source senses are read before target senses',
    (p) => {
      // The target index -1 is invalid too, but the source list is parsed first, so its non-text
      // gloss is the error reported.
      p.target_senses[0]!.sense_index = -1;
      p.source_senses[0]!.gloss = false;
    },
    'Sense gloss must be a string or null',
  ],
  ['a relationship that is text', (p) => p.evidence.push('x' as unknown as JsonRecord), 'Malformed relationship'],
  [
    'a target sense id carried by two senses',
    (p) => p.target_senses.push({ ...p.target_senses[0]!, sense_index: 1 }),
    'Missing relationship sense',
  ],
  ['a sense of another edition', (p) => (p.target_senses[0]!.source_edition = 'de'), 'Missing relationship sense'],
  ['a sense of another index', (p) => (p.evidence[0]!.source_sense_index = 1), 'Missing relationship sense'],
  ['an unknown sense id', (p) => (p.evidence[0]!.source_sense_id = 'en:dog:noun:1'), 'Missing relationship sense'],
  ['pair-level conflicts not an object', (p) => (p.target_property_conflicts = 'x'), 'Invalid conflicting properties'],
  ['sense conflicts a list', (p) => (p.source_senses[0]!.property_conflicts = []), 'Invalid conflicting properties'],
  ['a relationship key outside the format', (p) => (p.evidence[0]!.note = 'x'), 'Unknown relationship field'],
  ['no relationships', (p) => (p.evidence = []), 'Missing translation evidence'],
  ['alternatives an object', (p) => (p.alternatives = {}), 'Invalid pair alternatives'],
  [
    'an alternative naming an unreferenced target sense',
    (p) => (p.alternatives = [{ source_word: 'kitty', source_pos: 'noun', target_sense_id: 'fr:chat:noun:2' }]),
    'Unscoped pair alternative',
  ],
  [
    'an alternative without a word',
    (p) => (p.alternatives = [{ source_word: '', source_pos: 'noun', target_sense_id: 'fr:chat:noun:1' }]),
    'Unscoped pair alternative',
  ],
  [
    'any alternative of a pair without established evidence',
    (p) => {
      // The alternative names a sense the evidence does refer to. It is still refused, because a
      // false flag turns each relationship's attribution into 'unresolved' and alternatives need
      // an 'established' one.
      p.evidence_complete = false;
      p.alternatives = [{ source_word: 'kitty', source_pos: 'noun', target_sense_id: 'fr:chat:noun:1' }];
    },
    'Unscoped pair alternative',
  ],
  ['target properties with a number', (p) => (p.target_properties = { gender: 1 }), 'Properties must be a string map'],
  ['source properties a list', (p) => (p.source_properties = []), 'Properties must be a string map'],
  ['forms not a list', (p) => (p.target_forms = {} as unknown as JsonRecord[]), 'Forms snapshot must be a list'],
  ['a form that is text', (p) => p.target_forms.push('x' as unknown as JsonRecord), 'Form snapshot member must be an object'],
  ['a blank form type', (p) => (p.target_forms[0]!.form_type = ' \t'), 'Form requires nonempty form_type and value'],
  ['a form without a value', (p) => delete p.target_forms[0]!.value, 'Form requires nonempty form_type and value'],
  ['a form gender that is a number', (p) => (p.target_forms[0]!.gender = 1), 'Form gender must be a string or null'],
  [
    'a form of 201 scopes',
    (p) => (p.target_forms[0]!.scopes = Array.from({ length: 201 }, () => scope)),
    'Too many form scopes: exceeds maximum of 200',
  ],
  ['a scope that is text', (p) => (p.target_forms[0]!.scopes = ['x']), 'Form scope item must be a Map'],
  ['scopes that are a number', (p) => (p.target_forms[0]!.scopes = 5), 'Invalid raw form scopes: expected List or JSON string, got number'],
  [
    'target forms before source forms',
    (p) => {
      // Target forms are parsed before source forms, so the empty value below is reported and the
      // text member pushed here is not reached. The push needs the fixture to hold a source_forms
      // list.
      (p.source_forms as JsonRecord[]).push('x' as unknown as JsonRecord);
      p.target_forms[0]!.value = '';
    },
    'Form requires nonempty form_type and value',
  ],
];

describe('SearchResult.fromPairJson', () => {
  it('reads the stand-in pair of cat and chat', () => {
    const result = parse(catPair());
    // toMatchObject compares only the fields listed here; the maps, forms, senses and evidence are
    // checked separately below.
    expect(result).toMatchObject({
      sourceWord: 'cat',
      targetWord: 'chat',
      pos: 'noun',
      sourcePos: 'noun',
      evidenceComplete: true,
      targetGender: 'masculine',
      sourceGender: null,
      targetIpa: 'ʃa',
      alternatives: [],
    });
    expect(result.targetProperties).toEqual(
      new Map([
        ['gender', 'masculine'],
        ['plural', 'chats'],
      ]),
    );
    expect(result.targetForms.map((f) => [f.formType, f.value])).toEqual([['plural', 'chats']]);
    expect(result.targetSenses[0]).toMatchObject({ senseId: 'fr:chat:noun:1', senseIndex: 0 });
    // The offsets arrive as text and stay text: the parser checks that they are a string or null
    // and does not decode them.
    expect(result.targetSenses[0]?.examples[0]).toEqual({
      text: 'Le chat dort sur le canapé.',
      translation: 'The cat is asleep on the sofa.',
      offsetsJson: '[[3,7]]',
    });
    const [evidence] = result.evidence;
    // The artifact key comes from the argument of parse, while the gloss and its language are
    // copied from the target sense that the relationship names.
    expect(evidence).toMatchObject({
      artifactKey: KEY,
      attribution: 'established',
      targetSenseId: 'fr:chat:noun:1',
      targetEdition: 'fr',
      targetGloss: 'a small furry animal kept as a pet',
      targetGlossLanguage: 'en',
    });
    expect(evidence?.targetProperties).toEqual(new Map([['gender', 'masculine']]));
    // Unlike the example on the sense itself, the evidence copy carries two languages. They are
    // stored once on the sense and written onto each of its examples.
    expect(evidence?.targetExamples).toEqual([
      { text: 'Le chat dort sur le canapé.', language: 'fr', translation: 'The cat is asleep on the sofa.', translationLanguage: 'en' },
    ]);
  });

  it('reads the pair from JSON text, where "__proto__" is a property like any other', () => {
    const pair = catPair();
    // The key is spliced into the text because `__proto__: 'x'` in an object literal would address
    // the prototype instead of adding a property. The trailing comma needs target_properties to be
    // nonempty, and replace with a string pattern changes only the first occurrence.
    const text = JSON.stringify(pair).replace('"target_properties":{', '"target_properties":{"__proto__":"x",');
    const result = parse(parseJsonKeepingNumberText(text));
    expect(result.targetProperties.get('__proto__')).toBe('x');
  });

  it.each(rejections)('rejects %s', (_name, mutate, message) => {
    const pair = catPair() as Pair;
    // The pair is changed in place and the return value ignored, which is why a mutation may be an
    // assignment, a delete or a push.
    mutate(pair);
    expect(() => parse(pair)).toThrow(new FormatError(message));
  });

  it('rejects every pair under an empty dictionary key before looking at it', () => {
    // The key is tested in the very first condition, ahead of the test for an object, so a valid
    // pair and a plain text end in the same error.
    expect(() => parse(catPair(), '')).toThrow(new FormatError('Invalid learned-pairs-v2 result'));
    expect(() => parse('not even an object', '')).toThrow(new FormatError('Invalid learned-pairs-v2 result'));
  });

  it.each([
    ['a number', 5],
    ['a list', []],
  ])('rejects an IPA that is %s as a type error', (_name, ipa) => {
    // The numeric gender would raise a FormatError of its own. Getting a TypeError shows that
    // target_ipa is checked before target_properties is parsed.
    const pair = { ...catPair(), target_ipa: ipa, target_properties: { gender: 1 } };
    expect(() => parse(pair)).toThrow(TypeError);
  });

  it('marks evidence of an incomplete pair unresolved without target properties, keeping source properties', () => {
    const pair = catPair() as Pair;
    // A false flag has two effects on each relationship: the attribution it was sent with is
    // overwritten, and its target property map is left empty. The source side is read as usual,
    // which the register property shows.
    pair.evidence_complete = false;
    pair.source_senses[0]!.properties = { register: 'neutral' };
    const [evidence] = parse(pair).evidence;
    expect(evidence?.attribution).toBe('unresolved');
    expect(evidence?.targetProperties.size).toBe(0);
    expect(evidence?.sourceProperties).toEqual(new Map([['register', 'neutral']]));
  });

  it('drops pair-level conflicts the sense settles and lets the sense conflicts override', () => {
    const pair = catPair() as Pair;
    // The sense has its own gender property, so the pair-level gender conflict is dropped. The
    // number conflict passes that filter as plural/singular and is then replaced by the sense's
    // dual/plural, leaving one entry.
    pair.target_property_conflicts = { gender: ['feminine', 'masculine'], number: ['plural', 'singular'] };
    pair.target_senses[0]!.property_conflicts = { number: ['dual', 'plural'] };
    const [evidence] = parse(pair).evidence;
    expect(evidence?.targetPropertyConflicts).toEqual(new Map([['number', ['dual', 'plural']]]));
  });

  it('keeps each alternative source word once, in first-occurrence order', () => {
    const alternative = (word: string): JsonRecord => ({ source_word: word, source_pos: 'noun', target_sense_id: 'fr:chat:noun:1' });
    // All three name the target sense that the fixture's established relationship refers to;
    // otherwise the list would be refused as unscoped. The second 'kitty' is skipped, giving
    // kitty, puss.
    const pair = { ...catPair(), alternatives: [alternative('kitty'), alternative('puss'), alternative('kitty')] };
    expect(parse(pair).alternatives).toEqual(['kitty', 'puss']);
  });

  it('trims a form value and keeps its form type as given', () => {
    const pair = catPair() as Pair;
    // Trimming is used only to test the form type for blankness, so ' plural' keeps its space,
    // while '  chats ' is stored as 'chats'. The absent tense and scopes come out as null and an
    // empty list.
    pair.target_forms = [{ form_type: ' plural', value: '  chats ' }];
    expect(parse(pair).targetForms[0]).toMatchObject({ formType: ' plural', value: 'chats', tense: null, scopes: [] });
  });
});

describe('parseLookupFormScopes', () => {
  // A list of exactly 200 scopes still passes; the rejection table covers 201. Text input takes a
  // separate path through decodeFormScopes.
  it.each([
    ['null', null, 0],
    ['an empty JSON list text', '[]', 0],
    ['a JSON text of one scope', JSON.stringify([scope]), 1],
    ['200 scope objects', Array.from({ length: 200 }, () => scope), 200],
  ])('reads %s', (_name, raw, count) => {
    const scopes = parseLookupFormScopes(raw);
    expect(scopes).toHaveLength(count);
    // Holds for each of the input kinds above, including null, so callers get the same guarantee
    // whichever branch made the list.
    expect(Object.isFrozen(scopes)).toBe(true);
  });

  it('reads scopes_json when scopes is null', () => {
    // The fallback depends on scopes being null or absent. An empty scopes list would count as
    // given, and scopes_json would not be read.
    const [form] = parseLookupForms([{ form_type: 'conjugation', value: 'mange', scopes: null, scopes_json: JSON.stringify([scope]) }]);
    expect(form?.scopes.map((s) => s.sourceEntry)).toEqual(['chat']);
  });
});

describe('SearchResult.fromJson', () => {
  // The extra fields are spread last so that a case can override the contract, the key or a
  // language of the fixture.
  const stored = (extra: JsonRecord): JsonRecord => ({
    ...catPair(),
    contract: 'learned-pairs-v2',
    dictionary_key: KEY,
    ...extra,
  });

  it('reads a stored result with its own contract, key and languages', () => {
    const result = SearchResult.fromJson(stored({}));
    expect(result.evidence[0]?.artifactKey).toBe(KEY);
    // Reading a stored result gives the same value as passing its key and languages by hand, since
    // both ways end in fromPairJson.
    expect(result).toEqual(parse(catPair()));
  });

  // A key or language of the wrong type is a TypeError raised by fromJson itself. An empty key is
  // text, passes that test and is refused as a FormatError one step later.
  it.each([
    ['another contract', { contract: 'learned-pairs-v1' }, new FormatError('Unsupported dictionary contract')],
    ['a numeric key', { dictionary_key: 1 }, TypeError],
    ['no source language', { source_lang: null }, TypeError],
    ['an empty key', { dictionary_key: '' }, new FormatError('Invalid learned-pairs-v2 result')],
  ])('rejects %s', (_name, extra, error) => {
    expect(() => SearchResult.fromJson(stored(extra))).toThrow(error);
  });
});

describe('getters', () => {
  // The changes replace whole fields of the fixture. A case that swaps the target senses must
  // therefore also replace the evidence, which would otherwise name a sense that is gone.
  const withTarget = (changes: Partial<Pair>): SearchResult => parse({ ...catPair(), ...changes });
  const variant = (gender: string, value: string): JsonRecord => ({ form_type: 'gender_variant', gender, value });
  const sense = (index: number, fields: JsonRecord): JsonRecord => ({
    sense_index: index,
    sense_id: `s${index}`,
    source_edition: 'fr',
    ...fields,
  });

  // The combined display needs both variants; with the masculine one alone the plain target word
  // is shown.
  it.each([
    ['both gender variants', [variant('m', 'acteur'), variant('f', 'actrice')], 'acteur (m) / actrice (f)'],
    ['only the masculine variant', [variant('m', 'acteur')], 'acteur'],
  ])('targetDisplay with %s', (_name, forms, display) => {
    const result = withTarget({ target_word: 'acteur', target_forms: forms });
    expect(SearchResult.targetDisplay(result)).toBe(display);
    expect(SearchResult.sourceDisplay(result)).toBe('cat');
  });

  it('lists the word and then its gender-variant forms as surface forms', () => {
    const result = withTarget({
      target_word: 'acteur',
      target_forms: [variant('m', 'acteur'), { form_type: 'plural', value: 'acteurs' }, variant('f', 'actrice')],
    });
    // 'acteur' comes twice, once as the word and once as its masculine variant, because repeats
    // are kept. The plural form is left out since its type is not gender_variant.
    expect([...SearchResult.targetSurfaceForms(result)]).toEqual(['acteur', 'acteur', 'actrice']);
    expect([...SearchResult.sourceSurfaceForms(result)]).toEqual(['cat']);
  });

  // In the first row the second sense has only whitespace and no examples, so a single sense
  // counts. A raw gloss or one example is enough to make it two.
  it.each([
    ['a gloss and a blank second sense', [sense(0, { gloss: 'a pet' }), sense(1, { gloss: ' ', raw_gloss: '\t', examples: [] })], false],
    ['a gloss and a raw gloss', [sense(0, { gloss: 'a pet' }), sense(1, { raw_gloss: 'a man' })], true],
    ['a gloss and an example', [sense(0, { gloss: 'a pet' }), sense(1, { examples: [{ text: 'Un chat.' }] })], true],
  ])('hasMultipleMeanings of %s', (_name, senses, expected) => {
    // This relationship names no sense id on either side, so it is accepted without a matching
    // sense and the sense list can be chosen freely.
    const result = withTarget({ target_senses: senses, evidence: [{ attribution: 'broad' }] });
    expect(SearchResult.hasMultipleMeanings(result)).toBe(expected);
  });

  it('takes the first non-blank example of the target senses as the primary one', () => {
    // Null examples parse to an empty list, so the search moves on to the second sense and stops
    // at its first example.
    const senses = [sense(0, { examples: null }), sense(1, { examples: [{ text: 'Mon chat.' }, { text: 'Ton chat.' }] })];
    const result = withTarget({ target_senses: senses, evidence: [{ attribution: 'broad' }] });
    expect(SearchResult.primaryUsageExample(result)?.text).toBe('Mon chat.');
    expect(SearchResult.primaryUsageExample(withTarget({ target_senses: [], evidence: [{ attribution: 'broad' }] }))).toBeNull();
  });
});

describe('StagedWord.fromSearchResult of a parsed result', () => {
  it('takes over the parsed pair and puts the chosen properties over its target properties', () => {
    const result = parse(catPair());
    const staged = StagedWord.fromSearchResult(result, { selectedTargetProperties: new Map([['plural', 'chats!']]) });
    expect(staged).toMatchObject({ sourceWord: 'cat', targetWord: 'chat', pos: 'noun', sourcePos: 'noun', targetIpa: 'ʃa' });
    // toBe asks for the very same list, not an equal copy. The parser freezes that list, so
    // sharing it does not let one holder add or remove entries.
    expect(staged.evidence).toBe(result.evidence);
    // The chosen plural replaces the parsed one, while gender, which was not chosen, is carried
    // over from the pair.
    expect(staged.selectedTargetProperties).toEqual(
      new Map([
        ['gender', 'masculine'],
        ['plural', 'chats!'],
      ]),
    );
    // Freezing the result does not protect the Map inside it, so this checks that the chosen value
    // was not written into the parsed pair.
    expect(result.targetProperties.get('plural')).toBe('chats');
  });
});
