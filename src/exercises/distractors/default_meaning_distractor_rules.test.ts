import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { VocabEntry } from '../../models/vocab_entry';
import { DefaultMeaningDistractorRules } from './default_meaning_distractor_rules';

function noun(spaceWordId: string, text: string, language: string, gender: string | null = null): VocabEntry {
  return VocabEntry.create({ spaceWordId, lexemeId: `l-${spaceWordId}`, text, language, partOfSpeech: 'noun', gender });
}

describe('DefaultMeaningDistractorRules', () => {
  const rules = new DefaultMeaningDistractorRules();

  it('has no mandatory labels', () => {
    expect(rules.mandatoryLabels(noun('1', 'Hund', 'de', 'masculine'))).toEqual([]);
    expect(rules.hasMandatoryLabels(noun('1', 'Hund', 'de', 'masculine'))).toBe(false);
  });

  it('offers each distinct word once by its best display, never the correct label', () => {
    const candidates = rules.buildCandidates(
      'der Hund',
      [
        noun('1', 'Katze', 'de', 'feminine'),
        noun('2', 'hund', 'de', 'masculine'),
        noun('3', 'hund', 'de', 'neuter'),
        noun('4', 'Katze', 'de', 'masculine'),
        noun('5', 'Haus', 'de', 'neuter'),
        noun('6', 'ami', 'fr', 'masculine'),
      ],
      seededRandom(1),
    );
    // "hund" as "der hund" equals the correct label ignoring case and still marks "hund" as seen.
    expect(candidates.map((c) => c.labels)).toEqual([['die Katze'], ['das Haus'], ["l'ami (m)"]]);
  });
});
