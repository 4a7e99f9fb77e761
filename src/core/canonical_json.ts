/**
 * The one writer of canonical JSON: the text that is stored and later compared as a
 * key or de-duplicated by. Objects are written from ordered entries (a `Map` or an
 * array of pairs), never from a plain object, whose integer-like keys JavaScript
 * would move to the front.
 */
export type CanonicalValue = null | undefined | boolean | number | string | RawJsonNumber | readonly CanonicalValue[] | CanonicalObject;

/** An object as ordered entries. */
export type CanonicalObject = ReadonlyMap<string, CanonicalValue> | CanonicalEntries;

/** Entries wrapped so they are not mistaken for a list of lists. */
export interface CanonicalEntries {
  readonly entries: readonly (readonly [string, CanonicalValue])[];
}

/** A number kept as its source text (so 2.0 stays 2.0). */
export interface RawJsonNumber {
  readonly rawNumber: string;
}

export function entries(...pairs: (readonly [string, CanonicalValue])[]): CanonicalEntries {
  return { entries: pairs };
}

export function rawNumber(text: string): RawJsonNumber {
  return { rawNumber: text };
}

export function canonicalJson(value: CanonicalValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: CanonicalValue, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Cannot write ${value} as JSON`);
    out.push(Number.isInteger(value) ? integerText(value) : String(value));
  } else if (typeof value === 'string') {
    out.push(quote(value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: CanonicalValue, i: number) => {
      if (i > 0) out.push(',');
      write(item, out);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out);
  } else if (isRawNumber(value)) {
    out.push(value.rawNumber);
  } else {
    writeEntries((value as CanonicalEntries).entries, out);
  }
}

function isRawNumber(value: object): value is RawJsonNumber {
  return 'rawNumber' in value;
}

function writeEntries(items: Iterable<readonly [string, CanonicalValue]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, item] of items) {
    if (!first) out.push(',');
    first = false;
    out.push(quote(key), ':');
    write(item, out);
  }
  out.push('}');
}

function integerText(value: number): string {
  // Avoid exponent notation for large integers and write -0 as 0.
  if (Object.is(value, -0)) return '0';
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};

/** Escapes only the quotation mark, the reverse solidus and controls below U+0020. */
export function quote(text: string): string {
  let result = '"';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x20 && code !== 0x22 && code !== 0x5c) continue;
    result += text.slice(start, i);
    if (code === 0x22) result += '\\"';
    else if (code === 0x5c) result += '\\\\';
    else result += SHORT_ESCAPES[code] ?? `\\u00${code.toString(16).padStart(2, '0')}`;
    start = i + 1;
  }
  return result + text.slice(start) + '"';
}
