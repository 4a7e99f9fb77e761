/*
 * Compares `parseJsonKeepingNumberText`, which may take a shortcut through `JSON.parse`, with the
 * `lossless-json` decoder run alone under the same rules. Each text goes through both, and `shape`
 * turns the results into plain data that keeps number kinds and key order visible. Refused texts
 * must give the decoder's message on both paths.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parse } from 'lossless-json';
import { parseJsonKeepingNumberText } from './json_input';

/** The decoder alone, with the app's number and duplicate-key rules: what every text must match. */
function reference(text: string): unknown {
  return parse(text, null, {
    parseNumber: (numberText: string): unknown => {
      const value = Number(numberText);
      // `2.0` fails the pattern and 9007199254740993 fails the safe range, so both stay
      // `LosslessNumber`; `7` becomes a plain number.
      return /^-?(?:0|[1-9]\d*)$/.test(numberText) && Number.isSafeInteger(value) ? value : new LosslessNumber(numberText);
    },
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Values, own keys in order, and the kind of every number, so that 1 and 1.0 differ. */
function shape(value: unknown): unknown {
  if (value instanceof LosslessNumber) return { lossless: value.value };
  if (typeof value === 'number') return { number: Object.is(value, -0) ? '-0' : value };
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === 'object' && value !== null) {
    // Entries are listed as pairs because `toEqual` ignores the key order of plain objects.
    return {
      prototype: Object.getPrototypeOf(value) === Object.prototype,
      entries: Object.keys(value).map((key) => [key, shape((value as Record<string, unknown>)[key])]),
    };
  }
  return value;
}

describe('parseJsonKeepingNumberText', () => {
  it.each([
    ['plain integers and texts', '{"a":1,"b":[2,-3,0],"c":"x","d":null,"e":true,"f":false}'],
    ['a negative zero', '[-0, 0]'],
    ['fractions and exponents', '{"a":2.0,"b":1e2,"c":-1.5E-3,"d":[0.1]}'],
    ['integers past 2^53', '[9007199254740991, 9007199254740993, 12345678901234567890]'],
    ['digits, dots and "e" only inside texts', '{"1.5":"2.0 and 3e4","e":"\\"1.5\\"","n":7}'],
    ['an escaped quote before a number', '{"a":"x\\\\","b":1.25}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['a "__proto__" key', '{"__proto__":{"polluted":1},"x":1}'],
    ['nesting and whitespace', ' [ { "a" : [ [ 1 ] , { } ] } ] '],
    ['a bare value', '42'],
  ])('reads %s as the decoder does', (_name, text) => {
    expect(shape(parseJsonKeepingNumberText(text))).toEqual(shape(reference(text)));
  });

  it.each([['{"a":1,}'], ['{"a":01}'], ['[1,2'], ['"unterminated'], ['{"a":"tab\there"}'], ['']])(
    'throws the decoder error for %j',
    (text) => {
      // Proves that the decoder refuses the text, so `expected` is surely set below.
      expect(() => reference(text)).toThrow();
      let expected: unknown;
      try {
        reference(text);
      } catch (error) {
        expected = error;
      }
      expect(() => parseJsonKeepingNumberText(text)).toThrow((expected as Error).message);
    },
  );

  it('never sets a prototype from the text', () => {
    const value = parseJsonKeepingNumberText('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A fresh object would show `polluted` if the text had reached the shared `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__']);
  });
});
