// Writes the opening page's style and markup into index.html from the app's texts and palette.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appShellPage } from './app_shell';

const target = fileURLToPath(new URL('../index.html', import.meta.url));
writeFileSync(target, await appShellPage(readFileSync(target, 'utf8'), target));
console.log(`Wrote ${target}`);
