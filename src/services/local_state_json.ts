/** Containers below this depth (the rows of a backup) are written whole, each by one `JSON.stringify`. */
const WALKED_DEPTH = 3;

/**
 * The text of `JSON.stringify(value, null, 2)` in pieces, so a large backup never has to be
 * one string: the frame, the table lists and their rows are written one after the other.
 * Values are plain JSON data (no `undefined`, no `toJSON`); a `DeferredValue` is written as
 * the value it produces.
 */
export function* jsonTextChunks(given: unknown, indent = '', depth = 0): Generator<string, void, undefined> {
  const value = given instanceof DeferredValue ? given.produce() : given;
  if (depth >= WALKED_DEPTH || typeof value !== 'object' || value === null) {
    yield leafText(value, indent);
    return;
  }
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) {
      yield '[]';
      return;
    }
    // Rows go out joined in pieces of about PIECE_CHARS: a generator and a piece for each of
    // hundreds of thousands of rows cost more than writing their texts.
    let piece = '[';
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      piece += i === 0 ? `\n${inner}` : `,\n${inner}`;
      if (!isLeaf(element, depth + 1)) {
        yield piece;
        piece = '';
        yield* jsonTextChunks(element, inner, depth + 1);
        continue;
      }
      piece += leafText(element, inner);
      if (piece.length >= PIECE_CHARS) {
        yield piece;
        piece = '';
      }
    }
    yield `${piece}\n${indent}]`;
    return;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) {
    yield '{}';
    return;
  }
  yield '{';
  for (let i = 0; i < keys.length; i++) {
    yield `${i === 0 ? '' : ','}\n${inner}${JSON.stringify(keys[i])}: `;
    yield* jsonTextChunks((value as Record<string, unknown>)[keys[i]!], inner, depth + 1);
  }
  yield `\n${indent}}`;
}

/**
 * A value produced only when its text is written, and dropped after: the rows of one table at
 * a time rather than of every table at once.
 */
export class DeferredValue {
  constructor(readonly produce: () => unknown) {}
}

/** About how many characters of rows one piece holds. */
const PIECE_CHARS = 64 * 1024;

/** Whether the value is written whole, by one `JSON.stringify` (or the same text for a row). */
function isLeaf(value: unknown, depth: number): boolean {
  return depth >= WALKED_DEPTH || typeof value !== 'object' || value === null;
}

function leafText(value: unknown, indent: string): string {
  return flatObjectText(value, indent) ?? JSON.stringify(value, null, 2).replaceAll('\n', `\n${indent}`);
}

// The text of each key with its line start, by indentation: rows of one table share their keys.
const keyLines = new Map<string, Map<string, string>>();

/**
 * The text `JSON.stringify(value, null, 2)` gives a non-empty object of texts, finite numbers,
 * booleans and nulls (a row), each line after the first indented by `indent`; undefined for
 * any other value. (JSON text holds no raw line breaks inside strings, so every line break of
 * the whole text starts an indented line.)
 */
function flatObjectText(value: unknown, indent: string): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.toJSON === 'function') return undefined;
  let lines = keyLines.get(indent);
  if (lines === undefined) keyLines.set(indent, (lines = new Map<string, string>()));
  let text = '{';
  let first = true;
  for (const key of Object.keys(record)) {
    const member = record[key];
    let shown: string;
    if (typeof member === 'string') shown = JSON.stringify(member);
    else if (typeof member === 'number') shown = Number.isFinite(member) ? JSON.stringify(member) : 'null';
    else if (typeof member === 'boolean') shown = member ? 'true' : 'false';
    else if (member === null) shown = 'null';
    else return undefined;
    let line = lines.get(key);
    if (line === undefined) {
      line = `\n${indent}  ${JSON.stringify(key)}: `;
      lines.set(key, line);
    }
    text += (first ? '' : ',') + line + shown;
    first = false;
  }
  return first ? undefined : `${text}\n${indent}}`;
}
