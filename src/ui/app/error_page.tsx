import Box from '@mui/material/Box';
import { leaveOr, useNavigator } from '../services/navigation';
import { useAppLocalizations } from '../services/localizations';
import { inputExcerpt } from '../../core/input_excerpt';
import { failureText } from '../widgets/failure_text';
import { PlainButton, PlainButtonStyles } from '../widgets/plain_button';
import { PlainTextStyles, TEXT_CLASS } from '../widgets/plain_text';

/** Why a page shows no screen: its location leads nowhere, or its screen failed. */
export type PageFailure = { readonly location: string } | { readonly error: unknown };

/** What a page shows when its location leads nowhere or its screen cannot be loaded. */
export function ErrorPage({ failure }: { readonly failure: PageFailure }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box component="main" data-testid="error-page" sx={{ p: 3, maxWidth: 640, mx: 'auto' }}>
      <PlainButtonStyles />
      <PlainTextStyles />
      <h1 className={TEXT_CLASS.h5} role="alert" style={{ overflowWrap: 'anywhere', marginBottom: 24 }}>
        {'location' in failure ? l10n.pageNotFound(inputExcerpt(failure.location)) : failureText(l10n, failure.error)}
      </h1>
      <PlainButton
        variant="contained"
        onClick={() => {
          leaveOr(navigator, '/');
        }}
      >
        {l10n.back}
      </PlainButton>
    </Box>
  );
}
