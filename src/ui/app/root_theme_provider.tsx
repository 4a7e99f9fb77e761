import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ComponentType, ReactNode } from 'react';
import { rootTheme } from './app_theme';

// MUI types this prop only when every theme is declared to carry CSS variables; the root one does.
const ProviderOfVariables = ThemeProvider as ComponentType<{ theme: Theme; disableStyleSheetGeneration: boolean; children: ReactNode }>;

/**
 * The root theme for the views inside. Its CSS variables are not written by the provider at each
 * start but once into index.html (tools/app_shell.ts), which every page of the app is.
 */
export function RootThemeProvider({ children }: { readonly children: ReactNode }) {
  return (
    <ProviderOfVariables theme={rootTheme()} disableStyleSheetGeneration>
      {children}
    </ProviderOfVariables>
  );
}
