import { canonicalJson, entries } from '../../core/canonical_json';
import { ArgumentError } from '../../core/errors';
import type { FormScope } from '../../models/form_scope';
import { lexemeFormInput, lexemeSenseInput, type LexemeFormInput, type LexemeSenseInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import { isOrdinaryConjugationOrParticiple, upsertLexemeForm } from './lexeme_forms';
import { normalizedSenseProperties, sensePropertiesMap, upsertLexemeSense } from './lexeme_senses';

/**
 * Adds to an existing lexeme the selected senses it lacks, and re-scopes its conjugation and
 * participle forms to the imported senses. A selected sense whose index is stored with other
 * metadata refuses the whole import before anything is written. Runs inside the caller's
 * transaction.
 */
export function importMissingSenseMetadata(
  db: AppDatabase,
  lexemeId: string,
  sourceEdition: string,
  selectedSenses: readonly LexemeSenseInput[],
  forms: readonly LexemeFormInput[],
): void {
  const storedByIndex = new Map(
    db.select(db.lexemeSenses, { where: { lexemeId, sourceEdition }, orderBy: 'rowid' }).map((row) => [row.senseIndex, row]),
  );
  const missing: LexemeSenseInput[] = [];
  for (const sense of selectedSenses) {
    const stored = storedByIndex.get(sense.senseIndex);
    if (!stored) {
      missing.push(sense);
      continue;
    }
    const storedRecord = lexemeSenseInput(stored.senseIndex, {
      gloss: stored.gloss,
      rawGloss: stored.rawGloss,
      properties: sensePropertiesMap(db, stored.id),
    });
    if (senseMetadataSignature(storedRecord) !== senseMetadataSignature(sense)) {
      throw new ArgumentError('Selected shared meaning conflicts with existing dictionary evidence');
    }
  }
  const imported = [...new Set(missing.map((sense) => sense.senseIndex))];
  for (const sense of missing) upsertLexemeSense(db, lexemeId, sourceEdition, sense);
  if (imported.length === 0) return;

  for (const form of forms) {
    if (!isOrdinaryConjugationOrParticiple(form.formType)) continue;
    const scopes = form.scopes.flatMap((scope) => scopesForImportedMeanings(scope, imported));
    if (scopes.length === 0) continue;
    upsertLexemeForm(
      db,
      lexemeId,
      lexemeFormInput(form.formType, form.value, { tense: form.tense, person: form.person, gender: form.gender, scopes }),
    );
  }
}

/**
 * What must agree between a stored sense and a selected one of the same index: the trimmed
 * glosses and the properties in their stored form (trimmed, without empty entries, by key).
 * Tags and examples do not count.
 */
export function senseMetadataSignature(sense: LexemeSenseInput): string {
  // Stored properties went through the same normalisation, so a dictionary value with stray
  // blanks or an empty value still matches what was stored from it.
  const properties = normalizedSenseProperties(sense.properties);
  const gloss = sense.gloss?.trim() ?? null;
  const rawGloss = sense.rawGloss?.trim() ?? null;
  if (gloss === null && rawGloss === null && properties.length === 0) return `sense-index:${sense.senseIndex}`;
  return `sense:${canonicalJson(entries(['gloss', gloss], ['rawGloss', rawGloss], ['properties', entries(...properties)]))}`;
}

/**
 * One form scope narrowed to the imported senses: an unnarrowed scope covers them all, a
 * narrowed one keeps those it names; a shared scope becomes a sense scope. Empty when none of
 * the imported senses is covered.
 */
export function scopesForImportedMeanings(scope: FormScope, importedIndexes: readonly number[]): FormScope[] {
  const imported = new Set(importedIndexes);
  const senseIndexes = scope.senseIndexes.length === 0 ? [...imported] : scope.senseIndexes.filter((index) => imported.has(index));
  if (senseIndexes.length === 0) return [];
  return [{ ...scope, senseIndexes, status: scope.status === 'shared' ? 'sense' : scope.status }];
}
