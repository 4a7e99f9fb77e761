/*
 * Turns the JSON of one dictionary word pair into a frozen SearchResult, or throws at the first
 * check that fails. fromPairJson drives the work: it checks the outer fields and identity texts,
 * parses both sense lists, joins each relationship to the senses it names, and then reads
 * alternatives, IPA, properties and forms. That order matters, because the relationship step reads
 * the raw sense objects again and relies on their earlier checks, and alternatives are tested
 * against the finished evidence. A stored result supplies its own key and languages and then takes
 * the same path. The getters take the result as an argument, since the result is plain data
 * without methods.
 */
import { FormatError } from '../core/errors';
import { genderVariantFormMap, hasCompleteGenderVariantForms } from '../models/gender_variant_helper';
import { decodeFormScopes, formScopeFromJson } from '../models/form_scope';
import type { FormScope } from '../models/form_scope';
import { isJsonObject, jsonInteger, ownEntries } from '../models/json_input';
import type { JsonObjectInput } from '../models/json_input';
import type { LexemeFormInput, LexemeSenseInput, UsageExampleInput } from '../models/lexicon_inputs';
import { PairEvidenceInput } from '../models/pair_evidence';
import { normalizePartOfSpeech } from '../models/part_of_speech';
import { isLosslessNumber } from 'lossless-json';

/** The dictionary contract every pair object and answer is read under. */
export const LEARNED_PAIRS_CONTRACT = 'learned-pairs-v2';

/**
 * One word pair of the web dictionary. Plain data (maps for property maps), so it crosses
 * to the worker; made only by `SearchResult.fromPairJson`.
 */
export interface SearchResult {
  /**
   * Both words are nonempty and kept as sent; unlike form values they are not trimmed.
   */
  readonly sourceWord: string;
  readonly targetWord: string;
  /** The target word's part of speech, normalized. */
  readonly pos: string;
  /** The source word's part of speech, normalized. */
  readonly sourcePos: string;
  /** Never empty. */
  readonly evidence: readonly PairEvidenceInput[];
  /**
   * When false, the evidence is marked 'unresolved' and has no target properties, and alternatives
   * is empty because a pair that sends one is refused.
   */
  readonly evidenceComplete: boolean;
  /**
   * The 'gender' entry of targetProperties, repeated here for direct access; null when the map has
   * none.
   */
  readonly targetGender: string | null;
  readonly sourceGender: string | null;
  readonly targetIpa: string | null;
  /**
   * Read-only by type alone: Object.freeze on the result does not stop a Map from being written
   * to, so a holder that needs changes must copy it first.
   */
  readonly targetProperties: ReadonlyMap<string, string>;
  readonly sourceProperties: ReadonlyMap<string, string>;
  readonly targetForms: readonly LexemeFormInput[];
  /**
   * In the order sent, which need not follow senseIndex. Indexes are unique within this list but
   * may recur in sourceSenses.
   */
  readonly targetSenses: readonly LexemeSenseInput[];
  /** Other source words of the pair's meaning, without repeats, first occurrence kept. */
  readonly alternatives: readonly string[];
  readonly sourceForms: readonly LexemeFormInput[];
  readonly sourceSenses: readonly LexemeSenseInput[];
}

/**
 * Checked for scope lists before an item is read; 200 pass and 201 are refused. The error text
 * spells the number out, so the two must change together.
 */
const MAX_FORM_SCOPES = 200;

/**
 * Keys are unknown because the input may be a Map whose keys are not text; readers that need text
 * keys test or convert them.
 */
type Fields = ReadonlyMap<unknown, unknown>;

/**
 * Gives plain objects and Maps one way of reading. An absent key is simply undefined with get(),
 * whereas property access on an object could reach an inherited name such as constructor.
 */
function fieldsOf(json: JsonObjectInput): Fields {
  return ownEntries(json);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** Absent and null are one: the formats say "or null" and senders leave such keys out. */
function nullable(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The loose comparison lets undefined through as well as null. Empty text passes too; only other
 * types fail.
 */
function textOrNull(value: unknown): value is string | null | undefined {
  return value == null || typeof value === 'string';
}

/**
 * One non-text key or value refuses the whole map, so { gender: 1 } throws instead of losing an
 * entry. Absent or null input gives a new empty map, and callers never share the returned one.
 */
function parseStringMap(value: unknown): Map<string, string> {
  if (value == null) return new Map();
  if (!isJsonObject(value)) throw new FormatError('Properties must be a string map');
  const map = new Map<string, string>();
  for (const [key, text] of ownEntries(value)) {
    if (typeof key !== 'string' || typeof text !== 'string') throw new FormatError('Properties must be a string map');
    map.set(key, text);
  }
  return map;
}

/**
 * Blank text is refused, but text that passes is stored untrimmed, so offsets sent along with it
 * still refer to the same characters.
 */
function parseExamples(value: unknown): UsageExampleInput[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatError('Sense examples must be a list');
  return (value as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new FormatError('Sense example requires nonempty text');
    const fields = fieldsOf(item);
    const text = fields.get('text');
    if (!isText(text) || text.trim() === '') throw new FormatError('Sense example requires nonempty text');
    // The key goes into the message, so a numeric translation reads "Example translation must be a
    // string or null".
    for (const key of ['translation', 'offsets_json']) {
      if (!textOrNull(fields.get(key))) throw new FormatError(`Example ${key} must be a string or null`);
    }
    return Object.freeze({
      text,
      translation: (fields.get('translation') as string | null | undefined) ?? null,
      offsetsJson: (fields.get('offsets_json') as string | null | undefined) ?? null,
    });
  });
}

/**
 * Checked in this order, so with several bad fields the earliest one names the error. The const
 * assertion also limits the text() helper below to these keys.
 */
const SENSE_TEXT_KEYS = ['sense_id', 'gloss', 'raw_gloss', 'tags_json'] as const;

function parseSenseList(value: unknown): LexemeSenseInput[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatError('Sense snapshot must be a list');
  // Made anew for each call: a repeated index is refused within one list, while the source and
  // target lists may both have an index 0.
  const seen = new Set<number>();
  return (value as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new FormatError('Sense snapshot member must be an object');
    const fields = fieldsOf(item);
    // jsonInteger answers undefined for what it does not accept as an integer, such as a number
    // written 0.0. That case, a negative index and a repeat share one error.
    const senseIndex = jsonInteger(fields.get('sense_index'));
    if (senseIndex === undefined || senseIndex < 0 || seen.has(senseIndex)) {
      throw new FormatError('Sense index must be unique and nonnegative');
    }
    seen.add(senseIndex);
    for (const key of SENSE_TEXT_KEYS) {
      if (!textOrNull(fields.get(key))) throw new FormatError(`Sense ${key} must be a string or null`);
    }
    // The cast holds because the loop above has already checked these keys. An absent field
    // becomes null.
    const text = (key: (typeof SENSE_TEXT_KEYS)[number]): string | null => (fields.get(key) as string | null | undefined) ?? null;
    const properties = parseStringMap(fields.get('properties'));
    const examples = parseExamples(fields.get('examples'));
    return Object.freeze({
      senseId: text('sense_id'),
      senseIndex,
      gloss: text('gloss'),
      rawGloss: text('raw_gloss'),
      tagsJson: text('tags_json'),
      properties,
      examples: Object.freeze(examples),
    });
  });
}

/** The one sense a relationship names on one side; null when it names none. */
function relationshipSense(
  relationship: Fields,
  senses: readonly unknown[],
  idKey: string,
  indexKey: string,
  editionKey: string,
): Fields | null {
  const senseId = relationship.get(idKey);
  // Without an id the relationship names no sense, so its index and edition are not compared and
  // the caller goes on with null.
  if (senseId == null) return null;
  // Counts matches instead of taking the first: no sense with the id and two senses with it are
  // both refused below, since neither settles which one is meant.
  const matching = senses.filter((sense) => isJsonObject(sense) && fieldsOf(sense).get('sense_id') === senseId);
  const missing = (): FormatError => new FormatError('Missing relationship sense');
  if (matching.length !== 1) throw missing();
  const sense = fieldsOf(matching[0] as JsonObjectInput);
  // The sense's own index was checked by parseSenseList, so it is a real integer here. A
  // relationship that names an id but has no usable index cannot match it.
  if (jsonInteger(sense.get('sense_index')) !== jsonInteger(relationship.get(indexKey))) throw missing();
  // Both sides go through nullable so that an edition left out on one side equals an explicit null
  // on the other.
  if (nullable(sense.get('source_edition')) !== nullable(relationship.get(editionKey))) throw missing();
  return sense;
}

/** The pair-level conflicts of a side without the keys the sense settles, then the sense's own. */
function mergedConflicts(pairLevel: unknown, sense: Fields | null): Map<string, unknown> {
  // Absent conflicts count as an empty map. Anything else that is not an object, such as text or a
  // list, is refused below.
  const pairConflicts = nullable(pairLevel) ?? new Map();
  const senseConflicts = (sense === null ? null : nullable(sense.get('property_conflicts'))) ?? new Map();
  if (!isJsonObject(pairConflicts) || !isJsonObject(senseConflicts)) {
    throw new FormatError('Invalid conflicting properties');
  }
  const settled = sense === null ? new Map<string, string>() : parseStringMap(sense.get('properties'));
  const merged = new Map<string, unknown>();
  for (const [key, value] of ownEntries(pairConflicts)) {
    // A property the sense states itself is no longer in conflict. With pair-level gender and
    // number and a sense that has gender, only number goes on.
    if (typeof key === 'string' && !settled.has(key)) merged.set(key, value);
  }
  // Written last so that the sense's entry replaces a pair-level one under the same key. These
  // entries are not filtered by the sense's properties.
  for (const [key, value] of ownEntries(senseConflicts)) merged.set(String(key), value);
  return merged;
}

/**
 * The languages are fields of the sense, not of the single example, so they are repeated on each
 * entry. Keys stay in the JSON spelling because the result goes into PairEvidenceInput.fromJson.
 */
function senseExamples(sense: Fields | null): Map<string, unknown>[] {
  if (sense === null) return [];
  const examples = sense.get('examples');
  if (!Array.isArray(examples)) return [];
  // The cast relies on parseExamples having gone over this same list and refused members that are
  // not objects with text.
  return (examples as JsonObjectInput[]).map((example) => {
    const fields = fieldsOf(example);
    return new Map<string, unknown>([
      ['text', fields.get('text')],
      ['translation', nullable(fields.get('translation'))],
      ['language', nullable(sense.get('example_language'))],
      ['translation_language', nullable(sense.get('example_translation_language'))],
    ]);
  });
}

function parseRelationship(value: unknown, pair: Fields, dictionaryKey: string, evidenceComplete: boolean): PairEvidenceInput {
  if (!isJsonObject(value)) throw new FormatError('Malformed relationship');
  const relationship = fieldsOf(value);
  // fromPairJson has checked that both fields are lists before it gets here. The raw senses are
  // used because the parsed ones do not keep the edition or the gloss and example languages.
  const sourceSenses = pair.get('source_senses') as unknown[];
  const targetSenses = pair.get('target_senses') as unknown[];
  const source = relationshipSense(relationship, sourceSenses, 'source_sense_id', 'source_sense_index', 'source_edition');
  const target = relationshipSense(relationship, targetSenses, 'target_sense_id', 'target_sense_index', 'target_edition');

  // Works on a copy so that the caller's JSON stays unchanged. Keys this function does not know
  // are carried along, which leaves it to the evidence reader to refuse them.
  const copy = new Map<unknown, unknown>(relationship);
  // Set after copying, so the key given by the caller replaces one the relationship may have
  // carried. The same holds for the fields set below.
  copy.set('artifact_key', dictionaryKey);
  copy.set('source_properties', source === null ? new Map() : parseStringMap(source.get('properties')));
  // Target properties are taken over only from a complete pair; source properties and the
  // conflicts of both sides do not depend on the flag.
  copy.set('target_properties', evidenceComplete && target !== null ? parseStringMap(target.get('properties')) : new Map());
  copy.set('source_property_conflicts', mergedConflicts(pair.get('source_property_conflicts'), source));
  copy.set('target_property_conflicts', mergedConflicts(pair.get('target_property_conflicts'), target));
  // Overwrites whatever attribution was sent. As parseAlternatives accepts only 'established'
  // entries, an incomplete pair cannot have alternatives.
  if (!evidenceComplete) copy.set('attribution', 'unresolved');
  copy.set('source_gloss', source === null ? null : nullable(source.get('gloss')));
  copy.set('target_gloss', target === null ? null : nullable(target.get('gloss')));
  copy.set('source_gloss_language', source === null ? null : nullable(source.get('gloss_language')));
  copy.set('target_gloss_language', target === null ? null : nullable(target.get('gloss_language')));
  copy.set('source_examples', senseExamples(source));
  copy.set('target_examples', senseExamples(target));
  // The evidence reader takes text-keyed objects; a relationship read from JSON has only text keys.
  return PairEvidenceInput.fromJson(copy as Map<string, unknown>);
}

/**
 * Runs on finished evidence because each alternative must point to a target sense that an
 * established relationship names. One that does not refuses the whole pair; it is not skipped.
 */
function parseAlternatives(value: unknown, evidence: readonly PairEvidenceInput[]): string[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatError('Invalid pair alternatives');
  const words: string[] = [];
  for (const item of value as unknown[]) {
    const fields = isJsonObject(item) ? fieldsOf(item) : null;
    const word = fields?.get('source_word');
    const targetSenseId = fields?.get('target_sense_id');
    const scoped =
      fields !== null &&
      isText(word) &&
      word !== '' &&
      isText(fields.get('source_pos')) &&
      isText(targetSenseId) &&
      evidence.some((entry) => entry.attribution === 'established' && entry.targetSenseId === targetSenseId);
    if (!scoped) throw new FormatError('Unscoped pair alternative');
    // Repeats are judged by the word alone, so the same word under two parts of speech is kept
    // once. A repeat still has to pass the check above.
    if (!words.includes(word)) words.push(word);
  }
  return words;
}

/** A short name of a value's kind for messages. */
function kindName(value: unknown): string {
  // The order matters: typeof null is 'object', and a LosslessNumber is an object too, so both
  // must be caught before the general object case. A number then reads as 'number' in either
  // representation.
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return 'number';
  if (value instanceof Map) return 'Map';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/**
 * The scopes of a form: a list of scope objects or their JSON text; at most 200. The
 * result list is frozen.
 */
export function parseLookupFormScopes(value: unknown): readonly FormScope[] {
  if (value == null) return Object.freeze([]);
  // Text is handed over whole; the length check below sees only input that is already a list.
  if (typeof value === 'string') return decodeFormScopes(value);
  if (Array.isArray(value)) {
    const items = value as unknown[];
    if (items.length > MAX_FORM_SCOPES) throw new FormatError('Too many form scopes: exceeds maximum of 200');
    return Object.freeze(
      items.map((item) => {
        if (!isJsonObject(item)) throw new FormatError('Form scope item must be a Map');
        // Gives formScopeFromJson text keys for a Map input. Keys that become the same text, such
        // as 1 and '1', fold into one and the later value stays.
        const textKeyed = item instanceof Map ? new Map([...(item as Fields)].map(([key, v]) => [String(key), v] as const)) : item;
        return formScopeFromJson(textKeyed);
      }),
    );
  }
  throw new FormatError(`Invalid raw form scopes: expected List or JSON string, got ${kindName(value)}`);
}

/** One form object; the value is trimmed, the form type kept as given. */
export function parseLookupForm(json: JsonObjectInput): LexemeFormInput {
  const fields = fieldsOf(json);
  const formType = fields.get('form_type');
  const value = fields.get('value');
  // Whitespace alone counts as empty for both fields, so a form type of space and tab is refused
  // just like a missing one.
  if (!isText(formType) || formType.trim() === '' || !isText(value) || value.trim() === '') {
    throw new FormatError('Form requires nonempty form_type and value');
  }
  for (const key of ['tense', 'person', 'gender']) {
    if (!textOrNull(fields.get(key))) throw new FormatError(`Form ${key} must be a string or null`);
  }
  const slot = (key: string): string | null => (fields.get(key) as string | null | undefined) ?? null;
  // scopes_json is read only when scopes is absent or null. An empty scopes list is a given value
  // and means no scopes.
  const scopes = parseLookupFormScopes(fields.get('scopes') ?? fields.get('scopes_json'));
  return Object.freeze({
    formType,
    tense: slot('tense'),
    person: slot('person'),
    gender: slot('gender'),
    value: value.trim(),
    scopes,
  });
}

/** A form snapshot: a list of form objects, or null for none. */
export function parseLookupForms(value: unknown): LexemeFormInput[] {
  if (value == null) return [];
  // An empty list is valid and gives no forms. One bad member refuses the whole snapshot, and
  // accepted forms keep their order.
  if (!Array.isArray(value)) throw new FormatError('Forms snapshot must be a list');
  return (value as unknown[]).map((item) => {
    if (!isJsonObject(item)) throw new FormatError('Form snapshot member must be an object');
    return parseLookupForm(item);
  });
}

/**
 * The key and languages come from the caller: the languages must equal those in the pair, and the
 * key is stamped on each piece of evidence. The order of the steps decides which error a pair with
 * several defects gets, and tests depend on it.
 */
function fromPairJson(json: unknown, dictionaryKey: string, sourceLang: string, targetLang: string): SearchResult {
  const invalid = (): FormatError => new FormatError('Invalid learned-pairs-v2 result');
  if (dictionaryKey === '' || !isJsonObject(json)) throw invalid();
  const pair = fieldsOf(json);
  const get = (key: string): unknown => pair.get(key);
  // One message covers this whole block. Sense lists may be empty but must be present as lists,
  // and the flag must be a real boolean, so the text "true" is refused.
  if (
    get('source_lang') !== sourceLang ||
    get('target_lang') !== targetLang ||
    typeof get('evidence_complete') !== 'boolean' ||
    !Array.isArray(get('evidence')) ||
    !isText(get('source_pos')) ||
    !isText(get('pos')) ||
    !Array.isArray(get('source_senses')) ||
    !Array.isArray(get('target_senses'))
  ) {
    throw invalid();
  }

  // The two lexeme ids are required here although the SearchResult does not carry them.
  for (const key of ['source_word', 'target_word', 'source_lexeme_id', 'target_lexeme_id']) {
    const value = get(key);
    if (!isText(value) || value === '') throw new FormatError('Missing lexical identity');
  }

  // Both lists must be parsed before the relationships, which read the raw senses again and cast
  // their members without repeating these checks.
  const sourceSenses = parseSenseList(get('source_senses'));
  const targetSenses = parseSenseList(get('target_senses'));

  const evidenceComplete = get('evidence_complete') as boolean;
  const evidence = (get('evidence') as unknown[]).map((item) => parseRelationship(item, pair, dictionaryKey, evidenceComplete));
  // Tested after the mapping, so a malformed relationship is reported as such and this error is
  // left for an empty list.
  if (evidence.length === 0) throw new FormatError('Missing translation evidence');

  const alternatives = parseAlternatives(get('alternatives'), evidence);

  const targetIpa = nullable(get('target_ipa'));
  // A TypeError, unlike the format errors around it, so code that catches only FormatError will
  // not catch this one.
  if (targetIpa !== null && !isText(targetIpa)) throw new TypeError('target_ipa is neither text nor null');
  const targetProperties = parseStringMap(get('target_properties'));
  const sourceProperties = parseStringMap(get('source_properties'));
  const targetForms = parseLookupForms(get('target_forms'));
  const sourceForms = parseLookupForms(get('source_forms'));

  // Object.freeze is shallow, which is why the lists inside are frozen one by one. The property
  // maps stay writable at run time.
  return Object.freeze({
    sourceWord: get('source_word') as string,
    targetWord: get('target_word') as string,
    pos: normalizePartOfSpeech(get('pos') as string),
    sourcePos: normalizePartOfSpeech(get('source_pos') as string),
    evidence: Object.freeze(evidence),
    evidenceComplete,
    targetGender: targetProperties.get('gender') ?? null,
    sourceGender: sourceProperties.get('gender') ?? null,
    targetIpa,
    targetProperties,
    sourceProperties,
    targetForms: Object.freeze(targetForms),
    targetSenses: Object.freeze(targetSenses),
    alternatives: Object.freeze(alternatives),
    sourceForms: Object.freeze(sourceForms),
    sourceSenses: Object.freeze(sourceSenses),
  });
}

/**
 * With forms m = acteur and f = actrice the result is "acteur (m) / actrice (f)". If either
 * variant is missing, the word is returned unchanged.
 */
function genderVariantDisplay(word: string, forms: readonly LexemeFormInput[]): string {
  const map = genderVariantFormMap(forms);
  if (!hasCompleteGenderVariantForms(map)) return word;
  return `${map.get('m') ?? ''} (m) / ${map.get('f') ?? ''} (f)`;
}

/**
 * Yields lazily and can be walked only once; a second pass needs a new call. A variant equal to
 * the word is yielded again, so callers that need distinct forms must remove repeats.
 */
function* surfaceForms(word: string, forms: readonly LexemeFormInput[]): Generator<string> {
  yield word;
  for (const form of forms) if (form.formType === 'gender_variant') yield form.value;
}

/**
 * Counting examples is enough because parseExamples has refused blank ones. Tags or properties
 * alone do not make a sense count.
 */
function carriesMeaning(sense: LexemeSenseInput): boolean {
  return (sense.gloss ?? '').trim() !== '' || (sense.rawGloss ?? '').trim() !== '' || sense.examples.length > 0;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * serves as both the type and this set of functions.
 */
export const SearchResult = {
  /**
   * Parses one pair object of an answer whose dictionary key and requested languages the
   * caller knows. The first failing check throws its format error; nothing partial is made.
   */
  fromPairJson,

  /** Reads a stored result that carries its own contract, dictionary key and languages. */
  fromJson(json: JsonObjectInput): SearchResult {
    // Input that is no object becomes an empty map and so ends in the contract error below instead
    // of failing on a field access.
    const fields = isJsonObject(json) ? fieldsOf(json) : new Map<unknown, unknown>();
    if (fields.get('contract') !== LEARNED_PAIRS_CONTRACT) throw new FormatError('Unsupported dictionary contract');
    const dictionaryKey = fields.get('dictionary_key');
    const sourceLang = fields.get('source_lang');
    const targetLang = fields.get('target_lang');
    // These tests look only at the type. An empty key passes here and is refused by fromPairJson
    // with a FormatError.
    if (!isText(dictionaryKey)) throw new TypeError('dictionary_key is not text');
    if (!isText(sourceLang)) throw new TypeError('source_lang is not text');
    if (!isText(targetLang)) throw new TypeError('target_lang is not text');
    // The languages passed on were read from this same object, so the language comparison in
    // fromPairJson holds here; the remaining checks apply in full.
    return fromPairJson(json, dictionaryKey, sourceLang, targetLang);
  },

  /** The target word, or "masc (m) / fem (f)" when its forms hold both gender variants. */
  targetDisplay(result: SearchResult): string {
    return genderVariantDisplay(result.targetWord, result.targetForms);
  },

  sourceDisplay(result: SearchResult): string {
    return genderVariantDisplay(result.sourceWord, result.sourceForms);
  },

  /** The target word, then every gender-variant form of it, in list order. */
  targetSurfaceForms(result: SearchResult): Iterable<string> {
    return surfaceForms(result.targetWord, result.targetForms);
  },

  sourceSurfaceForms(result: SearchResult): Iterable<string> {
    return surfaceForms(result.sourceWord, result.sourceForms);
  },

  /** At least two target senses with a gloss, a raw gloss or an example. */
  hasMultipleMeanings(result: SearchResult): boolean {
    // A sense with a blank gloss, a blank raw gloss and no examples is not counted, so a pair may
    // list two senses and still give false.
    return result.targetSenses.filter(carriesMeaning).length >= 2;
  },

  /** The first non-blank example of the target senses, in order. */
  primaryUsageExample(result: SearchResult): UsageExampleInput | null {
    // Goes by the order of the list, not by senseIndex, and passes over senses without examples.
    // The result is null when no sense has one.
    for (const sense of result.targetSenses) {
      for (const example of sense.examples) if (example.text.trim() !== '') return example;
    }
    return null;
  },
};
