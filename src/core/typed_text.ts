/**
 * Folds what keyboards type differently for one text: the typographic apostrophes ’ ʼ ‘ (a
 * phone's default) become ', and each no-break, narrow or other space character a plain space.
 */
export function foldTypography(text: string): string {
  return text.replace(/[\u2019\u02bc\u2018]/gu, "'").replace(/[^\S\n\r\t ]/gu, ' ');
}

/** The key in which a typed answer is compared with an expected one: trimmed, in lower case, typography folded. */
export function typedAnswerKey(text: string): string {
  return foldTypography(text).trim().toLowerCase();
}
