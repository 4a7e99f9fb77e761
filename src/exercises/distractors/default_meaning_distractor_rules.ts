import { LanguageRegistry } from '../../languages/language_registry';
import { MeaningDistractorRules, type CandidateLookup, type CandidateShape } from '../../languages/meaning_distractor_rules';
import type { VocabEntry } from '../../models/vocab_entry';
import { VocabDisplay } from '../../languages/vocab_display';

/** One single-label candidate per distinct word; the rules of every language without its own. */
export class DefaultMeaningDistractorRules extends MeaningDistractorRules {
  candidateShape(entry: VocabEntry, lookup: CandidateLookup): CandidateShape {
    return { kind: 'labels', labels: [lookup.displayOf(entry).bestDisplay] };
  }

  protected freshDisplay(entry: VocabEntry): VocabDisplay {
    return new VocabDisplay(entry, LanguageRegistry.byCode(entry.language));
  }
}
