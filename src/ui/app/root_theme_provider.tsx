import { private_createTypography as createTypography, type Theme } from '@mui/material/styles';
import SystemThemeProvider from '@mui/system/ThemeProvider';
import styleFunctionSx, { type SxProps } from '@mui/system/styleFunctionSx';
import type { ReactNode } from 'react';
import { rootTheme } from './app_theme';

type Fields = Record<string, unknown>;

let provided: Theme | undefined;

/**
 * The theme MUI's colour-scheme provider would give the views of the root theme. A theme of CSS
 * variables hands them its default scheme whatever the system's (the variables switch the colours),
 * so it is built once here, and the provider's mode tracking, which nothing reads, stays out of the
 * first screen's code.
 */
function providedTheme(): Theme {
  if (provided !== undefined) return provided;
  const base = rootTheme() as unknown as Fields & { colorSchemes: Record<string, Fields>; defaultColorScheme: string };
  const theme: Fields = { ...base, vars: (base.generateThemeVars as (() => unknown) | undefined)?.() ?? base.vars };
  // Made from the theme it is called on, which the variables are read from.
  if (typeof base.generateSpacing === 'function') theme.spacing = (base.generateSpacing as (this: Fields) => unknown).call(theme);
  for (const [key, value] of Object.entries(base.colorSchemes[base.defaultColorScheme] ?? {})) {
    theme[key] = value !== null && typeof value === 'object' ? { ...(theme[key] as Fields), ...(value as Fields) } : value;
  }
  const resolved = theme as unknown as Theme;
  provided = {
    ...resolved,
    typography: createTypography(resolved.palette, resolved.typography),
    unstable_sx(this: Theme, props: SxProps<Theme>) {
      return styleFunctionSx({ sx: props, theme: this });
    },
  };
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
