// The look of the page stack and its pages, written into their sheet at build time
// (`npm run styles:build`): the page's own colour, and hidden pages that keep their layout.
import type { Theme } from '@mui/material/styles';

export const PAGE_CLASS = { stack: 'app-page-stack', page: 'app-page', hidden: 'app-page-hidden' } as const;

/** The stack's and its pages' rules, the source of their sheet (`PAGE_STACK_SHEET`). */
export function pageStackRules(theme: Theme): Record<string, object> {
  const palette = (theme.vars ?? theme).palette;
  return {
    [`.${PAGE_CLASS.stack}`]: { position: 'relative', width: '100%', height: '100%' },
    [`.${PAGE_CLASS.page}`]: {
      position: 'absolute',
      inset: 0,
      overflowY: 'auto',
      overflowX: 'hidden',
      backgroundColor: palette.background.default,
      visibility: 'visible',
    },
    // Hidden pages keep their layout, and with it their scroll position.
    [`.${PAGE_CLASS.page}.${PAGE_CLASS.hidden}`]: { visibility: 'hidden' },
  };
}
