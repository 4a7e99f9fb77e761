import { describe, expect, it } from 'vitest';
import { decodeSqliteText } from './utf8';

describe('decodeSqliteText', () => {
  it.each([
    ['empty', ''],
    ['an id', 'sw-00042'],
    ['32 ASCII bytes', 'a'.repeat(32)],
    ['33 ASCII bytes', 'b'.repeat(33)],
    ['accents in a short word', 'été'],
    ['a non-ASCII byte after an ASCII run', 'garçon'],
    ['a character outside the basic plane', 'mot 🙂'],
    ['a long mixed text', `${'x'.repeat(40)}ü${'y'.repeat(40)}`],
  ])('reads %s as the decoder does, at any offset', (_, text) => {
    const encoded = new TextEncoder().encode(text);
    const bytes = new Uint8Array(encoded.length + 7).fill(0x41);
    bytes.set(encoded, 3);
    expect(decodeSqliteText(bytes, 3, 3 + encoded.length)).toBe(text);
  });
});
