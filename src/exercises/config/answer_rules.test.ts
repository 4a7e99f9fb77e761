/*
 * Checks how typed answers and chosen bubbles are judged, using configs built by the real exercise
 * builders rather than by hand. Typed answers pass through `gradeTypedAnswer`, which gives true,
 * false or null for an answer not taken, so the strict comparisons also fail if a card holds its
 * answer back. The last group runs the same grading over several exercise types, to show that each
 * accepts the apostrophes and blanks of different keyboards.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { drawMeaningRound } from '../rounds';
import { de, fr, item, noun } from '../testing/exercise_fixtures';
import { bubbleOptions, gradeTypedAnswer, isCorrectBubble } from './answer_rules';
import { conjugationConfig } from './conjugation_config';
import { meaningConfig } from './meaning_config';
import { pluralConfig } from './plural_config';
import { reverseMeaningConfig } from './reverse_meaning_config';

const plural = pluralConfig(item('plural', de.buch));
const livre = meaningConfig(item('meaning', fr.livre), drawMeaningRound(fr.livre, seededRandom(1)), null);
const fenetre = meaningConfig(item('meaning', fr.fenetre), drawMeaningRound(fr.fenetre, seededRandom(1)), null);

describe('gradeTypedAnswer', () => {
  // Outer blanks and case are forgiven, while a doubled inner blank or a missing accent makes the
  // answer wrong.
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

  // Null, not false: a blank text must not count as a mistake.
  it.each(['', '   '])('does not take the blank answer %j', (typed) => {
    expect(gradeTypedAnswer(plural, typed)).toBeNull();
  });
});

describe('bubbles', () => {
  it('shows an exact repeat once and takes a case variant of an accepted answer as correct', () => {
    const options = bubbleOptions(plural, ['die Bücher', 'die Buche', 'die BÜCHER'], seededRandom(2));
    // The length is checked on the array because the set comparison below would hide a repeat.
    // That comparison uses sets since the options come back shuffled.
    expect(options).toHaveLength(3);
    expect(new Set(options)).toEqual(new Set(['die Bücher', 'die Buche', 'die BÜCHER']));
    expect(isCorrectBubble(plural, 'die BÜCHER')).toBe(true);
    expect(isCorrectBubble(plural, 'die Buche')).toBe(false);
  });
});

describe('typed answers in any keyboard typography', () => {
  const round = (entry: typeof fr.livre) => drawMeaningRound(entry, seededRandom(1));
  // The last argument is the picked gender, which has to match the entry's own. The typed rows
  // include the article, although `text` is stored without it.
  const meaning = (text: string, gender: 'masculine' | 'feminine') => {
    const entry = noun('fr', text, { gender, translations: ['x'] });
    return meaningConfig(item('meaning', entry), round(entry), gender === 'masculine' ? 'm' : 'f');
  };
  // Built from the noun fixture with its part of speech replaced and no gender picked; the
  // expected answer is the bare word, without an article.
  const adverb = (text: string) => {
    const entry = { ...noun('fr', text, { translations: ['today'] }), partOfSpeech: 'adv' };
    return meaningConfig(item('meaning', entry), round(entry), null);
  };
  // Here the translation is what the learner types, so the text under test goes there and the word
  // itself is a dummy.
  const reverse = (translation: string) => {
    const entry = noun('en', 'x', { translations: [translation] });
    return reverseMeaningConfig(item('reverseMeaning', entry), drawMeaningRound(entry, seededRandom(1)));
  };
  // The builder's result is asserted to be non-null; a null would make grading throw when it reads
  // `canSubmit`.
  const conjugation = (answer: string) =>
    conjugationConfig(
      item(
        'conjugation',
        { ...noun('fr', 'aimer'), partOfSpeech: 'verb' },
        {
          payload: {
            kind: 'conjugation',
            card: { tenseKey: 'present', person: 'je', subject: 'je', displayAnswer: answer, acceptedAnswers: [answer] },
          },
        },
      ),
    )!;
  // `stored` has no article, yet the rows type "les" in front of it, so the article comes from the
  // config.
  const pluralOf = (text: string, stored: string) => pluralConfig(item('plural', noun('fr', text, { gender: 'feminine', plural: stored })));

  // Each typed text differs from the right answer only in the character used for an apostrophe or
  // a blank, written as an escape because the look-alikes are hard to tell apart.
  it.each([
    ['meaning, right single quote', meaning('eau', 'feminine'), 'l\u2019eau'],
    ['meaning, modifier apostrophe', meaning('école', 'feminine'), 'l\u02bcécole'],
    ['meaning, left single quote', meaning('arbre', 'masculine'), 'l\u2018arbre'],
    ['meaning, word with an inner apostrophe', adverb("aujourd'hui"), 'aujourd\u2019hui'],
    ['meaning, no-break space', meaning('maison', 'feminine'), 'la\u00a0maison'],
    ['meaning, narrow no-break space', meaning('livre', 'masculine'), 'le\u202flivre'],
    ['reverse meaning, apostrophe', reverse("o'clock"), 'o\u2019clock'],
    ['reverse meaning, no-break space', reverse('ice cream'), 'ice\u00a0cream'],
    ['conjugation, apostrophe', conjugation("j'aime"), 'j\u2019aime'],
    ['conjugation, modifier apostrophe', conjugation("j'aime"), 'j\u02bcaime'],
    ['plural, no-break space', pluralOf('fenêtre', 'fenêtres'), 'les\u00a0fenêtres'],
    ['plural, apostrophe inside', pluralOf("prud'homie", "prud'homies"), 'les prud\u2019homies'],
  ])('%s: %j is right', (_name, config, typed) => {
    expect(gradeTypedAnswer(config, typed)).toBe(true);
  });

  // These mark where the leniency ends. A no-break space counts as one ordinary blank, so after a
  // normal space it makes two, and blanks are not collapsed.
  it.each([
    ['a quotation mark is no apostrophe', meaning('eau', 'feminine'), 'l"eau'],
    ['a doubled space still counts', meaning('maison', 'feminine'), 'la \u00a0maison'],
  ])('%s: %j is wrong', (_name, config, typed) => {
    expect(gradeTypedAnswer(config, typed)).toBe(false);
  });
});
