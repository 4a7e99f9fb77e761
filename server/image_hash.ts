import jpeg from 'jpeg-js';

const SIDE = 16;

/**
 * A 16×16 average hash of a JPEG: one bit per cell, set where the cell is brighter than the
 * mean. A photo keeps (nearly) its hash when an encoder writes it again, unlike its bytes.
 * Throws for bytes that are not a JPEG.
 */
export function averageHash(bytes: Uint8Array): Uint8Array {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 });
  const { width, height, data } = image;
  if (width < 1 || height < 1) throw new RangeError('The image is empty');
  const sums = new Float64Array(SIDE * SIDE);
  const counts = new Float64Array(SIDE * SIDE);
  for (let y = 0; y < height; y++) {
    const row = Math.min(SIDE - 1, Math.floor((y * SIDE) / height));
    for (let x = 0; x < width; x++) {
      const cell = row * SIDE + Math.min(SIDE - 1, Math.floor((x * SIDE) / width));
      const at = (y * width + x) * 4;
      sums[cell]! += 0.299 * data[at]! + 0.587 * data[at + 1]! + 0.114 * data[at + 2]!;
      counts[cell]! += 1;
    }
  }
  const cells = Array.from(sums, (sum, i) => (counts[i]! > 0 ? sum / counts[i]! : 0));
  const mean = cells.reduce((a, b) => a + b, 0) / cells.length;
  const bits = new Uint8Array(SIDE * SIDE);
  cells.forEach((value, i) => {
    bits[i] = value > mean ? 1 : 0;
  });
  return bits;
}

export function hashDistance(a: Uint8Array, b: Uint8Array): number {
  let distance = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) distance += 1;
  return distance;
}
