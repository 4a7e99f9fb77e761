import type { FormScope } from '../../models/form_scope';
import type { ScopedRealizationCandidate } from '../scoped_conjugation_resolver';
import { hasAspiratedH } from './french_elision';

const PACKED_PREFIXES: readonly string[] = ['je ', "j'", 'j\u2019', 'tu ', 'il ', 'elle ', 'on ', 'nous ', 'vous ', 'ils ', 'elles '];

const JE_PREFIXES: ReadonlySet<string> = new Set(['je ', "j'", 'j\u2019']);

/** A vowel, for the elision of "je" before a packed alternative (applied in lower case). */
const VOWEL = /^[aeiouàâäæéèêëîïôöœùûü]/;

/** One packed alternative: a single word of letters, hyphens and apostrophes. */
const ALTERNATIVE_WORD = /^[a-zA-Z\u00C0-\u00FF\-'\u2019]+$/;

/** "ou" as a whole word. */
const PACKED_SURFACE = /\bou\b/;

/**
 * The two forms of a surface that packs alternatives after one subject, such as
 * "je paie ou paye"; undefined for anything less regular.
 */
export function tryParseFrenchPackedAlternatives(surface: string): [string, string] | undefined {
  const text = surface.trim();
  if (!text.includes(' ou ')) return undefined;
  const prefix = PACKED_PREFIXES.find((candidate) => text.startsWith(candidate));
  if (prefix === undefined) return undefined;
  const parts = text.slice(prefix.length).trim().split(' ou ');
  if (parts.length !== 2) return undefined;
  const words = parts.map((part) => part.trim());
  if (words.some((word) => word === '' || !ALTERNATIVE_WORD.test(word))) return undefined;
  const [first, second] = words as [string, string];
  if (!JE_PREFIXES.has(prefix)) return [prefix + first, prefix + second];
  // "je hais ou aime" would need "je" and "j'" at once; leave it to the unresolved path.
  if (beginsWithH(first) !== beginsWithH(second) && elidesJe(first) !== elidesJe(second)) return undefined;
  const format = (word: string): string => (elidesJe(word) ? `j'${word}` : `je ${word}`);
  return [format(first), format(second)];
}

/**
 * Splits packed candidates into their alternatives; a packed surface that cannot be split
 * becomes unresolved evidence (a conflict stays a conflict), so it is never a supported answer.
 */
export function expandFrenchCandidates(candidates: readonly ScopedRealizationCandidate[]): ScopedRealizationCandidate[] {
  const expanded: ScopedRealizationCandidate[] = [];
  for (const candidate of candidates) {
    if (!PACKED_SURFACE.test(candidate.surface.trim())) {
      expanded.push(candidate);
      continue;
    }
    const alternatives = tryParseFrenchPackedAlternatives(candidate.surface);
    if (alternatives !== undefined) {
      const scopes = candidate.scopes.map((scope) => withSourceText(scope, candidate.surface));
      for (const surface of alternatives) expanded.push({ surface, scopes });
      continue;
    }
    const scopes: FormScope[] =
      candidate.scopes.length === 0
        ? [
            {
              sourceEntry: 'packed',
              paradigm: 'unparsed_packed',
              status: 'unresolved',
              senseIndexes: [],
              construction: 'unrestricted',
              subjects: [],
              sourceText: candidate.surface,
            },
          ]
        : candidate.scopes.map((scope) => ({
            ...withSourceText(scope, candidate.surface),
            status: scope.status === 'conflict' ? 'conflict' : 'unresolved',
          }));
    expanded.push({ surface: candidate.surface, scopes });
  }
  return expanded;
}

function withSourceText(scope: FormScope, surface: string): FormScope {
  return scope.sourceText === '' ? { ...scope, sourceText: surface } : { ...scope };
}

function beginsWithH(word: string): boolean {
  return word.toLowerCase().startsWith('h');
}

/** A vowel or a mute h takes "j'"; an aspirated h keeps "je" ("je hais"). */
function elidesJe(word: string): boolean {
  const lower = word.toLowerCase();
  return VOWEL.test(lower) || (lower.startsWith('h') && !hasAspiratedH(lower));
}
