import { useEffect } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { resyncProvider, useResyncProgress } from '../../providers/resync_provider';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useNavigator } from '../../services/navigation';
import { ResyncStatusContent } from './resync_status_content';

/**
 * Runs the vocabulary resync in the foreground and shows it. Back leaves at any time: the run
 * belongs to the app and goes on, and opening the screen again shows it.
 */
export function VocabResyncScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const notifier = resyncProvider.read();
  const progress = useResyncProgress(notifier);

  useEffect(() => {
    // After the first paint; joins the background run when one is going on.
    void notifier.resync();
  }, [notifier]);

  const leave = () => {
    leaveOr(navigator, '/settings');
  };
  return (
    <Box data-testid="vocab-resync-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.back}>
            <IconButton edge="start" aria-label={l10n.back} data-testid="resync-back" onClick={leave}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, ml: 1 }} noWrap>
            {l10n.resyncVocabularyTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: '100%', maxWidth: 520, m: 3, boxSizing: 'border-box' }}>
          <ResyncStatusContent
            progress={progress}
            onDone={leave}
            onRetry={() => {
              void notifier.resync();
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
