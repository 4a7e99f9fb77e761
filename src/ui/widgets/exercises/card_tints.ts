import { green, red } from '@mui/material/colors';
import type { CSSObject, Theme } from '@mui/material/styles';

/** Light: the 50 shade as fill, 700 for border and answer; dark: 900 fill, 200 for both. */
const TINTS = {
  light: {
    true: { fill: green[50], accent: green[700], chip: green[800], chipText: '#FFFFFF', note: green[800] },
    false: { fill: red[50], accent: red[700], chip: red[800], chipText: '#FFFFFF', note: red[800] },
  },
  dark: {
    true: { fill: green[900], accent: green[200], chip: green[200], chipText: '#000000', note: green[100] },
    false: { fill: red[900], accent: red[200], chip: red[200], chipText: '#000000', note: red[100] },
  },
} as const;

type Part = 'fill' | 'accent' | 'chip' | 'chipText' | 'note';
type Style = Record<string, string | number>;

/** A style that takes a graded colour for the light and the dark scheme. */
export function gradedStyle(correct: boolean, style: (colour: (part: Part) => string) => Style): (theme: Theme) => CSSObject {
  const key = correct ? 'true' : 'false';
  return (theme) => ({
    ...style((part) => TINTS.light[key][part]),
    ...theme.applyStyles(
      'dark',
      style((part) => TINTS.dark[key][part]),
    ),
  });
}
