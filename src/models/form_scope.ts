/*
 * Validates, compares, merges and serializes the scopes that say where an inflected form applies.
 * Stored text is parsed and read item by item into frozen scopes, with the stored order kept. In
 * the other direction, scopes are validated, reduced to a canonical form, merged by their JSON
 * text, sorted and written. Equality, merging and the written text all rest on the same JSON
 * object, so a change to its fields or their order affects all three.
 */
import { canonicalJson, entries } from '../core/canonical_json';
import type { CanonicalEntries } from '../core/canonical_json';
import { FormatError } from '../core/errors';
import { isJsonObject, jsonInteger, ownEntries, parseJsonKeepingNumberText, type JsonObjectInput } from './json_input';
import { compareCodeUnits } from '../core/text_order';
import { inputExcerpt } from '../core/input_excerpt';

/** How far a stored form is known to apply to the word's senses. */
export type FormScopeStatus =
  /** The form holds for every sense. */
  | 'shared'
  /** The form holds only for the listed senses. */
  | 'sense'
  /** The dictionary does not settle where the form applies. */
  | 'unresolved'
  /** The sources contradict each other. */
  | 'conflict';

/**
 * Wire texts are looked up in this list, so a status added only to the type would still be refused
 * when read.
 */
export const formScopeStatuses: readonly FormScopeStatus[] = ['shared', 'sense', 'unresolved', 'conflict'];

/** The verb construction a stored form is restricted to. */
export type FormConstruction = 'unrestricted' | 'transitive' | 'intransitive' | 'reflexive' | 'unresolved';

export const formConstructions: readonly FormConstruction[] = ['unrestricted', 'transitive', 'intransitive', 'reflexive', 'unresolved'];

/**
 * Where one inflected form of a lexeme applies. Two scopes are equal when their single
 * fields are equal and their sense indexes and subjects are equal as sets.
 */
export interface FormScope {
  /**
   * 1 to 500 code points, without a NUL character; the same holds for `paradigm`.
   */
  readonly sourceEntry: string;
  readonly paradigm: string;
  readonly status: FormScopeStatus;
  /**
   * Must be non-empty for "sense" and empty for "shared"; the other two statuses allow either. A
   * scope built by hand may hold them unsorted or repeated.
   */
  readonly senseIndexes: readonly number[];
  readonly construction: FormConstruction;
  /**
   * At most 50 entries of 1 to 80 code points each; their order carries no meaning.
   */
  readonly subjects: readonly string[];
  /**
   * May be empty, which is also what an absent value is read as.
   */
  readonly sourceText: string;
}

/**
 * Counts distinct scopes when encoding but stored items, repeats included, when decoding.
 */
const MAX_SCOPES = 200;
const MAX_SENSE_INDEXES = 200;
const MAX_SUBJECTS = 50;

/**
 * Matches the exact text, so "Shared" fails where "shared" passes.
 */
export function formScopeStatusFromWire(text: string): FormScopeStatus {
  const status = formScopeStatuses.find((member) => member === text);
  if (status === undefined) throw new FormatError(`Invalid FormScopeStatus: ${inputExcerpt(text)}`);
  return status;
}

/**
 * Works like the status lookup: an exact match or a format error, with no fallback to
 * "unrestricted".
 */
export function formConstructionFromWire(text: string): FormConstruction {
  const construction = formConstructions.find((member) => member === text);
  if (construction === undefined) throw new FormatError(`Invalid FormConstruction: ${inputExcerpt(text)}`);
  return construction;
}

/** Fails with a format error when the scope breaks one of its bounds; returns nothing. */
export function validateFormScope(scope: FormScope): void {
  // The checks run in a fixed order, so a scope with several problems reports the first one here.
  checkBounded(scope.sourceEntry, 1, 500, 'source_entry');
  checkBounded(scope.paradigm, 1, 500, 'paradigm');
  checkBounded(scope.sourceText, 0, 500, 'source_text');
  // Counts the list as given: 201 indexes fail even if only 150 of them are distinct.
  if (scope.senseIndexes.length > MAX_SENSE_INDEXES) {
    throw new FormatError('sense_indexes exceeds maximum of 200 items');
  }
  if (scope.senseIndexes.some((index) => !isNonNegativeInteger(index))) {
    throw new FormatError('Invalid sense_indexes item (must be non-negative integer)');
  }
  if (scope.subjects.length > MAX_SUBJECTS) throw new FormatError('subjects exceeds maximum of 50 items');
  for (const subject of scope.subjects) checkBounded(subject, 1, 80, 'subject token');
  // Scopes also arrive as plain data (across the worker boundary), so the members are checked too.
  formScopeStatusFromWire(scope.status);
  formConstructionFromWire(scope.construction);
  checkStatusAgainstIndexes(scope.status, scope.senseIndexes);
}

/** A validated copy with distinct, ascending sense indexes and subjects. */
export function canonicalizeFormScope(scope: FormScope): FormScope {
  // Validation comes first, so that an overlong list is refused before removing its repeats could
  // bring it under the limit. The input itself is left as it was.
  validateFormScope(scope);
  return Object.freeze({
    sourceEntry: scope.sourceEntry,
    paradigm: scope.paradigm,
    status: scope.status,
    senseIndexes: distinctIndexes(scope.senseIndexes),
    construction: scope.construction,
    subjects: distinctTexts(scope.subjects),
    sourceText: scope.sourceText,
  });
}

/** The scope's JSON object: always the seven keys, in their fixed order. */
export function formScopeToJson(scope: FormScope): CanonicalEntries {
  // Lists are reduced again here because callers may pass a scope that was never canonicalized;
  // [2, 1, 1] and [1, 2] must give the same text. Bounds are not checked.
  return entries(
    ['source_entry', scope.sourceEntry],
    ['paradigm', scope.paradigm],
    ['status', scope.status],
    ['sense_indexes', distinctIndexes(scope.senseIndexes)],
    ['construction', scope.construction],
    ['subjects', distinctTexts(scope.subjects)],
    ['source_text', scope.sourceText],
  );
}

/** A text that two scopes share exactly when they are equal; usable as a set key. */
export function formScopeKey(scope: FormScope): string {
  return canonicalJson(formScopeToJson(scope));
}

export function formScopesEqual(a: FormScope, b: FormScope): boolean {
  return formScopeKey(a) === formScopeKey(b);
}

/** The total order of scopes: single fields by code units, then the two lists by length and items. */
export function compareFormScopes(a: FormScope, b: FormScope): number {
  // A comparison that gives 0 is falsy, so `||` moves on to the next field and the first
  // difference decides. The lists are reduced before comparing, which makes the order agree with
  // equality: scopes with the same key give 0.
  return (
    compareCodeUnits(a.sourceEntry, b.sourceEntry) ||
    compareCodeUnits(a.paradigm, b.paradigm) ||
    compareCodeUnits(a.status, b.status) ||
    compareCodeUnits(a.construction, b.construction) ||
    compareCodeUnits(a.sourceText, b.sourceText) ||
    compareLists(distinctIndexes(a.senseIndexes), distinctIndexes(b.senseIndexes), (x, y) => x - y) ||
    compareLists(distinctTexts(a.subjects), distinctTexts(b.subjects), compareCodeUnits)
  );
}

/** The canonical union of two scope lists, sorted; the first of equal scopes stays. */
export function unionFormScopes(first: readonly FormScope[], second: readonly FormScope[]): readonly FormScope[] {
  // The result is frozen here as well, so callers get an unchangeable list on both paths.
  if (first.length === 0 && second.length === 0) return Object.freeze([]);
  return Object.freeze(sortedDistinct([...first, ...second]));
}

/** The `scopes_json` text of a scope list. */
export function encodeFormScopes(scopes: readonly FormScope[]): string {
  // The same text that `sortedDistinct` and the JSON writer would lead to for an empty list.
  if (scopes.length === 0) return '[]';
  const distinct = sortedDistinct(scopes);
  // Checked after merging, so 201 scopes with one repeat still fit.
  if (distinct.length > MAX_SCOPES) throw new FormatError('Too many form scopes (max 200)');
  return canonicalJson(distinct.map(formScopeToJson));
}

/** Reads a `scopes_json` text, keeping the stored order and any repeated scopes. */
export function decodeFormScopes(text: string | null | undefined): readonly FormScope[] {
  // Null and undefined become the empty text and are then treated like a blank one.
  const trimmed = text?.trim() ?? '';
  if (trimmed === '' || trimmed === '[]') return Object.freeze([]);
  let value: unknown;
  try {
    // Keeps the way numbers were written, which `jsonInteger` needs later to tell 2 from 2.0.
    value = parseJsonKeepingNumberText(trimmed);
  } catch (error) {
    // Turns the parser's error into a format error, so that callers have one error class to
    // handle, and passes its message through `inputExcerpt`.
    throw new FormatError(`Failed to decode FormScope JSON: ${inputExcerpt(error instanceof Error ? error.message : String(error))}`);
  }
  if (!Array.isArray(value)) throw new FormatError('Expected JSON list for scopes');
  if (value.length > MAX_SCOPES) throw new FormatError('Too many form scopes (max 200)');
  // One bad item fails the whole text; there is no partial result.
  return Object.freeze(
    value.map((item: unknown) => {
      if (!isJsonObject(item)) throw new FormatError('Expected JSON map for FormScope item');
      return formScopeFromJson(item);
    }),
  );
}

export type { JsonObjectInput };

/**
 * Both spellings are listed for the fields that `formScopeFromJson` looks up under two names; a
 * new field has to be added here as well as read there. The element type is `unknown` because the
 * keys of a Map need not be strings.
 */
const SCOPE_KEYS: ReadonlySet<unknown> = new Set([
  'source_entry',
  'sourceEntry',
  'paradigm',
  'status',
  'sense_indexes',
  'senseIndexes',
  'construction',
  'subjects',
  'source_text',
  'sourceText',
]);

/** Reads and validates one scope object; the snake-case keys win over the camel-case ones. */
export function formScopeFromJson(json: JsonObjectInput): FormScope {
  // Works on own entries only, so a "__proto__" key shows up as an ordinary field and is refused
  // below.
  const fields = ownEntries(json);
  for (const key of fields.keys()) {
    if (!SCOPE_KEYS.has(key)) throw new FormatError(`Invalid form scope field: ${String(key)}`);
  }
  const read = (snake: string, camel?: string): unknown => {
    const value = fields.get(snake);
    // The loose comparison covers null and undefined, so a null under the snake-case key falls
    // back to the camel-case one. An empty string or empty list does not.
    return value == null && camel !== undefined ? fields.get(camel) : value;
  };

  const sourceEntry = read('source_entry', 'sourceEntry');
  if (typeof sourceEntry !== 'string') throw new FormatError('Missing or invalid source_entry in FormScope');
  checkBounded(sourceEntry, 1, 500, 'source_entry');

  const paradigm = read('paradigm');
  if (typeof paradigm !== 'string') throw new FormatError('Missing or invalid paradigm in FormScope');
  checkBounded(paradigm, 1, 500, 'paradigm');

  const statusText = read('status');
  if (typeof statusText !== 'string') throw new FormatError('Missing or invalid status in FormScope');
  const status = formScopeStatusFromWire(statusText);

  const senseIndexes = readSenseIndexes(read('sense_indexes', 'senseIndexes'));

  const constructionText = read('construction');
  if (typeof constructionText !== 'string') throw new FormatError('Missing or invalid construction in FormScope');
  const construction = formConstructionFromWire(constructionText);

  const subjects = readSubjects(read('subjects'));

  const rawSourceText = read('source_text', 'sourceText');
  // Null passes as absent and becomes the empty text below; a number or list is an error.
  if (rawSourceText != null && typeof rawSourceText !== 'string') {
    throw new FormatError('Invalid source_text in FormScope');
  }
  const sourceText = rawSourceText ?? '';
  checkBounded(sourceText, 0, 500, 'source_text');

  // Has to wait until both values are read, since neither is wrong by itself.
  checkStatusAgainstIndexes(status, senseIndexes);
  return Object.freeze({ sourceEntry, paradigm, status, senseIndexes, construction, subjects, sourceText });
}

/** The scope's text form for logs. */
export function formScopeToString(scope: FormScope): string {
  return (
    `FormScope(sourceEntry: ${scope.sourceEntry}, paradigm: ${scope.paradigm}, status: ${scope.status}, ` +
    `senseIndexes: [${scope.senseIndexes.join(', ')}], construction: ${scope.construction}, ` +
    `subjects: [${scope.subjects.join(', ')}], sourceText: ${scope.sourceText})`
  );
}

/**
 * Validates and canonicalizes each scope, keeps one per key and sorts the rest. One invalid scope
 * makes the whole call fail.
 */
function sortedDistinct(scopes: readonly FormScope[]): FormScope[] {
  const byKey = new Map<string, FormScope>();
  for (const scope of scopes) {
    const canonical = canonicalizeFormScope(scope);
    const key = formScopeKey(canonical);
    if (!byKey.has(key)) byKey.set(key, canonical);
  }
  // No two remaining scopes compare as equal, so the result does not depend on the order of the
  // input.
  return [...byKey.values()].sort(compareFormScopes);
}

/**
 * Absent gives an empty list. The length is checked before the items are read, and repeats count
 * towards it.
 */
function readSenseIndexes(value: unknown): readonly number[] {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError('Invalid sense_indexes in FormScope');
  if (value.length > MAX_SENSE_INDEXES) throw new FormatError('Too many sense indexes (max 200)');
  const indexes = value.map((item: unknown) => {
    // Gives undefined for anything that is not accepted as an integer, such as the text "1" or the
    // number 1.5.
    const index = jsonInteger(item);
    if (index === undefined || index < 0) {
      throw new FormatError('Invalid sense_indexes item in FormScope (must be non-negative integer)');
    }
    return index;
  });
  return distinctIndexes(indexes);
}

/**
 * Follows the same steps as the index reader: absent is empty, the raw length is limited, and each
 * item is checked before repeats are dropped.
 */
function readSubjects(value: unknown): readonly string[] {
  if (value == null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new FormatError('Invalid subjects in FormScope');
  if (value.length > MAX_SUBJECTS) throw new FormatError('Too many subjects (max 50)');
  const subjects = value.map((item: unknown) => {
    if (typeof item !== 'string') throw new FormatError('Invalid subject item in FormScope');
    checkBounded(item, 1, 80, 'subject token');
    return item;
  });
  return distinctTexts(subjects);
}

/**
 * Refuses NaN, fractions and values above 2^53 - 1, where neighbouring integers can no longer be
 * told apart.
 */
function isNonNegativeInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/**
 * Iterating over a string goes by code points, so an emoji counts as 1 although its `length` is 2.
 * A minimum of 0 allows the empty text, and a NUL fails at any length.
 */
function checkBounded(text: string, min: number, max: number, field: string): void {
  let count = 0;
  for (const char of text) {
    if (char === '\u0000') throw new FormatError(`Invalid ${field}.`);
    count++;
  }
  if (count < min || count > max) throw new FormatError(`Invalid ${field}.`);
}

/**
 * "unresolved" and "conflict" pass with or without indexes.
 */
function checkStatusAgainstIndexes(status: FormScopeStatus, senseIndexes: readonly number[]): void {
  if (status === 'sense' && senseIndexes.length === 0) {
    throw new FormatError('FormScope with status "sense" must have non-empty sense_indexes');
  }
  if (status === 'shared' && senseIndexes.length > 0) {
    throw new FormatError('FormScope with status "shared" must not have sense_indexes');
  }
}

function distinctIndexes(indexes: readonly number[]): readonly number[] {
  // The numeric comparer matters: the default sort works on text and would put 10 before 2.
  // Sorting a fresh array leaves the caller's list alone.
  return Object.freeze([...new Set(indexes)].sort((a, b) => a - b));
}

function distinctTexts(texts: readonly string[]): readonly string[] {
  // Sorts by code units, not by locale, so the written text is the same on every machine.
  return Object.freeze([...new Set(texts)].sort(compareCodeUnits));
}

/**
 * The shorter list comes first whatever it holds, so [9] precedes [1, 2]. Items are compared only
 * between lists of equal length, which keeps both index reads in range.
 */
function compareLists<T>(a: readonly T[], b: readonly T[], compare: (x: T, y: T) => number): number {
  if (a.length !== b.length) return a.length - b.length;
  for (let i = 0; i < a.length; i++) {
    const order = compare(a[i] as T, b[i] as T);
    if (order !== 0) return order;
  }
  return 0;
}
