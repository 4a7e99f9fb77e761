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
