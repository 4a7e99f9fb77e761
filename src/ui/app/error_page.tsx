import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { leaveOr, useNavigator } from '../services/navigation';
import { useAppLocalizations } from '../services/localizations';
import { inputExcerpt } from '../../core/input_excerpt';

/** What a page shows when its location leads nowhere or its screen cannot be loaded. */
export function ErrorPage({ message }: { readonly message: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box component="main" data-testid="error-page" sx={{ p: 3, maxWidth: 640, mx: 'auto' }}>
      <Typography variant="h5" component="h1" role="alert" sx={{ overflowWrap: 'anywhere', mb: 3 }}>
        {l10n.error(message)}
      </Typography>
      <Button
        variant="contained"
        onClick={() => {
          leaveOr(navigator, '/');
        }}
      >
        {l10n.back}
      </Button>
    </Box>
  );
}

export function pageNotFoundMessage(location: string): string {
  return `Page not found: ${inputExcerpt(location)}`;
}
