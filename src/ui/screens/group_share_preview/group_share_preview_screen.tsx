/*
 * Loads the group share named in the route and shows one of four bodies under a fixed app bar: a
 * spinner, an error with a retry, a redirect to a group already held, or a preview with its import
 * button. The query's answer carries all that the preview gets besides the share id: the resolved
 * share and the candidate spaces. In the preview a notifier made once per mount holds the chosen
 * space and the import's progress; the view renders from its state and sends the choice and the
 * import back to it. Redirect and import both end at a route from spaceRouteForGroup, and both
 * check first that the component is still mounted.
 */
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloseIcon from '@mui/icons-material/Close';
import DownloadIcon from '@mui/icons-material/Download';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { Space, WordGroup } from '../../../facade/group_share_ops';
import { shareLexemeDisplay } from '../../../languages/share_lexeme_display';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { appGroupShareImportDeps, GroupShareImportNotifier, groupSharePreviewQuery } from '../../providers/group_share_preview_notifier';
import { useNotifierState } from '../../providers/notifier_state';
import type { ResolvedGroupShare } from '../../services/group_share_service';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, useRouteParams } from '../../services/navigation';
import { LangFlag } from '../../widgets/lang_flag';
import { useSnackBar } from '../../widgets/snack_bar_queue';
import { usePageQuery } from '../../services/page_query';

/**
 * Where a share link lands: the shared group's name, languages and words, the space to import
 * it into, and the import. A share this device already holds opens its group instead.
 */
export function GroupSharePreviewScreen() {
  const { shareId } = useRouteParams('/share/groups/:shareId');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const loading = usePageQuery(groupSharePreviewQuery(shareId));

  // Only the body depends on the query. The app bar is rendered outside it, so the close button
  // works while the share loads and after a failure too.
  let body: React.ReactNode;
  // A cached answer keeps the status 'success' while it is fetched again, so isFetching is tested
  // first: an old answer neither opens a group nor offers an import before the new one is in. The
  // swap to the spinner also unmounts Preview, and the space chosen there goes with it.
  if (loading.isFetching || loading.status === 'pending') {
    body = <Centred>{<CircularProgress aria-label={l10n.photoLoading} />}</Centred>;
  } else if (loading.status === 'error') {
    // The retry refetches the same query, which brings back the spinner through isFetching and
    // then whichever body fits the new answer.
    body = <ErrorState message={l10n.sharedGroupLoadFailed} onRetry={() => void loading.refetch()} />;
  } else if (loading.data.existingGroup) {
    // Tested before the preview, so a share that is already held never reaches the import button,
    // whatever candidate spaces came with it.
    body = <OpeningExistingGroup group={loading.data.existingGroup} />;
  } else {
    body = <Preview shareId={shareId} share={loading.data.resolvedShare} spaces={loading.data.candidateSpaces} />;
  }

  return (
    <Box data-testid="group-share-preview" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={l10n.close}
            onClick={() => {
              // A fixed target rather than a step back, so closing does not depend on a page
              // having been open before the link.
              navigator.go('/');
            }}
          >
            <CloseIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.importingGroup}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 640, mx: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Fills the height left under the app bar: `flex: 1` takes effect because the screen's main
 * element is a flex column. Outside such a parent the content would be centred across, but not
 * down the page.
 */
function Centred({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** A failed load: one message whatever failed, and the way to load again. */
export function ErrorState({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Centred>
      <LinkOffIcon sx={{ fontSize: 48 }} aria-hidden="true" />
      <Typography role="alert">{message}</Typography>
      <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onRetry}>
        {l10n.tryAgain}
      </Button>
    </Centred>
  );
}

/** A share this device holds already: its group opens at the end of the first frame, once. */
function OpeningExistingGroup({ group }: { readonly group: WordGroup }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // A ref outlives re-renders without causing one. If the effect runs again, for a new group
  // object or under React's StrictMode, it finds true here and schedules no second navigation.
  const scheduled = useRef(false);
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    // The effect returns no cleanup that cancels this frame: the ref is already set, so a second
    // run would not schedule a replacement and the group would never open. Leaving the screen
    // before the frame is covered by the isMounted check instead.
    requestAnimationFrame(() => {
      if (isMounted()) navigator.go(spaceRouteForGroup(group.spaceId, group.id));
    });
  }, [group, isMounted, navigator]);
  return (
    <Centred>
      <Typography>{l10n.openingImportedGroup}</Typography>
    </Centred>
  );
}

/** The two languages of a pair as flags, named for assistive technology. */
export function LanguagePair({ source, target }: { readonly source: string; readonly target: string }) {
  const l10n = useAppLocalizations();
  // The arrow is hidden from assistive technology, and the clipped span gives both language names
  // as text, so the pair can be read without seeing the flags.
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
      <LangFlag code={source} size={24} />
      <ArrowForwardIcon sx={{ fontSize: 16, mx: 1 }} aria-hidden="true" />
      <LangFlag code={target} size={24} />
      <Box component="span" sx={visuallyHidden}>
        {`${l10n.languageDisplayName(source)} → ${l10n.languageDisplayName(target)}`}
      </Box>
    </Box>
  );
}

/**
 * Keeps the text in the accessibility tree, from which `display: none` would remove it. `as const`
 * preserves literal types such as 'absolute', which `sx` expects instead of a plain string.
 */
const visuallyHidden = {
  position: 'absolute',
  // Pixels: a bare 1 would read as 100 % in `sx`.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function Preview({
  shareId,
  share,
  spaces,
}: {
  readonly shareId: string;
  readonly share: ResolvedGroupShare;
  readonly spaces: readonly Space[];
}) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const snackBar = useSnackBar();
  // The initialiser function runs on the first render only, so the choice and a running import
  // survive re-renders. Props that change later do not reach this notifier; a new one takes a new
  // mount.
  const [notifier] = useState(() => new GroupShareImportNotifier(appGroupShareImportDeps(), shareId, share, spaces));
  // This subscription also keeps the import button current: canImport is read from the notifier
  // itself during render, so a change to it shows only when a state change renders the component
  // again.
  const { chosen, importing } = useNotifierState(notifier);
  const { snapshot } = share;

  const importShare = async () => {
    const outcome = await notifier.importShare();
    // The learner may have left during the import. Then neither the navigation nor the failure
    // message should appear over another page.
    if (!isMounted()) return;
    // The ids come from the outcome and not from `chosen`, which can be null, as the picker's
    // fallback to an empty string shows. An outcome of any other kind changes nothing on screen.
    if (outcome.kind === 'imported') navigator.go(spaceRouteForGroup(outcome.result.spaceId, outcome.result.groupId));
    else if (outcome.kind === 'failed') snackBar.show({ message: l10n.sharedGroupImportFailed });
  };

  // The number of candidate spaces decides what stands above the button: two or more give a
  // picker, none gives the notice that a space will be created, and exactly one gives neither.
  // Words are keyed by index because the same word may occur twice in a snapshot.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      <Typography variant="h5" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {snapshot.name}
      </Typography>
      {snapshot.description !== null && <Typography sx={{ overflowWrap: 'anywhere' }}>{snapshot.description}</Typography>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LanguagePair source={snapshot.sourceLanguage} target={snapshot.targetLanguage} />
        <Typography component="span">{`· ${l10n.wordsCount(snapshot.words.length)}`}</Typography>
      </Box>
      {spaces.length > 1 && (
        <TextField
          select
          label={l10n.destinationSpace}
          value={chosen ?? ''}
          onChange={(event) => {
            // The value is a space's id, as set on the menu items. It returns through the
            // notifier's state as `chosen`, so the picker holds no state of its own.
            notifier.choose(event.target.value);
          }}
          slotProps={{ select: { inputProps: { 'data-testid': 'destination-space' } } }}
        >
          {spaces.map((space, index) => (
            <MenuItem key={space.id} value={space.id}>
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
                {`${l10n.spaceNumber(index + 1)} · `}
                <LanguagePair source={space.sourceLang} target={space.targetLang} />
              </Box>
            </MenuItem>
          ))}
        </TextField>
      )}
      {spaces.length === 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AddIcon aria-hidden="true" />
          <Typography>{l10n.languageSpaceWillBeCreated}</Typography>
        </Box>
      )}
      <Button
        variant="contained"
        size="large"
        disabled={!notifier.canImport}
        onClick={() => void importShare()}
        startIcon={importing ? <CircularProgress size={18} color="inherit" aria-hidden="true" /> : <DownloadIcon />}
        data-testid="import-group"
      >
        {l10n.importGroup}
      </Button>
      <Box>
        <Typography variant="h6" component="h3">
          {l10n.vocabularyPreview}
        </Typography>
        <Divider />
        <List>
          {snapshot.words.map((word, index) => (
            <ListItem
              key={index}
              divider
              secondaryAction={<Typography variant="body2">{l10n.partOfSpeech(word.target.partOfSpeech)}</Typography>}
            >
              <ListItemText
                primary={shareLexemeDisplay(word.target)}
                secondary={word.translations.map((t) => t.text).join(', ')}
                sx={{ pr: 8 }}
              />
            </ListItem>
          ))}
        </List>
      </Box>
    </Box>
  );
}
