/*
 * Shows a fixed notice that accounts are unavailable, under a title bar, with all text taken from
 * the localizations.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAccountStep } from '../../providers/account_providers';
import { useAppLocalizations } from '../../services/localizations';

/** "Account and sync": accounts are not enabled in this release, so it only says so. */
export function AccountScreen(): React.JSX.Element {
  // The step does not change what the user sees. It is only put on the root element as
  // `data-step`, where a test or a script can read it.
  const step = useAccountStep();
  // Supplies both the heading and the notice, so a new language needs no change here.
  const l10n = useAppLocalizations();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxWidth: 640, mx: 'auto' }}
      data-testid="account-screen"
      data-step={step}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.accountAndSync}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <List sx={{ maxWidth: 640, mx: 'auto' }}>
          <ListItem>
            <ListItemText primary={l10n.accountUnavailable} />
          </ListItem>
        </List>
      </Box>
    </Box>
  );
}
