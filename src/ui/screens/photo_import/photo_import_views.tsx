/*
 * Draws the steps of the photo import up to the confirmed language, plus the pieces shared with
 * the page and the review: error texts, the replace button and the progress block. The components
 * keep no state of their own; they read the states handed in and send the learner's actions to the
 * notifier. The page builds the progress block and the error notice once, and the capture and
 * language stages each place them in their own layout. A non-null `phase` means a step is running,
 * and both stages change their controls by it.
 */
import AddPhotoIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { OcrPhase } from '../../../backend/ocr_preview_result';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PhotoImportNotifier, PhotoImportState } from '../../providers/photo_import_notifier';
import type { OcrState } from '../../providers/photo_ocr_provider';
import type { Space } from '../../providers/space_providers';
import { useAppLocalizations } from '../../services/localizations';
import { PhotoImage } from './photo_image';

/** What every stage of the photo import shows from. */
export interface PhotoStageProps {
  /**
   * Takes the learner's actions; the stages call its methods and wait for new states instead of
   * changing anything themselves.
   */
  readonly photo: PhotoImportNotifier;
  /**
   * The import's side: the picture, whether it is picking, preparing or saving, the chosen group
   * and photo language, and its own error.
   */
  readonly view: PhotoImportState;
  /**
   * The recognition's side: the running phase, the result, the rows to review and a separate
   * error.
   */
  readonly state: OcrState;
}

// The bar moves within its track: the standard animation slides past both edges.
const sweep = keyframes`
  0% { left: 0%; right: 100%; }
  50% { left: 25%; right: 25%; }
  100% { left: 100%; right: 0%; }
`;

/**
 * Indeterminate bar with a single moving piece. The standard second bar is hidden, and the first
 * gives up its transform and fixed width so that `left` and `right` of the keyframes alone set its
 * extent. At 50% both are 25%, so the piece covers the middle half of the track; at 0% and 100% it
 * has no width and sits at the left or right edge.
 */
export function ProgressBar({ label }: { readonly label: string }) {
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

/**
 * Typed as a record over `OcrPhase`, so a phase added there without a line here fails to compile.
 * The entries are functions because the localizations are only at hand when rendering.
 */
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
  // Takes codes from the view's error as well as the recognition's, so the page and the review
  // stage word the same code alike.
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
    // Two codes share one text: the learner gets the same message whether the picker failed or the
    // image was invalid.
    case 'photo_picker_failed':
    case 'invalid_image':
      return l10n.photoPickerError;
    default:
      // A code without a case of its own is passed on to the localizations, so a new code still
      // gives some text here without a change to this switch.
      return l10n.ocrErrorMessage(code);
  }
}

/** Replaces the photo with one from the gallery. */
export function ReplaceButton({ photo, view }: Pick<PhotoStageProps, 'photo' | 'view'>) {
  // The button is disabled while saving or while a pick is under way, so it can't swap the photo
  // under a save or start a second pick.
  const l10n = useAppLocalizations();
  return (
    <Button startIcon={<PhotoLibraryIcon />} disabled={view.saving || view.picking} onClick={() => void photo.pick('gallery')}>
      {l10n.photoReplace}
    </Button>
  );
}

/** The running step, how long it may take, whether the learner may leave, and its cancel button. */
export function StepProgress({ photo, view, state }: PhotoStageProps) {
  // The time line is settled in order: `stillWorking` replaces any estimate, then the look-up and
  // the language step show none, then a queued job gets the queue's estimate and other phases the
  // general one. So 'queued' shows `photoQueueEstimate`, 'reading' shows `photoEstimate` and
  // 'lookingUp' shows nothing, unless `stillWorking` is set. The line on leaving depends only on
  // `jobAccepted`: until the job is accepted, the learner is asked to keep the page open.
  const l10n = useAppLocalizations();
  return (
    <Box role="status" aria-live="polite" data-testid="photo-progress" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <ProgressBar label={l10n.extractingWords} />
      <Typography data-testid="photo-phase">{state.phase !== null ? PHASE_LINES[state.phase](l10n) : l10n.extractingWords}</Typography>
      {view.stillWorking ? (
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
            photo.cancelStep();
          }}
        >
          {l10n.cancel}
        </Button>
      </Box>
    </Box>
  );
}

interface CaptureStageProps extends PhotoStageProps {
  readonly space: Space;
  /**
   * Placed only while a step runs; the stage decides where it goes.
   */
  readonly progress: ReactNode;
  /**
   * Null when there is no error, so the stage can place it without a test.
   */
  readonly errorNotice: ReactNode;
  /** An error is shown: reading again is a retry. */
  readonly failed: boolean;
  readonly onZoom: () => void;
  readonly onTypeInstead: () => void;
}

/** Picking, checking and turning the photo, and the steps until its words are read. */
export function CaptureStage({ photo, view, state, space, progress, errorNotice, failed, onZoom, onTypeInstead }: CaptureStageProps) {
  // The body takes one of four forms, tested in order: preparing, then without a phase either the
  // pick buttons (no image) or the preview (image), and otherwise the running step. An image with
  // a null phase therefore gets the 330-high preview with its controls, and the same image with
  // phase 'reading' a 200-high picture above the progress. The button for typing instead looks
  // only at the phase, so it can also show during preparing.
  const l10n = useAppLocalizations();
  // While picking, the buttons that open a picker are disabled, and so is the preview's main
  // button, so reading can't start on a photo that is about to be replaced. The rotate buttons
  // pass 1 for right and 3 for left: a left turn is given as three steps to the right.
  const { image, picking } = view;
  // Serves two buttons. The pick view offers it as a retry when the recognition has a job id but
  // there is no picture to show; in the preview it starts the reading, and after an error only the
  // label changes, not the call.
  const read = () => void photo.read();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="photo-capture">
      <Typography color="text.secondary">
        {l10n.photoLanguageContext(l10n.languageDisplayName(space.targetLang), l10n.languageDisplayName(space.sourceLang))}
      </Typography>
      {view.preparing ? (
        <Box role="status" aria-live="polite" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ProgressBar label={l10n.photoPreparing} />
          <Typography>{l10n.photoPreparing}</Typography>
        </Box>
      ) : state.phase === null && image === null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 2 }} data-testid="photo-pick">
          {photo.ocr.jobId !== null ? (
            <Button variant="contained" onClick={read}>
              {l10n.tryAgain}
            </Button>
          ) : null}
          <AddPhotoIcon sx={{ fontSize: 96 }} color="primary" aria-hidden />
          <Typography sx={{ textAlign: 'center' }}>{l10n.photoListHint}</Typography>
          <Button variant="contained" startIcon={<CameraAltIcon />} disabled={picking} onClick={() => void photo.pick('camera')}>
            {l10n.takePhoto}
          </Button>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<PhotoLibraryIcon />}
            disabled={picking}
            onClick={() => void photo.pick('gallery')}
          >
            {l10n.photoChooseImage}
          </Button>
        </Box>
      ) : state.phase === null && image !== null ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="photo-preview">
          <PhotoImage bytes={image} zoomButtons={false} height={330} />
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
            <Tooltip title={l10n.rotateLeft}>
              <IconButton aria-label={l10n.rotateLeft} onClick={() => void photo.rotate(3)}>
                <RotateLeftIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={l10n.rotateRight}>
              <IconButton aria-label={l10n.rotateRight} onClick={() => void photo.rotate(1)}>
                <RotateRightIcon />
              </IconButton>
            </Tooltip>
            <Button onClick={onZoom}>{l10n.photoZoom}</Button>
            <ReplaceButton photo={photo} view={view} />
          </Box>
          <Typography color="text.secondary">{l10n.photoOnlineNotice}</Typography>
          <Button variant="contained" disabled={picking} onClick={read}>
            {failed ? l10n.tryAgain : l10n.photoFindVocabulary}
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
          <Button onClick={onTypeInstead}>{l10n.photoTypeInstead}</Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** The preselected photo language: the learner's, the job's, or the detected one, only when it is one of the space's. */
function preselectedLanguage(state: OcrState, chosen: string | null, space: Space): string | null {
  // `??` passes over null and undefined only, so the first language present is the sole candidate.
  // With a space of 'en' and 'de', no choice by the learner, a `photoLanguage` of 'fr' and a
  // `detectedLanguage` of 'de', the candidate is 'fr' and the result null, not 'de'.
  const candidate = chosen ?? state.result?.photoLanguage ?? state.result?.detectedLanguage ?? null;
  // Holding the result to the space's two codes keeps the select's value among its options, since
  // the menu offers just these two.
  return candidate === space.sourceLang || candidate === space.targetLang ? candidate : null;
}

interface LanguageStageProps extends PhotoStageProps {
  readonly space: Space;
  readonly progress: ReactNode;
  readonly errorNotice: ReactNode;
  readonly onZoom: () => void;
}

/** The learner confirms the language of the photo's text before its words are looked up. */
export function LanguageStage({ photo, view, state, space, progress, errorNotice, onZoom }: LanguageStageProps) {
  const l10n = useAppLocalizations();
  const { image } = view;
  // Null leaves the select empty, shows the text for an unknown language and disables the look-up
  // button. The value is also part of the field's key, so a changed preselection mounts a new
  // select instead of updating the old one.
  const preselected = preselectedLanguage(state, view.photoLanguage, space);
  // During a step the select is locked, the progress takes the place of the look-up button, and
  // zoom and replace are hidden. The language and the photo thus can't be changed from here under
  // a running look-up.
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
          // Only passes the choice on; the look-up waits for its button. The choice shows in the
          // select once it comes back as `view.photoLanguage`.
          photo.choosePhotoLanguage(event.target.value);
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
            // The button is already disabled for null, but that doesn't narrow the type; the test
            // makes the argument a string for the compiler.
            if (preselected !== null) void photo.lookUpWords(preselected);
          }}
        >
          {l10n.photoLookupWords}
        </Button>
      )}
      {errorNotice}
      {!running ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
          {image !== null ? <Button onClick={onZoom}>{l10n.photoZoom}</Button> : null}
          <ReplaceButton photo={photo} view={view} />
        </Box>
      ) : null}
    </Box>
  );
}
