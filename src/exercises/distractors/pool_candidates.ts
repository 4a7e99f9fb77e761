import { shufflePositionsInPlace, type Random } from '../../core/random';
import type { DistractorPool } from '../../languages/distractor_pool';
import type { MeaningDistractorRules } from '../../languages/meaning_distractor_rules';
import type { VocabEntry } from '../../models/vocab_entry';
import { drawDistractors } from './select_distractors';

/** Texts numbered in order of first use, so that a pass compares numbers, not strings. */
class TextNumbers {
  private readonly numbers = new Map<string, number>();

  numberOf(text: string): number {
    let number = this.numbers.get(text);
    if (number === undefined) {
      number = this.numbers.size;
      this.numbers.set(text, number);
    }
    return number;
  }

  /** The text's number, or -1 for a text never numbered. */
  find(text: string): number {
    return this.numbers.get(text) ?? -1;
  }

  get size(): number {
    return this.numbers.size;
  }
}

const UNSHAPED = 0;
const LABELS = 1;
const ONE_OF = 2;

/** Which labels of its shape a candidate keeps. */
const FIRST = 0;
const SECOND = 1;
const BOTH = 2;

const NONE = -1;

/** The pool's words shaped by one set of meaning rules, each at the first card that needs it. */
class ShapedWords {
  readonly kinds: Uint8Array;
  readonly labels: (readonly string[])[];
  /** The numbers of a `labels` shape's lower-cased first and second label (or `NONE`). */
  readonly first: Int32Array;
  readonly second: Int32Array;
  /** The numbers of a `oneOf` shape's lower-cased labels. */
  readonly oneOf: (readonly number[])[];
  readonly foldedTexts = new TextNumbers();

  constructor(
    private readonly pool: DistractorPool,
    private readonly rules: MeaningDistractorRules,
  ) {
    const length = pool.entries.length;
    this.kinds = new Uint8Array(length);
    this.labels = new Array<readonly string[]>(length).fill([]);
    this.first = new Int32Array(length);
    this.second = new Int32Array(length);
    this.oneOf = new Array<readonly number[]>(length).fill([]);
  }

  shape(positions: readonly number[]): void {
    for (const position of positions) {
      if (this.kinds[position] !== UNSHAPED) continue;
      const shape = this.rules.candidateShape(this.pool.entries[position]!, this.pool);
      const folded = shape.labels.map((label) => this.foldedTexts.numberOf(label.toLowerCase()));
      this.labels[position] = shape.labels;
      if (shape.kind === 'labels') {
        this.kinds[position] = LABELS;
        this.first[position] = folded[0]!;
        this.second[position] = folded[1] ?? NONE;
      } else {
        this.kinds[position] = ONE_OF;
        this.oneOf[position] = folded;
      }
    }
  }
}

/** Every pool word's translations with their lower-cased texts' numbers, flat. */
interface PoolTranslations {
  /** Where each pool position's translations start; the next position's start ends them. */
  readonly starts: Int32Array;
  readonly texts: readonly string[];
  readonly folded: Int32Array;
  readonly foldedTexts: TextNumbers;
}

/**
 * The wrong answers of a session's cards drawn from its pool over arrays: each pool word is
 * shaped once, and a card's pass shuffles, filters and weighs positions and numbers instead of
 * entries and strings. Every draw is the one the entry-list path makes, in the same order, so
 * a seed gives the same options (`meaningDistractors`, `reverseMeaningDistractors`).
 */
export class PoolCandidates {
  private readonly shaped = new Map<MeaningDistractorRules, ShapedWords>();
  private translations: PoolTranslations | undefined;
  private wordPositions: ReadonlyMap<string, readonly number[]> | undefined;
  // Scratch arrays of the passes, grown as needed; a pass is synchronous, so one set serves all.
  private order = new Int32Array(0);
  private seen = new Uint8Array(0);
  private candidatePositions = new Int32Array(0);
  private candidateLabels = new Int32Array(0);
  private sizes = new Uint8Array(0);

  constructor(readonly pool: DistractorPool) {}

  /**
   * As `selectDistractors(rules.buildCandidates(correctDisplay, samePosCandidates(entry, pool,
   * random), random, pool), count, random)`.
   */
  meaningLabels(entry: VocabEntry, rules: MeaningDistractorRules, correctDisplay: string, count: number, random: Random): string[] {
    const positions = this.pool.positionsOfPartOfSpeech(entry.partOfSpeech);
    const words = this.shapedBy(rules);
    words.shape(positions);
    const order = this.shuffledOthers(entry, positions, random);
    const length = this.meaningCandidates(words, order, words.foldedTexts.find(correctDisplay.toLowerCase()), random);
    return drawDistractors(this.sizes, length, count, random, labelsOfCandidate(words, this.candidatePositions, this.candidateLabels));
  }

  /** Shapes every pool word by the rules now, as the cards would one part of speech at a time; draws nothing. */
  shapeAll(rules: MeaningDistractorRules): void {
    this.shapedBy(rules).shape(this.pool.entries.map((_, position) => position));
  }

  private shapedBy(rules: MeaningDistractorRules): ShapedWords {
    let words = this.shaped.get(rules);
    if (words === undefined) {
      words = new ShapedWords(this.pool, rules);
      this.shaped.set(rules, words);
    }
    return words;
  }

  /** The candidates of one card into the scratch arrays, in order; their number. */
  private meaningCandidates(words: ShapedWords, order: Int32Array, correct: number, random: Random): number {
    const seen = this.freshSeen(this.pool.textCount);
    const { kinds, first, second, oneOf } = words;
    const textIds = this.pool.textIds;
    this.reserveCandidates(order.length);
    const { candidatePositions, candidateLabels, sizes } = this;
    let length = 0;
    for (let k = 0; k < order.length; k++) {
      const position = order[k]!;
      const textId = textIds[position]!;
      // Marked before any label is judged, as the entry-list path does.
      if (seen[textId] === 1) continue;
      seen[textId] = 1;
      if (kinds[position] === LABELS) {
        const keepsFirst = first[position] !== correct;
        const other = second[position]!;
        const keepsSecond = other !== NONE && other !== correct;
        if (!keepsFirst && !keepsSecond) continue;
        candidatePositions[length] = position;
        candidateLabels[length] = keepsFirst && keepsSecond ? BOTH : keepsFirst ? FIRST : SECOND;
        sizes[length++] = keepsFirst && keepsSecond ? 2 : 1;
        continue;
      }
      const labels = oneOf[position]!;
      let kept = 0;
      for (const label of labels) if (label !== correct) kept++;
      if (kept === 0) continue;
      let pick = random.nextInt(kept);
      let index = 0;
      for (; index < labels.length; index++) {
        if (labels[index] === correct) continue;
        if (pick-- === 0) break;
      }
      candidatePositions[length] = position;
      candidateLabels[length] = index;
      sizes[length++] = 1;
    }
    return length;
  }

  /**
   * As `selectDistractors(singles, 3, random)` over the single candidates of the reverse
   * exercise: the distinct translations (ignoring case) of the shuffled same-part-of-speech
   * words, none of them one of the entry's own.
   */
  reverseMeaningLabels(entry: VocabEntry, random: Random): string[] {
    const positions = this.pool.positionsOfPartOfSpeech(entry.partOfSpeech);
    const order = this.shuffledOthers(entry, positions, random);
    const translations = (this.translations ??= poolTranslations(this.pool.entries));
    const seen = this.freshSeen(translations.foldedTexts.size);
    for (const own of entry.translations) {
      const number = translations.foldedTexts.find(own.toLowerCase());
      if (number >= 0) seen[number] = 1;
    }
    const singles: string[] = [];
    const { starts, folded, texts } = translations;
    for (let k = 0; k < order.length; k++) {
      const position = order[k]!;
      for (let t = starts[position]!; t < starts[position + 1]!; t++) {
        const number = folded[t]!;
        if (seen[number] === 1) continue;
        seen[number] = 1;
        singles.push(texts[t]!);
      }
    }
    this.reserveCandidates(singles.length);
    this.sizes.fill(1, 0, singles.length);
    return drawDistractors(this.sizes, singles.length, 3, random, (i) => [singles[i]!]);
  }

  /** The positions of the other words, shuffled with the draws `samePosCandidates` makes. */
  private shuffledOthers(entry: VocabEntry, positions: readonly number[], random: Random): Int32Array {
    if (this.order.length < positions.length) this.order = new Int32Array(positions.length);
    // The entry's own positions (a word is in the pool once, unless read twice) as numbers, so
    // that the pass over thousands compares numbers, not ids.
    const own = this.positionsOfWord().get(entry.spaceWordId) ?? [];
    const order = this.order;
    let length = 0;
    if (own.length <= 1) {
      const skipped = own[0] ?? -1;
      for (let k = 0; k < positions.length; k++) {
        const position = positions[k]!;
        if (position !== skipped) order[length++] = position;
      }
    } else {
      for (const position of positions) if (!own.includes(position)) order[length++] = position;
    }
    return shufflePositionsInPlace(order.subarray(0, length), random);
  }

  private positionsOfWord(): ReadonlyMap<string, readonly number[]> {
    if (this.wordPositions === undefined) {
      const map = new Map<string, number[]>();
      this.pool.entries.forEach((entry, position) => {
        const list = map.get(entry.spaceWordId);
        if (list === undefined) map.set(entry.spaceWordId, [position]);
        else list.push(position);
      });
      this.wordPositions = map;
    }
    return this.wordPositions;
  }

  private freshSeen(size: number): Uint8Array {
    if (this.seen.length < size) this.seen = new Uint8Array(size);
    else this.seen.fill(0, 0, size);
    return this.seen;
  }

  private reserveCandidates(size: number): void {
    if (this.sizes.length >= size) return;
    this.candidatePositions = new Int32Array(size);
    this.candidateLabels = new Int32Array(size);
    this.sizes = new Uint8Array(size);
  }
}

function poolTranslations(entries: readonly VocabEntry[]): PoolTranslations {
  const starts = new Int32Array(entries.length + 1);
  const texts: string[] = [];
  const numbers: number[] = [];
  const foldedTexts = new TextNumbers();
  entries.forEach((entry, position) => {
    starts[position] = texts.length;
    for (const translation of entry.translations) {
      texts.push(translation);
      numbers.push(foldedTexts.numberOf(translation.toLowerCase()));
    }
  });
  starts[entries.length] = texts.length;
  return { starts, texts, folded: Int32Array.from(numbers), foldedTexts };
}

/** The labels a drawn candidate offers. */
function labelsOfCandidate(words: ShapedWords, positions: Int32Array, which: Int32Array): (index: number) => readonly string[] {
  return (i) => {
    const position = positions[i]!;
    const labels = words.labels[position]!;
    const kept = which[i]!;
    if (words.kinds[position] === ONE_OF) return [labels[kept]!];
    return kept === BOTH ? labels : [labels[kept === FIRST ? 0 : 1]!];
  };
}

const byPool = new WeakMap<DistractorPool, PoolCandidates>();

/** The candidates of a pool, made at its first card and kept as long as the pool. */
export function poolCandidates(pool: DistractorPool): PoolCandidates {
  let candidates = byPool.get(pool);
  if (candidates === undefined) {
    candidates = new PoolCandidates(pool);
    byPool.set(pool, candidates);
  }
  return candidates;
}
