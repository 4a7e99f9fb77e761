// The core project has no DOM lib; TextDecoder exists in browsers, workers and Node.
interface Utf8Decoder {
  decode(bytes: Uint8Array): string;
}
type DecoderConstructor = new (label: string, options?: { fatal?: boolean }) => Utf8Decoder;
const Decoder = (globalThis as unknown as { TextDecoder: DecoderConstructor }).TextDecoder;

/** Decodes text SQLite produced itself (always valid UTF-8). */
export const sqliteUtf8: Utf8Decoder = new Decoder('utf-8');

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
