// The data of the root theme that MUI computes from both colour schemes at every start when it
// builds a theme of CSS variables: the default scheme's palette and the variables' names. Written
// into src/ui/app/root_theme_data.ts (`npx tsx tools/build_app_shell.ts`), beside the variables'
// values in index.html.
import type { Theme } from '@mui/material/styles';
import { rootTheme } from '../src/ui/app/app_theme';

/** A tree of the variables' names: the theme's `vars` with each leaf 0. */
type VarKeys = { readonly [key: string]: VarKeys | 0 } | readonly (VarKeys | 0)[];

function keysOf(vars: unknown): VarKeys | 0 {
  if (typeof vars === 'string') return 0;
  if (Array.isArray(vars)) return vars.map(keysOf);
  if (vars !== null && typeof vars === 'object') return Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, keysOf(v)]));
  throw new Error(`The theme's variables hold a ${typeof vars}`);
}

/** The module's data: the light palette without its functions, and the variables' names. */
export function rootThemeData(theme: Theme = rootTheme()): { palette: unknown; opacity: unknown; varKeys: VarKeys | 0 } {
  // Made by the theme, as the provider would.
  const generated = (theme as Theme & { generateThemeVars?: () => unknown }).generateThemeVars?.();
  if (generated === undefined) throw new Error('The root theme has no CSS variables');
  const { opacity } = theme as Theme & { opacity?: unknown };
  return { palette: JSON.parse(JSON.stringify(theme.palette)) as unknown, opacity, varKeys: keysOf(generated) };
}

export function rootThemeDataModuleText(): string {
  const { palette, opacity, varKeys } = rootThemeData();
  return [
    '// Written by `npx tsx tools/build_app_shell.ts` from the root theme (tools/root_theme_data.ts): do not edit.',
    "import type { PaletteOptions } from '@mui/material/styles';",
    "import type { VarKeys } from './root_theme_vars';",
    '',
    "/** The light scheme's palette as MUI completes it for a theme of CSS variables. */",
    "// Through a constant: the palette holds MUI's channels and component colours, beyond its options' type.",
    `const palette = ${JSON.stringify(palette)} as const;`,
    'export const ROOT_PALETTE: PaletteOptions = palette;',
    '',
    "/** The light scheme's opacities of inputs and switches. */",
    `export const ROOT_OPACITY: Readonly<Record<string, number>> = ${JSON.stringify(opacity)};`,
    '',
    "/** The names of the theme's CSS variables, as a tree of the theme's keys. */",
    `export const ROOT_VAR_KEYS: VarKeys = ${JSON.stringify(varKeys)};`,
    '',
  ].join('\n');
}
