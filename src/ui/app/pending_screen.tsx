import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { leaveOr, useNavigator } from '../services/navigation';
import { useAppLocalizations } from '../services/localizations';

/** Stands for a screen that is not built yet, titled with its route's pattern. */
export function PendingScreen({ pattern }: { readonly pattern: string }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <Box component="main" data-testid="pending-screen" sx={{ p: 3, maxWidth: 640, mx: 'auto' }}>
      <Typography variant="h5" component="h1" sx={{ overflowWrap: 'anywhere', mb: 3 }}>
        {pattern}
      </Typography>
      {navigator.canPop() && (
        <Button
          variant="outlined"
          onClick={() => {
            leaveOr(navigator, '/');
          }}
        >
          {l10n.back}
        </Button>
      )}
    </Box>
  );
}
