/*
 * Runs `completedSentence` over a table of sentences and answers and compares the whole resulting
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { GeneratedClozeItem } from './generated_cloze_item';

function cloze(sentence: string, correctAnswer: string): GeneratedClozeItem {
  return { id: 0, sentence, translationAfterAnswer: 't', correctAnswer, acceptedAnswers: [], distractors: ['x'] };
}

describe('GeneratedClozeItem.completedSentence', () => {
  // In the second row the later blank stays, because `replace` with a string pattern stops after
  // one match.
  it.each([
    ['Je vois ____.', 'le chat', 'Je vois le chat.'],
    ['____ et ____', 'un', 'un et ____'],
    // Replacement patterns in an answer stay literal.
    ['Ça coûte ____.', "$& $1 $$ $'", "Ça coûte $& $1 $$ $'."],
    ['Pas de blanc.', 'mot', 'Pas de blanc.'],
  ])('%j with %j gives %j', (sentence, answer, expected) => {
    expect(GeneratedClozeItem.completedSentence(cloze(sentence, answer))).toBe(expected);
  });
});
