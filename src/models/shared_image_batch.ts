import { buildLocation } from './app_routes';

/** One image of a shared batch, as the host lists it. */
export interface SharedImage {
  readonly id: string;
  /** An error code the host set for this image, or null. */
  readonly error: string | null;
}

/** Images, or a text with a music-service track link, shared into the app and still pending. */
export interface SharedImageBatch {
  readonly id: string;
  /** In the order the host sent them. */
  readonly images: readonly SharedImage[];
  /** Set when a text with a track link was shared instead of images. */
  readonly spotifyUrl: string | null;
  /** An error code for the whole batch, or null. */
  readonly error: string | null;
}

/** The import route of a batch: lyrics for a track link, images otherwise; the id is one path component. */
export function sharedBatchRoute(batch: SharedImageBatch): string {
  const path = batch.spotifyUrl !== null ? '/import/lyrics/:batchId' : '/import/images/:batchId';
  return buildLocation(path, { batchId: batch.id });
}
