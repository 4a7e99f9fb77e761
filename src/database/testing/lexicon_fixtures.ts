import type { FormScope } from '../../models/form_scope';
import type { AppDatabase } from '../database';
import { LexemeFormsCompanion } from '../tables';

/** A valid shared scope of entry "e", paradigm "p", with the given fields replaced. */
export function formScope(overrides: Partial<FormScope> = {}): FormScope {
  return {
    sourceEntry: 'e',
    paradigm: 'p',
    status: 'shared',
    senseIndexes: [],
    construction: 'unrestricted',
    subjects: [],
    sourceText: '',
    ...overrides,
  };
}

/** A sense scope of entry "e" for the given sense indexes. */
export function senseScope(...senseIndexes: number[]): FormScope {
  return formScope({ status: 'sense', senseIndexes });
}

/** A stored form row: [id, form type, tense, person, gender, value, scopes_json]. */
export type FormRow = readonly [string, string, string | null, string | null, string | null, string, string];

export function insertForms(db: AppDatabase, lexemeId: string, rows: readonly FormRow[]): void {
  for (const [id, formType, tense, person, gender, value, scopesJson] of rows) {
    db.insert(db.lexemeForms, LexemeFormsCompanion.insert({ id, lexemeId, formType, tense, person, gender, value, scopesJson }));
  }
}

/** The lexeme's form rows in insertion order, in the shape `insertForms` takes. */
export function formRows(db: AppDatabase, lexemeId: string): FormRow[] {
  return db
    .select(db.lexemeForms, { where: { lexemeId }, orderBy: 'rowid' })
    .map((f) => [f.id, f.formType, f.tense, f.person, f.gender, f.value, f.scopesJson] as const);
}
