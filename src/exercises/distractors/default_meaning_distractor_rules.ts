import type { Random } from '../../core/random';
import { LanguageRegistry } from '../../languages/language_registry';
import { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';
import { MeaningDistractorRules, sameLabel, type DisplayOf } from '../../languages/meaning_distractor_rules';
import type { VocabEntry } from '../../models/vocab_entry';
import { VocabDisplay } from '../../languages/vocab_display';

/** One single-label candidate per distinct word; the rules of every language without its own. */
export class DefaultMeaningDistractorRules extends MeaningDistractorRules {
  buildCandidates(
    correctDisplay: string,
    candidates: readonly VocabEntry[],
    _random: Random,
    displayOf: DisplayOf = (entry) => new VocabDisplay(entry, LanguageRegistry.byCode(entry.language)),
  ): MeaningDistractorCandidate[] {
    const result: MeaningDistractorCandidate[] = [];
    const seen = new Set<string>();
    for (const entry of candidates) {
      if (seen.has(entry.text)) continue;
      // A word whose label equals the correct one still counts as seen.
      seen.add(entry.text);
      const label = displayOf(entry).bestDisplay;
      if (!sameLabel(label, correctDisplay)) result.push(MeaningDistractorCandidate.single(label));
    }
    return result;
  }
}
