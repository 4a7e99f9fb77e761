import { useSyncExternalStore } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { AppLocalizations, supportedLocales } from '../../../l10n/app_localizations';
import { accountControllerProvider } from '../../providers/account_providers';
import { useAppLocale } from '../../providers/settings_providers';
import type { AccountStep } from '../../services/account_controller';

/** "Account and sync": accounts are not enabled in this release, so it only says so. */
export function AccountScreen(): React.JSX.Element {
  const step = useAccountStep();
  const l10n = useLocalizations();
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

// Follows the controller, which would notify on account changes (it never does in this release).
function useAccountStep(): AccountStep {
  const controller = accountControllerProvider.read();
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller,
  );
  return 'overview';
}

// The chosen interface language, else the first of the device's languages the app speaks.
function useLocalizations(): AppLocalizations {
  const chosen = useAppLocale();
  if (chosen !== null) return new AppLocalizations({ languageCode: chosen });
  const spoken = new Set(supportedLocales.map((l) => l.languageCode));
  const device = navigator.languages.map((tag) => tag.split('-', 1)[0]!.toLowerCase());
  return new AppLocalizations({ languageCode: device.find((code) => spoken.has(code)) ?? 'en' });
}
