import { normalizePartOfSpeech } from '../../models/part_of_speech';
import type { AppDatabase } from '../database';
import { LexemePropertiesCompanion, type LexemeProperty } from '../tables';

/** Properties that only a noun keeps, in their fixed order. */
export const nounOnlyPropertyKeys: readonly string[] = ['gender', 'gender_variants', 'plural', 'uncountable', 'plural_excluded', 'number'];

const NOUN_ONLY = new Set(nounOnlyPropertyKeys);

/**
 * The entries worth storing on a lexeme, in their order: no empty key or value (values are
 * not trimmed, so one blank is kept), and noun-only keys only for a noun.
 */
export function filteredProperties(partOfSpeech: string, properties: ReadonlyMap<string, string>): Map<string, string> {
  const isNoun = normalizePartOfSpeech(partOfSpeech) === 'noun';
  const kept = new Map<string, string>();
  for (const [key, value] of properties) {
    if (key === '' || value === '') continue;
    if (!isNoun && NOUN_ONLY.has(key)) continue;
    kept.set(key, value);
  }
  return kept;
}

/** Stores one property of a lexeme; returns whether it wrote. Runs inside the caller's transaction. */
export function upsertLexemeProperty(db: AppDatabase, lexemeId: string, key: string, value: string): boolean {
  const stored = db.selectOptional(db.lexemeProperties, { where: { lexemeId, key } });
  if (!stored) {
    db.insert(db.lexemeProperties, LexemePropertiesCompanion.insert({ id: db.ids(), lexemeId, key, value }));
    return true;
  }
  if (stored.value === value) return false;
  db.update(db.lexemeProperties, { value }, { id: stored.id });
  return true;
}

/** The properties of a lexeme created in this transaction: nothing is stored to compare with. */
export function insertLexemeProperties(db: AppDatabase, lexemeId: string, properties: ReadonlyMap<string, string>): void {
  for (const [key, value] of properties) {
    db.insert(db.lexemeProperties, LexemePropertiesCompanion.insert({ id: db.ids(), lexemeId, key, value }));
  }
}

/**
 * Inserts the new keys and updates the changed values of a lexeme's properties; keys the map
 * lacks stay as stored. Returns whether it wrote. Runs inside the caller's transaction.
 */
export function upsertLexemeProperties(db: AppDatabase, lexemeId: string, properties: ReadonlyMap<string, string>): boolean {
  if (properties.size === 0) return false;
  const stored = selectPropertiesByKeys(db, lexemeId, [...properties.keys()]);
  return applyLexemePropertySnapshot(db, lexemeId, properties, stored);
}

/** The write step of `upsertLexemeProperties`, given the stored rows of the map's keys. */
export function applyLexemePropertySnapshot(
  db: AppDatabase,
  lexemeId: string,
  properties: ReadonlyMap<string, string>,
  storedRows: readonly LexemeProperty[],
): boolean {
  const byKey = new Map(storedRows.map((row) => [row.key, row]));
  let wrote = false;
  for (const [key, value] of properties) {
    const stored = byKey.get(key);
    if (stored?.value === value) continue;
    if (stored) db.update(db.lexemeProperties, { value }, { id: stored.id });
    else db.insert(db.lexemeProperties, LexemePropertiesCompanion.insert({ id: db.ids(), lexemeId, key, value }));
    wrote = true;
  }
  return wrote;
}

/** The stored values of the given keys of a lexeme; no keys, no query. */
export function lexemePropertiesMap(db: AppDatabase, lexemeId: string, keys: Iterable<string>): Map<string, string> {
  const wanted = [...new Set(keys)];
  const map = new Map<string, string>();
  if (wanted.length === 0) return map;
  for (const row of selectPropertiesByKeys(db, lexemeId, wanted)) map.set(row.key, row.value);
  return map;
}

/** The stored noun facts of a lexeme found by its exact language, text and part of speech. */
export interface ExistingNounProperties {
  readonly gender: string | null;
  readonly genderVariants: string | null;
  readonly number: string | null;
}

/**
 * The trimmed gender, gender variants and number of the lexeme whose language, text and part of
 * speech are exactly the given ones; all none when there is no such lexeme or key.
 */
export function resolveExistingNounProperties(db: AppDatabase, lang: string, text: string, partOfSpeech: string): ExistingNounProperties {
  const lexeme = db.selectOptional(db.lexemes, { where: { lang, text_: text, partOfSpeech } });
  if (!lexeme) return { gender: null, genderVariants: null, number: null };
  const map = lexemePropertiesMap(db, lexeme.id, ['gender', 'gender_variants', 'number']);
  return {
    gender: map.get('gender')?.trim() ?? null,
    genderVariants: map.get('gender_variants')?.trim() ?? null,
    number: map.get('number')?.trim() ?? null,
  };
}

function selectPropertiesByKeys(db: AppDatabase, lexemeId: string, keys: readonly string[]): LexemeProperty[] {
  // Only the number of placeholders depends on the input, never the SQL text itself.
  const marks = keys.map(() => '?').join(', ');
  return db.select(db.lexemeProperties, {
    where: { sql: `"lexeme_id" = ? AND "key" IN (${marks})`, params: [lexemeId, ...keys] },
    orderBy: 'rowid',
  });
}
