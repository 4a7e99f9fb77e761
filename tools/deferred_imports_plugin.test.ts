import { describe, expect, it } from 'vitest';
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
    expect(resolveId.call({}, source, importer)).toBe(`\0quorbit-lazy-default-theme:${MUI}/styles/createTheme.mjs`);
  });

  it('leaves the default theme to MUI modules it does not name, and other imports alone', () => {
    expect(resolveId.call({}, './defaultTheme.mjs', `${MUI}/styles/ThemeProvider.mjs`)).toBeNull();
    expect(resolveId.call({}, './createTheme.mjs', `${MUI}/styles/styled.mjs`)).toBeNull();
  });

  it('builds the theme with the createTheme beside the default theme, on first use', () => {
    const code = String(load.call({}, `\0quorbit-lazy-default-theme:${MUI}/styles/createTheme.mjs`));
    expect(code).toContain(`import createTheme from ${JSON.stringify(`${MUI}/styles/createTheme.mjs`)};`);
    expect(code).toContain('export default lazyObject(() => createTheme());');
    expect(load.call({}, `${MUI}/styles/styled.mjs`)).toBeNull();
  });
});

describe("Box's own default theme", () => {
  it('comes from a createTheme whose themes are made on first use', () => {
    const id = resolveId.call({}, '../styles/index.mjs', `${MUI}/Box/Box.mjs`);
    expect(id).toBe(`\0quorbit-lazy-create-theme:${MUI}/styles/createTheme.mjs`);
    const code = String(load.call({}, id));
    expect(code).toContain(`import createTheme from ${JSON.stringify(`${MUI}/styles/createTheme.mjs`)};`);
    expect(code).toContain('export { lazyCreateTheme as createTheme };');
    expect(resolveId.call({}, '../styles/index.mjs', `${MUI}/Button/Button.mjs`)).toBeNull();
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
