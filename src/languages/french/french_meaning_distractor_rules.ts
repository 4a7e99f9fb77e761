import type { Random } from '../../core/random';
import { VocabDisplay } from '../vocab_display';
import { genderToMarker } from '../../models/gender_variant_helper';
import { VocabEntry } from '../../models/vocab_entry';
import type { Language } from '../language';
import { MeaningDistractorCandidate } from '../meaning_distractor_candidate';
import { MeaningDistractorRules, plainCandidateLookup, sameLabel, type CandidateLookup } from '../meaning_distractor_rules';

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

  buildCandidates(
    correctDisplay: string,
    candidates: readonly VocabEntry[],
    random: Random,
    lookup: CandidateLookup = plainCandidateLookup((entry) => this.displayOf(entry)),
  ): MeaningDistractorCandidate[] {
    const result: MeaningDistractorCandidate[] = [];
    const seen = lookup.seenTexts();
    const correct = correctDisplay.toLowerCase();
    for (const entry of candidates) {
      // Marked before any label is judged, so a repeat is skipped even when this yields nothing.
      if (!seen.firstTime(entry)) continue;
      if (this._isDualGenderNoun(entry)) {
        const label = this._dualGenderSingleDisplay(entry, this.displayOf(entry), correctDisplay, random);
        if (label !== null) result.push(MeaningDistractorCandidate.single(label));
        continue;
      }
      const display = lookup.displayOf(entry);
      const best = display.bestDisplay;
      // As `sameLabel`, with both sides lower-cased once.
      const sameAsCorrect = display.foldedBestDisplay === correct;
      if (!display.hasElidedArticle) {
        if (!sameAsCorrect) result.push(MeaningDistractorCandidate.single(best));
        continue;
      }
      const labels: string[] = [];
      if (!sameAsCorrect) labels.push(best);
      const opposite = display.oppositeGenderDisplay;
      if (opposite !== null && !sameLabel(opposite, correctDisplay) && !sameLabel(opposite, best)) {
        labels.push(opposite);
      }
      const [first, second] = labels;
      if (first !== undefined && second !== undefined) result.push(MeaningDistractorCandidate.pair(first, second));
      else if (first !== undefined) result.push(MeaningDistractorCandidate.single(first));
    }
    return result;
  }

  override mandatoryLabels(entry: VocabEntry): string[] {
    return this._targetOppositeDisplays(entry, this.displayOf(entry));
  }

  private _dualGenderSingleDisplay(entry: VocabEntry, display: VocabDisplay, correctDisplay: string, random: Random): string | null {
    const labels: string[] = [];
    for (const item of entry.genderVariants ?? []) {
      const marker = genderToMarker(item);
      if (marker === null) continue;
      const label = variantLabel(entry, marker, display);
      if (sameLabel(label, correctDisplay)) continue;
      if (!labels.includes(label)) labels.push(label);
    }
    if (labels.length === 0) return null;
    return labels[random.nextInt(labels.length)] ?? labels[0]!;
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
  const variant = VocabEntry.copyWith(entry, {
    text: entry.variantForms.get(marker) ?? entry.text,
    gender: marker === 'm' ? 'masculine' : 'feminine',
  });
  return new VocabDisplay(variant, display.language).bestDisplay;
}
