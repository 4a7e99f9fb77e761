import type { Theme } from '@mui/material/styles';
import { ICON_SHEET } from './plain_sheets_data';
import { StaticSheet } from './static_sheet';

/*
 * The icons of the first screens are drawn as MUI's SvgIcon draws them, in a plain element with a
 * fixed class name: its rule is made once per page, so those screens need none of SvgIcon's code.
 * A view sizes an icon with a class of its own beside `ICON_CLASS`, written as
 * `.${ICON_CLASS}.${its class}` so that it wins over the medium size in any order.
 */
export const ICON_CLASS = 'app-icon';

/** The icons' rule, the source of their sheet (`ICON_SHEET`). */
export function iconRules(theme: Theme) {
  return {
    // SvgIcon's medium size in the current colour; it reads its duration from the theme's CSS
    // variables, which hold none, so its fill changes in the default time.
    [`.${ICON_CLASS}`]: {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      transition: theme.transitions.create('fill'),
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(24),
    },
  };
}

/** The icons' rule, put in the page once by a view that stays mounted while it shows them. */
export function PlainIconStyles() {
  return <StaticSheet sheet={ICON_SHEET} />;
}

/** The path data of the icons of MUI's set the setup screens draw. */
export const ICON_PATH = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
} as const;

export interface PlainIconProps {
  /** The icon's path data, one path or several. */
  readonly path: string | readonly string[];
  /** A size of the view's own, beside the medium one. */
  readonly className?: string;
  /** The icon's name in MUI's set, marked on it as MUI's icons mark theirs (`AddIcon`). */
  readonly name?: string;
}

/** An icon of MUI's set, drawn as its SvgIcon draws it. Needs `PlainIconStyles` in the page. */
export function PlainIcon({ path, className, name }: PlainIconProps) {
  const paths: readonly string[] = typeof path === 'string' ? [path] : path;
  return (
    <svg
      className={className === undefined ? ICON_CLASS : `${ICON_CLASS} ${className}`}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={name === undefined ? undefined : `${name}Icon`}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
