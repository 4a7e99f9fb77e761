import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { rootThemeDataModuleText } from '../../../tools/root_theme_data';
import { rootTheme } from './app_theme';
import { RootThemeProvider } from './root_theme_provider';

const MuiProvider = ThemeProvider as ComponentType<{ theme: Theme; disableStyleSheetGeneration: boolean; children: ReactNode }>;

/** The theme the views inside `wrap` read, and what its sx and spacing give. */
function seen(wrap: (child: ReactNode) => ReactNode) {
  let theme: Theme | undefined;
  function Probe() {
    theme = useTheme();
    return null;
  }
  renderToString(wrap(<Probe />));
  const read = theme!;
  const data = JSON.parse(JSON.stringify(read)) as { colorSchemes: Record<string, { palette: { mode: string } }> };
  // Of the other scheme the views read only its mode (MUI's baseline and `applyStyles`).
  const schemes = Object.fromEntries(Object.entries(data.colorSchemes).map(([key, scheme]) => [key, scheme.palette.mode]));
  return {
    theme: { ...data, colorSchemes: { light: data.colorSchemes.light } },
    schemes,
    spacing: [read.spacing(), read.spacing(1, 2), read.spacing(0, -1, 0.5, 'auto'), read.spacing('10px')],
    sx: read.unstable_sx({ p: 2, m: -1, gap: 0.5, color: 'primary.main', bgcolor: 'background.paper', typography: 'h6' }),
    dark: read.applyStyles('dark', { color: 'red' }),
    light: read.applyStyles('light', { color: 'blue' }),
    breakpoint: read.breakpoints.up('sm'),
    transition: read.transitions.create(['color', 'opacity']),
    contrast: read.palette.getContrastText(read.palette.primary.main),
  };
}

describe('the root theme provider', () => {
  it("gives the views the theme MUI's colour-scheme provider gives them", () => {
    const ours = seen((child) => <RootThemeProvider>{child}</RootThemeProvider>);
    const mui = seen((child) => (
      <MuiProvider theme={rootTheme()} disableStyleSheetGeneration>
        {child}
      </MuiProvider>
    ));
    expect(ours).toEqual(mui);
  });

  it('builds it from the root theme’s data as it is (npx tsx tools/build_app_shell.ts writes it)', async () => {
    const { readFileSync } = await import('node:fs');
    const { format, resolveConfig } = await import('prettier');
    const path = new URL('./root_theme_data.ts', import.meta.url).pathname;
    const written = readFileSync(path, 'utf8');
    expect(written).toBe(await format(rootThemeDataModuleText(), { ...((await resolveConfig(path)) ?? {}), filepath: path }));
  });
});
