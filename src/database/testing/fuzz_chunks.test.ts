/*
 * Checks how a case count is cut into chunks and how the progress counter enforces their order.
 * The table tests compare bare first and end pairs, and the last test runs two chunks by hand.
 */
import { describe, expect, it } from 'vitest';
import { FuzzProgress, fuzzChunks, type FuzzChunk } from './fuzz_chunks';

describe('fuzzChunks', () => {
  // Boundaries are floor(total * part / parts), so 10 in 3 gives 0, 3, 6, 10 and the last chunk
  // takes the extra case. With 2 in 4 the boundaries are 0, 0, 1, 1, 2, and the two empty chunks
  // are left out.
  it.each([
    {
      total: 10,
      parts: 3,
      ranges: [
        [0, 3],
        [3, 6],
        [6, 10],
      ],
    },
    { total: 1000, parts: 10, ranges: Array.from({ length: 10 }, (_, i) => [i * 100, i * 100 + 100]) },
    {
      total: 2,
      parts: 4,
      ranges: [
        [0, 1],
        [1, 2],
      ],
    },
    { total: 0, parts: 2, ranges: [] },
  ])('splits $total cases into $parts consecutive chunks covering each case once', ({ total, parts, ranges }) => {
    expect(fuzzChunks(total, parts).map((c) => [c.first, c.end])).toEqual(ranges);
  });

  it.each([
    [10, 0],
    [-1, 2],
    [2.5, 2],
  ])('refuses %d cases in %d chunks', (total, parts) => {
    expect(() => fuzzChunks(total, parts)).toThrow(RangeError);
  });

  it('refuses a chunk that does not continue where the last one stopped', () => {
    // The chunks are 0 to 1 and 2 to 3, so b is accepted only after exactly two steps.
    const [a, b] = fuzzChunks(4, 2) as [FuzzChunk, FuzzChunk];
    const progress = new FuzzProgress();
    expect(() => {
      progress.begin(b);
    }).toThrow('needs the cases before it run first (0 done)');
    progress.begin(a);
    progress.step();
    progress.step();
    expect(() => {
      progress.begin(b);
    }).not.toThrow();
  });
});
