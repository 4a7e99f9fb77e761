/** Produces new row ids (random version 4 UUIDs in production). */
export type IdGenerator = () => string;

// The core project has no DOM lib; Web Crypto is present in browsers, workers and Node 20.
const webCrypto = (globalThis as unknown as { crypto: { randomUUID(): string } }).crypto;

export const randomUuid: IdGenerator = () => webCrypto.randomUUID();

/** Deterministic ids for tests: "<prefix>-0001", "<prefix>-0002", ... */
export function sequentialIds(prefix = 'id'): IdGenerator {
  let n = 0;
  return () => `${prefix}-${String(++n).padStart(4, '0')}`;
}
