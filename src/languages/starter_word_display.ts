import type { GroupShareLexeme } from '../models/group_share';
import { VocabEntry } from '../models/vocab_entry';
import { LanguageRegistry } from './language_registry';
import { VocabDisplay } from './vocab_display';

/** How a starter-pack word is shown in its language: a noun with its article ("l'eau (f)", "der Apfel"). */
export function starterWordDisplay(lexeme: GroupShareLexeme): string {
  const entry = VocabEntry.create({
    spaceWordId: '',
    lexemeId: '',
    text: lexeme.text,
    language: lexeme.language,
    partOfSpeech: lexeme.partOfSpeech,
    gender: lexeme.properties.get('gender') ?? null,
  });
  return new VocabDisplay(entry, LanguageRegistry.byCode(lexeme.language)).bestDisplay;
}
