import { elidesBefore } from '../src/languages/french/french_elision';

/** Words that lose their vowel before a vowel sound: "qu'il", "d'eau", "l'arbre", "j'ai". */
const ELIDING = new Set(['que', 'de', 'le', 'la', 'je', 'me', 'te', 'se', 'ne', 'jusque', 'lorsque', 'puisque']);

function bare(token: string): string {
  return token.replace(/^[[«“"(]+/u, '').replace(/[\]]+$/u, '');
}

/**
 * The word pairs of a French text that should have been elided: "que il", "de eau",
 * "si il". A word followed by punctuation ends its phrase and is left alone.
 */
export function missedElisions(text: string): string[] {
  const tokens = text.split(/\s+/u).filter((t) => t !== '');
  const missed: string[] = [];
  for (let i = 0; i + 1 < tokens.length; i++) {
    const first = bare(tokens[i]!);
    if (!/^\p{L}+$/u.test(first)) continue;
    const word = first.toLowerCase();
    const next = bare(tokens[i + 1]!);
    const nextWord = next.toLowerCase().split(/[^\p{L}]/u, 1)[0] ?? '';
    if (nextWord === '') continue;
    const elides = ELIDING.has(word) ? elidesBefore(nextWord) : word === 'si' && (nextWord === 'il' || nextWord === 'ils');
    if (elides) missed.push(`${first} ${next.slice(0, nextWord.length)}`);
  }
  return missed;
}
