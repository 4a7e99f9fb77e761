import { compareCodeUnits } from '../../core/text_order';
import {
  canonicalPersonOrder,
  canonicalTenseOrder,
  isConjugationForm,
  sortedDistinct,
} from '../../languages/conjugation/conjugation_helpers';
import { cueForWord } from '../../languages/conjugation/conjugation_models';
import type {
  ConjugationFormRow,
  ConjugationResolution,
  ConjugationWord,
  ScopedRealizationCandidate,
} from '../../languages/conjugation/conjugation_models';
import { resolutionCueExcludes } from '../../languages/conjugation/conjugation_models';
import { LanguageRegistry } from '../../languages/language_registry';
import { extractScopesFromLexemeForm, resolveScopedRealizations } from '../../languages/scoped_conjugation_resolver';

/** The word a table is built for: its conjugation evidence and the language of its entry. */
export interface ConjugationDisplayWord extends ConjugationWord {
  readonly language: string;
}

/** One line of a verb's table: a person (none for forms stored without one) and a subject (none for the line without). */
export interface ConjugationDisplaySlot {
  readonly person: string | null;
  readonly subject: string | null;
  readonly resolution: ConjugationResolution;
}

/** One tense of a verb's table, its lines in person order. */
export interface ConjugationDisplayTense {
  readonly tenseKey: string;
  readonly slots: readonly ConjugationDisplaySlot[];
}

/**
 * Orders tense or person keys: the keys of the canonical order by their rank first, then the
 * others by code units.
 */
export function compareConjugationKeys(left: string, right: string, order: readonly string[]): number {
  const leftRank = order.indexOf(left);
  const rightRank = order.indexOf(right);
  if (leftRank < 0 && rightRank < 0) return compareCodeUnits(left, right);
  if (leftRank < 0) return 1;
  if (rightRank < 0) return -1;
  return leftRank - rightRank;
}

/**
 * A verb's stored conjugation forms as a table: per tense (canonical order, then unknown
 * tenses), per person (canonical order; a form without a person sorts as ""), per subject.
 */
export function conjugationDisplay(
  forms: readonly ConjugationFormRow[],
  languageCode: string,
  entry: ConjugationDisplayWord,
): ConjugationDisplayTense[] {
  const byTense = new Map<string, Map<string | null, ConjugationFormRow[]>>();
  for (const form of forms) {
    if (!isConjugationForm(form) || form.tense == null) continue;
    let byPerson = byTense.get(form.tense);
    if (byPerson === undefined) {
      byPerson = new Map();
      byTense.set(form.tense, byPerson);
    }
    const person = form.person ?? null;
    const group = byPerson.get(person);
    if (group === undefined) byPerson.set(person, [form]);
    else group.push(form);
  }
  const tenseOrder = canonicalTenseOrder(languageCode);
  const personOrder = canonicalPersonOrder(languageCode);
  const tenses = [...byTense.keys()].sort((a, b) => compareConjugationKeys(a, b, tenseOrder));
  return tenses.map((tenseKey) => {
    const byPerson = byTense.get(tenseKey)!;
    const persons = [...byPerson.keys()].sort((a, b) => compareConjugationKeys(a ?? '', b ?? '', personOrder));
    return {
      tenseKey,
      slots: persons.flatMap((person) => conjugationSlots(entry, tenseKey, person, byPerson.get(person)!)),
    };
  });
}

/**
 * The lines of one person: one per subject the applicable scopes name, preceded by a line
 * without a subject when no subject is named, some applicable scope names none, or some form
 * carries no scope at all.
 */
export function conjugationSlots(
  entry: ConjugationDisplayWord,
  tenseKey: string,
  person: string | null,
  forms: readonly ConjugationFormRow[],
): ConjugationDisplaySlot[] {
  const candidates: ScopedRealizationCandidate[] = forms.map((form) => ({
    surface: form.value,
    scopes: extractScopesFromLexemeForm(form),
  }));
  const cue = cueForWord(entry, 'unrestricted', undefined);
  const applicable = candidates.flatMap((candidate) => candidate.scopes).filter((scope) => !resolutionCueExcludes(cue, scope));
  const subjects = sortedDistinct(applicable.flatMap((scope) => scope.subjects));
  const withoutSubject =
    subjects.length === 0 || applicable.some((scope) => scope.subjects.length === 0) || candidates.some((c) => c.scopes.length === 0);
  const lines: (string | null)[] = withoutSubject ? [null, ...subjects] : subjects;
  const engine = LanguageRegistry.byCode(entry.language)?.conjugation ?? null;
  return lines.map((subject) => {
    const lineCue = cueForWord(entry, 'unrestricted', subject ?? undefined);
    const resolution =
      engine !== null
        ? engine.resolveStoredSlot(lineCue, forms, person ?? '', tenseKey)
        : resolveScopedRealizations(candidates, lineCue, person ?? '', tenseKey);
    return { person, subject, resolution };
  });
}
