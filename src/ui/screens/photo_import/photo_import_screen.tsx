/*
 * Finds the space named by the route and runs the photo import for it on one page whose body
 * changes with the state. The outer component deals with the spaces query; the inner page gets the
 * notifier, its view state and the recognition state, and hands all three to the stage components.
 * The stage isn't stored but derived from those states on each render. Leaving and changing the
 * language go through the notifier, with a confirmation dialog in between when one is called for.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { spaceRouteForGroup } from '../../../models/app_routes';
import { usePhotoImport } from '../../providers/photo_import_notifier';
import { spaceKeys, spacesProvider, type Space } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { PageAppBar } from '../../widgets/page_app_bar';
import { PhotoImage } from './photo_image';
import { CaptureStage, LanguageStage, photoErrorText, StepProgress } from './photo_import_views';
import { ReviewStage, SavedStage } from './photo_review_stage';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

const MAX_CONTENT_WIDTH = 1200;

/** Words from a photo: pick, check, recognise, confirm the language, review and save. */
export function PhotoImportScreen() {
  const { spaceId } = useRouteParams('/space/:id/photo-import');
  const l10n = useAppLocalizations();
  const spaces = usePageQuery(spacesProvider());
  // A matching space wins over the query's status: the loading, error and unavailable texts are
  // reached only when no space matches. A query that succeeded without this id ends at the
  // unavailable text.
  const space = spaces.data?.find((s) => s.id === spaceId) ?? null;
  if (space !== null) return <PhotoImportPage space={space} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="photo-import-screen">
      <PageAppBar title={l10n.photoAddFromPhoto} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {spaces.status === 'pending' ? (
          <CircularProgress aria-label={l10n.photoLoading} />
        ) : spaces.status === 'error' ? (
          <Typography role="alert">{failureText(l10n, spaces.error)}</Typography>
        ) : (
          <Typography data-testid="photo-space-unavailable">{l10n.photoSpaceUnavailable}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Kept apart from the screen so that the import's hooks run only once a space is found. If the
 * space drops out of the list, this page unmounts and its draft id goes with it.
 */
function PhotoImportPage({ space }: { readonly space: Space }) {
  const { spaceId, groupId: routeGroupId, source } = useRouteParams('/space/:id/photo-import');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const queryClient = useQueryClient();
  // An empty group in the route counts as no group, so the notifier and the links see null as the
  // one form of it.
  const routeGroup = routeGroupId === null || routeGroupId === '' ? null : routeGroupId;
  // The initializer runs on mount, so the id stays the same across renders; a fresh one each time
  // would hand `usePhotoImport` different arguments.
  const [draftId] = useState(() => crypto.randomUUID());
  const [photo, view, state] = usePhotoImport({ draftId, groupId: routeGroup, spaceId });
  const { image, saving, saved, restoring } = view;

  const route = (suffix: string) => spaceRouteForGroup(spaceId, routeGroup, { suffix });

  // After the first frame: resume a stored job, else open the picker the route asked for.
  // Once per import: the notifier opens only once, and the route's values are fixed for the page.
  useEffect(() => {
    // The activation check is passed as a function, so its answer is taken when the notifier calls
    // it and not fixed here.
    void photo.open(source, hasUserActivation);
  }, [photo, source]);

  const showImage = () => {
    if (image === null) return;
    // The closure takes the bytes as they are at opening, so the open dialog keeps that picture
    // even if the page's `image` changes.
    void dialogs.open<null>(
      (close) => (
        <Dialog
          fullScreen
          open
          onClose={() => {
            close(null);
          }}
          aria-label={l10n.photoCheckImage}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
              <Tooltip title={l10n.close}>
                <IconButton
                  aria-label={l10n.close}
                  onClick={() => {
                    close(null);
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, px: 2, pb: 2 }}>
              <PhotoImage bytes={image} zoomButtons height="100%" />
            </Box>
          </Box>
        </Dialog>
      ),
      null,
    );
  };

  // Used by both the app bar's back button and the pop guard. The notifier decides first: null
  // means the page stays, otherwise `confirm` tells whether to ask. The same decision object then
  // goes back to `photo.leave` before any navigation.
  const leave = async () => {
    const decision = photo.leaveDecision();
    if (decision === null) return;
    if (decision.confirm) {
      const confirmed = await showConfirmationDialog(
        dialogs,
        l10n.photoKeepReviewing,
        l10n.photoDiscard,
        l10n.photoDiscardBody,
        l10n.photoDiscardTitle,
      );
      // The page may have unmounted while the dialog was open; going on would then navigate away
      // from whatever page is showing.
      if (!confirmed || !isMounted()) return;
    }
    photo.leave(decision);
    // With nothing to pop back to, the page goes to the route built from the space and the route's
    // group, so the back button still leads somewhere.
    if (navigator.canPop()) navigator.pop();
    else navigator.go(route(''));
  };

  usePopGuard(view.leaving || saved !== null, () => void leave());

  const changeLanguage = async () => {
    // Only edits bring up the question; without them the change happens at once. After a refusal
    // the notifier isn't called, so the review stays as it is.
    if (photo.hasEdits) {
      const confirmed = await showConfirmationDialog(
        dialogs,
        l10n.photoKeepReviewing,
        l10n.photoChangeLanguage,
        l10n.photoChangeLanguageBody,
        l10n.photoChangeLanguage,
      );
      if (!confirmed || !isMounted()) return;
    }
    photo.changeLanguage();
  };

  // Chosen apart from the stage and in its own order. A running phase is tested before the
  // language question, so while `phase` is set and `awaitingLanguage` still holds, the title
  // speaks of extracting words although the language stage is the one on screen.
  const title =
    saved !== null
      ? l10n.photoSaved
      : state.reviewRows.length > 0
        ? l10n.photoReviewVocabulary
        : state.phase !== null
          ? l10n.extractingWords
          : state.awaitingLanguage
            ? l10n.photoConfirmLanguage
            : image === null
              ? l10n.photoAddFromPhoto
              : l10n.photoCheckImage;

  // One error shows at a time, and the view's own error hides the recognition's. The capture
  // stage's `failed` follows this same value, so its retry label and the notice agree.
  const shownError = view.error ?? state.error;
  const errorNotice =
    shownError !== null ? (
      <Typography role="status" aria-live="polite" color="error" data-testid="photo-error" sx={{ textAlign: 'center' }}>
        {photoErrorText(l10n, shownError)}
      </Typography>
    ) : null;
  const progress = <StepProgress photo={photo} view={view} state={state} />;

  let stage: ReactNode;
  // The first match wins. Restoring comes first, so the photo picker doesn't show while a stored
  // job is being resumed. The language question comes before the rows, so it shows even if rows
  // are present. The last branch takes the rest: picking, checking and reading the photo.
  if (restoring) {
    stage = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={l10n.photoLoading} />
      </Box>
    );
  } else if (saved !== null) {
    stage = (
      <SavedStage
        saved={saved}
        space={space}
        groupId={view.groupId}
        onBack={() => {
          navigator.go(route(''));
        }}
        onVocabulary={() => {
          navigator.go(route('/vocabulary'));
        }}
      />
    );
  } else if (state.awaitingLanguage) {
    stage = (
      <LanguageStage
        photo={photo}
        view={view}
        state={state}
        space={space}
        progress={progress}
        errorNotice={errorNotice}
        onZoom={showImage}
      />
    );
  } else if (state.reviewRows.length > 0) {
    stage = (
      <ReviewStage
        photo={photo}
        view={view}
        state={state}
        space={space}
        onChangeLanguage={changeLanguage}
        onZoom={showImage}
        onRetryVocabulary={() => {
          // Invalidation matches by key prefix and refetches the queries in use. The first call
          // takes in any query whose key starts with this name, whatever its space or group; the
          // second is limited to this space's word groups.
          void queryClient.invalidateQueries({ queryKey: ['existingVocabularyPairs'] });
          void queryClient.invalidateQueries({ queryKey: spaceKeys.wordGroups(spaceId) });
        }}
        onVocabulary={() => {
          navigator.go(route('/vocabulary'));
        }}
      />
    );
  } else {
    stage = (
      <CaptureStage
        photo={photo}
        view={view}
        state={state}
        space={space}
        progress={progress}
        errorNotice={errorNotice}
        failed={shownError !== null}
        onZoom={showImage}
        onTypeInstead={() => void navigator.push(route('/add-words'))}
      />
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      data-testid="photo-import-screen"
      data-saving={saving}
      data-restoring={restoring}
    >
      <PageAppBar title={title} titleTestId="photo-title" backDisabled={saving} onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ maxWidth: MAX_CONTENT_WIDTH, mx: 'auto', px: 2, py: 2 }}>{stage}</Box>
      </Box>
    </Box>
  );
}

function hasUserActivation(): boolean {
  // Browsers without the activation API open the dialog as they always did.
  const activation = (globalThis.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  // A missing API counts as active, so only a browser that reports `isActive` as false makes this
  // return false.
  return activation === undefined || activation.isActive;
}
