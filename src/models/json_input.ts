import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/** A decoded JSON object: a `Map` or a plain object as a JSON parser makes it. */
export type JsonObjectInput = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

/**
 * Reads JSON text so that a number written with a fraction or an exponent (`2.0`, `1e2`)
 * keeps its source text as a `LosslessNumber` and is never mistaken for an integer;
 * integer texts that fit a double exactly become plain numbers. A repeated key keeps its
 * last value, as `JSON.parse` does, and "__proto__" arrives as an ordinary own key.
 * Throws the decoder's error for text that is not JSON.
 */
export function parseJsonKeepingNumberText(text: string): unknown {
  if (onlyPlainIntegers(text)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Not JSON: the decoder below throws its own error for it.
    }
  }
  return parse(text, null, {
    parseNumber: (numberText: string): unknown => {
      if (INTEGER_TEXT.test(numberText)) {
        const value = Number(numberText);
        if (Number.isSafeInteger(value)) return value;
      }
      return new LosslessNumber(numberText);
    },
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

const STRING_TOKEN = /"(?:[^"\\]|\\.)*"/g;
/** A number with a fraction or an exponent, or an integer long enough to pass 2^53. */
const LOSSY_NUMBER = /\d[.eE]|\d{16}/;

/**
 * Whether every number outside the strings is a short integer, which `JSON.parse` reads as
 * the decoder below would, many times faster: in JSON a digit is followed by a dot or an
 * "e" only inside a number with a fraction or an exponent.
 */
function onlyPlainIntegers(text: string): boolean {
  return !LOSSY_NUMBER.test(text.replace(STRING_TOKEN, '""'));
}

export function isJsonObject(value: unknown): value is JsonObjectInput {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Own entries only, so a key such as "__proto__" is read as data and never inherited. */
export function ownEntries(json: JsonObjectInput): ReadonlyMap<unknown, unknown> {
  if (json instanceof Map) return json as ReadonlyMap<unknown, unknown>;
  const record = json as Readonly<Record<string, unknown>>;
  return new Map(Object.keys(record).map((key) => [key, record[key]]));
}

/**
 * The integer a decoded JSON value stands for, or undefined when it is not one: a number
 * with a fraction part in its source text is not an integer, nor is one beyond 2^53.
 */
export function jsonInteger(value: unknown): number | undefined {
  let number: number;
  if (typeof value === 'number') {
    number = value;
  } else if (isLosslessNumber(value) && INTEGER_TEXT.test(value.value)) {
    number = Number(value.value);
  } else {
    return undefined;
  }
  // `+ 0` turns -0 into 0, so that the value and its written text agree.
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}
