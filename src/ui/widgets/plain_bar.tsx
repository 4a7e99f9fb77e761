import type { Theme } from '@mui/material/styles';
import { BAR_SHEET } from './plain_sheets_data';
import { StaticSheet } from './static_sheet';

/*
 * The first screens' top bar has the look of the MUI elements it replaces (a sticky AppBar of the
 * default colour without elevation, over its Paper, and a regular Toolbar) in plain elements with
 * fixed class names: their rules are made once per page, so those screens need none of their code.
 */
export const BAR_CLASS = {
  bar: 'app-bar',
  toolbar: 'app-toolbar',
} as const;

/** A variable read with a fallback to another, as AppBar joins them. */
const joinVars = (first: string, second: string) => `${first.replace(')', '')}, ${second})`;

/** The bar's rules, the source of its sheet (`BAR_SHEET`). */
export function barRules(theme: Theme) {
  const vars = theme.vars ?? theme;
  const sm = theme.breakpoints.up('sm');
  const toolbar: Record<string, unknown> = theme.mixins.toolbar;
  const toolbarSm = toolbar[sm] as Record<string, unknown> | undefined;
  return {
    // Paper's colours, transition and shadow, then AppBar's own, which take over the colours.
    [`.${BAR_CLASS.bar}`]: {
      transition: theme.transitions.create('box-shadow'),
      '--Paper-shadow': vars.shadows[0],
      ...(theme.vars ? { '--Paper-overlay': theme.vars.overlays[0] } : {}),
      boxShadow: 'var(--Paper-shadow)',
      backgroundImage: 'var(--Paper-overlay)',
      display: 'flex',
      flexDirection: 'column',
      width: '100%',
      boxSizing: 'border-box',
      flexShrink: 0,
      position: 'sticky',
      zIndex: vars.zIndex.appBar,
      top: 0,
      left: 'auto',
      right: 0,
      '--AppBar-background': theme.vars ? theme.vars.palette.AppBar.defaultBg : theme.palette.grey[100],
      '--AppBar-color': theme.vars ? theme.vars.palette.text.primary : theme.palette.getContrastText(theme.palette.grey[100]),
      backgroundColor: 'var(--AppBar-background)',
      color: 'var(--AppBar-color)',
      ...theme.applyStyles(
        'dark',
        theme.vars
          ? {
              '--AppBar-background': theme.vars.palette.AppBar.defaultBg,
              '--AppBar-color': theme.vars.palette.text.primary,
              backgroundColor: joinVars(theme.vars.palette.AppBar.darkBg, 'var(--AppBar-background)'),
              color: joinVars(theme.vars.palette.AppBar.darkColor, 'var(--AppBar-color)'),
            }
          : {
              '--AppBar-background': theme.palette.grey[900],
              '--AppBar-color': theme.palette.getContrastText(theme.palette.grey[900]),
            },
      ),
    },
    // Toolbar with its gutters and the regular height.
    [`.${BAR_CLASS.toolbar}`]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      ...toolbar,
      [sm]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3), ...toolbarSm },
    },
  };
}

/** The bar's rules, put in the page once by a view that stays mounted while it shows the bar. */
export function PlainBarStyles() {
  return <StaticSheet sheet={BAR_SHEET} />;
}
