import type { Theme } from '@mui/material/styles';
import { TEXT_SHEET } from './plain_sheets_data';
import { StaticSheet } from './static_sheet';

/*
 * The texts of the first screens have the look of MUI's Typography in plain elements with fixed
 * class names: their rules are made once per page, so those screens need none of Typography's
 * code. The element is the caller's, as Typography's `component` is. A view changes a variant's
 * font with a class of its own written as `.${TEXT_CLASS.variant}.${its class}`, so that it wins
 * over the variant in any order.
 */
export const TEXT_CLASS = {
  h5: 'app-text-h5',
  h6: 'app-text-h6',
  subtitle1: 'app-text-subtitle1',
  body1: 'app-text-body1',
  body2: 'app-text-body2',
  caption: 'app-text-caption',
  /** Typography's `color="error"`. */
  error: 'app-text-error',
  /** Typography's `noWrap`. */
  noWrap: 'app-text-nowrap',
} as const;

const VARIANTS = ['h5', 'h6', 'subtitle1', 'body1', 'body2', 'caption'] as const;

/** The texts' rules, the source of their sheet (`TEXT_SHEET`). */
export function textRules(theme: Theme): Record<string, object> {
  const palette = (theme.vars ?? theme).palette;
  return {
    // Typography's root: no margin, then the variant's font.
    ...Object.fromEntries(VARIANTS.map((variant) => [`.${TEXT_CLASS[variant]}`, { margin: 0, ...theme.typography[variant] }])),
    [`.${TEXT_CLASS.error}`]: { color: palette.error.main },
    [`.${TEXT_CLASS.noWrap}`]: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  };
}

/** The texts' rules, put in the page once by a view that stays mounted while it shows them. */
export function PlainTextStyles() {
  return <StaticSheet sheet={TEXT_SHEET} />;
}
