import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { LANGUAGES, type LexiconFile } from './lexicon_builder';
import { lexiconPath } from './lexicon_sheets';
import type { StarterPackTable } from './starter_catalog_builder';

/** Where the app serves the asset from. */
export function starterCatalogPath(): string {
  return fileURLToPath(new URL('../public/assets/catalog/starter_groups.json', import.meta.url));
}

/** The authored pack table and the four lexicon files. */
export function readStarterInputs(): { table: StarterPackTable; files: LexiconFile[] } {
  const table = JSON.parse(readFileSync(new URL('./starter_packs.json', import.meta.url), 'utf8')) as StarterPackTable;
  const files = LANGUAGES.map((language) => JSON.parse(readFileSync(lexiconPath(language), 'utf8')) as LexiconFile);
  return { table, files };
}
