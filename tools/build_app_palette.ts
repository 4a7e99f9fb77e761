// Writes src/ui/app/app_palette_data.ts: the app's light and dark palettes, computed from the seed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { paletteModuleText } from './app_palette_scheme';

const target = fileURLToPath(new URL('../src/ui/app/app_palette_data.ts', import.meta.url));
const options = (await resolveConfig(target)) ?? {};
writeFileSync(target, await format(paletteModuleText(), { ...options, filepath: target }));
console.log(`Wrote ${target}`);
