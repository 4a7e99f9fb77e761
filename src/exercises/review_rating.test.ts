import { describe, expect, it } from 'vitest';
import { bubbleInput, clozeBubbleInput, revealInput, textInput, type InputMethod } from './input_method';
import { canGraduate, determineRating } from './review_rating';

describe('determineRating', () => {
  it.each<[string, InputMethod, boolean, number, number]>([
    ['bubbles just under the easy bound', bubbleInput, true, 1499, 4],
    ['bubbles at the easy bound', bubbleInput, true, 1500, 3],
    ['bubbles at the hard bound', bubbleInput, true, 4000, 3],
    ['bubbles just over the hard bound', bubbleInput, true, 4001, 2],
    ['cloze bubbles share the bubble bounds', clozeBubbleInput, true, 4001, 2],
    ['typing just under the easy bound', textInput, true, 5999, 4],
    ['typing at the easy bound', textInput, true, 6000, 3],
    ['typing at the hard bound', textInput, true, 14000, 3],
    ['typing just over the hard bound', textInput, true, 14001, 2],
    ['a fast wrong bubble answer', bubbleInput, false, 100, 1],
    ['a slow wrong typed answer', textInput, false, 60000, 1],
    ['reveal is not timed', revealInput, true, 100, 3],
    ['a wrong reveal answer', revealInput, false, 100, 1],
  ])('%s', (_name, method, correct, elapsedMs, rating) => {
    expect(determineRating(method, { correct, elapsedMs })).toBe(rating);
  });
});

describe('canGraduate', () => {
  it.each<[InputMethod, boolean]>([
    [textInput, true],
    [bubbleInput, false],
    [clozeBubbleInput, false],
    [revealInput, false],
  ])('%j', (method, expected) => {
    expect(canGraduate(method)).toBe(expected);
  });
});
