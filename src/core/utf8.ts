// The core project has no DOM lib; TextDecoder exists in browsers, workers and Node.
interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}
type DecoderConstructor = new (label: string, options?: { fatal?: boolean }) => Utf8Decoder;
const Decoder = (globalThis as unknown as { TextDecoder: DecoderConstructor }).TextDecoder;

/** Decodes text SQLite produced itself (always valid UTF-8). */
export const sqliteUtf8: Utf8Decoder = new Decoder('utf-8');

/** Texts up to this many bytes are read without the decoder, whose cost per call dominates for ids and words. */
const SHORT_TEXT_BYTES = 32;

/**
 * The text SQLite produced at `bytes[start, end)`: short ASCII texts (ids, words, keys) are
 * read byte by byte, the rest by the decoder.
 */
export function decodeSqliteText(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT_BYTES) return sqliteUtf8.decode(bytes.subarray(start, end));
  let text = '';
  for (let i = start; i < end; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) return sqliteUtf8.decode(bytes.subarray(start, end));
    text += String.fromCharCode(byte);
  }
  return text;
}

/** Decodes received bytes; invalid UTF-8 throws instead of turning into U+FFFD. */
export const strictUtf8: Utf8Decoder = new Decoder('utf-8', { fatal: true });

interface Utf8Encoder {
  /** Writes the text's UTF-8 (a lone surrogate as U+FFFD) into `into`, which must be large enough; returns the bytes written. */
  encodeInto(text: string, into: Uint8Array): { read: number; written: number };
}
type EncoderConstructor = new () => Utf8Encoder;
const Encoder = (globalThis as unknown as { TextEncoder: EncoderConstructor }).TextEncoder;

/** Encodes text as UTF-8, as every encoder of the platform does. */
export const utf8Encoder: Utf8Encoder = new Encoder();
