/*
 * Compares the style sheet strings held in four data modules with what the sheet functions in
 * `SHEET_MODULES` return when the test runs, then checks the form of each stored string. A stored
 * sheet that no longer matches its rules fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { SHEET_MODULES } from '../../../tools/plain_sheets';
import * as plainSheets from './plain_sheets_data';
import * as homeSheets from '../screens/home/home_sheet_data';
import * as pageStackSheets from '../app/page_stack_sheet_data';
import * as progressSheets from './plain_progress_data';

/**
 * Each key must equal the `path` of its entry in `SHEET_MODULES`; an entry with no key here fails
 * at `toBeDefined`.
 */
const generated: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'src/ui/widgets/plain_sheets_data.ts': plainSheets,
  'src/ui/screens/home/home_sheet_data.ts': homeSheets,
  'src/ui/app/page_stack_sheet_data.ts': pageStackSheets,
  'src/ui/widgets/plain_progress_data.ts': progressSheets,
};

describe('the generated style sheets', () => {
  it.each(SHEET_MODULES.map((module) => [module.path, module] as const))(
    '%s holds what Emotion writes of its rules under the root theme (npm run styles:build)',
    (path, module) => {
      const constants = generated[path];
      expect(constants, path).toBeDefined();
      const expected = Object.fromEntries(Object.entries(module.sheets).map(([name, sheet]) => [name, sheet()]));
      expect({ ...constants }).toEqual(expected);
    },
  );

  it('every sheet is a list of whole rules, with nothing left nested', () => {
    for (const sheet of [
      ...Object.values(plainSheets),
      ...Object.values(homeSheets),
      ...Object.values(pageStackSheets),
      ...Object.values(progressSheets),
    ]) {
      expect(sheet).not.toContain('&');
      let depth = 0;
      for (const char of sheet) {
        // `a{b{}}` counts 1, 2, 1, 0 and passes; `}{` also ends at 0 but fails at -1.
        depth += char === '{' ? 1 : char === '}' ? -1 : 0;
        expect(depth).toBeGreaterThanOrEqual(0);
      }
      expect(depth).toBe(0);
    }
  });
});
