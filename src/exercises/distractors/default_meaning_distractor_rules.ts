import type { Random } from '../../core/random';
import { LanguageRegistry } from '../../languages/language_registry';
import { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';
import { MeaningDistractorRules, plainCandidateLookup, type CandidateLookup } from '../../languages/meaning_distractor_rules';
import type { VocabEntry } from '../../models/vocab_entry';
import { VocabDisplay } from '../../languages/vocab_display';

/** One single-label candidate per distinct word; the rules of every language without its own. */
export class DefaultMeaningDistractorRules extends MeaningDistractorRules {
  buildCandidates(
    correctDisplay: string,
    candidates: readonly VocabEntry[],
    _random: Random,
    lookup: CandidateLookup = plainCandidateLookup((entry) => new VocabDisplay(entry, LanguageRegistry.byCode(entry.language))),
  ): MeaningDistractorCandidate[] {
    const result: MeaningDistractorCandidate[] = [];
    const seen = lookup.seenTexts();
    const correct = correctDisplay.toLowerCase();
    for (const entry of candidates) {
      // A word whose label equals the correct one still counts as seen.
      if (!seen.firstTime(entry)) continue;
      const display = lookup.displayOf(entry);
      // As `sameLabel`, with both sides lower-cased once.
      if (display.foldedBestDisplay !== correct) result.push(MeaningDistractorCandidate.single(display.bestDisplay));
    }
    return result;
  }
}
