import { Hct, MaterialDynamicColors, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { MIN_TEXT_CONTRAST, M3_ROLES, SURFACE_ROLES, appPalette, contrastRatio, type Brightness } from './app_palette';
import { schemePalette } from '../../../tools/app_palette_scheme';
import { buildAppTheme } from './app_theme';

const brightnesses: Brightness[] = ['light', 'dark'];

describe('the app palette', () => {
  it.each(brightnesses)('%s: the generated palette is what the colour library computes (npm run palette)', (brightness) => {
    expect(appPalette(brightness)).toEqual(schemePalette(brightness));
  });

  it.each(brightnesses)('%s: every role is the tonal-spot scheme of indigo', (brightness) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex('#3F51B5')), brightness === 'dark', 0);
    const { roles } = appPalette(brightness);
    for (const role of M3_ROLES) expect(roles[role], role).toBe(hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)));
  });

  it.each(brightnesses)("%s: MUI's palette carries the scheme", (brightness) => {
    const { palette } = buildAppTheme({ brightness });
    const { roles } = appPalette(brightness);
    expect(palette.mode).toBe(brightness);
    expect([
      palette.primary.main,
      palette.primary.contrastText,
      palette.background.default,
      palette.text.primary,
      palette.error.main,
    ]).toEqual([roles.primary, roles.onPrimary, roles.surface, roles.onSurface, roles.error]);
    expect(palette.m3).toEqual(roles);
  });

  it.each(brightnesses)('%s: state texts read at 4.5:1 on every surface and keep their hue', (brightness) => {
    const { roles, state } = appPalette(brightness);
    for (const [key, text] of Object.entries(state.text)) {
      for (const surface of SURFACE_ROLES) {
        expect(contrastRatio(text, roles[surface]), `${key} on ${surface}`).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
      }
      const fill = state.fill[key as keyof typeof state.fill];
      if (key !== 'inactive') expect(Math.abs(Hct.fromInt(argbFromHex(text)).hue - Hct.fromInt(argbFromHex(fill)).hue)).toBeLessThan(12);
    }
  });

  it('the plain state fills would not reach 4.5:1 as text on the light surface', () => {
    const { roles, state } = appPalette('light');
    expect(contrastRatio(state.fill.learning, roles.surface)).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(contrastRatio(state.fill.learned, roles.surface)).toBeLessThan(MIN_TEXT_CONTRAST);
  });

  it('computes contrast ratios as WCAG does', () => {
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each(brightnesses)('%s: snack bars float with radius 12 in the inverse colours', (brightness) => {
    const theme = buildAppTheme({ brightness });
    const root = theme.components?.MuiSnackbarContent?.styleOverrides?.root;
    expect(typeof root).toBe('function');
    const style = (root as (p: { theme: typeof theme }) => Record<string, unknown>)({ theme });
    const { roles } = appPalette(brightness);
    expect(style).toMatchObject({ borderRadius: 12, backgroundColor: roles.inverseSurface, color: roles.inverseOnSurface });
    expect(style['& .MuiSnackbarContent-action .MuiButton-root']).toEqual({ color: roles.inversePrimary });
  });
});
