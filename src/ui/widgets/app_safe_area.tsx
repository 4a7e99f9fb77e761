import type { ReactNode } from 'react';
import { SAFE_AREA_SHEET } from './plain_sheets_data';
import { StaticSheet } from './static_sheet';

const SAFE_AREA_CLASS = 'app-safe-area';

/** The safe area's rule, the source of its sheet (`SAFE_AREA_SHEET`). */
export function safeAreaRules(): Record<string, object> {
  return {
    [`.${SAFE_AREA_CLASS}`]: {
      position: 'fixed',
      inset: 0,
      paddingLeft: 'env(safe-area-inset-left)',
      paddingRight: 'env(safe-area-inset-right)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
  };
}

/**
 * Keeps its child clear of the display's cut-outs and system bars at the left, right and
 * bottom; the top stays under the status bar, where each screen's app bar sits.
 */
export function AppSafeArea({ children }: { readonly children: ReactNode }) {
  return (
    <div data-testid="app-safe-area" className={SAFE_AREA_CLASS}>
      <StaticSheet sheet={SAFE_AREA_SHEET} />
      {children}
    </div>
  );
}
