// Writes src/languages/french/french_elision_data.ts from outside lexical data: npm run elision:build
import { writeFileSync } from 'node:fs';
import { FRENCH_ELISION_DATA_PATH, frenchElisionData } from './french_elision_source';

writeFileSync(FRENCH_ELISION_DATA_PATH, await frenchElisionData());
console.log(`written: ${FRENCH_ELISION_DATA_PATH}`);
