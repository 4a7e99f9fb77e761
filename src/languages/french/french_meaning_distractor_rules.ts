import { VocabDisplay } from '../vocab_display';
import { genderToMarker } from '../../models/gender_variant_helper';
import { VocabEntry } from '../../models/vocab_entry';
import type { Language } from '../language';
import { MeaningDistractorRules, sameLabel, type CandidateLookup, type CandidateShape } from '../meaning_distractor_rules';

/** Finds the language of a code; the registry passes its own lookup in. */
export type LanguageLookup = (code: string) => Language | null;

/**
 * French options: an elided noun ("l'ami (m)") is offered with its other-gender twin, and a
 * dual-gender noun by one of its variants.
 */
export class FrenchMeaningDistractorRules extends MeaningDistractorRules {
  constructor(private readonly languageOf: LanguageLookup) {
    super();
  }

  private displayOf(entry: VocabEntry): VocabDisplay {
    return new VocabDisplay(entry, this.languageOf(entry.language));
  }

  candidateShape(entry: VocabEntry, lookup: CandidateLookup): CandidateShape {
    if (this._isDualGenderNoun(entry)) return { kind: 'oneOf', labels: this._variantLabels(entry, this.displayOf(entry)) };
    const display = lookup.displayOf(entry);
    const best = display.bestDisplay;
    if (!display.hasElidedArticle) return { kind: 'labels', labels: [best] };
    const opposite = display.oppositeGenderDisplay;
    return opposite !== null && !sameLabel(opposite, best)
      ? { kind: 'labels', labels: [best, opposite] }
      : { kind: 'labels', labels: [best] };
  }

  protected freshDisplay(entry: VocabEntry): VocabDisplay {
    return this.displayOf(entry);
  }

  override mandatoryLabels(entry: VocabEntry): string[] {
    return this._targetOppositeDisplays(entry, this.displayOf(entry));
  }

  /** The distinct labels of the entry's gender variants, in their order. */
  private _variantLabels(entry: VocabEntry, display: VocabDisplay): string[] {
    const labels: string[] = [];
    for (const item of entry.genderVariants ?? []) {
      const marker = genderToMarker(item);
      if (marker === null) continue;
      const label = variantLabel(entry, marker, display);
      if (!labels.includes(label)) labels.push(label);
    }
    return labels;
  }

  private _targetOppositeDisplays(entry: VocabEntry, display: VocabDisplay): string[] {
    if (!this._isDualGenderNoun(entry)) {
      const opposite = display.oppositeGenderDisplay;
      return opposite === null ? [] : [opposite];
    }
    // With gendered source forms the prompt tells the variants apart, so all of them are offered.
    const sourceHasForms = entry.sourceVariantForms.size > 0;
    const best = display.bestDisplay;
    const labels: string[] = [];
    for (const item of entry.genderVariants ?? []) {
      const marker = genderToMarker(item);
      if (marker === null) continue;
      const label = variantLabel(entry, marker, display);
      if (sourceHasForms || !sameLabel(label, best)) labels.push(label);
    }
    return labels;
  }

  private _isDualGenderNoun(entry: VocabEntry): boolean {
    return entry.genderVariants != null && entry.genderVariants.length >= 2;
  }
}

/** The best display of the entry written in the variant of one marker. */
function variantLabel(entry: VocabEntry, marker: string, display: VocabDisplay): string {
  const variant = VocabEntry.withChanges(entry, {
    text: entry.variantForms.get(marker) ?? entry.text,
    gender: marker === 'm' ? 'masculine' : 'feminine',
  });
  return new VocabDisplay(variant, display.language).bestDisplay;
}
