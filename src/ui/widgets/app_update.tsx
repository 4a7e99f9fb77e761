import type { ReactNode } from 'react';

/** Placed once around the page stack; shows its child. */
export function AppUpdateCheck({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
