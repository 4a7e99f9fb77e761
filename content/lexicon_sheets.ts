import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Language, LexiconFile } from './lexicon_builder';

const SOURCE = fileURLToPath(new URL('./source/', import.meta.url));

/** The concept sheets, by file name, in name order. */
export function readSheets(): Map<string, string> {
  const names = readdirSync(SOURCE)
    .filter((name) => name.endsWith('.txt'))
    .sort();
  return new Map(names.map((name) => [name, readFileSync(SOURCE + name, 'utf8')]));
}

export function lexiconPath(language: Language): string {
  return fileURLToPath(new URL(`./lexicon/${language}.json`, import.meta.url));
}

/** The file text: one entry a line, so a change shows as the lines of its entries. */
export function lexiconJson(file: LexiconFile): string {
  const entries = file.entries.map((entry) => `  ${JSON.stringify(entry)}`).join(',\n');
  return `{"language": ${JSON.stringify(file.language)}, "entries": [\n${entries}\n]}\n`;
}
