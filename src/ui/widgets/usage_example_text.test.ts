import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { usageExampleRuns } from './usage_example_ranges';
import { buildUsageExampleText } from './usage_example_text';

/** The runs as "plain|*bold*|plain"; null when the sentence shows plainly. */
function shown(offsetsJson: string | null, sentence = 'abcdef'): string | null {
  const runs = usageExampleRuns(offsetsJson, sentence);
  return runs === null ? null : runs.map((run) => (run.bold ? `*${run.text}*` : run.text)).join('|');
}

describe('usage example ranges', () => {
  it.each<[string, string | null, string | null]>([
    ['one range', '[[1,3]]', 'a|*bc*|def'],
    ['a reversed pair', '[[3,1]]', 'a|*bc*|def'],
    ['a negative start', '[[-4,2]]', '*ab*|cdef'],
    ['an end past the sentence', '[[4,99]]', 'abcd|*ef*'],
    ['touching ranges', '[[0,2],[2,4]]', '*abcd*|ef'],
    ['a range inside another', '[[0,3],[1,2]]', '*abc*|def'],
    ['ranges out of order', '[[4,5],[0,1]]', '*a*|bcd|*e*|f'],
    ['an empty range', '[[2,2]]', 'ab|cdef'],
    ['fractions', '[[1.9,3.2]]', 'a|*bc*|def'],
    ['a mixed list', '[[1,3], 5, [2], ["a", 4], [4, "b"]]', 'a|*bc*|def'],
    ['extra items', '[[1,3,"x"]]', 'a|*bc*|def'],
    ['an object', '{"a": [1,3]}', null],
    ['text that is not JSON', '[[1,3]', null],
    ['blank text', '  ', null],
    ['no text', null, null],
    ['an empty list', '[]', null],
    ['a huge number', '[[1,1e400]]', null],
  ])('%s', (_name, offsets, expected) => {
    expect(shown(offsets)).toBe(expected);
  });

  it('counts UTF-16 code units', () => {
    expect(shown('[[2,4]]', '😀xyz')).toBe('😀|*xy*|z');
  });
});

describe('buildUsageExampleText', () => {
  const render = (offsets: string | null, options = {}) =>
    renderToStaticMarkup(
      createElement(() => buildUsageExampleText({ fontStyle: 'italic' }, offsets, 'a<img src=x onerror=alert(1)>b', options)),
    );

  it('draws markup in the sentence as text', () => {
    expect(render('[[1,5]]')).not.toContain('<img');
    expect(render(null)).toContain('a&lt;img');
  });

  it.each([
    ['no ranges, two lines with an ellipsis', null, { maxLines: 2, overflow: 'ellipsis' }, /-webkit-line-clamp:2/],
    ['ranges, two lines, no overflow given: clipped', '[[0,1]]', { maxLines: 2 }, /max-height:3em/],
    ['no ranges, no options: a plain text', null, {}, /^<span data-testid="usage-example" style="line-height:1.5;font-style:italic">/],
  ])('%s', (_name, offsets, options, pattern) => {
    expect(render(offsets, options)).toMatch(pattern);
  });
});
