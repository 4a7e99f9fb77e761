import { FormatError } from '../../core/errors';
import type { DecodedImage, ImageCodec } from '../../platform/image_codec';
import { ImagePickerError, type ImagePicker, type ImageSource } from '../../platform/image_picker';

/** The largest picked file and the largest input of `normalizeOcrImage` (40 MiB). */
export const MAX_PHOTO_BYTES = 41_943_040;
/** The most pixels a picture may declare in its header and hold in its first frame. */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** The longest side of a normalised picture. */
export const MAX_PHOTO_SIDE = 2048;
/** The largest normalised JPEG (10 MiB). */
export const MAX_NORMALIZED_BYTES = 10_485_760;
const JPEG_QUALITY = 0.85;

/** A photo that cannot be used, with the code the screen turns into a text. */
export class PhotoAcquisitionError extends Error {
  override readonly name = 'PhotoAcquisitionError';

  constructor(readonly code: string) {
    super(code);
  }
}

/** The code of a photo past the byte or pixel limits. */
export const IMAGE_TOO_LARGE = 'image_too_large';

const PICKER_CODES: ReadonlyMap<string, string> = new Map([
  ['camera_access_denied', 'camera_permission_denied'],
  ['camera_access_restricted', 'camera_permission_denied'],
  ['photo_access_denied', 'photo_permission_denied'],
  ['photo_access_restricted', 'photo_permission_denied'],
  ['camera_not_available', 'camera_unavailable'],
]);

/** The code of any failure of a pick. */
export function photoAcquisitionCode(error: unknown): string {
  if (error instanceof PhotoAcquisitionError) return error.code;
  if (error instanceof FormatError) return error.code === IMAGE_TOO_LARGE ? IMAGE_TOO_LARGE : 'invalid_image';
  if (error instanceof ImagePickerError) return PICKER_CODES.get(error.code) ?? 'photo_picker_failed';
  return 'photo_picker_failed';
}

/** The size of a `width` × `height` picture once its longer side is at most `MAX_PHOTO_SIDE`. */
export function normalizedSize(width: number, height: number): { readonly width: number; readonly height: number } {
  if (width <= MAX_PHOTO_SIDE && height <= MAX_PHOTO_SIDE) return { width, height };
  if (width >= height) return { width: MAX_PHOTO_SIDE, height: Math.max(1, Math.round((height * MAX_PHOTO_SIDE) / width)) };
  return { width: Math.max(1, Math.round((width * MAX_PHOTO_SIDE) / height)), height: MAX_PHOTO_SIDE };
}

function invalid(): FormatError {
  return new FormatError('invalid_image');
}

function tooManyPixels(width: number | undefined, height: number | undefined): boolean {
  return width === undefined || height === undefined || width <= 0 || height <= 0 || width * height > MAX_PHOTO_PIXELS;
}

export interface NormalizeOptions {
  readonly codec: ImageCodec;
  /** Clockwise quarter turns; only the two lowest bits count, so -1 is three. */
  readonly quarterTurns?: number;
}

/**
 * An upright JPEG of at most 2048 pixels a side and 10 MiB. The byte size and the header's
 * pixel count are checked before any pixels are decoded. Fails with a `FormatError` whose
 * message is the code.
 */
export async function normalizeOcrImage(bytes: Uint8Array, { codec, quarterTurns = 0 }: NormalizeOptions): Promise<Uint8Array> {
  if (bytes.length === 0) throw invalid();
  if (bytes.length > MAX_PHOTO_BYTES) throw new FormatError(IMAGE_TOO_LARGE, { code: IMAGE_TOO_LARGE });
  // Loaded on first use: the header reader is needed by the photo imports alone, not at start-up.
  const { imageSize } = await import('image-size');
  let header: { width?: number; height?: number };
  try {
    header = imageSize(bytes);
  } catch {
    throw invalid();
  }
  if (tooManyPixels(header.width, header.height)) throw invalid();
  let image: DecodedImage | null = null;
  let encoded: Uint8Array;
  try {
    image = await codec.decode(bytes);
    if (tooManyPixels(image.width, image.height)) throw invalid();
    const turns = (quarterTurns & 3) as 0 | 1 | 2 | 3;
    const odd = turns % 2 === 1;
    const size = normalizedSize(odd ? image.height : image.width, odd ? image.width : image.height);
    encoded = await codec.encodeJpeg(image, { quarterTurns: turns, ...size, quality: JPEG_QUALITY });
  } catch (error) {
    throw error instanceof FormatError ? error : invalid();
  } finally {
    image?.close();
  }
  if (encoded.length > MAX_NORMALIZED_BYTES) throw new FormatError(IMAGE_TOO_LARGE, { code: IMAGE_TOO_LARGE });
  return encoded;
}

/** Takes or chooses one photo and hands it back normalised; keeps no state. */
export class PhotoAcquisitionService {
  constructor(
    private readonly picker: ImagePicker,
    readonly codec: ImageCodec,
  ) {}

  /** Null when nothing was chosen; `onPicked` runs once a picture was chosen, before it is read. */
  async pick(source: ImageSource, onPicked: () => void): Promise<Uint8Array | null> {
    try {
      const file = await this.picker.pickImage(source);
      if (file === null) return null;
      onPicked();
      if (file.length > MAX_PHOTO_BYTES) throw new PhotoAcquisitionError('image_too_large');
      return await normalizeOcrImage(await file.bytes(), { codec: this.codec });
    } catch (error) {
      if (error instanceof PhotoAcquisitionError) throw error;
      throw new PhotoAcquisitionError(photoAcquisitionCode(error));
    }
  }
}
