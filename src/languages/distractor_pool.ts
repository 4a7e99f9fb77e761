import { normalizePartOfSpeech } from '../models/part_of_speech';
import type { VocabEntry } from '../models/vocab_entry';
import type { Language } from './language';
import type { CandidateLookup, PartOfSpeechIndex, SeenTexts } from './meaning_distractor_rules';
import { VocabDisplay } from './vocab_display';

/**
 * A display whose labels are worked out once: a session asks the same pool entries for their
 * labels for every card. Entries are immutable, so a label never changes.
 */
class PoolDisplay extends VocabDisplay {
  private best: string | undefined;
  private foldedBest: string | undefined;
  private elided: boolean | undefined;
  private opposite: string | null | undefined;
  private plural: string | null | undefined;
  private withPlural: boolean | undefined;

  override get bestDisplay(): string {
    return (this.best ??= super.bestDisplay);
  }

  override get foldedBestDisplay(): string {
    return (this.foldedBest ??= super.foldedBestDisplay);
  }

  override get hasElidedArticle(): boolean {
    return (this.elided ??= super.hasElidedArticle);
  }

  override get oppositeGenderDisplay(): string | null {
    if (this.opposite === undefined) this.opposite = super.oppositeGenderDisplay;
    return this.opposite;
  }

  override get pluralWithArticle(): string | null {
    if (this.plural === undefined) this.plural = super.pluralWithArticle;
    return this.plural;
  }

  override get hasPlural(): boolean {
    return (this.withPlural ??= super.hasPlural);
  }
}

/**
 * The vocabulary a session draws wrong answers from, indexed once: entries by part of speech
 * (normalized, in pool order), each entry's display made at its first use, and the texts
 * numbered so that a pass over thousands of candidates tells repeats by index, not by hashing.
 */
export class DistractorPool implements PartOfSpeechIndex, CandidateLookup {
  // Pool positions per normalized part of speech, in pool order.
  private readonly byPartOfSpeech = new Map<string, number[]>();
  /** Per pool position, the index of its entry's text among the pool's distinct texts. */
  readonly textIds: Int32Array;
  /** Each pool entry's position; numbers rather than an object per entry of thousands. */
  private readonly positions = new Map<VocabEntry, number>();
  /** Per pool position, its entry's display once made. */
  private readonly displays: (VocabDisplay | undefined)[];
  /** The displays of entries from outside the pool (the asked entry itself). */
  private readonly outsiders = new Map<VocabEntry, VocabDisplay>();
  private readonly textNumbers = new Map<string, number>();
  // A pass asks for an entry's text and then for its display: the second lookup is saved.
  private lastEntry: VocabEntry | undefined;
  private lastPosition = -1;
  private withPlural: readonly number[] | undefined;

  constructor(
    readonly entries: readonly VocabEntry[],
    private readonly languageOf: (code: string) => Language | null,
  ) {
    const textIds = this.textNumbers;
    this.textIds = new Int32Array(entries.length);
    this.displays = new Array<VocabDisplay | undefined>(entries.length).fill(undefined);
    entries.forEach((entry, position) => {
      const key = normalizePartOfSpeech(entry.partOfSpeech);
      let list = this.byPartOfSpeech.get(key);
      if (list === undefined) {
        list = [];
        this.byPartOfSpeech.set(key, list);
      }
      list.push(position);
      let textId = textIds.get(entry.text);
      if (textId === undefined) {
        textId = textIds.size;
        textIds.set(entry.text, textId);
      }
      this.textIds[position] = textId;
      // An entry listed twice keeps its first position, as it kept its first text.
      if (!this.positions.has(entry)) this.positions.set(entry, position);
    });
  }

  /** The other space words of the entry's part of speech, in pool order; a new list. */
  samePartOfSpeech(entry: VocabEntry): VocabEntry[] {
    const kept: VocabEntry[] = [];
    for (const position of this.positionsOfPartOfSpeech(entry.partOfSpeech)) {
      const other = this.entries[position]!;
      if (other.spaceWordId !== entry.spaceWordId) kept.push(other);
    }
    return kept;
  }

  /** The pool positions of a part of speech (normalized), in pool order. */
  positionsOfPartOfSpeech(partOfSpeech: string): readonly number[] {
    return this.byPartOfSpeech.get(normalizePartOfSpeech(partOfSpeech)) ?? [];
  }

  /** The pool positions whose word has a plural to show (`hasPlural` and `pluralWithArticle`), in pool order. */
  positionsWithPlural(): readonly number[] {
    if (this.withPlural === undefined) {
      const positions: number[] = [];
      this.entries.forEach((entry, position) => {
        const display = this.displayOf(entry);
        if (display.hasPlural && display.pluralWithArticle !== null) positions.push(position);
      });
      this.withPlural = positions;
    }
    return this.withPlural;
  }

  /** The number of distinct texts in the pool. */
  get textCount(): number {
    return this.textNumbers.size;
  }

  /** The entry's display in its own language; the same object on every call. */
  readonly displayOf = (entry: VocabEntry): VocabDisplay => {
    const position = this.positionOf(entry);
    if (position < 0) {
      // Not a pool entry (the asked entry itself): kept all the same.
      let display = this.outsiders.get(entry);
      if (display === undefined) {
        display = new PoolDisplay(entry, this.languageOf(entry.language));
        this.outsiders.set(entry, display);
      }
      return display;
    }
    return (this.displays[position] ??= new PoolDisplay(entry, this.languageOf(entry.language)));
  };

  /** The entry's pool position, or -1 for an entry from outside the pool. */
  private positionOf(entry: VocabEntry): number {
    if (entry !== this.lastEntry) {
      this.lastEntry = entry;
      this.lastPosition = this.positions.get(entry) ?? -1;
    }
    return this.lastPosition;
  }

  seenTexts(): SeenTexts {
    const seen = new Uint8Array(this.textNumbers.size);
    // Texts of entries from outside the pool that no pool entry has, should any come.
    const others = new Set<string>();
    return {
      firstTime: (entry) => {
        const position = this.positionOf(entry);
        let textId = position < 0 ? -1 : this.textIds[position]!;
        if (textId < 0) textId = this.textNumbers.get(entry.text) ?? -1;
        if (textId < 0) {
          if (others.has(entry.text)) return false;
          others.add(entry.text);
          return true;
        }
        if (seen[textId] === 1) return false;
        seen[textId] = 1;
        return true;
      },
    };
  }
}
