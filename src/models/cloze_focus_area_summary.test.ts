/*
 * Checks how received JSON becomes a focus area and when that area counts as having help.
 * `fromJson` trims the texts and passes both help lists through `clozeStringList`, so `hasHelp`
 * can test for plain emptiness on values that are already cleaned.
 */
import { describe, expect, it } from 'vitest';
import { ClozeFocusAreaSummary, clozeStringList } from './cloze_focus_area_summary';

describe('ClozeFocusAreaSummary', () => {
  const required = { id: ' a1 ', title: ' Verbs ', user_description: ' Forms ' };

  it('trims its texts and gives absent or null help as empty', () => {
    expect(ClozeFocusAreaSummary.fromJson({ ...required, help_title: null })).toEqual({
      id: 'a1',
      title: 'Verbs',
      userDescription: 'Forms',
      helpTitle: '',
      helpBody: '',
      helpTips: [],
      helpExamples: [],
    });
  });

  // Whitespace is gone before `hasHelp` runs: tips of `[' ', '']` become an empty list and give
  // false, while `'  a '` survives as `a` and gives true.
  it.each([
    ['a help title alone', { help_title: 'Help' }, false],
    ['a whitespace body and empty lists', { help_body: '  ', help_tips: [], help_examples: [] }, false],
    ['tips that are only whitespace', { help_tips: [' ', ''] }, false],
    ['a body', { help_body: 'Read.' }, true],
    ['one tip', { help_tips: ['  a '] }, true],
    ['one example', { help_examples: ['x'] }, true],
  ])('hasHelp with %s is %s', (_what, help, expected) => {
    expect(ClozeFocusAreaSummary.hasHelp(ClozeFocusAreaSummary.fromJson({ ...required, ...help }))).toBe(expected);
  });

  it.each([
    ['no id', { title: 't', user_description: 'd' }],
    ['a title that is no text', { ...required, title: 3 }],
    ['tips that are no list', { ...required, help_tips: 'tip' }],
    ['a tip that is no text', { ...required, help_tips: ['a', 1] }],
  ])('refuses %s with a type error', (_what, json) => {
    expect(() => ClozeFocusAreaSummary.fromJson(json)).toThrow(TypeError);
  });

  // `JSON.parse` stores `__proto__` as an ordinary own key, so the nested `id` must not stand in
  // for the missing one.
  it('reads its keys as data, never inherited ones', () => {
    expect(() =>
      ClozeFocusAreaSummary.fromJson(
        JSON.parse('{"__proto__": {"id": "x"}, "title": "t", "user_description": "d"}') as Record<string, unknown>,
      ),
    ).toThrow(TypeError);
  });
});

// Order and duplicates are kept: `' b'`, `'a '`, `'b'` give `b`, `a`, `b`.
describe('clozeStringList', () => {
  it.each([
    [null, []],
    [['  a ', '', ' '], ['a']],
    [
      [' b', 'a ', 'b'],
      ['b', 'a', 'b'],
    ],
  ])('%j gives %j', (value, expected) => {
    expect(clozeStringList(value)).toEqual(expected);
  });
});
