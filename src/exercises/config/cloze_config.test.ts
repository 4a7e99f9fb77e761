/*
 * Checks what the cloze config yields with and without a generated sentence, running the result
 * through the bubble rules as a card would.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedClozeItem } from '../../models/generated_cloze_item';
import { fr, item } from '../testing/exercise_fixtures';
import { bubbleOptions, isCorrectBubble } from './answer_rules';
import { clozeConfig } from './cloze_config';

const cloze: GeneratedClozeItem = {
  id: 7,
  sentence: 'Il lit un ____ le soir.',
  translationAfterAnswer: 'He reads a book in the evening.',
  correctAnswer: 'livre',
  acceptedAnswers: ['bouquin'],
  distractors: ['livre', 'chat', 'ami'],
};

describe('clozeConfig', () => {
  it('is none without a generated sentence', () => {
    expect(clozeConfig(item('multipleChoiceCloze', fr.livre))).toBeNull();
  });

  it('answers with the completed sentence and takes accepted answers as correct bubbles', () => {
    // The sentence is the displayed answer while bubbles hold single words, so both levels are
    // checked on one config.
    const config = clozeConfig(item('multipleChoiceCloze', fr.livre, { payload: { kind: 'cloze', item: cloze } }))!;
    expect(config.prompt).toBe('Il lit un ____ le soir.');
    expect(config.answer).toBe('Il lit un livre le soir.');
    expect(isCorrectBubble(config, 'Bouquin')).toBe(true);
    expect(isCorrectBubble(config, 'chat')).toBe(false);
    // 'livre' is both a distractor and the correct bubble, so it must merge: three distractors
    // plus 'livre' and 'bouquin' give four options, not five. Sorting a copy keeps the check
    // independent of the order in which options are dealt.
    expect([...bubbleOptions(config, cloze.distractors)].sort()).toEqual(['ami', 'bouquin', 'chat', 'livre']);
  });
});
