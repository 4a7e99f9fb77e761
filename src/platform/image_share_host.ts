/** The IndexedDB database the service worker keeps shared batches in. */
export const IMAGE_SHARE_DATABASE = 'quorbit-shares';
/** The channel on which any change to the set of pending batches is announced. */
export const IMAGE_SHARE_EVENTS_CHANNEL = 'image_share_events';

/**
 * The app's receiver of shares from other apps: it keeps each share as a pending batch until
 * the app completes it. Batches come as plain maps, which the app validates as it reads them:
 * a batch map holds "id", "images" (maps with "id" and an optional "error"), and optionally
 * "spotifyUrl" and "error".
 */
export interface ImageShareHost {
  /** The pending batch maps in the order they arrived; null when there are none. */
  pending(): Promise<unknown[] | null>;
  /** The bytes of one image, or null when the host has none for it. */
  read(batchId: string, imageId: string): Promise<Uint8Array | null>;
  /** Drops the batch and its images. */
  complete(batchId: string): Promise<void>;
  /** One call each time the set of pending batches changed, until the returned function is called. */
  subscribe(listener: () => void, onError?: (error: unknown) => void): () => void;
}
