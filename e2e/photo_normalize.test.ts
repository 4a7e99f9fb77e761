import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchProfiles, type Profiles } from './support/profiles';

interface Outcome {
  readonly code: string | null;
  readonly decodes: number;
  /** The result's size as decoded with its orientation tag applied, then ignored. */
  readonly size: readonly [number, number] | null;
  readonly rawSize: readonly [number, number] | null;
  /** Red or blue at the centre of the top and bottom halves of the result. */
  readonly top: string | null;
  readonly bottom: string | null;
}

type Fixture =
  | { readonly kind: 'drawn'; readonly width: number; readonly height: number }
  | { readonly kind: 'exif6'; readonly width: number; readonly height: number }
  | { readonly kind: 'header'; readonly width: number; readonly height: number }
  | { readonly kind: 'padded'; readonly length: number }
  | { readonly kind: 'bytes'; readonly text: string };

/** Builds the fixture in the page (nothing large crosses the wire) and normalises it with the app's codec. */
function normalize(page: Page, fixture: Fixture, quarterTurns = 0, twice?: number): Promise<Outcome & { readonly diff?: number }> {
  return page.evaluate(
    async ([fixture, quarterTurns, twice]) => {
      // The left half red, the right half blue.
      const drawn = async (width: number, height: number) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#ff0000';
        context.fillRect(0, 0, width / 2, height);
        context.fillStyle = '#0000ff';
        context.fillRect(width / 2, 0, width / 2, height);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
        return new Uint8Array(await blob.arrayBuffer());
      };
      const withExifOrientation6 = (jpeg: Uint8Array) => {
        // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
        const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
        const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
        const length = payload.length + 2;
        const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
        return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
      };
      const withHeaderSize = (jpeg: Uint8Array, width: number, height: number) => {
        const copy = jpeg.slice();
        for (let i = 2; i < copy.length - 9;) {
          const marker = copy[i + 1]!;
          const length = (copy[i + 2]! << 8) | copy[i + 3]!;
          if (marker === 0xc0 || marker === 0xc2) {
            copy[i + 5] = height >> 8;
            copy[i + 6] = height & 0xff;
            copy[i + 7] = width >> 8;
            copy[i + 8] = width & 0xff;
            return copy;
          }
          i += 2 + length;
        }
        throw new Error('No frame header');
      };
      let bytes: Uint8Array;
      if (fixture.kind === 'drawn') bytes = await drawn(fixture.width, fixture.height);
      else if (fixture.kind === 'exif6') bytes = withExifOrientation6(await drawn(fixture.width, fixture.height));
      else if (fixture.kind === 'header') bytes = withHeaderSize(await drawn(64, 32), fixture.width, fixture.height);
      else if (fixture.kind === 'padded') {
        const small = await drawn(64, 32);
        bytes = new Uint8Array(fixture.length);
        bytes.set(small);
      } else bytes = new TextEncoder().encode(fixture.text);

      const hook = window.__quorbitTest!;
      let result = await hook.normalizePhoto(bytes, quarterTurns);
      if (twice !== undefined && result.bytes) result = await hook.normalizePhoto(result.bytes, twice);
      if (!result.bytes) return { code: result.code, decodes: result.decodes, size: null, rawSize: null, top: null, bottom: null };
      const blob = new Blob([new Uint8Array(result.bytes)]);
      const upright = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      const raw = await createImageBitmap(blob, { imageOrientation: 'none' });
      const canvas = new OffscreenCanvas(upright.width, upright.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(upright, 0, 0);
      const colour = (x: number, y: number) => {
        const [r = 0, , b = 0] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return r > 128 && b < 128 ? 'red' : b > 128 && r < 128 ? 'blue' : 'other';
      };
      let diff: number | undefined;
      if (twice !== undefined) {
        const original = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
        const reference = new OffscreenCanvas(original.width, original.height).getContext('2d')!;
        reference.drawImage(original, 0, 0);
        const a = reference.getImageData(0, 0, original.width, original.height).data;
        const b = context.getImageData(0, 0, upright.width, upright.height).data;
        let sum = 0;
        for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - (b[i] ?? 0));
        diff = sum / a.length;
      }
      return {
        code: null,
        decodes: result.decodes,
        size: [upright.width, upright.height] as const,
        rawSize: [raw.width, raw.height] as const,
        top: colour(upright.width / 4, upright.height / 4),
        bottom: colour(upright.width / 4, (upright.height * 3) / 4),
        ...(diff !== undefined ? { diff } : {}),
      };
    },
    [fixture, quarterTurns, twice] as const,
  );
}

describe('photo normalisation in Chromium', () => {
  let browser: Profiles;
  let page: Page;

  beforeAll(async () => {
    browser = await launchProfiles();
    page = await browser.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each([
    { fixture: { kind: 'drawn', width: 4000, height: 3000 }, size: [2048, 1536] },
    { fixture: { kind: 'drawn', width: 3000, height: 4000 }, size: [1536, 2048] },
    { fixture: { kind: 'drawn', width: 2048, height: 2048 }, size: [2048, 2048] },
    // Upright after decoding: the sides are exchanged and no orientation tag is left.
    { fixture: { kind: 'exif6', width: 64, height: 32 }, size: [32, 64] },
  ] as const)('$fixture.kind $fixture.width × $fixture.height becomes $size', async ({ fixture, size }) => {
    const outcome = await normalize(page, fixture);
    expect(outcome).toMatchObject({ code: null, size, rawSize: size });
  });

  it.each([
    { case: 'a header of 8001 × 5000', fixture: { kind: 'header', width: 8001, height: 5000 }, code: 'invalid_image', decodes: 0 },
    { case: 'no bytes', fixture: { kind: 'bytes', text: '' }, code: 'invalid_image', decodes: 0 },
    { case: 'bytes of no image', fixture: { kind: 'bytes', text: 'not a picture at all' }, code: 'invalid_image', decodes: 0 },
    { case: 'one byte over 40 MiB', fixture: { kind: 'padded', length: 41_943_041 }, code: 'image_too_large', decodes: 0 },
    { case: 'exactly 40 MiB', fixture: { kind: 'padded', length: 41_943_040 }, code: null, decodes: 1 },
    { case: 'an image of 8000 × 5000', fixture: { kind: 'drawn', width: 8000, height: 5000 }, code: null, decodes: 1 },
  ] as const)('$case: $code after $decodes decodes', async ({ fixture, code, decodes }) => {
    const outcome = await normalize(page, fixture);
    expect(outcome).toMatchObject({ code, decodes });
  });

  it.each([
    { turns: 1, size: [32, 64], top: 'red', bottom: 'blue' },
    { turns: 4, size: [64, 32], top: 'red', bottom: 'red' },
    { turns: -1, size: [32, 64], top: 'blue', bottom: 'red' },
  ] as const)('quarterTurns $turns turns clockwise to $size', async ({ turns, size, top, bottom }) => {
    const outcome = await normalize(page, { kind: 'drawn', width: 64, height: 32 }, turns);
    expect(outcome).toMatchObject({ size, top, bottom });
  });

  it('rotating left then right restores the picture', async () => {
    const outcome = await normalize(page, { kind: 'drawn', width: 64, height: 32 }, 3, 1);
    expect(outcome.size).toEqual([64, 32]);
    // Two JPEG round trips of solid colours differ by a few levels at most.
    expect(outcome.diff).toBeLessThan(8);
  });
});
