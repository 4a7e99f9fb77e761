import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import type { CountState } from '../../widgets/stat_dot';

/*
 * Home's page of spaces has the look of the MUI elements it replaces (an AppBar over a Toolbar,
 * Cards, a List of ListItemButtons with their icon and two-line text, Typography, SvgIcons) in
 * plain elements with fixed class names: their rules are made once per page from the theme, so
 * the first frame styles no component and inserts no rule per element.
 */
export const HOME_CLASS = {
  page: 'app-home',
  bar: 'app-home-bar',
  toolbar: 'app-home-toolbar',
  title: 'app-home-title',
  icon: 'app-home-icon',
  main: 'app-home-main',
  content: 'app-home-content',
  banner: 'app-home-banner',
  bannerRow: 'app-home-banner-row',
  fireIcon: 'app-home-fire',
  bannerText: 'app-home-banner-text',
  streakDays: 'app-home-streak-days',
  streakStatus: 'app-home-streak-status',
  gap: 'app-home-gap',
  list: 'app-home-list',
  card: 'app-home-card',
  spaceButton: 'app-home-space',
  flag: 'app-home-flag',
  spaceText: 'app-home-space-text',
  spaceName: 'app-home-space-name',
  spaceCounts: 'app-home-space-counts',
  dots: 'app-home-dots',
  dot: 'app-home-dot',
  dotCircle: 'app-home-dot-circle',
  dotCount: 'app-home-dot-count',
  hidden: 'app-home-hidden',
} as const;

const COUNT_STATES: readonly CountState[] = ['learning', 'learned', 'relearning'];

/** The class of a count dot's circle and of its count, in a state's colour. */
export const dotStateClass = (state: CountState) => `app-home-state-${state}`;

/** MUI's Paper under elevation 0: the shadow and the dark overlay as its custom properties. */
function flatPaper(theme: Theme) {
  const vars = theme.vars ?? theme;
  return {
    '--Paper-shadow': vars.shadows[0],
    ...(theme.vars ? { '--Paper-overlay': theme.vars.overlays[0] } : {}),
    transition: theme.transitions.create('box-shadow'),
    boxShadow: 'var(--Paper-shadow)',
    backgroundImage: 'var(--Paper-overlay)',
  };
}

/** `var(--a)` with `fallback` for when `--a` is not set: `var(--a, fallback)`. */
const withFallback = (variable: string, fallback: string) => `${variable.replace(/\)$/, '')}, ${fallback})`;

function homeRules(theme: Theme) {
  const vars = theme.vars ?? theme;
  const palette = vars.palette;
  const c = (name: string) => `.${name}`;
  const text = (variant: 'h6' | 'subtitle1' | 'body2') => ({ margin: 0, ...theme.typography[variant] });
  const svgIcon = {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill'),
    fill: 'currentColor',
  };
  const states: Record<string, { readonly backgroundColor?: string; readonly color?: string }> = {};
  for (const state of COUNT_STATES) {
    states[`${c(HOME_CLASS.dotCircle)}${c(dotStateClass(state))}`] = { backgroundColor: palette.state.fill[state] };
    states[`${c(HOME_CLASS.dotCount)}${c(dotStateClass(state))}`] = { color: palette.state.text[state] };
  }
  return {
    [c(HOME_CLASS.page)]: { display: 'flex', flexDirection: 'column', minHeight: '100%' },
    // MUI's AppBar: sticky, the default colour (and the dark scheme's own), flat.
    [c(HOME_CLASS.bar)]: {
      ...flatPaper(theme),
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
      '--AppBar-color': palette.text.primary,
      backgroundColor: 'var(--AppBar-background)',
      color: 'var(--AppBar-color)',
      ...theme.applyStyles('dark', {
        backgroundColor: theme.vars ? withFallback(theme.vars.palette.AppBar.darkBg, 'var(--AppBar-background)') : theme.palette.grey[900],
        color: theme.vars ? withFallback(theme.vars.palette.AppBar.darkColor, 'var(--AppBar-color)') : undefined,
      }),
    },
    // MUI's Toolbar with gutters, regular.
    [c(HOME_CLASS.toolbar)]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      paddingLeft: theme.spacing(2),
      paddingRight: theme.spacing(2),
      [theme.breakpoints.up('sm')]: { paddingLeft: theme.spacing(3), paddingRight: theme.spacing(3) },
      ...theme.mixins.toolbar,
    },
    [c(HOME_CLASS.title)]: { ...text('h6'), flex: 1 },
    [c(HOME_CLASS.icon)]: { ...svgIcon, fontSize: theme.typography.pxToRem(24) },
    [c(HOME_CLASS.main)]: { flex: 1, width: '100%', maxWidth: 640, marginLeft: 'auto', marginRight: 'auto' },
    [c(HOME_CLASS.content)]: { padding: theme.spacing(2) },
    // A flat rounded Card in the primary container's colours.
    [c(HOME_CLASS.banner)]: {
      ...flatPaper(theme),
      borderRadius: vars.shape.borderRadius,
      overflow: 'hidden',
      padding: theme.spacing(2),
      backgroundColor: palette.m3.primaryContainer,
      color: palette.m3.onPrimaryContainer,
    },
    [c(HOME_CLASS.bannerRow)]: { display: 'flex', alignItems: 'center', gap: '12px' },
    [c(HOME_CLASS.fireIcon)]: { ...svgIcon, fontSize: 42 },
    [c(HOME_CLASS.bannerText)]: { minWidth: 0 },
    [c(HOME_CLASS.streakDays)]: { ...text('h6'), fontWeight: 700 },
    [c(HOME_CLASS.streakStatus)]: text('body2'),
    [c(HOME_CLASS.gap)]: { height: 12 },
    [c(HOME_CLASS.list)]: {
      listStyle: 'none',
      margin: 0,
      padding: 0,
      position: 'relative',
      display: 'flex',
      flexDirection: 'column',
      gap: theme.spacing(1),
    },
    // An outlined rounded Card.
    [c(HOME_CLASS.card)]: {
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      transition: theme.transitions.create('box-shadow'),
      borderRadius: vars.shape.borderRadius,
      border: `1px solid ${palette.divider}`,
      overflow: 'hidden',
    },
    // MUI's ListItemButton with gutters; its keyboard focus is the browser's `:focus-visible`.
    [c(HOME_CLASS.spaceButton)]: {
      WebkitTapHighlightColor: 'transparent',
      backgroundColor: 'transparent',
      outline: 0,
      border: 0,
      margin: 0,
      borderRadius: 0,
      cursor: 'pointer',
      userSelect: 'none',
      verticalAlign: 'middle',
      appearance: 'none',
      color: 'inherit',
      display: 'flex',
      flexGrow: 1,
      justifyContent: 'flex-start',
      alignItems: 'center',
      position: 'relative',
      textDecoration: 'none',
      minWidth: 0,
      boxSizing: 'border-box',
      textAlign: 'left',
      padding: '8px 16px',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      minHeight: 72,
      '@media print': { printColorAdjust: 'exact' },
      '&:hover': {
        textDecoration: 'none',
        backgroundColor: palette.action.hover,
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      '&:focus-visible': { backgroundColor: palette.action.focus },
    },
    // ListItemIcon and the two lines of ListItemText.
    [c(HOME_CLASS.flag)]: { color: palette.action.active, flexShrink: 0, display: 'inline-flex', minWidth: 48 },
    [c(HOME_CLASS.spaceText)]: { flex: '1 1 auto', minWidth: 0, marginTop: 6, marginBottom: 6 },
    [c(HOME_CLASS.spaceName)]: { ...text('subtitle1'), fontWeight: 500, display: 'block' },
    [c(HOME_CLASS.spaceCounts)]: { ...text('body2'), color: palette.text.secondary, display: 'block' },
    [c(HOME_CLASS.dots)]: { display: 'flex', gap: '12px', marginTop: theme.spacing(0.5) },
    [c(HOME_CLASS.dot)]: { display: 'inline-flex', alignItems: 'center', gap: '4px' },
    [c(HOME_CLASS.dotCircle)]: { width: 10, height: 10, borderRadius: '50%', flex: 'none' },
    [c(HOME_CLASS.dotCount)]: { ...text('body2'), fontWeight: 600 },
    ...states,
    // Read by screen readers, not shown.
    [c(HOME_CLASS.hidden)]: {
      border: '0px solid',
      clip: 'rect(0 0 0 0)',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      padding: 0,
      position: 'absolute',
      whiteSpace: 'nowrap',
      width: '1px',
    },
  };
}

/** Home's rules, put in the page once beside its views. */
export const HomeStyles = memo(function HomeStyles() {
  return <GlobalStyles styles={homeRules} />;
});
