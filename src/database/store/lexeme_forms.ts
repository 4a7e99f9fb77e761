import { canonicalJson } from '../../core/canonical_json';
import { decodeFormScopes, encodeFormScopes, unionFormScopes, validateFormScope, type FormScope } from '../../models/form_scope';
import type { LexemeFormInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import { LexemeFormsCompanion, type LexemeForm } from '../tables';

/** Whether a form type may hold several values in one slot. */
export function isOrdinaryConjugationOrParticiple(formType: string): boolean {
  return formType === 'conjugation' || formType === 'participle';
}

/** The trimmed text, or none when it is absent or blank. */
export function normalizedOptionalFormField(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The scope list of a stored form row. */
export function lexemeFormScopes(row: LexemeForm): readonly FormScope[] {
  return decodeFormScopes(row.scopesJson);
}

/** The union of the scope lists of stored rows, starting from the empty list. */
export function unionStoredFormScopes(rows: readonly LexemeForm[]): readonly FormScope[] {
  return rows.reduce<readonly FormScope[]>((union, row) => unionFormScopes(union, lexemeFormScopes(row)), []);
}

/** The slot of a form apart from its lexeme; none is a value of its own, distinct from "". */
export interface LexemeFormIdentity {
  readonly formType: string;
  readonly tense: string | null;
  readonly person: string | null;
  readonly gender: string | null;
}

/** A text that two identities share exactly when all four fields are equal. */
export function lexemeFormIdentityKey(identity: LexemeFormIdentity): string {
  return canonicalJson([identity.formType, identity.tense, identity.person, identity.gender]);
}

/**
 * Stores one form in its slot (lexeme, form type, tense, person, gender; none matches only
 * NULL). Conjugations and participles keep one row per value, uniting the scopes of a value's
 * rows; every other type keeps one row per slot, holding the input's value and only that
 * value's scopes. Returns whether it wrote. Runs inside the caller's transaction.
 */
export function upsertLexemeForm(db: AppDatabase, lexemeId: string, input: LexemeFormInput): boolean {
  // An absent slot field must filter as IS NULL, never drop out of the filter.
  const tense = input.tense ?? null;
  const person = input.person ?? null;
  const gender = input.gender ?? null;
  const slot = db.select(db.lexemeForms, {
    where: { lexemeId, formType: input.formType, tense, person, gender },
    orderBy: 'rowid',
  });
  const sameValue = slot.filter((row) => row.value === input.value);
  const considered = isOrdinaryConjugationOrParticiple(input.formType) ? sameValue : slot;
  const [kept, ...others] = considered;
  if (!kept) {
    db.insert(
      db.lexemeForms,
      LexemeFormsCompanion.insert({
        id: db.ids(),
        lexemeId,
        formType: input.formType,
        tense,
        person,
        gender,
        value: input.value,
        scopesJson: encodeFormScopes(input.scopes),
      }),
    );
    return true;
  }
  let scopes = unionStoredFormScopes(sameValue);
  if (input.scopes.length > 0) scopes = unionFormScopes(scopes, input.scopes);
  const scopesJson = encodeFormScopes(scopes);
  let wrote = false;
  if (kept.value !== input.value || kept.scopesJson !== scopesJson) {
    wrote = db.update(db.lexemeForms, { value: input.value, scopesJson }, { id: kept.id }) > 0;
  }
  for (const row of others) wrote = db.delete(db.lexemeForms, { id: row.id }) > 0 || wrote;
  return wrote;
}

interface SnapshotIdentity {
  readonly identity: LexemeFormIdentity;
  /** Trimmed value to its scopes, in order of first appearance. */
  readonly values: Map<string, readonly FormScope[]>;
}

/**
 * Reconciles a lexeme's stored forms with a dictionary snapshot, but only in the slots where
 * the snapshot lists alternatives that replace each other: two or more values of one identity,
 * never for participles, and for conjugations only without tense and person. Every other slot
 * is left alone. Returns whether it wrote; runs inside the caller's transaction.
 */
export function syncLexemeFormsSnapshot(db: AppDatabase, lexemeId: string, forms: readonly LexemeFormInput[]): boolean {
  const toReconcile = new Map<string, SnapshotIdentity>();
  for (const [key, group] of groupSnapshot(forms)) {
    if (group.values.size >= 2 && isReconciledIdentity(group.identity)) toReconcile.set(key, group);
  }
  const storedByIdentity = new Map<string, LexemeForm[]>();
  for (const row of db.select(db.lexemeForms, { where: { lexemeId }, orderBy: 'rowid' })) {
    const key = lexemeFormIdentityKey(row);
    const rows = storedByIdentity.get(key);
    if (rows) rows.push(row);
    else storedByIdentity.set(key, [row]);
  }
  let wrote = false;
  const present = new Map<string, Set<string>>();
  for (const [key, rows] of storedByIdentity) {
    const group = toReconcile.get(key);
    if (!group) continue;
    const found = new Set<string>();
    present.set(key, found);
    for (const [value, valueRows] of groupByValue(rows)) {
      const scopes = group.values.get(value);
      if (scopes === undefined) {
        for (const row of valueRows) wrote = db.delete(db.lexemeForms, { id: row.id }) > 0 || wrote;
        continue;
      }
      // The snapshot's scopes replace the stored ones; a row that already holds them survives.
      const scopesJson = encodeFormScopes(scopes);
      const kept = valueRows.find((row) => row.scopesJson === scopesJson) ?? valueRows[0]!;
      if (kept.scopesJson !== scopesJson) wrote = db.update(db.lexemeForms, { scopesJson }, { id: kept.id }) > 0 || wrote;
      for (const row of valueRows) {
        if (row !== kept) wrote = db.delete(db.lexemeForms, { id: row.id }) > 0 || wrote;
      }
      found.add(value);
    }
  }
  for (const [key, group] of toReconcile) {
    const found = present.get(key);
    for (const [value, scopes] of group.values) {
      if (found?.has(value)) continue;
      db.insert(
        db.lexemeForms,
        LexemeFormsCompanion.insert({
          id: db.ids(),
          lexemeId,
          formType: group.identity.formType,
          tense: group.identity.tense,
          person: group.identity.person,
          gender: group.identity.gender,
          value,
          scopesJson: encodeFormScopes(scopes),
        }),
      );
      wrote = true;
    }
  }
  return wrote;
}

function groupSnapshot(forms: readonly LexemeFormInput[]): Map<string, SnapshotIdentity> {
  const groups = new Map<string, SnapshotIdentity>();
  for (const form of forms) {
    // Every input is checked, also in the slots this call leaves alone: a bad snapshot fails whole.
    form.scopes.forEach(validateFormScope);
    const formType = form.formType.trim();
    const value = form.value.trim();
    if (formType === '' || value === '') continue;
    const identity: LexemeFormIdentity = {
      formType,
      tense: normalizedOptionalFormField(form.tense),
      person: normalizedOptionalFormField(form.person),
      gender: normalizedOptionalFormField(form.gender),
    };
    const key = lexemeFormIdentityKey(identity);
    let group = groups.get(key);
    if (!group) {
      group = { identity, values: new Map() };
      groups.set(key, group);
    }
    const earlier = group.values.get(value);
    group.values.set(value, earlier === undefined ? form.scopes : unionFormScopes(earlier, form.scopes));
  }
  return groups;
}

function isReconciledIdentity(identity: LexemeFormIdentity): boolean {
  if (identity.formType === 'participle') return false;
  if (identity.formType === 'conjugation') return identity.tense === null && identity.person === null;
  return true;
}

function groupByValue(rows: readonly LexemeForm[]): Map<string, LexemeForm[]> {
  const byValue = new Map<string, LexemeForm[]>();
  for (const row of rows) {
    const list = byValue.get(row.value);
    if (list) list.push(row);
    else byValue.set(row.value, [row]);
  }
  return byValue;
}
