/** The most code points of outside input an error text quotes. */
export const MAX_QUOTED_INPUT = 200;

/**
 * Outside input as an error text quotes it: whole when short, else its first 200 code points
 * and "…", so a huge link or answer neither floods a message nor a log.
 */
export function inputExcerpt(text: string): string {
  let end = 0;
  let count = 0;
  for (const letter of text) {
    if (count === MAX_QUOTED_INPUT) return `${text.slice(0, end)}…`;
    end += letter.length;
    count++;
  }
  return text;
}
