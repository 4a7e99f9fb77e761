import type { AppDatabase } from '../database/database';
import type { SqlValue } from '../database/engine/sql_connection';
import { truthy } from '../database/store/grammar_tracks';
import { distinctChunks } from '../database/store/learned_pair_cues';
import { genderToMarker } from '../models/gender_variant_helper';

/** The noun grammar of a lexeme, optionally under one of its senses. */
export interface NounProperties {
  readonly gender: string | null;
  /** The stored "gender_variants" text, not yet split. */
  readonly genderVariants: string | null;
  readonly irregularPlural: string | null;
  readonly isPluralHeadword: boolean;
  readonly pluralExcluded: boolean;
}

/** Where entries get their noun grammar from: one read per entry, or reads of a whole selection. */
export interface NounGrammarReader {
  properties(lexemeId: string, senseId: string | null): NounProperties;
  variantForms(lexemeId: string): Map<string, string>;
}

type PropertyRows = readonly (readonly [string, string])[];

const NOUN_KEYS = ['gender', 'gender_variants', 'plural', 'uncountable', 'plural_excluded', 'number'];
const NOUN_PROPERTIES = 'SELECT key, value FROM lexeme_properties WHERE lexeme_id = ? AND key IN (?, ?, ?, ?, ?, ?)';
const EXCLUDING_KEYS: ReadonlySet<string> = new Set(['uncountable', 'plural_excluded']);

const VARIANT_FORMS = 'SELECT gender, value FROM lexeme_forms WHERE lexeme_id = ? AND form_type = ?';
const GENDER_VARIANT = 'gender_variant';
// Stored forms name their gender as the dictionary or a share gave it: a gender value or a marker.
const VARIANT_MARKERS: ReadonlySet<string> = new Set(['m', 'f']);

/**
 * The noun properties from a lexeme's rows and, given a sense, every property of that sense
 * laid over them, in the order read. A lexeme excludes the plural when any excluding property
 * says so; a sense's own excluding property replaces that verdict (the last one read decides).
 */
function nounPropertiesOf(lexemeRows: PropertyRows, senseRows: PropertyRows | null): NounProperties {
  const properties = new Map<string, string>();
  let pluralExcluded = false;
  for (const [key, value] of lexemeRows) {
    properties.set(key, value);
    if (EXCLUDING_KEYS.has(key)) pluralExcluded = pluralExcluded || truthy(value);
  }
  for (const [key, value] of senseRows ?? []) {
    properties.set(key, value);
    if (EXCLUDING_KEYS.has(key)) pluralExcluded = truthy(value);
  }
  return {
    gender: properties.get('gender') ?? null,
    genderVariants: properties.get('gender_variants') ?? null,
    irregularPlural: properties.get('plural') ?? null,
    isPluralHeadword: properties.get('number')?.trim().toLowerCase() === 'plural',
    pluralExcluded,
  };
}

/** Gender marker ("m", "f") to form from gender_variant rows in the order read; the first per marker wins. */
function variantFormsOf(rows: Iterable<readonly [SqlValue, SqlValue]>): Map<string, string> {
  const forms = new Map<string, string>();
  for (const [gender, value] of rows) {
    const marker = typeof gender === 'string' ? genderToMarker(gender) : null;
    if (marker !== null && VARIANT_MARKERS.has(marker) && !forms.has(marker)) forms.set(marker, String(value));
  }
  return forms;
}

function senseRows(db: AppDatabase, senseId: string): PropertyRows {
  return db.select(db.lexemeSenseProperties, { where: { senseId }, orderBy: 'rowid' }).map((row) => [row.key, row.value] as const);
}

/** The noun properties of a lexeme, under a sense when one is given. */
export function fetchNounProperties(db: AppDatabase, lexemeId: string, senseId: string | null = null): NounProperties {
  const lexemeRows = db
    .rawQuery(NOUN_PROPERTIES, [lexemeId, ...NOUN_KEYS], ['lexeme_properties'])
    .map((row) => [String(row.key), String(row.value)] as const);
  return nounPropertiesOf(lexemeRows, senseId === null ? null : senseRows(db, senseId));
}

/** Gender marker ("m", "f") to the lexeme's form of that gender; the first form read wins. */
export function fetchVariantForms(db: AppDatabase, lexemeId: string): Map<string, string> {
  return variantFormsOf(
    db.rawQuery(VARIANT_FORMS, [lexemeId, GENDER_VARIANT], ['lexeme_forms']).map((row) => [row.gender ?? null, row.value ?? null] as const),
  );
}

/** Reads the grammar of each entry as it is built. */
export function singleNounGrammar(db: AppDatabase): NounGrammarReader {
  return {
    properties: (lexemeId, senseId) => fetchNounProperties(db, lexemeId, senseId),
    variantForms: (lexemeId) => fetchVariantForms(db, lexemeId),
  };
}

/** Rows of one statement per 400 ids, grouped by the id in `idColumn`, each group in rowid order. */
function groupedRows(
  db: AppDatabase,
  ids: readonly string[],
  select: (marks: string) => string,
  params: readonly SqlValue[],
  table: string,
): Map<string, [SqlValue, SqlValue][]> {
  const grouped = new Map<string, [SqlValue, SqlValue][]>();
  for (const chunk of distinctChunks(ids)) {
    // Only the number of placeholders depends on the input, never the SQL text itself.
    const marks = chunk.map(() => '?').join(',');
    for (const row of db.rawQuery(select(marks), [...params, ...chunk], [table])) {
      const id = String(row.owner);
      const list = grouped.get(id);
      const pair: [SqlValue, SqlValue] = [row.a ?? null, row.b ?? null];
      if (list) list.push(pair);
      else grouped.set(id, [pair]);
    }
  }
  return grouped;
}

const asPropertyRows = (rows: [SqlValue, SqlValue][] | undefined): PropertyRows =>
  (rows ?? []).map(([key, value]) => [String(key), String(value)] as const);

/**
 * The grammar of a whole selection read up front, 400 ids per statement: the noun properties
 * of `lexemeIds`, the properties of `senseIds` and the variant forms of `formLexemeIds`. A
 * request outside those sets reads the database on its own.
 */
export function prefetchedNounGrammar(
  db: AppDatabase,
  lexemeIds: readonly string[],
  senseIds: readonly string[],
  formLexemeIds: readonly string[],
): NounGrammarReader {
  const lexemeRows = groupedRows(
    db,
    lexemeIds,
    // "+key": each lexeme's few rows are looked up once and filtered, not once per key.
    (marks) =>
      `SELECT lexeme_id AS owner, key AS a, value AS b FROM lexeme_properties WHERE +key IN (?, ?, ?, ?, ?, ?) AND lexeme_id IN (${marks})`,
    NOUN_KEYS,
    'lexeme_properties',
  );
  const knownLexemes = new Set(lexemeIds);
  const senses = groupedRows(
    db,
    senseIds,
    (marks) => `SELECT sense_id AS owner, key AS a, value AS b FROM lexeme_sense_properties WHERE sense_id IN (${marks}) ORDER BY rowid`,
    [],
    'lexeme_sense_properties',
  );
  const knownSenses = new Set(senseIds);
  const forms = groupedRows(
    db,
    formLexemeIds,
    (marks) =>
      `SELECT lexeme_id AS owner, gender AS a, value AS b FROM lexeme_forms WHERE form_type = ? AND lexeme_id IN (${marks}) ORDER BY rowid`,
    [GENDER_VARIANT],
    'lexeme_forms',
  );
  const knownForms = new Set(formLexemeIds);
  const single = singleNounGrammar(db);
  return {
    properties: (lexemeId, senseId) => {
      if (!knownLexemes.has(lexemeId) || (senseId !== null && !knownSenses.has(senseId))) return single.properties(lexemeId, senseId);
      return nounPropertiesOf(asPropertyRows(lexemeRows.get(lexemeId)), senseId === null ? null : asPropertyRows(senses.get(senseId)));
    },
    variantForms: (lexemeId) => (knownForms.has(lexemeId) ? variantFormsOf(forms.get(lexemeId) ?? []) : single.variantForms(lexemeId)),
  };
}
