import { ExerciseProgress } from '../../models/exercise_progress';
import { ProgressVisualModel } from '../../models/progress_visual_model';
import type { VocabEntry } from '../../models/vocab_entry';

/** A word's "meaning" progress row, as the track model reads it. */
export type ClozeProgressRow = Parameters<typeof ExerciseProgress.fromSpaceProgress>[0];

const DAY_MS = 24 * 60 * 60 * 1000;

/** Most texts in one hint list. */
export const CLOZE_HINT_LIMIT = 40;
/** Longest hint word, in UTF-16 code units. */
export const CLOZE_HINT_MAX_LENGTH = 50;
/** Most code units one sanitizing call takes in all. */
export const CLOZE_HINT_BUDGET = 2000;
/** Words scoring above this are sent as known words. */
const KNOWN_ABOVE = 1.5;

/** How well the learner knows one word, from its "meaning" track and its entry. */
export function clozeWordScore(now: Date, progress: ClozeProgressRow, entry: VocabEntry): number {
  const { score } = ProgressVisualModel.fromProgress(ExerciseProgress.fromSpaceProgress(progress));
  let value = score * 10 + progress.reps * 0.5 - progress.lapses * 1.5;
  const overdueMs = now.getTime() - progress.due.getTime();
  if (overdueMs > 0) value -= (Math.trunc(overdueMs / DAY_MS) + 1) * 0.5;
  if (entry.translations.length > 0) value += 0.2;
  return value;
}

export interface ScoredClozeWord {
  readonly score: number;
  readonly entry: VocabEntry;
}

export interface ClozeWordPartition {
  readonly known: readonly string[];
  readonly lessFamiliar: readonly string[];
}

/**
 * At most `limit` trimmed texts in order, none empty, longer than 50 code units, excluded or
 * repeated (case kept); stops before the text that would take the total past 2,000 code units.
 */
export function sanitizeClozeHintWords(
  words: Iterable<string>,
  limit: number,
  { exclude = new Set<string>() }: { readonly exclude?: ReadonlySet<string> } = {},
): string[] {
  const taken: string[] = [];
  const seen = new Set<string>();
  let total = 0;
  for (const word of words) {
    if (taken.length >= limit) break;
    const text = word.trim();
    if (text === '' || text.length > CLOZE_HINT_MAX_LENGTH || exclude.has(text) || seen.has(text)) continue;
    total += text.length;
    if (total > CLOZE_HINT_BUDGET) break;
    taken.push(text);
    seen.add(text);
  }
  return taken;
}

/**
 * The known and the less familiar words sent with a generation request: `scored` is sorted by
 * score, highest first; `allWords` are the texts of all the space's words, which top both lists
 * up. No text is in both.
 */
export function partitionClozeWords(scored: readonly ScoredClozeWord[], allWords: readonly string[]): ClozeWordPartition {
  const highFirst = scored.filter((word) => word.score > KNOWN_ABOVE).map((word) => word.entry.text);
  const lowFirst = scored
    .filter((word) => word.score <= KNOWN_ABOVE)
    .map((word) => word.entry.text)
    .reverse();
  const known = sanitizeClozeHintWords(highFirst, CLOZE_HINT_LIMIT);
  const lessFamiliar = sanitizeClozeHintWords(lowFirst, CLOZE_HINT_LIMIT, { exclude: new Set(known) });
  if (known.length < CLOZE_HINT_LIMIT) {
    known.push(...sanitizeClozeHintWords(allWords, CLOZE_HINT_LIMIT - known.length, { exclude: new Set([...known, ...lessFamiliar]) }));
  }
  if (lessFamiliar.length < CLOZE_HINT_LIMIT) {
    lessFamiliar.push(
      ...sanitizeClozeHintWords(allWords, CLOZE_HINT_LIMIT - lessFamiliar.length, { exclude: new Set([...known, ...lessFamiliar]) }),
    );
  }
  return { known, lessFamiliar };
}
