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

/** What the pool keeps of one entry. */
interface PoolItem {
  /** The index of the entry's text among the pool's distinct texts. */
  readonly textId: number;
  display: VocabDisplay | undefined;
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
  private readonly items = new Map<VocabEntry, PoolItem>();
  private readonly textNumbers = new Map<string, number>();
  // A pass asks for an entry's text and then for its display: the second lookup is saved.
  private lastEntry: VocabEntry | undefined;
  private lastItem: PoolItem | undefined;
  private withPlural: readonly number[] | undefined;

  constructor(
    readonly entries: readonly VocabEntry[],
    private readonly languageOf: (code: string) => Language | null,
  ) {
    const textIds = this.textNumbers;
    this.textIds = new Int32Array(entries.length);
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
      this.items.set(entry, { textId, display: undefined });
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
    let item = this.itemOf(entry);
    if (item === undefined) {
      // Not a pool entry (the asked entry itself): kept all the same.
      item = { textId: -1, display: undefined };
      this.items.set(entry, item);
      this.lastItem = item;
    }
    return (item.display ??= new PoolDisplay(entry, this.languageOf(entry.language)));
  };

  private itemOf(entry: VocabEntry): PoolItem | undefined {
    if (entry !== this.lastEntry) {
      this.lastEntry = entry;
      this.lastItem = this.items.get(entry);
    }
    return this.lastItem;
  }

  seenTexts(): SeenTexts {
    const seen = new Uint8Array(this.textNumbers.size);
    // Texts of entries from outside the pool that no pool entry has, should any come.
    const others = new Set<string>();
    return {
      firstTime: (entry) => {
        let textId = this.itemOf(entry)?.textId ?? -1;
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
