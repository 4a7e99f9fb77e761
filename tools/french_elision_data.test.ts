import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { FRENCH_ELISION_DATA_PATH, frenchElisionData } from './french_elision_source';

it('the committed French elision data is what the outside lexical data gives (npm run elision:build)', async () => {
  expect(readFileSync(FRENCH_ELISION_DATA_PATH, 'utf8')).toBe(await frenchElisionData());
});
