// Writes the generated sheet modules (tools/plain_sheets.ts): the first screens' fixed rules as
// the style sheet text Emotion makes of them under the root theme.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { SHEET_MODULES, sheetModuleText } from './plain_sheets';

for (const module of SHEET_MODULES) {
  const target = fileURLToPath(new URL(`../${module.path}`, import.meta.url));
  const options = (await resolveConfig(target)) ?? {};
  writeFileSync(target, await format(sheetModuleText(module), { ...options, filepath: target }));
  console.log(`Wrote ${target}`);
}
