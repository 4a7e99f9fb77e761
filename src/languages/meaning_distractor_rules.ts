import type { Random } from '../core/random';
import { shuffleInPlace } from '../core/random';
import { samePartOfSpeech } from '../models/part_of_speech';
import type { VocabEntry } from '../models/vocab_entry';
import { MeaningDistractorCandidate } from './meaning_distractor_candidate';

/** What the rules read of a candidate's display (a `VocabDisplay`). */
export interface CandidateDisplay {
  readonly bestDisplay: string;
  /** `bestDisplay` lower-cased. */
  readonly foldedBestDisplay: string;
  readonly hasElidedArticle: boolean;
  readonly oppositeGenderDisplay: string | null;
}

/** The display of an entry in its language; a session's pool hands out displays it keeps. */
export type DisplayOf = (entry: VocabEntry) => CandidateDisplay;

/** The texts met in one pass over candidates. */
export interface SeenTexts {
  /** True when no entry of the entry's text came before in this pass; marks the text. */
  firstTime(entry: VocabEntry): boolean;
}

/** What building candidates reads of the entries besides the entries themselves. */
export interface CandidateLookup {
  readonly displayOf: DisplayOf;
  /** A new, empty record of texts for one pass. */
  seenTexts(): SeenTexts;
}

/** Displays made by `displayOf`, texts kept in a set. */
export function plainCandidateLookup(displayOf: DisplayOf): CandidateLookup {
  return {
    displayOf,
    seenTexts: () => {
      const seen = new Set<string>();
      return {
        firstTime: (entry) => {
          if (seen.has(entry.text)) return false;
          seen.add(entry.text);
          return true;
        },
      };
    },
  };
}

/** A pool indexed by part of speech (`DistractorPool`). */
export interface PartOfSpeechIndex {
  /** The other space words of the entry's part of speech, in pool order; a new list. */
  samePartOfSpeech(entry: VocabEntry): VocabEntry[];
}

/**
 * What a pool word offers as a wrong option, worked out before the correct label is known:
 * a session asks the same words for every card.
 */
export type CandidateShape =
  /** Each label is left out when it is the correct one ignoring case; two kept make a pair. */
  | { readonly kind: 'labels'; readonly labels: readonly [string] | readonly [string, string] }
  /** One label drawn among those that are not the correct one ignoring case; distinct texts. */
  | { readonly kind: 'oneOf'; readonly labels: readonly string[] };

/** The candidate a shape gives against the lower-cased correct label; a `oneOf` draws once. */
export function candidateOfShape(shape: CandidateShape, foldedCorrect: string, random: Random): MeaningDistractorCandidate | null {
  const kept = shape.labels.filter((label) => label.toLowerCase() !== foldedCorrect);
  const [first, second] = kept;
  if (first === undefined) return null;
  if (shape.kind === 'oneOf') return MeaningDistractorCandidate.single(kept[random.nextInt(kept.length)] ?? first);
  return second === undefined ? MeaningDistractorCandidate.single(first) : MeaningDistractorCandidate.pair(first, second);
}

/** The language side of the meaning exercise's wrong options. */
export abstract class MeaningDistractorRules {
  /**
   * The shape of one pool entry's candidate; `lookup` gives its display (a session's pool
   * keeps one per entry).
   */
  abstract candidateShape(entry: VocabEntry, lookup: CandidateLookup): CandidateShape;

  /** The display of an entry when no lookup is given. */
  protected abstract freshDisplay(entry: VocabEntry): CandidateDisplay;

  /**
   * Candidates from pool entries that are already filtered and shuffled, one per distinct text
   * (the first); no candidate's label equals the correct one ignoring case. `lookup` gives
   * each candidate's display and tells repeated texts; new displays and a set of texts when absent.
   */
  buildCandidates(
    correctDisplay: string,
    candidates: readonly VocabEntry[],
    random: Random,
    lookup: CandidateLookup = plainCandidateLookup((entry) => this.freshDisplay(entry)),
  ): MeaningDistractorCandidate[] {
    const result: MeaningDistractorCandidate[] = [];
    const seen = lookup.seenTexts();
    const correct = correctDisplay.toLowerCase();
    for (const entry of candidates) {
      // Marked before any label is judged, so a repeat is skipped even when this yields nothing.
      if (!seen.firstTime(entry)) continue;
      const candidate = candidateOfShape(this.candidateShape(entry, lookup), correct, random);
      if (candidate !== null) result.push(candidate);
    }
    return result;
  }

  /** Labels that must be offered with this entry. */
  mandatoryLabels(_entry: VocabEntry): string[] {
    return [];
  }

  hasMandatoryLabels(entry: VocabEntry): boolean {
    return this.mandatoryLabels(entry).length > 0;
  }

  /** The other space words of the same part of speech, shuffled. */
  static samePosCandidates(entry: VocabEntry, pool: readonly VocabEntry[] | PartOfSpeechIndex, random: Random): VocabEntry[] {
    const kept =
      'samePartOfSpeech' in pool
        ? pool.samePartOfSpeech(entry)
        : pool.filter((other) => other.spaceWordId !== entry.spaceWordId && samePartOfSpeech(other.partOfSpeech, entry.partOfSpeech));
    return shuffleInPlace(kept, random);
  }
}

/** Whether two labels are the same ignoring case. */
export function sameLabel(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
