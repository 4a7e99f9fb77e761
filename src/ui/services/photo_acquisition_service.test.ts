import { imageSize } from 'image-size';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { MemoryImageCodec } from '../../platform/image_codec.memory';
import { MemoryImagePicker, type ScriptedPick } from '../../platform/image_picker.memory';
import {
  MAX_NORMALIZED_BYTES,
  MAX_PHOTO_BYTES,
  PhotoAcquisitionError,
  PhotoAcquisitionService,
  normalizeOcrImage,
} from './photo_acquisition_service';

/** A PNG signature and header chunk: enough for the header check, no pixels. */
function pngHeader(width: number, height: number, length = 33): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function codec(encodedLength?: number, decoded?: { width: number; height: number }) {
  return new MemoryImageCodec({
    measure: (bytes) => {
      if (decoded) return decoded;
      const size = imageSize(bytes);
      return { width: size.width, height: size.height };
    },
    ...(encodedLength !== undefined ? { encodedLength: () => encodedLength } : {}),
  });
}

async function code(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof FormatError || error instanceof PhotoAcquisitionError) return error.message;
    throw error;
  }
  return 'accepted';
}

describe('normalizeOcrImage', () => {
  it.each([
    { case: 'landscape', size: [4000, 3000], turns: 0, out: [2048, 1536, 0] },
    { case: 'portrait', size: [3000, 4000], turns: 0, out: [1536, 2048, 0] },
    { case: 'square at the limit', size: [2048, 2048], turns: 0, out: [2048, 2048, 0] },
    { case: 'small, a quarter turn', size: [300, 100], turns: 1, out: [100, 300, 1] },
    { case: 'four turns', size: [300, 100], turns: 4, out: [300, 100, 0] },
    { case: 'minus one turn', size: [4000, 3000], turns: -1, out: [1536, 2048, 3] },
  ])('$case: $size turned $turns gives $out', async ({ size, turns, out }) => {
    const subject = codec();
    await normalizeOcrImage(pngHeader(size[0] ?? 0, size[1] ?? 0), { codec: subject, quarterTurns: turns });
    expect(subject.renders).toEqual([{ width: out[0], height: out[1], quarterTurns: out[2], quality: 0.85 }]);
    expect(subject.closed).toBe(1);
  });

  it.each([
    { case: 'no bytes', bytes: new Uint8Array(0), expected: 'invalid_image' },
    { case: 'no known format', bytes: new TextEncoder().encode('plain text, not a picture'), expected: 'invalid_image' },
    { case: '8000 × 5000 header', bytes: pngHeader(8000, 5000), expected: 'accepted' },
    { case: '8001 × 5000 header', bytes: pngHeader(8001, 5000), expected: 'invalid_image' },
    { case: 'exactly 40 MiB', bytes: pngHeader(10, 10, MAX_PHOTO_BYTES), expected: 'accepted' },
    { case: 'one byte over 40 MiB', bytes: pngHeader(10, 10, MAX_PHOTO_BYTES + 1), expected: 'image_too_large' },
  ])('$case: $expected', async ({ bytes, expected }) => {
    const subject = codec();
    expect(await code(normalizeOcrImage(bytes, { codec: subject }))).toBe(expected);
    // Refusals before the header's end never reach the decoder.
    if (expected !== 'accepted') expect(subject.decodes).toBe(0);
  });

  it('refuses a first frame larger than its header claims, and one the codec cannot decode', async () => {
    const big = codec(undefined, { width: 8001, height: 5000 });
    expect(await code(normalizeOcrImage(pngHeader(10, 10), { codec: big }))).toBe('invalid_image');
    expect(big.renders).toEqual([]);
    const broken = new MemoryImageCodec({ measure: () => null });
    expect(await code(normalizeOcrImage(pngHeader(10, 10), { codec: broken }))).toBe('invalid_image');
  });

  it.each([
    { length: MAX_NORMALIZED_BYTES, expected: 'accepted' },
    { length: MAX_NORMALIZED_BYTES + 1, expected: 'image_too_large' },
  ])('an encoded result of $length bytes: $expected', async ({ length, expected }) => {
    expect(await code(normalizeOcrImage(pngHeader(10, 10), { codec: codec(length) }))).toBe(expected);
  });
});

describe('PhotoAcquisitionService.pick', () => {
  const service = (pick: ScriptedPick, subject = codec()) => {
    const picker = new MemoryImagePicker([pick]);
    return { picker, service: new PhotoAcquisitionService(picker, subject) };
  };

  it('returns the normalised picture after calling onPicked, and null without calling it when nothing was chosen', async () => {
    let picked = 0;
    const chosen = service({ bytes: pngHeader(4000, 3000) });
    const bytes = await chosen.service.pick('camera', () => (picked += 1));
    expect(bytes).toHaveLength(1000);
    expect(picked).toBe(1);
    expect(chosen.picker.sources).toEqual(['camera']);

    const closed = service(null);
    expect(await closed.service.pick('gallery', () => (picked += 1))).toBeNull();
    expect(picked).toBe(1);
  });

  it('refuses a file over 40 MiB without reading it', async () => {
    const { picker, service: subject } = service({ length: MAX_PHOTO_BYTES + 1 });
    expect(await code(subject.pick('gallery', () => undefined))).toBe('image_too_large');
    expect(picker.reads).toBe(0);
  });

  it.each([
    ['camera_access_denied', 'camera_permission_denied'],
    ['camera_access_restricted', 'camera_permission_denied'],
    ['photo_access_denied', 'photo_permission_denied'],
    ['photo_access_restricted', 'photo_permission_denied'],
    ['camera_not_available', 'camera_unavailable'],
    ['something_else', 'photo_picker_failed'],
  ])('maps the picker error "%s" to "%s"', async (error, expected) => {
    expect(await code(service({ error }).service.pick('camera', () => undefined))).toBe(expected);
  });

  it('maps a picture that is no image to "invalid_image"', async () => {
    expect(await code(service({ bytes: new Uint8Array([1, 2, 3]) }).service.pick('gallery', () => undefined))).toBe('invalid_image');
  });
});
