// The JavaScript a first visit loads before the app can start, gzipped, beside a 200 kB budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { printSuite } from './harness';

const BUDGET_KB = 200;
const OUT_DIR = join('node_modules', '.tmp', 'bench-bundle');

/** The scripts index.html loads at once: its module script and its module preloads. */
function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(match[1]!);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(match[1]!);
  return [...found];
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1000;
}

export default async function run(): Promise<void> {
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const scripts = initialScripts(readFileSync(join(OUT_DIR, 'index.html'), 'utf8'));
  const total = scripts.reduce((sum, src) => sum + gzipKb(join(OUT_DIR, src)), 0);
  printSuite('Bundle: initial JavaScript of the page, gzipped', [
    { name: 'initial JavaScript', value: total, unit: 'kB', note: `${scripts.length} file(s)` },
    { name: 'budget', value: BUDGET_KB, unit: 'kB', note: `${((100 * total) / BUDGET_KB).toFixed(0)} % used` },
  ]);
}
