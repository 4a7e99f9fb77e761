import { describe, expect, it } from 'vitest';
import { inputExcerpt, MAX_QUOTED_INPUT } from './input_excerpt';

describe('inputExcerpt', () => {
  const emoji = '😀';
  it.each([
    ['an empty text', '', ''],
    ['a text at the limit', 'a'.repeat(MAX_QUOTED_INPUT), 'a'.repeat(MAX_QUOTED_INPUT)],
    ['a text one past the limit', 'a'.repeat(MAX_QUOTED_INPUT + 1), `${'a'.repeat(MAX_QUOTED_INPUT)}…`],
    ['letters beyond one code unit, counted whole', emoji.repeat(MAX_QUOTED_INPUT + 5), `${emoji.repeat(MAX_QUOTED_INPUT)}…`],
    ['a megabyte', 'x'.repeat(1 << 20), `${'x'.repeat(MAX_QUOTED_INPUT)}…`],
  ])('quotes %s', (_name, text, expected) => {
    expect(inputExcerpt(text)).toBe(expected);
  });
});
