import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * Keeps its child clear of the display's cut-outs and system bars at the left, right and
 * bottom; the top stays under the status bar, where each screen's app bar sits.
 */
export function AppSafeArea({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      data-testid="app-safe-area"
      sx={{
        position: 'fixed',
        inset: 0,
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {children}
    </Box>
  );
}
