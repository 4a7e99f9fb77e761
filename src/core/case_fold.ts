/**
 * Folds letter case across Unicode: "Übung", "übung" and "ÜBUNG" fold alike, as do "Straße"
 * and "STRASSE". Upper-casing first maps ß to SS and ligatures to their letters; both steps
 * are locale-independent. Use it on both sides of a comparison "in any letter case".
 */
export function foldCase(text: string): string {
  return text.toUpperCase().toLowerCase();
}

/** The SQL function over `foldCase` that every connection registers: `casefold(text)`. */
export const CASE_FOLD_SQL_FUNCTION = 'casefold';
