/** Containers below this depth (the rows of a backup) are written whole, each by one `JSON.stringify`. */
const WALKED_DEPTH = 3;

/**
 * The text of `JSON.stringify(value, null, 2)` in pieces, so a large backup never has to be
 * one string: the frame, the table lists and their rows are written one after the other.
 * Values are plain JSON data (no `undefined`, no `toJSON`).
 */
export function* jsonTextChunks(value: unknown, indent = '', depth = 0): Generator<string, void, undefined> {
  if (depth >= WALKED_DEPTH || typeof value !== 'object' || value === null) {
    // JSON text holds no raw line breaks inside strings, so each one starts an indented line.
    yield JSON.stringify(value, null, 2).replaceAll('\n', `\n${indent}`);
    return;
  }
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) {
      yield '[]';
      return;
    }
    yield '[';
    for (let i = 0; i < value.length; i++) {
      yield i === 0 ? `\n${inner}` : `,\n${inner}`;
      yield* jsonTextChunks(value[i], inner, depth + 1);
    }
    yield `\n${indent}]`;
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
