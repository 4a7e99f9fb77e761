import type { Theme } from '@mui/material/styles';
import { StaticSheet } from '../../widgets/static_sheet';
import { ICON_CLASS } from '../../widgets/plain_icon';
import { TEXT_CLASS } from '../../widgets/plain_text';
import type { CountState } from '../../widgets/stat_dot';
import { HOME_SHEET } from './home_sheet_data';

/*
 * Home's page of spaces has the look of the MUI elements it replaces (Cards, a List of
 * ListItemButtons with their icon and two-line text) in plain elements with fixed class names:
 * their rules are written from the theme at build time and put in the page once, so the first frame
 * styles no component and inserts no rule per element. Its bar, texts and icons are the shared plain ones (`BAR_CLASS`,
 * `TEXT_CLASS`, `PlainIcon`), with home's changes to them here.
 */
export const HOME_CLASS = {
  page: 'app-home',
  title: 'app-home-title',
  main: 'app-home-main',
  content: 'app-home-content',
  banner: 'app-home-banner',
  bannerRow: 'app-home-banner-row',
  fireIcon: 'app-home-fire',
  bannerText: 'app-home-banner-text',
  streakDays: 'app-home-streak-days',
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
  centered: 'app-home-centered',
  failure: 'app-home-failure',
} as const;

/** The path data of Material's Add, Settings, ChevronRight and LocalFireDepartment icons, which home draws. */
export const HOME_ICON = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  fire: [
    'm12 12.9-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07z',
    'm16 6-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.07-6.9-3.86-8.52',
  ],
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

/** Home's rules, the source of its sheet (`HOME_SHEET`). */
export function homeRules(theme: Theme) {
  const vars = theme.vars ?? theme;
  const palette = vars.palette;
  const c = (name: string) => `.${name}`;
  // A change to a shared text's or icon's rule, winning over it in any order of the rules.
  const on = (shared: string, name: string) => `${c(shared)}${c(name)}`;
  const states: Record<string, { readonly backgroundColor?: string; readonly color?: string }> = {};
  for (const state of COUNT_STATES) {
    states[`${c(HOME_CLASS.dotCircle)}${c(dotStateClass(state))}`] = { backgroundColor: palette.state.fill[state] };
    states[`${c(HOME_CLASS.dotCount)}${c(dotStateClass(state))}`] = { color: palette.state.text[state] };
  }
  return {
    [c(HOME_CLASS.page)]: { display: 'flex', flexDirection: 'column', minHeight: '100%' },
    [c(HOME_CLASS.title)]: { flex: 1 },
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
    [on(ICON_CLASS, HOME_CLASS.fireIcon)]: { fontSize: 42 },
    [c(HOME_CLASS.bannerText)]: { minWidth: 0 },
    [on(TEXT_CLASS.h6, HOME_CLASS.streakDays)]: { fontWeight: 700 },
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
    [on(TEXT_CLASS.subtitle1, HOME_CLASS.spaceName)]: { fontWeight: 500, display: 'block' },
    [c(HOME_CLASS.spaceCounts)]: { color: palette.text.secondary, display: 'block' },
    [c(HOME_CLASS.dots)]: { display: 'flex', gap: '12px', marginTop: theme.spacing(0.5) },
    [c(HOME_CLASS.dot)]: { display: 'inline-flex', alignItems: 'center', gap: '4px' },
    [c(HOME_CLASS.dotCircle)]: { width: 10, height: 10, borderRadius: '50%', flex: 'none' },
    [on(TEXT_CLASS.body2, HOME_CLASS.dotCount)]: { fontWeight: 600 },
    ...states,
    // Typography's `align="center"`, and the padding of a failure's text.
    [c(HOME_CLASS.centered)]: { textAlign: 'center' },
    [c(HOME_CLASS.failure)]: { padding: theme.spacing(3) },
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

/** Home's rules, put in the page once beside its views and the shared texts' and icons' rules. */
export function HomeStyles() {
  return <StaticSheet sheet={HOME_SHEET} />;
}
