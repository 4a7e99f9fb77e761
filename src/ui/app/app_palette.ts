import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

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
  const argb = argbFromHex(hex);
  return 0.2126 * linear((argb >> 16) & 0xff) + 0.7152 * linear((argb >> 8) & 0xff) + 0.0722 * linear(argb & 0xff);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The tone of `fill`'s hue nearest to its own that reaches the minimum contrast on all surfaces. */
function readableTone(fill: string, surfaces: readonly string[], brightness: Brightness): string {
  const hct = Hct.fromInt(argbFromHex(fill));
  const step = brightness === 'light' ? -0.5 : 0.5;
  for (let tone = hct.tone; tone >= 0 && tone <= 100; tone += step) {
    const candidate = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (surfaces.every((s) => contrastRatio(candidate, s) >= MIN_TEXT_CONTRAST)) return candidate;
  }
  return brightness === 'light' ? '#000000' : '#ffffff';
}

/** The tonal-spot scheme of the seed for one brightness, with the state colours beside it. */
export function appPalette(brightness: Brightness): AppPalette {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), brightness === 'dark', 0);
  const roles = Object.fromEntries(M3_ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as Record<M3Role, string>;
  const surfaces = SURFACE_ROLES.map((role) => roles[role]);
  const fill = { ...STATE_FILLS };
  const text = Object.fromEntries(
    (Object.keys(STATE_FILLS) as StateColor[]).map((key) => [key, readableTone(STATE_FILLS[key], surfaces, brightness)]),
  ) as Record<StateColor, string>;
  return { brightness, roles, state: { fill, text } };
}
