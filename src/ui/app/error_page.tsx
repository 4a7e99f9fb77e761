import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { leaveOr, useNavigator } from '../services/navigation';
import { useAppLocalizations } from '../services/localizations';
import { inputExcerpt } from '../../core/input_excerpt';
import { failureText } from '../widgets/failure_text';
import { PlainButton, PlainButtonStyles } from '../widgets/plain_button';

/** Why a page shows no screen: its location leads nowhere, or its screen failed. */
export type PageFailure = { readonly location: string } | { readonly error: unknown };

/** What a page shows when its location leads nowhere or its screen cannot be loaded. */
export function ErrorPage({ failure }: { readonly failure: PageFailure }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box component="main" data-testid="error-page" sx={{ p: 3, maxWidth: 640, mx: 'auto' }}>
      <PlainButtonStyles />
      <Typography variant="h5" component="h1" role="alert" sx={{ overflowWrap: 'anywhere', mb: 3 }}>
        {'location' in failure ? l10n.pageNotFound(inputExcerpt(failure.location)) : failureText(l10n, failure.error)}
      </Typography>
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
