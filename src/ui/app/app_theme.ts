import { createTheme, type Components, type PaletteOptions, type Theme } from '@mui/material/styles';
import { appPalette, type AppPalette, type Brightness, type M3Roles, type StateColors } from './app_palette';

declare module '@mui/material/styles' {
  interface Palette {
    /** Every Material 3 role of the scheme, for views that need more than MUI's palette. */
    m3: M3Roles;
    state: StateColors;
  }
  interface PaletteOptions {
    m3?: M3Roles;
    state?: StateColors;
  }
}

function paletteOptions(palette: AppPalette): PaletteOptions {
  const r = palette.roles;
  return {
    mode: palette.brightness,
    primary: { main: r.primary, contrastText: r.onPrimary },
    secondary: { main: r.secondary, contrastText: r.onSecondary },
    error: { main: r.error, contrastText: r.onError },
    background: { default: r.surface, paper: r.surfaceContainerLow },
    text: { primary: r.onSurface, secondary: r.onSurfaceVariant },
    divider: r.outlineVariant,
    m3: r,
    state: palette.state,
  };
}

/** The palette of a theme, through its CSS variables where it has them (light and dark in one). */
export function themeRoles(theme: Theme): M3Roles {
  return (theme.vars?.palette ?? theme.palette).m3;
}

export const components: Components<Theme> = {
  MuiCssBaseline: {
    styleOverrides: {
      // The switch between light and dark follows the system, animated.
      body: { transition: 'background-color 200ms linear, color 200ms linear' },
    },
  },
  MuiSnackbar: {
    defaultProps: { anchorOrigin: { vertical: 'bottom', horizontal: 'center' } },
  },
  MuiSnackbarContent: {
    styleOverrides: {
      root: ({ theme }) => {
        const r = themeRoles(theme);
        return {
          borderRadius: 12,
          backgroundColor: r.inverseSurface,
          color: r.inverseOnSurface,
          '& .MuiSnackbarContent-action .MuiButton-root': { color: r.inversePrimary },
        };
      },
    },
  },
  MuiButton: {
    defaultProps: { disableElevation: true },
    styleOverrides: { root: { minHeight: 48, borderRadius: 24, textTransform: 'none' } },
  },
  MuiIconButton: {
    styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
  },
  MuiDialog: {
    styleOverrides: { paper: { borderRadius: 28 } },
  },
};

/** The app's Material 3 theme for one brightness, from the seed colour. */
export function buildAppTheme({ brightness = 'light' }: { brightness?: Brightness } = {}): Theme {
  return createTheme({ palette: paletteOptions(appPalette(brightness)), components, shape: { borderRadius: 12 } });
}

let root: Theme | undefined;

/**
 * The theme the root view uses: the light and the dark scheme together as CSS variables,
 * chosen by the system's `prefers-color-scheme`. Built once: a theme is never changed once made.
 *
 * It carries none of MUI's own translations: only components the app does not use have built-in
 * texts (the lint fence names them), and loading a translation builds number formatters before
 * the first screen. A screen that needs one of them adds the language's MUI locale here first.
 */
export function rootTheme(): Theme {
  root ??= createTheme({
    cssVariables: { colorSchemeSelector: 'media' },
    colorSchemes: {
      light: { palette: paletteOptions(appPalette('light')) },
      dark: { palette: paletteOptions(appPalette('dark')) },
    },
    components,
    shape: { borderRadius: 12 },
  });
  return root;
}
