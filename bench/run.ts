// Runs every bench/*.bench.ts suite (or those whose names contain the arguments).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Suite } from './harness';

/**
 * Imports and awaits the suites one at a time, in file-name order, so that they do not compete
 * while timing; a suite that throws ends the run before the later ones.
 */
const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

for (const file of files) {
  const suite = (await import(pathToFileURL(join(here, file)).href)) as { default: Suite };
  await suite.default();
}
