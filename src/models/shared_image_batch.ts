import { FormatError } from '../core/errors';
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

const INVALID_BATCH = 'Invalid shared image batch';
const INVALID_IMAGE = 'Invalid shared image';

function fieldsOf(value: unknown, message: string): object {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FormatError(message);
  return value;
}

// Own fields only, so an inherited key never stands in for one the host did not send.
function own(fields: object, key: string): unknown {
  return Object.hasOwn(fields, key) ? (fields as Record<string, unknown>)[key] : undefined;
}

function requiredId(fields: object, message: string): string {
  const id = own(fields, 'id');
  // An empty id would make an import route without its batch segment.
  if (typeof id !== 'string' || id === '') throw new FormatError(message);
  return id;
}

function optionalText(fields: object, key: string, message: string): string | null {
  const value = own(fields, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(message);
  return value;
}

export const SharedImage = {
  /** Reads an image map of the host: "id" (text) and an optional "error" (text); anything else fails. */
  fromMap(value: unknown): SharedImage {
    const fields = fieldsOf(value, INVALID_IMAGE);
    return Object.freeze({ id: requiredId(fields, INVALID_IMAGE), error: optionalText(fields, 'error', INVALID_IMAGE) });
  },
};

export const SharedImageBatch = {
  /**
   * Reads a batch map of the host: "id" (text) and "images" (a list of image maps) are
   * required, "spotifyUrl" and "error" (texts) optional; a missing field or a value of the
   * wrong type fails with a `FormatError`.
   */
  fromMap(value: unknown): SharedImageBatch {
    const fields = fieldsOf(value, INVALID_BATCH);
    const id = requiredId(fields, INVALID_BATCH);
    const images = own(fields, 'images');
    if (!Array.isArray(images)) throw new FormatError(INVALID_BATCH);
    return Object.freeze({
      id,
      images: Object.freeze(images.map((image) => SharedImage.fromMap(image))),
      spotifyUrl: optionalText(fields, 'spotifyUrl', INVALID_BATCH),
      error: optionalText(fields, 'error', INVALID_BATCH),
    });
  },
};

/** The import route of a batch: lyrics for a track link, images otherwise; the id is one path component. */
export function sharedBatchRoute(batch: SharedImageBatch): string {
  const path = batch.spotifyUrl !== null ? '/import/lyrics/:batchId' : '/import/images/:batchId';
  return buildLocation(path, { batchId: batch.id });
}
