import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentType, type ReactNode } from 'react';
import { sharedImageBatchProvider, sharedImageKeys } from '../../providers/incoming_image_share_provider';
import { useSharedBatchScreen } from '../../providers/shared_image_import_provider';
import { spaceKeys, spacesProvider } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { LyricsImportScreen } from './lyrics_import_screen';
import { usePageQuery } from '../../services/page_query';

/** The first-run setup; given `onComplete`, it hands over the new space's id instead of opening it. */
export type SharedLyricsOnboarding = ComponentType<{ readonly onComplete?: (spaceId: string) => void }>;

export interface SharedLyricsImportScreenProps {
  /** Shown while the learner has no space yet. */
  readonly onboarding: SharedLyricsOnboarding;
}

/**
 * A track link shared into the app: the learner picks the space, then the lyrics import runs
 * for it with the link filled in. Discarding completes the shared batch.
 */
export function SharedLyricsImportScreen({ onboarding }: SharedLyricsImportScreenProps) {
  const { batchId } = useRouteParams('/import/lyrics/:batchId');
  const batch = usePageQuery(sharedImageBatchProvider(batchId));
  const [spaceId, setSpaceId] = useState<string | null>(null);
  const link = batch.data?.spotifyUrl ?? null;
  // The import has its own close button and back guard once it is shown.
  if (spaceId !== null && link !== null) return <LyricsImportScreen spaceId={spaceId} initialUrl={link} batchId={batchId} />;
  return <SpaceChoice batchId={batchId} onboarding={onboarding} onChoose={setSpaceId} />;
}

interface SpaceChoiceProps {
  readonly batchId: string;
  readonly onboarding: SharedLyricsOnboarding;
  readonly onChoose: (spaceId: string) => void;
}

function SpaceChoice({ batchId, onboarding: Onboarding, onChoose }: SpaceChoiceProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const queryClient = useQueryClient();
  const batch = usePageQuery(sharedImageBatchProvider(batchId));
  const spaces = usePageQuery(spacesProvider());
  // The batch holds a track link instead of images; its discard is the same.
  const [batchScreen, { failed, discarded }] = useSharedBatchScreen(batchId);

  const discard = async () => {
    const confirmed = await showConfirmationDialog(
      dialogs,
      l10n.cancel,
      l10n.sharedImagesDiscard,
      l10n.lyricsDiscardBody,
      l10n.lyricsDiscardTitle,
    );
    if (!confirmed || !isMounted()) return;
    if (!(await batchScreen.discard(null)) || !isMounted()) return;
    requestAnimationFrame(() => {
      if (isMounted()) leaveOr(navigator, '/');
    });
  };
  usePopGuard(discarded, () => void discard());

  const reload = () => {
    void queryClient.refetchQueries({ queryKey: sharedImageKeys.batch(batchId) });
    void queryClient.refetchQueries({ queryKey: spaceKeys.list() });
  };

  // A failed discard is shown whatever the body shows.
  const errorLine = failed ? (
    <Typography role="alert" color="error" data-testid="shared-lyrics-error" sx={{ mt: 1 }}>
      {l10n.lyricsError('cleanup_failed')}
    </Typography>
  ) : null;

  let body: ReactNode;
  if (batch.status === 'pending' || spaces.status === 'pending') {
    body = (
      <Centered>
        <CircularProgress aria-label={l10n.importLyrics} />
      </Centered>
    );
  } else if (batch.status === 'error' || batch.data === null || batch.data.spotifyUrl === null || spaces.status === 'error') {
    body = (
      <Centered>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Button data-testid="shared-lyrics-reload" onClick={reload}>
            {l10n.lyricsError('song_unavailable')}
          </Button>
          {errorLine}
        </Box>
      </Centered>
    );
  } else if (spaces.data.length === 0) {
    return (
      <Onboarding
        onComplete={(created) => {
          void (async () => {
            await queryClient.refetchQueries({ queryKey: spaceKeys.list() });
            if (isMounted()) onChoose(created);
          })();
        }}
      />
    );
  } else {
    body = (
      <Box sx={{ width: '100%', maxWidth: 680, mx: 'auto', p: 2 }}>
        <Typography variant="h6" component="h2">
          {l10n.lyricsChooseSpace}
        </Typography>
        {errorLine}
        <List>
          {spaces.data.map((space, position) => (
            <ListItem key={space.id} disablePadding>
              <ListItemButton
                data-testid={`lyrics-space-${space.id}`}
                onClick={() => {
                  onChoose(space.id);
                }}
              >
                <ListItemText
                  primary={`${l10n.languageDisplayName(space.targetLang)} · ${l10n.languageDisplayName(space.sourceLang)}`}
                  secondary={l10n.spaceNumber(position + 1)}
                />
                <ChevronRightIcon aria-hidden="true" />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    );
  }

  return (
    <Box data-testid="shared-lyrics-import-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.cancel}>
            <IconButton edge="start" aria-label={l10n.cancel} data-testid="shared-lyrics-close" onClick={() => void discard()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.importLyrics}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}
