import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createTheme, type Theme } from '@mui/material/styles';
import { afterAll, describe, expect, it } from 'vitest';
import { deferredImportsPlugin } from './deferred_imports_plugin.mjs';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = deferredImportsPlugin();
const resolveId = plugin.resolveId as Hook;
const load = plugin.load as Hook;
const MUI = '/app/node_modules/@mui/material';

describe("the stand-in for MUI's default theme", () => {
  it.each([
    [`${MUI}/styles/styled.mjs`, './defaultTheme.mjs'],
    [`${MUI}/styles/useTheme.mjs`, './defaultTheme.mjs'],
    [`${MUI}/styles/useThemeProps.mjs`, './defaultTheme.mjs'],
    [`${MUI}/GlobalStyles/GlobalStyles.mjs`, '../styles/defaultTheme.mjs'],
  ])('is what %s gets, one module for all of them', (importer, source) => {
    expect(resolveId.call({}, source, importer)).toBe(`\0quorbit-lazy-default-theme:${MUI}/styles/createThemeNoVars.mjs`);
  });

  it('leaves the default theme to MUI modules it does not name, and other imports alone', () => {
    expect(resolveId.call({}, './defaultTheme.mjs', `${MUI}/styles/ThemeProvider.mjs`)).toBeNull();
    expect(resolveId.call({}, './createTheme.mjs', `${MUI}/styles/styled.mjs`)).toBeNull();
  });

  it('builds the theme without CSS variables, with the builder beside the default theme, on first use', () => {
    const code = String(load.call({}, `\0quorbit-lazy-default-theme:${MUI}/styles/createThemeNoVars.mjs`));
    expect(code).toContain(`import createThemeNoVars from ${JSON.stringify(`${MUI}/styles/createThemeNoVars.mjs`)};`);
    expect(code).toContain('export default lazyObject(() => createThemeNoVars());');
    expect(load.call({}, `${MUI}/styles/styled.mjs`)).toBeNull();
  });
});

describe("Box's own default theme", () => {
  it('comes from a createTheme whose themes are made on first use', () => {
    const id = resolveId.call({}, '../styles/index.mjs', `${MUI}/Box/Box.mjs`);
    expect(id).toBe(`\0quorbit-lazy-create-theme:${MUI}/styles/createThemeNoVars.mjs`);
    const code = String(load.call({}, id));
    expect(code).toContain(`import createThemeNoVars from ${JSON.stringify(`${MUI}/styles/createThemeNoVars.mjs`)};`);
    expect(code).toContain('export { lazyCreateTheme as createTheme };');
    expect(resolveId.call({}, '../styles/index.mjs', `${MUI}/Button/Button.mjs`)).toBeNull();
  });
});

/** What views read of a theme: its data, and what its functions give. */
function readings(theme: Theme) {
  return {
    data: JSON.parse(JSON.stringify(theme)) as unknown,
    spacing: [theme.spacing(), theme.spacing(1, 2), theme.spacing(0, -1, 0.5, 'auto')],
    sx: theme.unstable_sx({ p: 2, m: -1, color: 'primary.main', bgcolor: 'background.paper', typography: 'h6' }),
    dark: theme.applyStyles('dark', { color: 'red' }),
    breakpoint: theme.breakpoints.up('sm'),
    transition: theme.transitions.create(['color', 'opacity']),
    contrast: theme.palette.getContrastText(theme.palette.primary.main),
    augmented: theme.palette.augmentColor({ color: { main: '#3f51b5' } }),
  };
}

describe("the stand-ins' themes, as the build evaluates them", () => {
  const styles = dirname(createRequire(import.meta.url).resolve('@mui/material/styles'));
  // Outside node_modules, so that the test runner compiles it (the stand-in imports a TypeScript module).
  const folder = mkdtempSync(join(tmpdir(), 'quorbit-deferred-imports-'));
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  /** The stand-in `source` gets when `importer` (a path under MUI's package) imports it, as a module. */
  async function standIn(source: string, importer: string): Promise<Record<string, unknown>> {
    const file = join(folder, `${importer.replace(/\W/g, '_')}.mjs`);
    writeFileSync(file, String(load.call({}, resolveId.call({}, source, join(styles, '..', importer)))));
    return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Record<string, unknown>;
  }

  it("give the views outside a provider MUI's default theme", async () => {
    const { default: theme } = await standIn('./defaultTheme.mjs', 'styles/styled.mjs');
    expect(readings(theme as Theme)).toEqual(readings(createTheme()));
  });

  it('give Box the theme createTheme makes for it', async () => {
    const { createTheme: boxCreateTheme } = await standIn('../styles/index.mjs', 'Box/Box.mjs');
    expect(readings((boxCreateTheme as () => Theme)())).toEqual(readings(createTheme()));
  });
});

describe("MUI's styled engine", () => {
  it("gets Emotion's base styled, without the ready-made tag components", () => {
    const context = { resolve: (id: string, importer: string) => `${id} from ${importer}` };
    const importer = '/app/node_modules/@mui/styled-engine/index.mjs';
    expect(resolveId.call(context, '@emotion/styled', importer, {})).toBe(`@emotion/styled/base from ${importer}`);
    expect(resolveId.call(context, '@emotion/styled', `${MUI}/styles/styled.mjs`, {})).toBeNull();
  });
});
