// Writes public/assets/catalog/starter_groups.json from content/starter_packs.json and the lexicon: npm run starter:build
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { readStarterInputs, starterCatalogPath } from '../content/starter_catalog_files';
import { buildStarterCatalog } from '../content/starter_catalog_builder';

const { table, files } = readStarterInputs();
const path = starterCatalogPath();
mkdirSync(dirname(path), { recursive: true });
writeFileSync(path, buildStarterCatalog(table, files));
console.log(`${table.packs.length} packs, ${table.packs.reduce((n, p) => n + p.concepts.length, 0)} words: ${path}`);
