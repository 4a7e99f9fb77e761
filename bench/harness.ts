/** Small benchmark helpers: medians of repeated runs, printed as one table per suite. */

export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Runs `fn` `runs` times after `warmup` unmeasured runs; returns the median in milliseconds. */
export async function medianMs(fn: () => unknown, runs = 20, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Medians in milliseconds of functions measured in alternating rounds (each round runs every
 * one once, the order turned each round) after at least `warmup` rounds and `warmupMs` of
 * them: what the engine compiles meanwhile, the machine's drift and the collector's debts
 * reach each alike.
 */
export async function interleavedMediansMs<const F extends readonly (() => unknown)[]>(
  fns: F,
  { runs = 20, warmup = 3, warmupMs = 0 }: { runs?: number; warmup?: number; warmupMs?: number } = {},
): Promise<{ readonly [K in keyof F]: number }> {
  const times = fns.map((): number[] => []);
  const warmUntil = performance.now() + warmupMs;
  let warmed = 0;
  for (let round = 0; ; round++) {
    const measured = warmed >= warmup && performance.now() >= warmUntil;
    if (!measured) warmed++;
    for (let k = 0; k < fns.length; k++) {
      const i = round % 2 === 0 ? k : fns.length - 1 - k;
      const start = performance.now();
      await fns[i]!();
      if (measured) times[i]!.push(performance.now() - start);
    }
    // One median per function, in their order.
    if (times[0]!.length >= runs) return times.map(median) as unknown as { readonly [K in keyof F]: number };
  }
}

export function printSuite(title: string, rows: readonly BenchRow[]): void {
  console.log(`\n## ${title}`);
  for (const row of rows) {
    const value = row.value >= 100 ? row.value.toFixed(0) : row.value.toPrecision(3);
    console.log(`  ${row.name.padEnd(60)} ${value.padStart(10)} ${row.unit}${row.note ? `  (${row.note})` : ''}`);
  }
}

/** A benchmark suite: a file in bench/ named *.bench.ts exporting `run` as default. */
export type Suite = () => Promise<void>;
