import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import type { OcrPhase } from '../../../backend/ocr_preview_result';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { LanguageRegistry } from '../../../languages/language_registry';
import { VocabDisplay } from '../../../languages/vocab_display';
import { spaceRouteForGroup } from '../../../models/app_routes';
import type { StagedWord } from '../../../models/staged_word';
import type { OcrReviewSelection } from '../../providers/learned_pair_review';
import { photoAcquisitionServiceProvider, photoPlatformProvider } from '../../providers/photo_acquisition_provider';
import { usePhotoOcr, type OcrNotifier, type OcrState } from '../../providers/photo_ocr_provider';
import { spaceKeys, spacesProvider, wordGroupsProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider, vocabularyAdditionServiceProvider } from '../../providers/vocabulary_addition_providers';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { normalizeOcrImage, PhotoAcquisitionError } from '../../services/photo_acquisition_service';
import type { ImageSource } from '../../services/photo_platform';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { OcrReviewContent } from '../../widgets/import_review/ocr_review_content';
import { PhotoImage } from './photo_image';
import { photoLeaveDecision, savePhotoSelection } from './photo_import_flow';
import { PageAppBar } from '../../widgets/page_app_bar';

const MAX_CONTENT_WIDTH = 1200;
const WIDE_LAYOUT_WIDTH = 800;
const STILL_WORKING_MS = 120_000;
const NO_KEYS: ReadonlySet<string> = new Set();

// The bar moves within its track: the standard animation slides past both edges.
const sweep = keyframes`
  0% { left: 0%; right: 100%; }
  50% { left: 25%; right: 25%; }
  100% { left: 100%; right: 0%; }
`;

function ProgressBar({ label }: { readonly label: string }) {
  return (
    <LinearProgress
      aria-label={label}
      sx={{
        '& .MuiLinearProgress-bar1': { animation: `${sweep} 1.6s ease-in-out infinite`, transform: 'none', width: 'auto' },
        '& .MuiLinearProgress-bar2': { display: 'none' },
      }}
    />
  );
}

const PHASE_LINES: Readonly<Record<OcrPhase, (l: AppLocalizations) => string>> = {
  uploading: (l) => l.photoUploading,
  reconnecting: (l) => l.photoCheckingImport,
  queued: (l) => l.photoQueued,
  reading: (l) => l.photoReadingWords,
  preparingReview: (l) => l.photoPreparingReview,
  lookingUp: (l) => l.photoLookingUp,
};

/** The learner's text for an error code of the photo import. */
export function photoErrorText(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'import_not_found':
      return l10n.photoDraftUnavailable;
    case 'import_connection':
      return l10n.photoDraftConnection;
    case 'camera_permission_denied':
      return l10n.photoCameraPermission;
    case 'photo_permission_denied':
      return l10n.photoLibraryPermission;
    case 'camera_unavailable':
      return l10n.takePhotoUnsupported;
    case 'image_too_large':
      return l10n.photoTooLarge;
    case 'ai_timeout':
      return l10n.photoTimeout;
    case 'ai_busy':
      return l10n.photoBusy;
    case 'ai_unavailable':
      return l10n.photoUnavailable;
    case 'save_failed':
      return l10n.setupSaveFailed;
    case 'no_table_detected':
      return l10n.noTableDetected;
    case 'photo_picker_failed':
    case 'invalid_image':
      return l10n.photoPickerError;
    default:
      return l10n.ocrErrorMessage(code);
  }
}

/** Words from a photo: pick, check, recognise, confirm the language, review and save. */
export function PhotoImportScreen() {
  const { spaceId } = useRouteParams('/space/:id/photo-import');
  const l10n = useAppLocalizations();
  const spaces = useQuery(spacesProvider());
  const space = spaces.data?.find((s) => s.id === spaceId) ?? null;
  if (space !== null) return <PhotoImportPage space={space} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="photo-import-screen">
      <PageAppBar title={l10n.photoAddFromPhoto} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {spaces.status === 'pending' ? (
          <CircularProgress aria-label={l10n.photoLoading} />
        ) : spaces.status === 'error' ? (
          <Typography role="alert">{l10n.error(spaces.error.message)}</Typography>
        ) : (
          <Typography data-testid="photo-space-unavailable">{l10n.photoSpaceUnavailable}</Typography>
        )}
      </Box>
    </Box>
  );
}

function PhotoImportPage({ space }: { readonly space: Space }) {
  const { spaceId, groupId: routeGroupId, source } = useRouteParams('/space/:id/photo-import');
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const queryClient = useQueryClient();
  const routeGroup = routeGroupId === null || routeGroupId === '' ? null : routeGroupId;
  const [draftId] = useState(() => crypto.randomUUID());
  const [ocr, state] = usePhotoOcr({ draftId, groupId: routeGroup, spaceId });
  const [groupId, setGroupId] = useState<string | null>(routeGroup);
  const [image, setImage] = useState<Uint8Array | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [stillWorking, setStillWorking] = useState(false);
  const [summary, setSummary] = useState<string | null>(null);
  const [savedWords, setSavedWords] = useState<readonly StagedWord[]>([]);
  const [restoring, setRestoring] = useState(true);
  const [photoLanguage, setPhotoLanguage] = useState<string | null>(null);
  const edited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restoreStarted = useRef(false);
  // The latest values for handlers that run after a wait.
  const savingNow = useRef(false);
  const stateNow = useRef(state);
  stateNow.current = state;

  const route = (suffix: string) => spaceRouteForGroup(spaceId, routeGroup, { suffix });
  const languageName = (code: string) => l10n.languageDisplayName(code);

  // The notifier polls only while the app is in the foreground.
  useEffect(() => {
    const lifecycle = photoPlatformProvider.read().lifecycle;
    const current = lifecycle.current?.();
    if (current) ocr.foreground = current === 'resumed';
    return lifecycle.subscribe((next) => {
      ocr.foreground = next === 'resumed';
    });
  }, [ocr]);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const startTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setStillWorking(true);
    }, STILL_WORKING_MS);
  };

  const process = (action: () => Promise<void>) => {
    setStillWorking(false);
    setError(null);
    startTimer();
    return action();
  };

  const pick = async (from: ImageSource) => {
    setPicking(true);
    setError(null);
    try {
      const bytes = await photoAcquisitionServiceProvider.read().pick(from, () => {
        setPreparing(true);
      });
      if (!isMounted()) return;
      if (bytes !== null) {
        ocr.cancel();
        setImage(bytes);
        setPhotoLanguage(null);
        edited.current = false;
      }
    } catch (failure) {
      if (!isMounted()) return;
      if (failure instanceof PhotoAcquisitionError) setError(failure.code);
      else console.warn('Failed to pick a photo', failure);
    } finally {
      if (isMounted()) {
        setPicking(false);
        setPreparing(false);
      }
    }
  };

  const read = () => {
    if (image !== null && !stateNow.current.jobAccepted) void process(() => ocr.processImage(image));
    else void process(() => ocr.reconnect());
  };

  // After the first frame: resume a stored job, else open the picker the route asked for.
  const restoreOrPick = useEffectEvent(async () => {
    let resumed = false;
    try {
      resumed = await ocr.restore();
    } catch {
      if (isMounted()) setError('import_connection');
    }
    if (!isMounted()) return;
    setRestoring(false);
    if (resumed) startTimer();
    // A file dialog opened without a user gesture neither opens nor reports its closing.
    else if (source !== null && hasUserActivation()) void pick(source);
  });
  // Runs once for the screen; its inputs are fixed for the page.
  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void restoreOrPick();
  }, []);

  const rotate = async (quarterTurns: number) => {
    if (image === null) return;
    try {
      const turned = await normalizeOcrImage(image, { codec: photoAcquisitionServiceProvider.read().codec, quarterTurns });
      if (isMounted()) setImage(turned);
    } catch (failure) {
      console.warn('Failed to rotate the photo', failure);
    }
  };

  const showImage = () => {
    if (image === null) return;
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

  const leave = async () => {
    if (savingNow.current) return;
    const current = stateNow.current;
    const decision = photoLeaveDecision(current, summary !== null);
    if (decision.confirm) {
      const confirmed = await showConfirmationDialog(
        dialogs,
        l10n.photoKeepReviewing,
        l10n.photoDiscard,
        l10n.photoDiscardBody,
        l10n.photoDiscardTitle,
      );
      if (!confirmed || !isMounted()) return;
    }
    if (decision.cancelJob) ocr.cancel();
    setLeaving(true);
    if (navigator.canPop()) navigator.pop();
    else navigator.go(route(''));
  };

  usePopGuard(leaving || summary !== null, () => void leave());

  const save = async (selection: OcrReviewSelection) => {
    if (savingNow.current || !selection.canSubmit) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      const outcome = await savePhotoSelection({
        save: (request) => vocabularyAdditionServiceProvider.read().saveSelection(request),
        notifier: ocr,
        isMounted,
        request: { groupId, spaceId, words: selection.words, existingGroupPairs: selection.existingGroupPairs },
      });
      if (outcome === null) return;
      setSavedWords(outcome.added);
      setSummary(
        l10n.photoSavedCounts(
          outcome.added.length,
          outcome.skippedCount + selection.alreadyPresentCount,
          outcome.addedToGroupCount,
          selection.leftOutCount,
        ),
      );
    } catch (failure) {
      console.warn('Failed to save the photo words', failure);
      if (isMounted()) setError('save_failed');
    } finally {
      savingNow.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  const title =
    summary !== null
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

  const shownError = error ?? state.error;
  const errorNotice =
    shownError !== null ? (
      <Typography role="status" aria-live="polite" color="error" data-testid="photo-error" sx={{ textAlign: 'center' }}>
        {photoErrorText(l10n, shownError)}
      </Typography>
    ) : null;

  const replaceButton = (
    <Button startIcon={<PhotoLibraryIcon />} disabled={saving || picking} onClick={() => void pick('gallery')}>
      {l10n.photoReplace}
    </Button>
  );

  const progress = (
    <Box role="status" aria-live="polite" data-testid="photo-progress" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ProgressBar label={l10n.extractingWords} />
      <Typography data-testid="photo-phase">{state.phase !== null ? PHASE_LINES[state.phase](l10n) : l10n.extractingWords}</Typography>
      {stillWorking ? (
        <Typography data-testid="photo-time">{l10n.photoStillWorking}</Typography>
      ) : state.phase === 'lookingUp' || state.awaitingLanguage ? null : (
        <Typography data-testid="photo-time">{state.phase === 'queued' ? l10n.photoQueueEstimate : l10n.photoEstimate}</Typography>
      )}
      <Typography data-testid="photo-leave-line" color="text.secondary">
        {state.jobAccepted ? l10n.photoSafeToLeave : l10n.photoStayOpen}
      </Typography>
      <Box>
        <Button
          variant="outlined"
          onClick={() => {
            if (timer.current !== null) clearTimeout(timer.current);
            timer.current = null;
            ocr.cancel();
          }}
        >
          {l10n.cancel}
        </Button>
      </Box>
    </Box>
  );

  let stage: ReactNode;
  if (restoring) {
    stage = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={l10n.photoLoading} />
      </Box>
    );
  } else if (summary !== null) {
    stage = (
      <SavedStage
        l10n={l10n}
        summary={summary}
        words={savedWords}
        space={space}
        groupId={groupId}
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
        l10n={l10n}
        state={state}
        space={space}
        image={image}
        photoLanguage={photoLanguage}
        onLanguage={setPhotoLanguage}
        onLookup={(language) => void process(() => ocr.lookupWords(language))}
        progress={progress}
        errorNotice={errorNotice}
        onZoom={showImage}
        replaceButton={replaceButton}
      />
    );
  } else if (state.reviewRows.length > 0) {
    stage = (
      <ReviewStage
        l10n={l10n}
        ocr={ocr}
        state={state}
        space={space}
        image={image}
        groupId={groupId}
        onGroup={setGroupId}
        saving={saving}
        error={error}
        onEdited={() => {
          edited.current = true;
        }}
        onChangeLanguage={async () => {
          if (edited.current) {
            const confirmed = await showConfirmationDialog(
              dialogs,
              l10n.photoKeepReviewing,
              l10n.photoChangeLanguage,
              l10n.photoChangeLanguageBody,
              l10n.photoChangeLanguage,
            );
            if (!confirmed || !isMounted()) return;
          }
          edited.current = false;
          ocr.reviewLanguage();
        }}
        onZoom={showImage}
        onSave={save}
        onRetryVocabulary={() => {
          void queryClient.invalidateQueries({ queryKey: ['existingVocabularyPairs'] });
          void queryClient.invalidateQueries({ queryKey: spaceKeys.wordGroups(spaceId) });
        }}
        onVocabulary={() => {
          navigator.go(route('/vocabulary'));
        }}
        replaceButton={replaceButton}
      />
    );
  } else {
    stage = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="photo-capture">
        <Typography color="text.secondary">
          {l10n.photoLanguageContext(languageName(space.targetLang), languageName(space.sourceLang))}
        </Typography>
        {preparing ? (
          <Box role="status" aria-live="polite" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <ProgressBar label={l10n.photoPreparing} />
            <Typography>{l10n.photoPreparing}</Typography>
          </Box>
        ) : state.phase === null && image === null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }} data-testid="photo-pick">
            {ocr.jobId !== null ? (
              <Button variant="contained" onClick={read}>
                {l10n.tryAgain}
              </Button>
            ) : null}
            <AddPhotoIcon sx={{ fontSize: 96 }} color="primary" aria-hidden />
            <Typography sx={{ textAlign: 'center' }}>{l10n.photoListHint}</Typography>
            <Button variant="contained" startIcon={<CameraAltIcon />} disabled={picking} onClick={() => void pick('camera')}>
              {l10n.takePhoto}
            </Button>
            <Button
              variant="contained"
              color="secondary"
              startIcon={<PhotoLibraryIcon />}
              disabled={picking}
              onClick={() => void pick('gallery')}
            >
              {l10n.photoChooseImage}
            </Button>
          </Box>
        ) : state.phase === null && image !== null ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="photo-preview">
            <PhotoImage bytes={image} zoomButtons={false} height={330} />
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
              <Tooltip title={l10n.rotateLeft}>
                <IconButton aria-label={l10n.rotateLeft} onClick={() => void rotate(3)}>
                  <RotateLeftIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title={l10n.rotateRight}>
                <IconButton aria-label={l10n.rotateRight} onClick={() => void rotate(1)}>
                  <RotateRightIcon />
                </IconButton>
              </Tooltip>
              <Button onClick={showImage}>{l10n.photoZoom}</Button>
              {replaceButton}
            </Box>
            <Typography color="text.secondary">{l10n.photoOnlineNotice}</Typography>
            <Button variant="contained" disabled={picking} onClick={read}>
              {shownError !== null ? l10n.tryAgain : l10n.photoFindVocabulary}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {image !== null ? <PhotoImage bytes={image} zoomButtons={false} height={200} /> : null}
            {progress}
          </Box>
        )}
        {errorNotice}
        {state.phase === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => void navigator.push(route('/add-words'))}>{l10n.photoTypeInstead}</Button>
          </Box>
        ) : null}
      </Box>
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
  return activation === undefined || activation.isActive;
}

/** The preselected photo language: the learner's, the job's, or the detected one, only when it is one of the space's. */
function preselectedLanguage(state: OcrState, chosen: string | null, space: Space): string | null {
  const candidate = chosen ?? state.result?.photoLanguage ?? state.result?.detectedLanguage ?? null;
  return candidate === space.sourceLang || candidate === space.targetLang ? candidate : null;
}

interface LanguageStageProps {
  readonly l10n: AppLocalizations;
  readonly state: OcrState;
  readonly space: Space;
  readonly image: Uint8Array | null;
  readonly photoLanguage: string | null;
  readonly onLanguage: (code: string) => void;
  readonly onLookup: (code: string) => void;
  readonly progress: ReactNode;
  readonly errorNotice: ReactNode;
  readonly onZoom: () => void;
  readonly replaceButton: ReactNode;
}

function LanguageStage({
  l10n,
  state,
  space,
  image,
  photoLanguage,
  onLanguage,
  onLookup,
  progress,
  errorNotice,
  onZoom,
  replaceButton,
}: LanguageStageProps) {
  const preselected = preselectedLanguage(state, photoLanguage, space);
  const running = state.phase !== null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="photo-language-stage">
      {image !== null ? <PhotoImage bytes={image} zoomButtons={false} height={220} /> : null}
      <Typography>{l10n.photoSingleLanguageHint}</Typography>
      <TextField
        key={`photoLanguage-${preselected ?? ''}`}
        select
        label={l10n.photoTextLanguage}
        value={preselected ?? ''}
        disabled={running}
        onChange={(event) => {
          onLanguage(event.target.value);
        }}
        slotProps={{ select: { inputProps: { 'data-testid': 'photo-language-select' } } }}
      >
        {[space.sourceLang, space.targetLang].map((code) => (
          <MenuItem key={code} value={code}>
            {l10n.languageDisplayName(code)}
          </MenuItem>
        ))}
      </TextField>
      {preselected === null ? <Typography data-testid="photo-language-unknown">{l10n.photoLanguageUnknown}</Typography> : null}
      <Typography>{l10n.photoRecognizedCount(state.result?.observationCount ?? 0)}</Typography>
      {state.result?.truncated === true ? <Typography color="text.secondary">{l10n.ocrTruncatedWarning}</Typography> : null}
      {running ? (
        progress
      ) : (
        <Button
          variant="contained"
          disabled={preselected === null}
          onClick={() => {
            if (preselected !== null) onLookup(preselected);
          }}
        >
          {l10n.photoLookupWords}
        </Button>
      )}
      {errorNotice}
      {!running ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
          {image !== null ? <Button onClick={onZoom}>{l10n.photoZoom}</Button> : null}
          {replaceButton}
        </Box>
      ) : null}
    </Box>
  );
}

interface ReviewStageProps {
  readonly l10n: AppLocalizations;
  readonly ocr: OcrNotifier;
  readonly state: OcrState;
  readonly space: Space;
  readonly image: Uint8Array | null;
  readonly groupId: string | null;
  readonly onGroup: (groupId: string | null) => void;
  readonly saving: boolean;
  readonly error: string | null;
  readonly onEdited: () => void;
  readonly onChangeLanguage: () => Promise<void>;
  readonly onZoom: () => void;
  readonly onSave: (selection: OcrReviewSelection) => Promise<void>;
  readonly onRetryVocabulary: () => void;
  readonly onVocabulary: () => void;
  readonly replaceButton: ReactNode;
}

function ReviewStage(props: ReviewStageProps) {
  const { l10n, state, space, image, groupId, saving, error } = props;
  const spacePairs = useQuery(existingVocabularyPairsProvider({ spaceId: space.id, groupId: null }));
  const groupPairs = useQuery({
    ...existingVocabularyPairsProvider({ spaceId: space.id, groupId: groupId ?? '' }),
    enabled: groupId !== null,
  });
  const groups = useQuery(wordGroupsProvider(space.id));
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);

  const groupList = groups.data ?? [];
  const groupValid = groupId === null || groupList.some((g) => g.id === groupId);
  const complete =
    spacePairs.data !== undefined && (groupId === null || groupPairs.data !== undefined) && groups.data !== undefined && groupValid;
  const wide = width >= WIDE_LAYOUT_WIDTH;
  const sideBySide = wide && image !== null;
  const result = state.result;

  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }} data-testid="photo-review-header">
      <Typography color="text.secondary">
        {l10n.photoLanguageContext(l10n.languageDisplayName(space.targetLang), l10n.languageDisplayName(space.sourceLang))}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(result?.observationCount ?? 0) >= 1 ? (
          <Button startIcon={<TranslateIcon />} disabled={saving} onClick={() => void props.onChangeLanguage()}>
            {l10n.photoChangeLanguage}
          </Button>
        ) : null}
        {!wide && image !== null ? (
          <Button startIcon={<ImageIcon />} onClick={props.onZoom}>
            {l10n.photoZoom}
          </Button>
        ) : null}
      </Box>
      <TextField
        select
        label={l10n.wordGroups}
        value={groupId ?? ''}
        disabled={saving || groups.status === 'pending'}
        onChange={(event) => {
          props.onGroup(event.target.value === '' ? null : event.target.value);
        }}
        slotProps={{ select: { displayEmpty: true, inputProps: { 'data-testid': 'photo-group-select' } }, inputLabel: { shrink: true } }}
      >
        {!groupValid && groupId !== null ? (
          <MenuItem value={groupId}>{groups.status === 'pending' ? l10n.photoLoading : l10n.photoGroupUnavailable}</MenuItem>
        ) : null}
        <MenuItem value="">{l10n.photoNoGroup}</MenuItem>
        {groupList.map((group) => (
          <MenuItem key={group.id} value={group.id}>
            {group.name}
          </MenuItem>
        ))}
      </TextField>
      {result?.truncated === true ? <Typography color="text.secondary">{l10n.ocrTruncatedWarning}</Typography> : null}
      {(result?.warnings.length ?? 0) > 0 ? <Typography color="text.secondary">{l10n.photoReviewWarning}</Typography> : null}
      {error !== null ? (
        <Typography role="status" aria-live="polite" color="error" data-testid="photo-error">
          {photoErrorText(l10n, error)}
        </Typography>
      ) : null}
    </Box>
  );

  const footer = (selection: OcrReviewSelection, submit: (() => void) | null) => {
    const addLabel =
      selection.words.length > 0 || selection.existingGroupPairs.length === 0
        ? l10n.photoAddWords(selection.words.length)
        : l10n.photoAddExisting(selection.existingGroupPairs.length);
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }} data-testid="photo-review-footer">
        {!complete ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>{l10n.photoVocabularyLoading}</Typography>
            <Button onClick={props.onRetryVocabulary}>{l10n.tryAgain}</Button>
          </Box>
        ) : null}
        {selection.words.length === 0 && selection.alreadyPresentCount > 0 && selection.leftOutCount === 0 ? (
          <Typography>{l10n.photoAllPresent}</Typography>
        ) : null}
        <Button variant="contained" disabled={submit === null} onClick={submit ?? undefined} data-testid="photo-save">
          {saving ? <CircularProgress size={20} color="inherit" aria-label={l10n.photoLoading} /> : addLabel}
        </Button>
        {selection.words.length === 0 && selection.alreadyPresentCount > 0 ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Button disabled={saving} onClick={props.onVocabulary}>
              {l10n.photoViewVocabulary}
            </Button>
            {props.replaceButton}
          </Box>
        ) : null}
      </Box>
    );
  };

  return (
    <Box
      ref={box}
      data-testid="photo-review-stage"
      data-layout={sideBySide ? 'side-by-side' : 'list'}
      sx={{ display: 'flex', flexDirection: sideBySide ? 'row' : 'column', gap: sideBySide ? 3 : 0, alignItems: 'flex-start' }}
    >
      {sideBySide && image !== null ? (
        <Box key="picture" sx={{ flex: 1, minWidth: 0, position: 'sticky', top: 0 }}>
          <PhotoImage bytes={image} zoomButtons height="70vh" />
        </Box>
      ) : null}
      <Box key="review" sx={{ flex: 1, minWidth: 0, width: '100%' }}>
        <OcrReviewContent
          rows={state.reviewRows}
          sourceLang={space.sourceLang}
          targetLang={space.targetLang}
          existingPairs={spacePairs.data ?? NO_KEYS}
          existingGroupPairs={groupId !== null ? (groupPairs.data ?? NO_KEYS) : null}
          groupId={groupId}
          busy={saving || !complete}
          onSubmit={props.onSave}
          footerBuilder={footer}
          header={header}
          onChanged={props.onEdited}
          selectAllMode={false}
          showAllCandidates={false}
        />
      </Box>
    </Box>
  );
}

interface SavedStageProps {
  readonly l10n: AppLocalizations;
  readonly summary: string;
  readonly words: readonly StagedWord[];
  readonly space: Space;
  readonly groupId: string | null;
  readonly onBack: () => void;
  readonly onVocabulary: () => void;
}

function SavedStage({ l10n, summary, words, space, groupId, onBack, onVocabulary }: SavedStageProps) {
  const queryClient = useQueryClient();
  // Read once: the destination as it was when the words were saved.
  const [destination] = useState(() => {
    if (groupId === null) return l10n.overall;
    const groups = queryClient.getQueryData<{ id: string; name: string }[]>(wordGroupsProvider(space.id).queryKey);
    return groups?.find((g) => g.id === groupId)?.name ?? l10n.overall;
  });
  const language = LanguageRegistry.byCode(space.targetLang);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }} data-testid="photo-saved">
      <CheckCircleIcon color="success" sx={{ fontSize: 72 }} aria-hidden />
      <Typography role="status" aria-live="polite" data-testid="photo-summary" sx={{ textAlign: 'center' }}>
        {summary}
      </Typography>
      <Typography variant="h5" component="p">
        {l10n.wordsCount(words.length)}
      </Typography>
      <Typography color="text.secondary" data-testid="photo-destination">
        {destination}
      </Typography>
      <List sx={{ width: '100%', maxWidth: 560 }}>
        {words.map((word, index) => (
          <ListItem key={index} divider>
            <ListItemText
              primary={VocabDisplay.fromStagedWord(word, space.targetLang, language).wordWithArticle}
              secondary={word.sourceWord}
            />
          </ListItem>
        ))}
      </List>
      <Button variant="contained" onClick={onBack}>
        {l10n.photoBackToLanguage(l10n.languageDisplayName(space.targetLang))}
      </Button>
      <Button variant="outlined" onClick={onVocabulary}>
        {l10n.photoViewVocabulary}
      </Button>
    </Box>
  );
}
