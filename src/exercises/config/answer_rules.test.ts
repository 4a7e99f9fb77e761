import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { drawMeaningRound } from '../rounds';
import { de, fr, item } from '../testing/exercise_fixtures';
import { bubbleOptions, gradeTypedAnswer, isCorrectBubble } from './answer_rules';
import { meaningConfig } from './meaning_config';
import { pluralConfig } from './plural_config';

const plural = pluralConfig(item('plural', de.buch));
const livre = meaningConfig(item('meaning', fr.livre), drawMeaningRound(fr.livre, seededRandom(1)), null);
const fenetre = meaningConfig(item('meaning', fr.fenetre), drawMeaningRound(fr.fenetre, seededRandom(1)), null);

describe('gradeTypedAnswer', () => {
  it.each([
    ['plural', '  DIE bücher ', true, plural],
    ['plural', 'die  Bücher', false, plural],
    ['plural', 'die Bucher', false, plural],
    // The answer carries its article.
    ['plural', 'Bücher', false, plural],
    ['meaning', ' LE LIVRE ', true, livre],
    ['meaning', 'le  livre', false, livre],
    ['meaning', 'la fenetre', false, fenetre],
    ['meaning', 'La Fenêtre', true, fenetre],
  ])('%s: %j is %s', (_name, typed, expected, config) => {
    expect(gradeTypedAnswer(config, typed)).toBe(expected);
  });

  it.each(['', '   '])('does not take the blank answer %j', (typed) => {
    expect(gradeTypedAnswer(plural, typed)).toBeNull();
  });
});

describe('bubbles', () => {
  it('shows an exact repeat once and takes a case variant of an accepted answer as correct', () => {
    const options = bubbleOptions(plural, ['die Bücher', 'die Buche', 'die BÜCHER'], seededRandom(2));
    expect(options).toHaveLength(3);
    expect(new Set(options)).toEqual(new Set(['die Bücher', 'die Buche', 'die BÜCHER']));
    expect(isCorrectBubble(plural, 'die BÜCHER')).toBe(true);
    expect(isCorrectBubble(plural, 'die Buche')).toBe(false);
  });
});
