import { LanguageRegistry } from '../../languages/language_registry';
import { VocabEntry } from '../../models/vocab_entry';
import { VocabDisplay } from '../../languages/vocab_display';
import type { GenderVariant } from '../../models/gender_variant_helper';

/** The display of an entry in its own language. */
export function entryDisplay(entry: VocabEntry): VocabDisplay {
  return new VocabDisplay(entry, LanguageRegistry.byCode(entry.language));
}

/** The display of the entry written as one gender variant ("" as gender means none). */
export function variantDisplay(entry: VocabEntry, variant: GenderVariant): VocabDisplay {
  const gender = variant.gender === '' ? null : variant.gender;
  return entryDisplay(VocabEntry.withChanges(entry, { gender, text: variant.word }));
}
