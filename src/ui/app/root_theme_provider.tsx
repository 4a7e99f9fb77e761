import { private_createTypography as createTypography, type PaletteOptions, type Theme } from '@mui/material/styles';
// What MUI's createTheme calls for options without CSS variables or colour schemes, as the light
// theme's are. By its file, which MUI's package names no path to: createTheme imports the builder
// of themes with CSS variables beside it, a few kB the first screen would load for nothing.
import createThemeNoVars from '../../../node_modules/@mui/material/styles/createThemeNoVars.mjs';
import { createGetColorSchemeSelector, prepareTypographyVars } from '@mui/system/cssVars';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import styleFunctionSx, { type SxProps } from '@mui/system/styleFunctionSx';
import type { ReactNode } from 'react';
import { components } from './app_theme';
import { ROOT_OPACITY, ROOT_PALETTE, ROOT_VAR_KEYS } from './root_theme_data';
import { varsOf } from './root_theme_vars';

const PREFIX = 'mui';

/** `theme.spacing` over the spacing variable, as a theme of CSS variables gives it. */
function spacingOfVariable(factor: number | string): number | string {
  if (typeof factor !== 'number') return factor;
  if (factor === 0) return 0;
  return factor === 1 ? `var(--${PREFIX}-spacing)` : `calc(${factor} * var(--${PREFIX}-spacing))`;
}

/**
 * The palette's groups MUI completes from its options: given whole (light, dark and contrast
 * texts included), so that it computes nothing again. The rest of the completed palette (the
 * Material 3 roles, the state colours, the greys, actions and component colours with their
 * channels) is set on the theme once made: through MUI's options each would be cloned in one
 * deep merge after another, which is most of the theme's cost at start.
 */
const COMPLETED_BY_MUI = new Set([
  'mode',
  'primary',
  'secondary',
  'error',
  'warning',
  'info',
  'success',
  'background',
  'text',
  'divider',
  'contrastThreshold',
  'tonalOffset',
]);

function paletteParts(): { readonly options: PaletteOptions; readonly rest: Readonly<Record<string, unknown>> } {
  const entries = Object.entries(ROOT_PALETTE);
  return {
    options: Object.fromEntries(entries.filter(([key]) => COMPLETED_BY_MUI.has(key))),
    rest: Object.fromEntries(entries.filter(([key]) => !COMPLETED_BY_MUI.has(key))),
  };
}

let provided: Theme | undefined;

/**
 * The theme MUI's colour-scheme provider would give the views of the root theme (`rootTheme`):
 * its default, light scheme, whose colours the CSS variables switch. What MUI computes from both
 * schemes for those variables was computed when the variables were written (root_theme_data.ts),
 * so only the light theme is built here; of the dark scheme the views only ask whether it exists.
 */
export function providedTheme(): Theme {
  if (provided !== undefined) return provided;
  const { options, rest } = paletteParts();
  const base = createThemeNoVars({ palette: options, components, shape: { borderRadius: 12 }, spacing: spacingOfVariable });
  Object.assign(base.palette, rest);
  const theme = {
    defaultColorScheme: 'light',
    ...base,
    cssVarPrefix: PREFIX,
    colorSchemeSelector: 'media',
    rootSelector: ':root',
    colorSchemes: { light: { palette: base.palette, opacity: ROOT_OPACITY, overlays: [] }, dark: { palette: { mode: 'dark' } } },
    font: prepareTypographyVars(base.typography),
    vars: varsOf(ROOT_VAR_KEYS, PREFIX),
    opacity: ROOT_OPACITY,
    overlays: {},
    getColorSchemeSelector: createGetColorSchemeSelector('media'),
    typography: createTypography(base.palette, base.typography),
    unstable_sx(this: Theme, props: SxProps<Theme>) {
      return styleFunctionSx({ sx: props, theme: this });
    },
    internal_cache: {},
  };
  provided = theme as unknown as Theme;
  return provided;
}

/**
 * The root theme for the views inside. Its CSS variables are not written by the provider at each
 * start but once into index.html (tools/app_shell.ts), which every page of the app is; the light
 * and dark schemes follow the system's `prefers-color-scheme` there.
 */
export function RootThemeProvider({ children }: { readonly children: ReactNode }) {
  return <SystemThemeProvider theme={providedTheme()}>{children}</SystemThemeProvider>;
}
