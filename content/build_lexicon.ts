// Writes content/lexicon/{de,en,es,fr}.json from the concept sheets: npm run lexicon
import { writeFileSync } from 'node:fs';
import { buildLexicon, LANGUAGES } from './lexicon_builder';
import { lexiconJson, lexiconPath, readSheets } from './lexicon_sheets';

/**
 * The build finishes in memory before the first write, so a sheet error throws here and leaves the
 * existing files as they were.
 */
const files = buildLexicon(readSheets());
for (const language of LANGUAGES) {
  writeFileSync(lexiconPath(language), lexiconJson(files[language]));
}
console.log(LANGUAGES.map((l) => `${l}: ${files[l].entries.length} entries`).join(', '));
