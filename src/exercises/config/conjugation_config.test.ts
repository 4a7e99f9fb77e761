/*
 * Checks the conjugation config through the shared answer rules, where typed answers and bubbles
 * are judged by different standards.
 */
import { describe, expect, it } from 'vitest';
import type { ConjugationCardPayload } from '../../languages/conjugation/conjugation_models';
import { item, noun } from '../testing/exercise_fixtures';
import { bubbleOptions, gradeTypedAnswer, isCorrectBubble } from './answer_rules';
import { conjugationConfig } from './conjugation_config';

/**
 * Starts from the noun fixture and overrides the part of speech to get a verb entry.
 */
const aller = { ...noun('fr', 'aller', { translations: ['to go'] }), partOfSpeech: 'verb' };

/**
 * Varies just the accepted list; the display answer stays 'elle va', so a test can tell the two
 * sources of correct answers apart.
 */
function card(acceptedAnswers: string[]): ConjugationCardPayload {
  return { tenseKey: 'present', person: 'il_elle_on', subject: 'elle', displayAnswer: 'elle va', acceptedAnswers };
}

describe('conjugationConfig', () => {
  it('is none without a card payload', () => {
    expect(conjugationConfig(item('conjugation', aller))).toBeNull();
  });

  it('accepts every accepted answer typed loosely, but only the display answer as a bubble', () => {
    const payload = { kind: 'conjugation', card: card(['elle va', 'on va']) } as const;
    const config = conjugationConfig(item('conjugation', aller, { payload }))!;
    expect(config.promptView).toEqual({ kind: 'conjugation', card: payload.card, entry: aller });
    expect(config.keepPromptAfterAnswer).toBe(true);
    // Case and extra blanks are normalized away, so ' ON   Va ' meets 'on va'.
    expect(gradeTypedAnswer(config, ' ON   Va ')).toBe(true);
    expect(gradeTypedAnswer(config, 'il va')).toBe(false);
    expect(isCorrectBubble(config, 'on va')).toBe(false);
    expect(bubbleOptions(config, [])).toEqual(['elle va']);
  });

  it('accepts exactly the display answer when the accepted list is empty', () => {
    // With an empty list the display answer becomes the sole accepted one; without that fallback
    // no typed answer could be right.
    const config = conjugationConfig(item('conjugation', aller, { payload: { kind: 'conjugation', card: card([]) } }))!;
    expect(gradeTypedAnswer(config, 'Elle va')).toBe(true);
    expect(gradeTypedAnswer(config, 'on va')).toBe(false);
  });
});
