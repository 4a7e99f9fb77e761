// Writes the opening page's style and markup into index.html from the app's texts and palette,
// and the root theme's data beside the variables it writes there.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { appShellPage } from './app_shell';
import { rootThemeDataModuleText } from './root_theme_data';

const target = fileURLToPath(new URL('../index.html', import.meta.url));
writeFileSync(target, await appShellPage(readFileSync(target, 'utf8'), target));
console.log(`Wrote ${target}`);
const data = fileURLToPath(new URL('../src/ui/app/root_theme_data.ts', import.meta.url));
writeFileSync(data, await format(rootThemeDataModuleText(), { ...((await resolveConfig(data)) ?? {}), filepath: data }));
console.log(`Wrote ${data}`);
