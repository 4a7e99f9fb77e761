/*
 * Reads a parsed group-share document into a snapshot and refuses the document at the first rule
 * it breaks. The element readers nest: the snapshot reader calls the word reader, which reads
 * translations and target before its pairs, since a pair is matched against them. Each element
 * reader compares the key set first and then passes single fields through small guards that return
 * the checked value. Rules across words run only once all words are read, and the size is measured
 * last on the canonical text.
 */
import { canonicalJson } from '../core/canonical_json';
import { FormatError } from '../core/errors';
import { formScopeFromJson, type FormScope } from './form_scope';
import {
  GroupShareLexeme,
  GroupSharePair,
  GroupShareSnapshot,
  GroupShareWord,
  MAX_GROUP_SHARE_BYTES,
  groupShareLanguages,
  groupSharePartsOfSpeech,
  namesLexeme,
  translationOfPair,
  utf8Length,
  type GroupShareVersion,
} from './group_share';
import { GroupShareValidationException } from './group_share_errors';
import { isJsonObject, jsonInteger, ownEntries, parseJsonKeepingNumberText } from './json_input';
import type { LexemeFormInput, LexemeSenseInput, UsageExampleInput } from './lexicon_inputs';
import { PairEvidenceInput } from './pair_evidence';

/**
 * Strict readers of group-share documents, as `parseJsonKeepingNumberText` decodes them.
 * Every refusal is a `GroupShareValidationException`; the first failure stops reading.
 */

/** An object read through its own entries, so "__proto__" is an ordinary key. */
export type JsonFields = ReadonlyMap<unknown, unknown>;

const invalid = (label: string): GroupShareValidationException => new GroupShareValidationException(`Invalid ${label}.`);
const fail = (message: string): GroupShareValidationException => new GroupShareValidationException(message);

// ---- guards ----

export function requireKeys(fields: JsonFields, expected: ReadonlySet<string>, label: string): void {
  // Equal sizes and no unknown key together mean the two sets are the same, because a map holds no
  // key twice. A missing key and an extra key give the same message.
  if (fields.size !== expected.size || [...fields.keys()].some((key) => !expected.has(key as string))) {
    throw new GroupShareValidationException(`Invalid ${label} fields.`);
  }
}

const FORM_KEYS: ReadonlySet<unknown> = new Set(['form_type', 'tense', 'person', 'gender', 'value']);

export function requireAllowedKeys(fields: JsonFields): void {
  // Form keys are not compared exactly because "scopes" may be absent: a form has these five keys,
  // or six with "scopes".
  const present = [...FORM_KEYS].every((key) => fields.has(key));
  const known = [...fields.keys()].every((key) => FORM_KEYS.has(key) || key === 'scopes');
  if (!present || !known) throw fail('Invalid form fields.');
}

export function requireMap(value: unknown, label: string): JsonFields {
  if (!isJsonObject(value)) throw invalid(label);
  return ownEntries(value);
}

export function requireList(value: unknown, label: string, maximum: number): readonly unknown[] {
  if (!Array.isArray(value) || value.length > maximum) throw invalid(label);
  return value as readonly unknown[];
}

export function requireString(value: unknown, label: string, maximum: number, minimum: number): string {
  if (typeof value !== 'string') throw invalid(label);
  let length = 0;
  // Iterating a string walks code points, not UTF-16 units, so an emoji that has a `length` of 2
  // counts as 1 against the limits. U+0000 is refused wherever it stands, and `checkWords` relies
  // on that when it joins texts with it.
  for (const char of value) {
    if (char === '\u0000') throw invalid(label);
    length++;
  }
  if (length < minimum || length > maximum) throw invalid(label);
  return value;
}

export function optionalString(value: unknown, label: string, maximum: number): string | null {
  // Only null counts as none. `undefined` reaches `requireString` and is refused, while an empty
  // string is accepted because the minimum is 0.
  return value === null ? null : requireString(value, label, maximum, 0);
}

export function requireLanguage(value: unknown): string {
  // The length is checked first, so "eng" is an invalid language, while "EN" has two characters
  // and fails only at the list, as unsupported.
  const code = requireString(value, 'language', 2, 2);
  if (!groupShareLanguages.includes(code)) throw fail('Unsupported language.');
  return code;
}

export function requireStringMap(value: unknown): ReadonlyMap<string, string> {
  const fields = requireMap(value, 'sense properties');
  if (fields.size > 100) throw invalid('sense properties');
  return readTextMap(fields, 'sense properties key', 'sense properties value');
}

export function optionalNonNegativeInt(value: unknown): number | null {
  if (value === null) return null;
  const number = jsonInteger(value);
  // `jsonInteger` gives undefined for what it does not take as an integer, so this one test covers
  // both that and a negative index; 0 is valid.
  if (number === undefined || number < 0) throw fail('Invalid target sense index.');
  return number;
}

/**
 * The tags stay JSON text in the sense; parsing here only proves that the text is a list of up to
 * 200 strings.
 */
export function validateStringListJson(text: string): void {
  const list = parseOrUndefined(text);
  if (!Array.isArray(list) || list.length > 200 || !list.every((item) => typeof item === 'string')) {
    throw fail('Invalid sense tags.');
  }
}

export function validateOffsetsJson(text: string): void {
  const list = parseOrUndefined(text);
  const valid =
    Array.isArray(list) &&
    list.length <= 1000 &&
    list.every((item: unknown) => {
      if (!Array.isArray(item) || item.length !== 2) return false;
      const start = jsonInteger(item[0]);
      const end = jsonInteger(item[1]);
      // A range may be empty but not reversed: [2,2] passes and [3,2] fails. An item such as
      // [0,1,2] has already failed on its length.
      return start !== undefined && end !== undefined && start >= 0 && start <= end;
    });
  if (!valid) throw fail('Invalid example offsets.');
}

/**
 * JSON has no undefined, so this result cannot be mistaken for parsed content, and both callers
 * refuse it with their own message through the array test.
 */
function parseOrUndefined(text: string): unknown {
  try {
    return parseJsonKeepingNumberText(text);
  } catch {
    return undefined;
  }
}

function readTextMap(fields: JsonFields, keyLabel: string, valueLabel: string): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const [key, value] of fields) {
    map.set(requireString(key, keyLabel, 80, 1), requireString(value, valueLabel, 1000, 1));
  }
  return map;
}

/** Runs a reader of another module, turning its format errors into this module's exception. */
function asValidation<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only a format error is translated, keeping its message. Anything else is rethrown as it is,
    // so a programming error does not look like a bad document.
    if (error instanceof FormatError) throw new GroupShareValidationException(error.message);
    throw error;
  }
}

// ---- element readers ----

const SNAPSHOT_KEYS = new Set(['version', 'group', 'words']);
const GROUP_KEYS = new Set(['name', 'description', 'source_language', 'target_language']);
const WORD_KEYS_V1 = new Set(['translations', 'target', 'target_sense_index']);
const WORD_KEYS_V2 = new Set([...WORD_KEYS_V1, 'pairs']);
const LEXEME_KEYS = new Set(['language', 'text', 'part_of_speech', 'ipa', 'properties', 'forms', 'senses']);
const SENSE_KEYS = new Set(['sense_id', 'sense_index', 'gloss', 'raw_gloss', 'tags_json', 'properties', 'examples']);
const EXAMPLE_KEYS = new Set(['text', 'translation', 'offsets_json']);
const PAIR_KEYS = new Set(['source_text', 'source_pos', 'target_text', 'evidence']);

export function formFromJson(fields: JsonFields): LexemeFormInput {
  requireAllowedKeys(fields);
  const scopesValue = fields.get('scopes');
  let scopes: readonly FormScope[] = [];
  // A missing "scopes" and a null one both leave the empty list.
  if (scopesValue !== undefined && scopesValue !== null) {
    scopes = requireList(scopesValue, 'form scopes', 200).map((item) => {
      requireMap(item, 'form scope');
      return asValidation(() => formScopeFromJson(item as Parameters<typeof formScopeFromJson>[0]));
    });
  }
  const formType = requireString(fields.get('form_type'), 'form type', 80, 1);
  const tense = optionalString(fields.get('tense'), 'tense', 80);
  const person = optionalString(fields.get('person'), 'person', 80);
  const gender = optionalString(fields.get('gender'), 'gender', 80);
  const value = requireString(fields.get('value'), 'form value', 500, 1);
  return Object.freeze({ formType, tense, person, gender, value, scopes: Object.freeze(scopes) });
}

export function senseFromJson(fields: JsonFields): LexemeSenseInput {
  requireKeys(fields, SENSE_KEYS, 'sense');
  const senseIndex = jsonInteger(fields.get('sense_index'));
  if (senseIndex === undefined || senseIndex < 0) throw fail('Invalid sense index.');
  const tagsJson = optionalString(fields.get('tags_json'), 'sense tags', 10_000);
  if (tagsJson !== null) validateStringListJson(tagsJson);
  const senseId = requireString(fields.get('sense_id'), 'sense id', 500, 1);
  const gloss = optionalString(fields.get('gloss'), 'gloss', 10_000);
  const rawGloss = optionalString(fields.get('raw_gloss'), 'raw gloss', 10_000);
  const properties = requireStringMap(fields.get('properties'));
  const examples = requireList(fields.get('examples'), 'examples', 100).map((item) => exampleFromJson(requireMap(item, 'example')));
  return Object.freeze({ senseId, senseIndex, gloss, rawGloss, tagsJson, properties, examples: Object.freeze(examples) });
}

export function exampleFromJson(fields: JsonFields): UsageExampleInput {
  requireKeys(fields, EXAMPLE_KEYS, 'example');
  const offsetsJson = optionalString(fields.get('offsets_json'), 'example offsets', 10_000);
  if (offsetsJson !== null) validateOffsetsJson(offsetsJson);
  const text = requireString(fields.get('text'), 'example text', 5000, 1);
  const translation = optionalString(fields.get('translation'), 'example translation', 10_000);
  return Object.freeze({ text, translation, offsetsJson });
}

export function lexemeFromJson(fields: JsonFields): GroupShareLexeme {
  requireKeys(fields, LEXEME_KEYS, 'lexeme');
  const language = requireLanguage(fields.get('language'));
  const text = requireString(fields.get('text'), 'word text', 500, 1);
  const partOfSpeech = requireString(fields.get('part_of_speech'), 'part of speech', 40, 1);
  if (!groupSharePartsOfSpeech.includes(partOfSpeech)) throw fail('Part of speech is not normalized.');
  const propertyFields = requireMap(fields.get('properties'), 'properties');
  if (propertyFields.size > 100) throw fail('Too many properties.');
  const properties = readTextMap(propertyFields, 'property key', 'property value');
  // The number of forms is limited here, but the forms themselves are read last. The order of
  // these steps decides which message a lexeme that breaks several rules gets: a duplicate sense
  // index comes before a bad IPA or a bad form.
  const formItems = requireList(fields.get('forms'), 'forms', 2000);
  const senses = requireList(fields.get('senses'), 'senses', 200).map((item) => senseFromJson(requireMap(item, 'sense')));
  // `wordFromJson` looks up the selected sense by its index, so an index must name one sense only.
  // Indexes 0 and 0 give a set of 1 against 2 senses.
  if (new Set(senses.map((s) => s.senseIndex)).size !== senses.length) throw fail('Duplicate sense index.');
  const ipa = optionalString(fields.get('ipa'), 'IPA', 300);
  const forms = formItems.map((item) => formFromJson(requireMap(item, 'form')));
  return GroupShareLexeme.create({ language, text, partOfSpeech, ipa, properties, forms, senses });
}

export function pairFromJson(fields: JsonFields, translations: readonly GroupShareLexeme[], target: GroupShareLexeme): GroupSharePair {
  requireKeys(fields, PAIR_KEYS, 'pair');
  const sourceText = requireString(fields.get('source_text'), 'source text', 500, 1);
  const sourcePos = requireString(fields.get('source_pos'), 'source POS', 40, 1);
  const targetText = requireString(fields.get('target_text'), 'target text', 500, 1);
  // The pair must name one of this word's translations by text and part of speech, and its target
  // by text. `checkPairs` counts on the first part and looks the translation up again without
  // testing for undefined.
  if (translationOfPair(translations, sourceText, sourcePos) === undefined || !namesLexeme(target, targetText)) {
    throw fail('Pair identity does not match shared lexemes.');
  }
  const evidence = requireList(fields.get('evidence'), 'pair evidence', 2000).map((item) => {
    requireMap(item, 'relationship');
    return asValidation(() => PairEvidenceInput.fromJson(item as Parameters<typeof PairEvidenceInput.fromJson>[0]));
  });
  return GroupSharePair.create({ sourceText, sourcePos, targetText, evidence });
}

export function wordFromJson(fields: JsonFields, version: GroupShareVersion): GroupShareWord {
  requireKeys(fields, version === 2 ? WORD_KEYS_V2 : WORD_KEYS_V1, 'word');
  const translations = requireList(fields.get('translations'), 'translations', 100).map((item) =>
    lexemeFromJson(requireMap(item, 'translation')),
  );
  // Each part of speech and text is turned into one string because a Set compares arrays by
  // reference. The same text as noun and as verb stays two translations.
  const identities = new Set(translations.map((t) => canonicalJson([t.partOfSpeech, t.text])));
  if (translations.length === 0 || identities.size !== translations.length) throw fail('Invalid translations.');
  const target = lexemeFromJson(requireMap(fields.get('target'), 'target'));
  const targetSenseIndex = optionalNonNegativeInt(fields.get('target_sense_index'));
  // Null selects no particular sense and is let through; a number has to occur among the target's
  // senses, so 3 with only sense 0 is refused.
  if (targetSenseIndex !== null && !target.senses.some((s) => s.senseIndex === targetSenseIndex)) {
    throw fail('Selected target sense is missing.');
  }
  const pairs =
    version === 2
      ? requireList(fields.get('pairs'), 'pairs', 200).map((item) => pairFromJson(requireMap(item, 'pair'), translations, target))
      : [];
  return GroupShareWord.create({ translations, target, targetSenseIndex, pairs });
}

/** Reads a whole document: every word first, then the rules across words, then the size. */
export function snapshotFromJson(value: unknown): GroupShareSnapshot {
  // A document that is no object has no key set to speak of: the key-set message covers it.
  if (!isJsonObject(value)) throw fail('Invalid snapshot fields.');
  const fields = ownEntries(value);
  requireKeys(fields, SNAPSHOT_KEYS, 'snapshot');
  const versionNumber = jsonInteger(fields.get('version'));
  if (versionNumber !== 1 && versionNumber !== 2) throw fail('Unsupported group share version.');
  const version: GroupShareVersion = versionNumber;
  const group = requireMap(fields.get('group'), 'group');
  requireKeys(group, GROUP_KEYS, 'group');
  const name = requireString(group.get('name'), 'group name', 120, 1);
  const description = optionalString(group.get('description'), 'group description', 2000);
  const sourceLanguage = requireLanguage(group.get('source_language'));
  const targetLanguage = requireLanguage(group.get('target_language'));
  if (sourceLanguage === targetLanguage) throw fail('Source and target languages must differ.');
  const items = fields.get('words');
  if (!Array.isArray(items) || items.length < 1 || items.length > 1000) {
    throw fail('A group share must contain between 1 and 1000 words.');
  }
  const words = (items as unknown[]).map((item) => wordFromJson(requireMap(item, 'word'), version));
  checkWords(words, version, sourceLanguage, targetLanguage);
  const snapshot = GroupShareSnapshot.create({ name, version, description, sourceLanguage, targetLanguage, words });
  // Counted in UTF-8 bytes of the text written here, so white space in the received text does not
  // matter. Exactly the limit is accepted.
  if (utf8Length(GroupShareSnapshot.toJsonText(snapshot)) > MAX_GROUP_SHARE_BYTES) {
    throw fail('Group share is too large.');
  }
  return snapshot;
}

function checkWords(words: readonly GroupShareWord[], version: GroupShareVersion, sourceLanguage: string, targetLanguage: string): void {
  const claimedPairs = new Map<string, number>();
  const sharedWords = new Set<string>();
  words.forEach((word, position) => {
    if (version === 2) checkPairs(word, position, claimedPairs, targetLanguage);
    if (word.translations.some((t) => t.language !== sourceLanguage) || word.target.language !== targetLanguage) {
      throw fail('Word language mismatch.');
    }
    if (version === 1) {
      // `??` replaces null only, so sense index 0 stays 0 and differs from a word without an
      // index. U+0000 cannot occur in the texts, so the joined parts cannot run into each other.
      const key = [word.target.partOfSpeech, word.target.text, word.targetSenseIndex ?? 'lexeme'].join('\u0000');
      if (sharedWords.has(key)) throw fail('Duplicate shared word.');
      sharedWords.add(key);
    }
  });
}

function checkPairs(word: GroupShareWord, position: number, claimed: Map<string, number>, targetLanguage: string): void {
  if (word.pairs.length === 0) throw fail('Missing selected pairs.');
  const surfaces = new Set<string>();
  const selected = new Set<GroupShareLexeme>();
  const target = word.target;
  for (const pair of word.pairs) {
    // The reader of the pair already found this translation.
    const translation = translationOfPair(word.translations, pair.sourceText, pair.sourcePos)!;
    selected.add(translation);
    // The identity uses the texts of the lexemes, not those of the pair, so "actress" found
    // through "actor" has the identity of "actor".
    const identity = canonicalJson([
      translation.language,
      translation.text,
      translation.partOfSpeech,
      targetLanguage,
      target.text,
      target.partOfSpeech,
    ]);
    const owner = claimed.get(identity);
    // The same word may claim an identity again, as a gender variant does; another word may not.
    // Word 0 with "actor" and "actress" passes because the owner is 0 both times, while word 1
    // with "actor" and the same target finds owner 0 and is refused.
    if (owner !== undefined && owner !== position) throw fail('Duplicate selected pair.');
    claimed.set(identity, position);
    // Catches what the test above lets through: one word listing the same written pair twice.
    const surface = canonicalJson([pair.sourceText, pair.sourcePos, pair.targetText]);
    if (surfaces.has(surface)) throw fail('Duplicate selected pair.');
    surfaces.add(surface);
  }
  // Several pairs may select one translation, so the distinct ones are counted. Translations
  // "apple" and "pome" with a pair for "apple" alone give 1 against 2.
  if (selected.size !== word.translations.length) throw fail('Unselected source in share.');
}

/** A snapshot written canonically and read back: what every builder and the import hand on. */
export function revalidateSnapshot(snapshot: GroupShareSnapshot): GroupShareSnapshot {
  // Going through text sends a snapshot made in memory through the same checks as a received one,
  // including the size limit, and one that breaks a rule throws here.
  return snapshotFromJson(parseJsonKeepingNumberText(GroupShareSnapshot.toJsonText(snapshot)));
}
