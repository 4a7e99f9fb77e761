/** One run of consecutive fuzz cases, `first` included, `end` excluded. */
export interface FuzzChunk {
  readonly first: number;
  readonly end: number;
  readonly last: number;
  /** "cases 0 to 499", for test titles (`$title`). */
  readonly title: string;
}

/**
 * `total` cases as `parts` consecutive chunks of near-equal size, each run as a test of its own
 * so that no test nears its time limit. One seeded sequence runs through the chunks in order:
 * a test over the chunks keeps its generator in the describe block and checks with `FuzzProgress`
 * that each chunk starts where the last one stopped.
 */
export function fuzzChunks(total: number, parts: number): FuzzChunk[] {
  if (!Number.isInteger(total) || !Number.isInteger(parts) || total < 0 || parts < 1) {
    throw new RangeError(`Cannot split ${total} cases into ${parts} chunks`);
  }
  const chunks: FuzzChunk[] = [];
  for (let part = 0; part < parts; part++) {
    const first = Math.floor((total * part) / parts);
    const end = Math.floor((total * (part + 1)) / parts);
    if (end > first) chunks.push({ first, end, last: end - 1, title: `cases ${first} to ${end - 1}` });
  }
  return chunks;
}

/** How far a chunked fuzz run got; a chunk skipped, repeated or run out of order would see other cases. */
export class FuzzProgress {
  done = 0;

  /** Call at the start of a chunk: throws unless the chunks before it all ran. */
  begin(chunk: FuzzChunk): void {
    if (this.done !== chunk.first) {
      throw new Error(`Fuzz chunk ${chunk.first}-${chunk.last} needs the cases before it run first (${this.done} done)`);
    }
  }

  /** Call after each case. */
  step(): void {
    this.done++;
  }
}
