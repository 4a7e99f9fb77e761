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

/**
 * SQL that `column`, folded, is LIKE a pattern already folded with `foldCase`; binds the
 * pattern twice. LIKE itself ignores ASCII case, so only texts holding some other character
 * pay for the fold function (a call into JavaScript per row). `column` is fixed SQL.
 */
export function foldedLikeSql(column: string): string {
  return `(${column} LIKE ? OR (${column} GLOB '*[^ -~]*' AND ${CASE_FOLD_SQL_FUNCTION}(${column}) LIKE ?))`;
}

/**
 * `foldCase` with the accents and other combining marks dropped: "Café", "cafe" and "CAFÉ"
 * fold alike. For telling whether two spellings are one word, not for display.
 */
export function foldCaseAndMarks(text: string): string {
  return foldCase(text.normalize('NFD').replace(/\p{M}/gu, '')).normalize('NFC');
}
