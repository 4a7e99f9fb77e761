import type { DynamicScheme } from '@material/material-color-utilities';
import { APP_PALETTES } from './app_palette_data';

/** The seed of every colour of the app: the material indigo. */
export const SEED_COLOR = '#3F51B5';

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the app's views use, as "#rrggbb". */
export const M3_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof DynamicScheme)[];

export type M3Role = (typeof M3_ROLES)[number];
export type M3Roles = Readonly<Record<M3Role, string>>;

/** The colours that mark a learning state (dots, bars, tints). */
export const STATE_FILLS = {
  /** Learning and everything not yet reviewed: material orange. */
  learning: '#FF9800',
  /** Review (learned): material green. */
  learned: '#4CAF50',
  /** Relearning: material red accent. */
  relearning: '#FF5252',
  /** Informational: material blue. */
  info: '#2196F3',
  /** Inactive: material grey. */
  inactive: '#9E9E9E',
} as const;

export type StateColor = keyof typeof STATE_FILLS;

export interface StateColors {
  /** The fills themselves. */
  readonly fill: Readonly<Record<StateColor, string>>;
  /** Text in a state's colour: a tone of its hue that reads at 4.5:1 on every surface. */
  readonly text: Readonly<Record<StateColor, string>>;
}

export interface AppPalette {
  readonly brightness: Brightness;
  readonly roles: M3Roles;
  readonly state: StateColors;
}

/** The surfaces text may sit on. */
export const SURFACE_ROLES = [
  'surface',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const satisfies readonly M3Role[];

export const MIN_TEXT_CONTRAST = 4.5;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(hex: string): number {
  const rgb = Number.parseInt(hex.slice(1), 16);
  return 0.2126 * linear((rgb >> 16) & 0xff) + 0.7152 * linear((rgb >> 8) & 0xff) + 0.0722 * linear(rgb & 0xff);
}

/** The WCAG contrast ratio of two opaque colours ("#rrggbb"). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

// Computed from the seed when the palette file is generated (`npm run palette`), so the colour
// library stays out of the app's start-up.
const PALETTES: Readonly<Record<Brightness, AppPalette>> = APP_PALETTES;

/** The tonal-spot scheme of the seed for one brightness, with the state colours beside it. */
export function appPalette(brightness: Brightness): AppPalette {
  return PALETTES[brightness];
}
