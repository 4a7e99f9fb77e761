/*
 * Checks the meaning config in its three situations: an elided noun that needs a gender pick, an
 * open round where both variants count, and a round whose source cue fixes one variant. Rounds are
 * drawn with fixed seeds, so each run sees the same variant. Results are mostly judged through the
 * answer rules, which combine the config's typed check with its submit guard.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { AppLocalizations } from '../../l10n/app_localizations';
import { drawMeaningRound } from '../rounds';
import { de, fr, item, noun } from '../testing/exercise_fixtures';
import { gradeTypedAnswer, isCorrectBubble, isIncompleteAnswer } from './answer_rules';
import { meaningConfig } from './meaning_config';

const l10n = AppLocalizations.english;

describe('meaningConfig', () => {
  const ami = item('meaning', fr.ami);
  const round = drawMeaningRound(fr.ami, seededRandom(1));

  it('asks the gender beside a typed elided word and blocks submitting until one is picked', () => {
    const open = meaningConfig(ami, round, null);
    expect(open.aboveInput).toEqual({ kind: 'genderSelector', selected: null });
    expect(open.answer).toBe("l'ami (m)");
    // The text is right but no gender is picked, so grading gives null, which is neither right nor
    // wrong.
    expect(gradeTypedAnswer(open, "l'ami")).toBeNull();

    const masculine = meaningConfig(ami, round, 'm');
    expect(masculine.aboveInput).toEqual({ kind: 'genderSelector', selected: 'm' });
    expect(gradeTypedAnswer(masculine, "L'AMI")).toBe(true);

    const feminine = meaningConfig(ami, round, 'f');
    // The typed text matches; the picked 'f' against the entry's 'm' alone makes it wrong, and the
    // suffix below lets the card show which gender was chosen.
    expect(gradeTypedAnswer(feminine, "l'ami")).toBe(false);
    expect(feminine.answerSuffix?.()).toBe('(f)');
  });

  it('says why a typed elided word is held back, and only then', () => {
    const open = meaningConfig(ami, round, null);
    // Blank input is not reported as incomplete, even though no gender is picked yet.
    expect([isIncompleteAnswer(open, "l'ami"), isIncompleteAnswer(open, '  ')]).toEqual([true, false]);
    expect(open.incompleteHint?.(l10n)).toBe('Pick the gender too: masculine or feminine.');
    expect(isIncompleteAnswer(meaningConfig(ami, round, 'm'), "l'ami")).toBe(false);
    const livre = item('meaning', fr.livre);
    const plain = meaningConfig(livre, drawMeaningRound(fr.livre, seededRandom(1)), null);
    expect([isIncompleteAnswer(plain, 'le livre'), plain.incompleteHint]).toEqual([false, null]);
  });

  it.each([
    ['a non-elided French noun', fr.livre],
    [
      'an elided noun with gender variants',
      noun('fr', 'élève', {
        gender: 'masculine',
        genderVariants: ['masculine', 'feminine'],
        variantForms: new Map([
          ['m', 'élève'],
          ['f', 'élève'],
        ]),
        translations: ['pupil'],
      }),
    ],
    ['a German noun', de.hund],
  ])('shows no gender selector for %s', (_name, entry) => {
    // The selector, the submit guard and the suffix belong together, so all three must be absent
    // at once.
    const config = meaningConfig(item('meaning', entry), drawMeaningRound(entry, seededRandom(1)), null);
    expect(config.aboveInput).toBeNull();
    expect(config.canSubmit).toBeNull();
    expect(config.answerSuffix).toBeNull();
  });

  it('prompts with the translations and accepts every variant of an open round', () => {
    // Both genders share the prompt 'cat', which cannot tell them apart, so the round stays open
    // and either form counts.
    const config = meaningConfig(item('meaning', fr.chat), drawMeaningRound(fr.chat, seededRandom(3)), null);
    expect(config.prompt).toBe('cat');
    // The variant written unlike the headword is asked; the other is an alternate.
    expect(config.answer).toBe('la chatte');
    // The asked variant comes first because the set is seeded with it before the variant rows are
    // added.
    expect([...config.acceptedAnswers]).toEqual(['la chatte', 'le chat']);
    expect(config.answerSubtitle?.(l10n)).toBe('also: le chat');
    expect(gradeTypedAnswer(config, 'Le Chat')).toBe(true);
    expect(isCorrectBubble(config, 'le chat')).toBe(true);
    expect(config.audioText).toBe('la chatte');
    expect(config.audioTrigger).toBe('onAnswer');
  });

  it('prompts with the source form of the asked variant when the source tells the genders apart', () => {
    const chat = noun('fr', 'chat', {
      ...fr.chat,
      sourceVariantForms: new Map([
        ['m', 'tomcat'],
        ['f', 'she-cat'],
      ]),
    });
    // One seed shows one variant; twenty seeds let both be drawn, which the last assertion of this
    // test confirms.
    const configs = Array.from({ length: 20 }, (_, seed) =>
      meaningConfig(item('meaning', chat), drawMeaningRound(chat, seededRandom(seed)), null),
    );
    for (const config of configs) {
      // The cue names the gender, so the opposite variant is now a wrong answer and no "also" line
      // appears.
      const [answer, other] = config.prompt === 'tomcat' ? ['le chat', 'la chatte'] : ['la chatte', 'le chat'];
      expect(config.answer).toBe(answer);
      expect(config.answerSubtitle).toBeNull();
      expect(gradeTypedAnswer(config, other)).toBe(false);
    }
    expect(new Set(configs.map((c) => c.prompt))).toEqual(new Set(['tomcat', 'she-cat']));
  });
});
