import type { AppDatabase } from '../database/database';
import { truthy } from '../database/store/grammar_tracks';

/** The noun grammar of a lexeme, optionally under one of its senses. */
export interface NounProperties {
  readonly gender: string | null;
  /** The stored "gender_variants" text, not yet split. */
  readonly genderVariants: string | null;
  readonly irregularPlural: string | null;
  readonly isPluralHeadword: boolean;
  readonly pluralExcluded: boolean;
}

const NOUN_PROPERTIES =
  'SELECT key, value FROM lexeme_properties WHERE lexeme_id = ? AND key IN (?, ?, ?, ?, ?, ?)';
const NOUN_KEYS = ['gender', 'gender_variants', 'plural', 'uncountable', 'plural_excluded', 'number'];
const EXCLUDING_KEYS: ReadonlySet<string> = new Set(['uncountable', 'plural_excluded']);

const VARIANT_FORMS = 'SELECT gender, value FROM lexeme_forms WHERE lexeme_id = ? AND form_type = ?';
const VARIANT_MARKERS: ReadonlyMap<string, string> = new Map([
  ['masculine', 'm'],
  ['feminine', 'f'],
]);

/**
 * The lexeme's noun properties with, given a sense, every property of that sense laid over
 * them. A lexeme excludes the plural when any excluding property says so; a sense's own
 * excluding property replaces that verdict (the last one read decides).
 */
export function fetchNounProperties(db: AppDatabase, lexemeId: string, senseId: string | null = null): NounProperties {
  const properties = new Map<string, string>();
  let pluralExcluded = false;
  for (const row of db.rawQuery(NOUN_PROPERTIES, [lexemeId, ...NOUN_KEYS], ['lexeme_properties'])) {
    const key = String(row.key);
    const value = String(row.value);
    properties.set(key, value);
    if (EXCLUDING_KEYS.has(key)) pluralExcluded = pluralExcluded || truthy(value);
  }
  if (senseId !== null) {
    for (const row of db.select(db.lexemeSenseProperties, { where: { senseId }, orderBy: 'rowid' })) {
      properties.set(row.key, row.value);
      if (EXCLUDING_KEYS.has(row.key)) pluralExcluded = truthy(row.value);
    }
  }
  return {
    gender: properties.get('gender') ?? null,
    genderVariants: properties.get('gender_variants') ?? null,
    irregularPlural: properties.get('plural') ?? null,
    isPluralHeadword: properties.get('number')?.trim().toLowerCase() === 'plural',
    pluralExcluded,
  };
}

/** Gender marker ("m", "f") to the lexeme's form of that gender; the first form read wins. */
export function fetchVariantForms(db: AppDatabase, lexemeId: string): Map<string, string> {
  const forms = new Map<string, string>();
  for (const row of db.rawQuery(VARIANT_FORMS, [lexemeId, 'gender_variant'], ['lexeme_forms'])) {
    const marker = VARIANT_MARKERS.get(String(row.gender));
    if (marker !== undefined && !forms.has(marker)) forms.set(marker, String(row.value));
  }
  return forms;
}
