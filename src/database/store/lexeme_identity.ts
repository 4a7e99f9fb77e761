import { foldCase } from '../../core/case_fold';
import { normalizePartOfSpeech, posAliases } from '../../models/part_of_speech';
import type { AppDatabase } from '../database';
import { LexemesCompanion, type Lexeme } from '../tables';

/** The lexeme a lookup found or inserted. */
export interface FoundLexeme {
  /** True when this call inserted the lexeme. */
  readonly created: boolean;
  readonly lexeme: Lexeme;
}

/**
 * The one lexeme of a language, text and part of speech, inserted when missing. The text is
 * compared exactly; a stored part of speech matches in any of its accepted spellings (any
 * case) and is rewritten to the given one. An existing IPA is never changed. Callers pass a
 * trimmed text and a canonical part of speech; runs inside the caller's transaction.
 */
export function findOrCreateLexeme(
  db: AppDatabase,
  lang: string,
  text: string,
  partOfSpeech: string,
  options: { readonly ipa?: string | null } = {},
): FoundLexeme {
  const aliases = posAliases(partOfSpeech).map(foldCase);
  // Only the number of placeholders depends on the input, never the SQL text itself.
  const marks = aliases.map(() => '?').join(', ');
  const found = db.selectOptional(db.lexemes, {
    where: { sql: `"lang" = ? AND "text" = ? AND casefold("part_of_speech") IN (${marks})`, params: [lang, text, ...aliases] },
  });
  if (found) {
    if (found.partOfSpeech !== partOfSpeech) db.update(db.lexemes, { partOfSpeech }, { id: found.id });
    // Callers use the id; the row stays as read.
    return { created: false, lexeme: found };
  }
  const lexeme = db.insertReturning(
    db.lexemes,
    LexemesCompanion.insert({ id: db.ids(), lang, text_: text, partOfSpeech, ipa: options.ipa ?? null }),
  );
  return { created: true, lexeme };
}

/** The lexeme of a language, text and part of speech in any spelling; created when missing. */
export function resolveLexemeIdentity(db: AppDatabase, lang: string, text: string, partOfSpeech: string): Lexeme {
  return findOrCreateLexeme(db, lang, text.trim(), normalizePartOfSpeech(partOfSpeech)).lexeme;
}

/** Fills a missing IPA; an IPA already stored, even the empty text, is kept. Returns whether it wrote. */
export function upsertLexemeIpa(db: AppDatabase, lexemeId: string, ipa: string): boolean {
  const lexeme = db.selectOptional(db.lexemes, { where: { id: lexemeId } });
  if (!lexeme || lexeme.ipa !== null) return false;
  db.update(db.lexemes, { ipa }, { id: lexemeId });
  return true;
}
