import type { LexemeSenseInput, UsageExampleInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import {
  LexemeSensePropertiesCompanion,
  LexemeSensesCompanion,
  LexemeUsageExamplesCompanion,
  type LexemeSense,
  type LexemeUsageExample,
} from '../tables';

/**
 * Stores one dictionary sense of a lexeme (keyed by lexeme, edition and sense index) with its
 * glosses, tags, properties and usage examples, writing only what differs. Returns whether it
 * wrote. Runs inside the caller's transaction.
 */
export function upsertLexemeSense(db: AppDatabase, lexemeId: string, sourceEdition: string, input: LexemeSenseInput): boolean {
  let changed = false;
  let sense = db.selectOptional(db.lexemeSenses, {
    where: { lexemeId, sourceEdition, senseIndex: input.senseIndex },
    limit: 1,
  });
  if (!sense) {
    const id = db.ids();
    db.insert(
      db.lexemeSenses,
      LexemeSensesCompanion.insert({
        id,
        lexemeId,
        sourceEdition,
        senseIndex: input.senseIndex,
        gloss: input.gloss,
        rawGloss: input.rawGloss,
        tagsJson: input.tagsJson,
      }),
    );
    sense = db.selectSingle(db.lexemeSenses, { where: { id } });
    changed = true;
  } else if (!sameSenseTexts(sense, input)) {
    db.update(db.lexemeSenses, { gloss: input.gloss, rawGloss: input.rawGloss, tagsJson: input.tagsJson }, { id: sense.id });
    changed = true;
  }

  const stored = db.select(db.lexemeUsageExamples, { where: { senseId: sense.id }, orderBy: '"example_index" ASC' });
  const wanted = input.examples.filter((example) => example.text.trim() !== '');
  const examplesUnchanged = sameExamples(stored, wanted);

  if (replaceSenseProperties(db, sense.id, input.properties)) changed = true;
  if (examplesUnchanged) return changed;

  db.delete(db.lexemeUsageExamples, { senseId: sense.id });
  wanted.forEach((example, index) => {
    db.insert(
      db.lexemeUsageExamples,
      LexemeUsageExamplesCompanion.insert({
        id: db.ids(),
        senseId: sense.id,
        lexemeId,
        exampleIndex: index,
        text_: example.text.trim(),
        translation: example.translation,
        offsetsJson: example.offsetsJson,
      }),
    );
  });
  return true;
}

/**
 * Makes a sense's stored properties equal to the normalised map (see
 * `normalizedSenseProperties`), rewriting them all only when the set differs. Returns whether
 * it wrote. Runs inside the caller's transaction.
 */
export function replaceSenseProperties(db: AppDatabase, senseId: string, properties: ReadonlyMap<string, string>): boolean {
  const wanted = normalizedSenseProperties(properties);
  const stored = sensePropertiesMap(db, senseId);
  if (stored.size === wanted.length && wanted.every(([key, value]) => stored.get(key) === value)) return false;
  db.delete(db.lexemeSenseProperties, { senseId });
  for (const [key, value] of wanted) {
    db.insert(db.lexemeSenseProperties, LexemeSensePropertiesCompanion.insert({ id: db.ids(), senseId, key, value }));
  }
  return true;
}

/**
 * The form in which sense properties are stored: keys and values trimmed, entries with an
 * empty key or value dropped, sorted by key in code-unit order. When two keys become equal
 * after trimming, the later entry wins (the store keeps one value per key).
 */
export function normalizedSenseProperties(properties: ReadonlyMap<string, string>): [string, string][] {
  const byKey = new Map<string, string>();
  for (const [rawKey, rawValue] of properties) {
    const key = rawKey.trim();
    const value = rawValue.trim();
    if (key === '' || value === '') continue;
    byKey.set(key, value);
  }
  return [...byKey].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** A sense's stored properties, key to value. */
export function sensePropertiesMap(db: AppDatabase, senseId: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of db.select(db.lexemeSenseProperties, { where: { senseId }, orderBy: 'rowid' })) map.set(row.key, row.value);
  return map;
}

function sameSenseTexts(sense: LexemeSense, input: LexemeSenseInput): boolean {
  return sense.gloss === input.gloss && sense.rawGloss === input.rawGloss && sense.tagsJson === input.tagsJson;
}

function sameExamples(stored: readonly LexemeUsageExample[], wanted: readonly UsageExampleInput[]): boolean {
  if (stored.length !== wanted.length) return false;
  return wanted.every((example, i) => {
    const row = stored[i]!;
    return (
      row.exampleIndex === i &&
      row.text_ === example.text.trim() &&
      row.translation === example.translation &&
      row.offsetsJson === example.offsetsJson
    );
  });
}
