/*
 * Checks the reverse-meaning config, where the target word is the prompt and source words are the
 * answers. One test covers several equal translations, the other a round that narrows them to a
 * single source form.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { AppLocalizations } from '../../l10n/app_localizations';
import { drawReverseRound } from '../rounds';
import { fr, item, noun } from '../testing/exercise_fixtures';
import { bubbleOptions, gradeTypedAnswer, isCorrectBubble } from './answer_rules';
import { reverseMeaningConfig } from './reverse_meaning_config';

describe('reverseMeaningConfig', () => {
  it('takes each of three translations as a bubble and typed', () => {
    const config = reverseMeaningConfig(item('reverseMeaning', fr.livre), drawReverseRound(fr.livre, seededRandom(1)));
    expect(config.prompt).toBe('le livre');
    expect(config.answer).toBe('book, volume, tome');
    // Just two distractors are passed in; the three translations must come from the config itself.
    const options = bubbleOptions(config, ['novel', 'notebook'], seededRandom(4));
    for (const translation of ['book', 'volume', 'tome']) {
      expect(options).toContain(translation);
      expect(isCorrectBubble(config, translation)).toBe(true);
      // Upper case and surrounding blanks must not matter to a typed answer.
      expect(gradeTypedAnswer(config, ` ${translation.toUpperCase()} `)).toBe(true);
    }
    expect(isCorrectBubble(config, 'novel')).toBe(false);
    // The joined list is for display; a learner types one translation, not the whole line.
    expect(gradeTypedAnswer(config, 'book, volume, tome')).toBe(false);
    expect(config.inputHint?.(AppLocalizations.english)).toBe('Type the target word...');
    expect(config.audioTrigger).toBe('onLoad');
  });

  it('asks the source form of the shown variant when both sides have variant forms', () => {
    const chat = noun('fr', 'chat', {
      ...fr.chat,
      translations: ['cat'],
      sourceVariantForms: new Map([
        ['m', 'tomcat'],
        ['f', 'she-cat'],
      ]),
    });
    // The shown variant depends on the seed, so the expected source form is read off the prompt
    // instead of being fixed per seed.
    for (let seed = 0; seed < 10; seed++) {
      const config = reverseMeaningConfig(item('reverseMeaning', chat), drawReverseRound(chat, seededRandom(seed)));
      const expected = config.prompt === 'le chat' ? 'tomcat' : 'she-cat';
      expect(config.answer).toBe(expected);
      // 'cat' is a listed translation, but it does not tell the genders apart, so it is refused
      // once the round asks for one source form.
      expect(gradeTypedAnswer(config, 'cat')).toBe(false);
    }
  });
});
