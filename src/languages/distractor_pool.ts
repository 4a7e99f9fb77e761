import { normalizePartOfSpeech } from '../models/part_of_speech';
import type { VocabEntry } from '../models/vocab_entry';
import type { Language } from './language';
import type { PartOfSpeechIndex } from './meaning_distractor_rules';
import { VocabDisplay } from './vocab_display';

/**
 * A display whose labels are worked out once: a session asks the same pool entries for their
 * labels for every card. Entries are immutable, so a label never changes.
 */
class PoolDisplay extends VocabDisplay {
  private best: string | undefined;
  private elided: boolean | undefined;
  private opposite: string | null | undefined;
  private plural: string | null | undefined;
  private withPlural: boolean | undefined;

  override get bestDisplay(): string {
    return (this.best ??= super.bestDisplay);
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
 * (normalized, in pool order) and each entry's display made at its first use.
 */
export class DistractorPool implements PartOfSpeechIndex {
  private readonly byPartOfSpeech = new Map<string, VocabEntry[]>();
  private readonly displays = new Map<VocabEntry, VocabDisplay>();

  constructor(
    readonly entries: readonly VocabEntry[],
    private readonly languageOf: (code: string) => Language | null,
  ) {
    for (const entry of entries) {
      const key = normalizePartOfSpeech(entry.partOfSpeech);
      let list = this.byPartOfSpeech.get(key);
      if (list === undefined) {
        list = [];
        this.byPartOfSpeech.set(key, list);
      }
      list.push(entry);
    }
  }

  /** The other space words of the entry's part of speech, in pool order; a new list. */
  samePartOfSpeech(entry: VocabEntry): VocabEntry[] {
    const list = this.byPartOfSpeech.get(normalizePartOfSpeech(entry.partOfSpeech)) ?? [];
    return list.filter((other) => other.spaceWordId !== entry.spaceWordId);
  }

  /** The entry's display in its own language; the same object on every call. */
  readonly displayOf = (entry: VocabEntry): VocabDisplay => {
    let display = this.displays.get(entry);
    if (display === undefined) {
      display = new PoolDisplay(entry, this.languageOf(entry.language));
      this.displays.set(entry, display);
    }
    return display;
  };
}
