import { englishConjugationTenses, englishPersons, frenchConjugationTenses, frenchPersons } from './conjugation_models';
import type { ConjugationFormRow, ConjugationTenseOption } from './conjugation_models';
import { compareCodeUnits } from '../../core/text_order';
import { foldTypography } from '../../core/typed_text';

/** The code before its first "-" (fr-CA counts as fr). */
export function baseLanguageCode(code: string): string {
  const dash = code.indexOf('-');
  return dash < 0 ? code : code.slice(0, dash);
}

/** The tenses offered for the code, in canonical order; empty for a language without conjugation. */
export function supportedConjugationTenses(code: string): readonly ConjugationTenseOption[] {
  switch (baseLanguageCode(code)) {
    case 'fr':
      return frenchConjugationTenses;
    case 'en':
      return englishConjugationTenses;
    default:
      return [];
  }
}

export function conjugationTenseByKey(code: string, tenseKey: string): ConjugationTenseOption | undefined {
  return supportedConjugationTenses(code).find((option) => option.key === tenseKey);
}

export function indicatifTenseByKey(tenseKey: string): ConjugationTenseOption | undefined {
  return conjugationTenseByKey('fr', tenseKey);
}

/** The common prefix of a language's conjugation track keys; a track's key is this plus its `trackKey`. */
export function conjugationTrackPrefix(code: string): string {
  const base = baseLanguageCode(code);
  return `grammar.conjugation.${base}.${base === 'en' ? 'finite' : 'indicatif'}.`;
}

export function canonicalPersonOrder(code: string): readonly string[] {
  switch (baseLanguageCode(code)) {
    case 'fr':
      return frenchPersons;
    case 'en':
      return englishPersons;
    default:
      return [];
  }
}

export function canonicalTenseOrder(code: string): readonly string[] {
  return supportedConjugationTenses(code).map((option) => option.key);
}

/**
 * The one comparison form of conjugation answers: trimmed, lower case, typographic apostrophes
 * as "'", each whitespace run (no-break spaces included) as one space, no whitespace around
 * apostrophes.
 * Accents stay.
 */
export function normalizeConjugationInput(text: string): string {
  return foldTypography(text)
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/\s*'\s*/g, "'");
}

/** The distinct texts in code-unit order. */
export function sortedDistinct(texts: Iterable<string>): string[] {
  return [...new Set(texts)].sort(compareCodeUnits);
}

/** Only rows of form type "conjugation" take part in conjugation. */
export function isConjugationForm(form: ConjugationFormRow): boolean {
  return form.formType === 'conjugation';
}
