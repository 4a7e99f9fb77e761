import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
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
  return {
    theme: JSON.parse(JSON.stringify(read)) as unknown,
    keys: Object.keys(read).sort(),
    spacing: read.spacing(1, 2),
    sx: read.unstable_sx({ p: 2, color: 'primary.main', bgcolor: 'background.paper', typography: 'h6' }),
    dark: read.applyStyles('dark', { color: 'red' }),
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
});
