import { describe, expect, it } from 'vitest';
import { canonicalJson, entries, rawNumber } from './canonical_json';

describe('canonicalJson', () => {
  it.each([
    ['null', null, 'null'],
    ['absent as null', undefined, 'null'],
    ['integers in decimal', [1, -2, 0, 1e21], '[1,-2,0,1000000000000000000000]'],
    ['negative zero', -0, '0'],
    ['fraction', 0.5, '0.5'],
    ['raw number text kept', rawNumber('2.0'), '2.0'],
    ['escapes quote, backslash, controls', 'a"b\\c\n\t\u0001\u001f\b\f\r', '"a\\"b\\\\c\\n\\t\\u0001\\u001f\\b\\f\\r"'],
    ['other characters as themselves', 'é\u2028/😀\u007f', '"é\u2028/😀\u007f"'],
    ['lone surrogates as themselves', '\ud800x\udfff', '"\ud800x\udfff"'],
    ['every other control in lower-case hex', '\u0000\u000b\u001b', '"\\u0000\\u000b\\u001b"'],
    ['insertion order, integer-like keys stay put', entries(['b', 1], ['1', true], ['a', [null]]), '{"b":1,"1":true,"a":[null]}'],
    [
      'maps keep insertion order',
      new Map([
        ['z', 'x'],
        ['0', 'y'],
      ]),
      '{"z":"x","0":"y"}',
    ],
    ['nested', [entries(['k', entries()]), []], '[{"k":{}},[]]'],
  ])('%s', (_name, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  it('refuses non-finite numbers', () => {
    expect(() => canonicalJson(Number.NaN)).toThrow(TypeError);
  });
});
