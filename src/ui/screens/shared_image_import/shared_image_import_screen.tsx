/*
 * Takes a batch of shared images from choosing a space through text recognition to the review of
 * the words found. The screen component owns the operations and passes them down as controls,
 * while the views below decide what to show from the batch, the spaces and the import state.
 * Choosing a space, finishing the first-run setup and retrying all lead into the same process
 * function, which opens the review by itself when the import reports success. Leaving means
 * discarding, so the close button and the pop guard share one confirmed path.
 */
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { buildLocation } from '../../../models/app_routes';
import type { SharedImageBatch } from '../../../models/shared_image_batch';
import { sharedImageBatchProvider, sharedImageKeys, sharedImagePreviewProvider } from '../../providers/incoming_image_share_provider';
import {
  useSharedBatchScreen,
  useSharedImageImport,
  type SharedImageImportNotifier,
  type SharedImageImportState,
} from '../../providers/shared_image_import_provider';
import { spaceKeys, spacesProvider, type Space } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { leaveOr, useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { showOcrReviewSheet } from '../../widgets/import_review/ocr_review_sheet';
import { LangFlag } from '../../widgets/lang_flag';
import { usePageQuery } from '../../services/page_query';

/** The first-run setup; given `onComplete`, it hands over the new space's id instead of opening it. */
export type SharedImportOnboarding = ComponentType<{ readonly onComplete?: (spaceId: string) => void }>;

export interface SharedImageImportScreenProps {
  /** Shown while the learner has no space yet. */
  readonly onboarding: SharedImportOnboarding;
}

/** What the screen's operations share: the batch's import state and the screen's own flags. */
interface ScreenControls {
  /**
   * Null while nothing has failed; otherwise shown below the batch, which stays usable.
   */
  readonly errorText: string | null;
  /**
   * retry tells a second run over failed images from a first run over the batch.
   */
  readonly process: (batch: SharedImageBatch, spaceId: string, retry: boolean) => Promise<void>;
  readonly review: (batch: SharedImageBatch) => Promise<void>;
}

/**
 * Images shared into the app: the learner picks the space, every image goes through text
 * recognition one after the other, failures can be retried, and the review hands the chosen
 * words to the add-words screen, which saves them and completes the batch.
 */
export function SharedImageImportScreen({ onboarding }: SharedImageImportScreenProps) {
  const { batchId } = useRouteParams('/import/images/:batchId');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const queryClient = useQueryClient();
  const batch = usePageQuery(sharedImageBatchProvider(batchId));
  const [screen, screenState] = useSharedBatchScreen(batchId);

  // Asks first, then discards, then leaves. The mounted check is repeated after each wait because
  // the page can go away during any of them, and a refused or failed discard leaves the learner
  // where they are.
  const discard = async () => {
    const confirmed = await showConfirmationDialog(
      dialogs,
      l10n.cancel,
      l10n.sharedImagesDiscard,
      l10n.sharedImagesDiscardBody,
      l10n.sharedImagesDiscardTitle,
    );
    if (!confirmed || !isMounted()) return;
    // A batch that is still loading or failed to load is passed as null, so the screen can be
    // closed in those states too.
    if (!(await screen.discard(batch.data ?? null)) || !isMounted()) return;
    // Waiting a frame gives React the chance to render with the changed discarded flag, which the
    // pop guard below receives, before the navigation starts. The page may also be gone by then,
    // hence one more check.
    requestAnimationFrame(() => {
      if (isMounted()) leaveOr(navigator, '/');
    });
  };
  // Until the batch is marked as discarded, an attempt to go back ends in the same confirmation as
  // the close button.
  usePopGuard(screenState.discarded, () => void discard());

  // Every review that begins is also ended, and one that cannot begin returns at once. The target
  // fixes the rows and the space for the whole run, so the sheet's languages and the later route
  // refer to the same space.
  const review = async (shown: SharedImageBatch) => {
    const target = screen.beginReview(shown);
    if (target === null) return;
    let words;
    try {
      words = await showOcrReviewSheet(dialogs, {
        rows: target.rows,
        sourceLang: target.space.sourceLang,
        targetLang: target.space.targetLang,
      });
    } finally {
      // In finally, so that an error thrown by the sheet does not leave the review marked as open
      // and block the next one.
      screen.endReview();
    }
    // Null or an empty selection keeps the learner on this screen, where the review can be opened
    // again from its button.
    if (words === null || words.length === 0 || !isMounted()) return;
    // The words travel as the second argument of push, while the location carries the space id and
    // the batch id; the add-words screen needs that batch id to know which import it completes.
    await navigator.push(buildLocation('/space/:id/add-words', { id: target.space.id }, { import: shown.id }), words);
  };

  // The review opens without a further tap only when runImport returns true. Otherwise the screen
  // stays and shows the failures or the error text.
  const process = async (shown: SharedImageBatch, spaceId: string, retry: boolean) => {
    if ((await screen.runImport(shown, spaceId, retry)) && isMounted()) await review(shown);
  };

  const controls: ScreenControls = { errorText: screenState.failed ? l10n.sharedImagesLoadFailed : null, process, review };

  // A failed load and a batch that is null share one view, a button that tries again, so BatchView
  // can rely on having a batch.
  return (
    <Box data-testid="shared-image-import-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <Tooltip title={l10n.cancel}>
            <IconButton edge="start" aria-label={l10n.cancel} data-testid="shared-images-close" onClick={() => void discard()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.sharedImagesTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {batch.status === 'pending' ? (
          <Centered>
            <CircularProgress aria-label={l10n.sharedImagesTitle} />
          </Centered>
        ) : batch.status === 'error' || batch.data === null ? (
          <Centered>
            <Button
              data-testid="shared-images-reload"
              onClick={() => {
                // Only a failed load has an error worth logging; a null batch reaches this button
                // without one.
                if (batch.status === 'error') console.debug(`Failed to load the shared images: ${String(batch.error)}`);
                // Limited to the key of this batch, so other shared images are not fetched again.
                void queryClient.refetchQueries({ queryKey: sharedImageKeys.batch(batchId) });
              }}
            >
              {l10n.sharedImagesLoadFailed}
            </Button>
          </Centered>
        ) : (
          <BatchView batch={batch.data} onboarding={onboarding} controls={controls} />
        )}
      </Box>
    </Box>
  );
}

function Centered({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>{children}</Box>;
}

interface BatchViewProps {
  readonly batch: SharedImageBatch;
  readonly onboarding: SharedImportOnboarding;
  readonly controls: ScreenControls;
}

/**
 * The prop is renamed because JSX takes a lower-case tag for an HTML element. All hooks run before
 * the first early return, as React needs them in the same order on every render.
 */
function BatchView({ batch, onboarding: Onboarding, controls }: BatchViewProps) {
  const l10n = useAppLocalizations();
  const queryClient = useQueryClient();
  const spaces = usePageQuery(spacesProvider());
  const [notifier, state] = useSharedImageImport(batch);
  if (spaces.status === 'pending') {
    return (
      <Centered>
        <CircularProgress aria-label={l10n.sharedImagesTitle} />
      </Centered>
    );
  }
  if (spaces.status === 'error') {
    return (
      <Centered>
        <Typography role="alert">{l10n.sharedImagesLoadFailed}</Typography>
      </Centered>
    );
  }
  // The setup is offered only if the images can be used: a batch with an error skips it and shows
  // that error below, even when the learner has no space yet.
  if (spaces.data.length === 0 && batch.error === null) {
    return (
      <Onboarding
        onComplete={(spaceId) => {
          // onComplete expects no promise, so the asynchronous steps run in a function of their
          // own.
          void (async () => {
            // The list has to contain the new space before the import starts. Once it is no longer
            // empty, this view changes from the setup to the batch, where the progress can be
            // seen.
            await queryClient.refetchQueries({ queryKey: spaceKeys.list() });
            await controls.process(batch, spaceId, false);
          })();
        }}
      />
    );
  }
  // The error text stands outside BatchBody, so it shows up next to whichever state the body is
  // in.
  return (
    <Box sx={{ width: '100%', maxWidth: 680, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Preview batch={batch} />
      <Typography variant="h6" component="h2">
        {l10n.sharedImagesCount(batch.images.length)}
      </Typography>
      <BatchBody batch={batch} spaces={spaces.data} notifier={notifier} state={state} controls={controls} />
      {controls.errorText !== null ? (
        <Typography role="alert" color="error" data-testid="shared-images-error">
          {controls.errorText}
        </Typography>
      ) : null}
    </Box>
  );
}

interface BatchBodyProps {
  readonly batch: SharedImageBatch;
  readonly spaces: readonly Space[];
  readonly notifier: SharedImageImportNotifier;
  readonly state: SharedImageImportState;
  readonly controls: ScreenControls;
}

/**
 * The order of the cases matters: a batch error rules out everything else, a running import hides
 * the choices so that no second one is started from here, and results are shown only after a space
 * has been chosen.
 */
function BatchBody({ batch, spaces, state, controls }: BatchBodyProps) {
  const l10n = useAppLocalizations();
  if (batch.error !== null) {
    return (
      <Typography role="alert" data-testid="shared-images-batch-error">
        {l10n.sharedImageError(batch.error)}
      </Typography>
    );
  }
  if (state.busy) {
    // index counts from 1 and names the image being worked on, so the bar shows the images
    // finished before it: at image 3 of 5 it stands at (3 - 1) / 5 = 0.4, or 40 percent. A total
    // of 0 gets a bar without a value, which avoids dividing by zero.
    const progress = l10n.sharedImageProgress(state.index, state.total);
    return (
      <Box data-testid="shared-images-progress" role="status">
        <Typography>{progress}</Typography>
        {state.total === 0 ? (
          <LinearProgress aria-label={progress} sx={{ mt: 1 }} />
        ) : (
          <LinearProgress
            aria-label={progress}
            variant="determinate"
            value={((state.index - 1) / state.total) * 100}
            // Scaled from the left rather than slid in from outside, so no part lies beyond the screen.
            sx={{
              mt: 1,
              '& .MuiLinearProgress-bar': {
                transform: `scaleX(${String((state.index - 1) / state.total)}) !important`,
                transformOrigin: 'left',
              },
            }}
          />
        )}
      </Box>
    );
  }
  if (state.spaceId === null) {
    return (
      <>
        <Typography>{l10n.sharedImagesChooseLanguage}</Typography>
        <List disablePadding>
          {spaces.map((space, position) => {
            // The space counts itself, so a length of 2 or more means that another one has the
            // same language pair and the name alone would not tell them apart. The number added is
            // the place in the whole list, not among the twins: those at positions 0 and 2 become
            // 1 and 3.
            const twins = spaces.filter((other) => other.sourceLang === space.sourceLang && other.targetLang === space.targetLang);
            const from = l10n.spaceSourceLanguage(l10n.languageDisplayName(space.sourceLang));
            return (
              <ListItem key={space.id} disablePadding>
                <ListItemButton
                  data-testid={`shared-image-space-${space.id}`}
                  onClick={() => void controls.process(batch, space.id, false)}
                >
                  <ListItemIcon sx={{ minWidth: 48 }}>
                    <LangFlag code={space.targetLang} size={32} />
                  </ListItemIcon>
                  <ListItemText
                    primary={l10n.languageDisplayName(space.targetLang)}
                    secondary={twins.length >= 2 ? `${from} · ${l10n.spaceNumber(position + 1)}` : from}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </>
    );
  }
  // A constant keeps the non-null type inside the click handler below, where TypeScript would
  // forget the check made on state.spaceId.
  const spaceId = state.spaceId;
  // Failures and rows are independent. With both, the learner can retry or go on without the
  // failed images, and the review button changes its label to say so; with neither, no button
  // appears. The place of a failure is found by object identity, so failure.image has to be the
  // very object held in batch.images: at index 2 of 5 it reads as image 3 of 5.
  return (
    <>
      {state.truncated ? <Typography>{l10n.ocrTruncatedWarning}</Typography> : null}
      {state.failures.length > 0 ? (
        <List disablePadding data-testid="shared-images-failures">
          {state.failures.map((failure) => (
            <ListItem key={failure.image.id} data-testid={`shared-image-failure-${failure.image.id}`}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ErrorIcon color="error" aria-hidden="true" />
              </ListItemIcon>
              <ListItemText
                primary={l10n.sharedImageProgress(batch.images.indexOf(failure.image) + 1, batch.images.length)}
                secondary={l10n.sharedImageError(failure.code)}
              />
            </ListItem>
          ))}
        </List>
      ) : null}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {state.failures.length > 0 ? (
          <Button variant="outlined" data-testid="shared-images-retry" onClick={() => void controls.process(batch, spaceId, true)}>
            {l10n.sharedImagesRetry}
          </Button>
        ) : null}
        {state.rows.length > 0 ? (
          <Button variant="contained" data-testid="shared-images-review" onClick={() => void controls.review(batch)}>
            {state.failures.length > 0 ? l10n.sharedImagesSkipAndReview : l10n.sharedImagesReview}
          </Button>
        ) : null}
      </Box>
    </>
  );
}

/** The first readable image of the batch, 180 high; its object URL lives as long as the view. */
function Preview({ batch }: { readonly batch: SharedImageBatch }) {
  const l10n = useAppLocalizations();
  const preview = usePageQuery(sharedImagePreviewProvider(batch));
  // Null while the preview is loading, after an error and when there is no image to show; the
  // three look alike, since the preview is only an extra.
  const bytes = preview.data ?? null;
  const [url, setUrl] = useState<string | null>(null);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup does this when the
  // bytes change or the view goes away. Clearing the state as well stops the img from pointing at
  // a revoked URL.
  useEffect(() => {
    if (bytes === null) return;
    const created = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(created);
    return () => {
      URL.revokeObjectURL(created);
      setUrl(null);
    };
  }, [bytes]);
  // Takes up no room until there is an image, and the rest of the batch does not wait for it.
  if (url === null) return null;
  return (
    <Box
      component="img"
      src={url}
      alt={l10n.sharedImagesCount(batch.images.length)}
      data-testid="shared-images-preview"
      sx={{ height: 180, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center', borderRadius: 2 }}
    />
  );
}
