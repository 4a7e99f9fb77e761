import { canonicalGenderVariantForm, genderVariantFormMap, parseGenderVariants } from '../models/gender_variant_helper';
import type { GroupShareLexeme } from '../models/group_share';
import { VocabEntry } from '../models/vocab_entry';
import { LanguageRegistry } from './language_registry';
import { VocabDisplay } from './vocab_display';

/**
 * How a shared or starter word is shown before it is stored: as the vocabulary list will show
 * it once stored ("les parents", "l'ami (m) / l'amie (f)", "der Apfel").
 */
export function shareLexemeDisplay(lexeme: GroupShareLexeme): string {
  // Stored the way the import stores it: a dual-gender noun under its masculine form.
  const stored = canonicalGenderVariantForm(lexeme.forms, lexeme.partOfSpeech, lexeme.properties, lexeme.text);
  const entry = VocabEntry.create({
    spaceWordId: '',
    lexemeId: '',
    text: stored.word,
    language: lexeme.language,
    partOfSpeech: lexeme.partOfSpeech,
    gender: stored.properties.get('gender') ?? null,
    genderVariants: parseGenderVariants(stored.properties.get('gender_variants')),
    isPluralHeadword: stored.properties.get('number') === 'plural',
    variantForms: genderVariantFormMap(lexeme.forms),
  });
  return new VocabDisplay(entry, LanguageRegistry.byCode(lexeme.language)).titleDisplay;
}
