import CloseIcon from '@mui/icons-material/Close';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import RefreshIcon from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LyricsSong } from '../../../backend/lyrics_reply';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { buildLocation } from '../../../models/app_routes';
import { spotifyLinkFromText } from '../../../models/track_link';
import { appLifecycleProvider } from '../../providers/app_lifecycle_provider';
import { incomingImageShareServiceProvider } from '../../providers/incoming_image_share_provider';
import type { OcrReviewSelection } from '../../providers/learned_pair_review';
import {
  isBusyLyricsStage,
  useLyricsImport,
  type LyricsImportKey,
  type LyricsImportState,
  type LyricsStage,
} from '../../providers/lyrics_import_provider';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider, vocabularyAdditionServiceProvider } from '../../providers/vocabulary_addition_providers';
import { useAppLocalizations } from '../../services/localizations';
import { musicLinkHosts } from '../../services/music_track_host';
import { leaveOr, useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { OcrReviewContent } from '../../widgets/import_review/ocr_review_content';
import { reviewSubmitButton } from '../../widgets/import_review/review_submit_button';

/** The lyrics field takes at most this many characters. */
export const MAX_LYRICS_LENGTH = 100_000;

const NO_KEYS: ReadonlySet<string> = new Set();

export interface LyricsImportScreenProps {
  readonly spaceId: string;
  /** Resolved as soon as the screen shows, when not empty. */
  readonly initialUrl: string;
  /** A share batch this import finishes, when it came from another app. */
  readonly batchId: string | null;
}

/** The lyrics import of a space, opened from the space's add-words methods. */
export function LyricsImportRouteScreen() {
  const { spaceId, initialTrackLink, shareBatchId } = useRouteParams('/space/:id/lyrics-import');
  return <LyricsImportScreen spaceId={spaceId} initialUrl={initialTrackLink} batchId={shareBatchId} />;
}

function stepOf(stage: LyricsStage): number {
  return stage === 'resolving' ? 1 : stage === 'extracting' ? 2 : 3;
}

function stageText(l10n: AppLocalizations, stage: LyricsStage): string {
  switch (stage) {
    case 'resolving':
      return l10n.lyricsResolving;
    case 'extracting':
      return l10n.lyricsExtracting;
    case 'dictionary':
      return l10n.lyricsDictionary;
    default:
      return l10n.lyricsFiltering;
  }
}

/** A track link's song, its lyrics, the preparation of word pairs, their review and saving them as a group. */
export function LyricsImportScreen({ spaceId, initialUrl, batchId }: LyricsImportScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const queryClient = useQueryClient();
  const [draftId] = useState(() => crypto.randomUUID());
  const key: LyricsImportKey = { draftId, spaceId };
  const [notifier, state] = useLyricsImport(key);
  const spaces = useQuery(spacesProvider());
  const existingQuery = existingVocabularyPairsProvider({ spaceId });
  const existing = useQuery(existingQuery);
  const [url, setUrl] = useState(initialUrl);
  const [lyricsText, setLyricsText] = useState('');
  const [groupName, setGroupName] = useState('');
  const [language, setLanguage] = useState<string | null>(null);
  const [localError, setLocalError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [savedGroupId, setSavedGroupId] = useState<string | null>(null);
  // The flags as of now, for handlers that run between renders.
  const savingNow = useRef(false);
  const savedGroupNow = useRef<string | null>(null);

  // A new song fills in its group name and its lyrics.
  useEffect(
    () =>
      notifier.store.subscribe((next, previous) => {
        if (next.song !== null && next.song !== previous.song) {
          setGroupName(LyricsSong.groupName(next.song));
          setLyricsText(next.lyrics);
        }
      }),
    [notifier],
  );

  useEffect(() => {
    if (initialUrl === '') return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void notifier.resolve(initialUrl.trim());
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [initialUrl, notifier, isMounted]);

  // Leaving the app stops a busy step: the learner resumes with Import or Prepare.
  useEffect(
    () =>
      appLifecycleProvider.read().subscribe((lifecycle) => {
        if (lifecycle !== 'suspended' || !isBusyLyricsStage(notifier.state.stage)) return;
        notifier.cancel();
        setLocalError('interrupted');
      }),
    [notifier],
  );

  const space: Space | null = spaces.data?.find((candidate) => candidate.id === spaceId) ?? null;
  const busy = isBusyLyricsStage(state.stage);
  const idle = !busy;
  const saved = savedGroupId !== null;
  const error = localError ?? state.error;

  const setSavingFlag = (value: boolean) => {
    savingNow.current = value;
    setSaving(value);
  };

  const resolve = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setLocalError(null);
    void notifier.resolve(url.trim());
  };

  const paste = async () => {
    let text: string;
    try {
      text = await window.navigator.clipboard.readText();
    } catch {
      if (isMounted()) setLocalError('clipboard_unavailable');
      return;
    }
    if (!isMounted()) return;
    setUrl(spotifyLinkFromText(text, musicLinkHosts) ?? text);
    setLocalError(null);
  };

  const prepare = () => {
    setLocalError(null);
    void notifier.generate(lyricsText, { languageOverride: language });
  };

  const completeShare = async () => {
    if (batchId !== null) await incomingImageShareServiceProvider.read().complete(batchId);
  };

  const finish = async (groupId: string) => {
    await completeShare();
    if (!isMounted()) return;
    setLeaving(true);
    navigator.go(buildLocation('/space/:id/vocabulary', { id: spaceId }, { group: groupId }));
  };

  const retryFinish = async () => {
    const groupId = savedGroupNow.current;
    if (groupId === null) return;
    setSavingFlag(true);
    try {
      await finish(groupId);
    } catch (failure) {
      console.debug(`Failed to finish the lyrics import: ${String(failure)}`);
      if (isMounted()) setLocalError('cleanup_failed');
    } finally {
      if (isMounted()) setSavingFlag(false);
    }
  };

  const save = async (selection: OcrReviewSelection) => {
    const song = notifier.state.song;
    if (savingNow.current || song === null) return;
    setSavingFlag(true);
    setLocalError(null);
    try {
      const result = await vocabularyAdditionServiceProvider.read().saveSongSelection({
        groupName,
        spaceId,
        trackLink: song.spotifyUrl,
        words: selection.words,
      });
      if (!isMounted()) return;
      if (result.groupId === null) {
        await queryClient.refetchQueries({ queryKey: existingQuery.queryKey });
        if (isMounted()) setLocalError('already_present');
      } else {
        savedGroupNow.current = result.groupId;
        setSavedGroupId(result.groupId);
        await finish(result.groupId);
      }
    } catch (failure) {
      console.debug(`Failed to save the lyrics words: ${String(failure)}`);
      if (isMounted()) setLocalError(savedGroupNow.current === null ? 'save_failed' : 'cleanup_failed');
    } finally {
      if (isMounted()) setSavingFlag(false);
    }
  };

  const leave = async () => {
    if (savingNow.current) return;
    if (savedGroupNow.current !== null) {
      await retryFinish();
      return;
    }
    if (batchId !== null || notifier.state.song !== null || lyricsText !== '') {
      const confirmed = await showConfirmationDialog(
        dialogs,
        l10n.cancel,
        l10n.sharedImagesDiscard,
        l10n.lyricsDiscardBody,
        l10n.lyricsDiscardTitle,
      );
      if (!confirmed || !isMounted()) return;
      try {
        await completeShare();
      } catch (failure) {
        console.debug(`Failed to discard the shared link: ${String(failure)}`);
        if (isMounted()) setLocalError('cleanup_failed');
        return;
      }
    }
    notifier.cancel();
    setLeaving(true);
    requestAnimationFrame(() => {
      if (isMounted()) leaveOr(navigator, '/');
    });
  };

  usePopGuard(leaving, () => void leave());

  const errorLine =
    error === null ? null : (
      <Typography role="alert" data-testid="lyrics-error" color="error" variant="body2" sx={{ my: 1 }}>
        {l10n.lyricsError(error)}
      </Typography>
    );
  const hasRows = state.rows.length > 0;

  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
      {state.song === null ? (
        <LinkEntry l10n={l10n} url={url} idle={idle} onUrl={setUrl} onPaste={() => void paste()} onImport={resolve} />
      ) : (
        <SongSection
          l10n={l10n}
          state={state}
          space={space}
          groupName={groupName}
          onGroupName={setGroupName}
          lyricsText={lyricsText}
          onLyricsText={setLyricsText}
          language={language}
          onLanguage={setLanguage}
          idle={idle}
          saving={saving}
          saved={saved}
          onPrepare={prepare}
        />
      )}
      {!hasRows && errorLine}
      {state.warnings.map((warning) => (
        <Typography key={warning} variant="body2" color="text.secondary" data-testid="lyrics-warning">
          {l10n.lyricsWarning(warning)}
        </Typography>
      ))}
      {state.stage === 'review' && !hasRows && (
        <Typography data-testid="lyrics-nothing-new" color="text.secondary">
          {l10n.lyricsNothingNew}
        </Typography>
      )}
    </Box>
  );

  let body: ReactNode;
  if (space === null) {
    body =
      spaces.status === 'pending' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={l10n.photoLoading} />
        </Box>
      ) : (
        <Typography role="alert" data-testid="lyrics-space-unavailable" sx={{ p: 2 }}>
          {l10n.photoSpaceUnavailable}
        </Typography>
      );
  } else if (hasRows) {
    body = (
      <OcrReviewContent
        key={state.revision}
        rows={state.rows}
        sourceLang={space.sourceLang}
        targetLang={space.targetLang}
        existingPairs={existing.data ?? NO_KEYS}
        busy={busy || saving || existing.data === undefined || saved || groupName.trim() === ''}
        onSubmit={save}
        header={header}
        selectAllMode
        showAllCandidates
        footerBuilder={(selection, submit) => (
          <Box sx={{ p: 1 }}>
            {errorLine}
            {saved ? (
              <Button variant="contained" data-testid="lyrics-retry-finish" disabled={saving} onClick={() => void retryFinish()}>
                {l10n.sharedImagesRetry}
              </Button>
            ) : (
              reviewSubmitButton(l10n, selection.words.length, submit)
            )}
          </Box>
        )}
      />
    );
  } else {
    body = <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0, px: 2, pb: 2 }}>{header}</Box>;
  }

  return (
    <Box data-testid="lyrics-import-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title={l10n.cancel}>
            <span>
              <IconButton edge="start" aria-label={l10n.cancel} data-testid="lyrics-close" disabled={saving} onClick={() => void leave()}>
                <CloseIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {l10n.importLyrics}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, width: '100%', maxWidth: 760, mx: 'auto' }}
      >
        {busy && (
          <ProgressBlock
            l10n={l10n}
            state={state}
            onCancel={() => {
              notifier.cancel();
            }}
          />
        )}
        {body}
      </Box>
    </Box>
  );
}

function ProgressBlock({ l10n, state, onCancel }: { l10n: AppLocalizations; state: LyricsImportState; onCancel: () => void }) {
  const counted = state.stage === 'dictionary' && state.totalWords > 0;
  return (
    <Box data-testid="lyrics-progress" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
      <Box role="status" aria-live="polite" sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2">{l10n.lyricsImportStep(stepOf(state.stage))}</Typography>
        <Typography variant="body2" data-testid="lyrics-stage">
          {stageText(l10n, state.stage)}
        </Typography>
        {counted && (
          <Typography variant="body2" color="text.secondary" data-testid="lyrics-words-checked">
            {l10n.lyricsWordsChecked(state.checkedWords, state.totalWords)}
          </Typography>
        )}
        <StepProgress
          label={stageText(l10n, state.stage)}
          percent={counted ? Math.round((100 * state.checkedWords) / state.totalWords) : null}
        />
      </Box>
      <Button onClick={onCancel} data-testid="lyrics-cancel">
        {l10n.cancel}
      </Button>
    </Box>
  );
}

const sweep = keyframes`
  from { margin-left: 0; }
  to { margin-left: 70%; }
`;

/** Drawn by width inside its track, so that nothing reaches past the screen's edge; null percent: unknown. */
function StepProgress({ label, percent }: { readonly label: string; readonly percent: number | null }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={percent === null ? undefined : 0}
      aria-valuemax={percent === null ? undefined : 100}
      aria-valuenow={percent ?? undefined}
      sx={(theme) => ({
        mt: 1,
        height: 4,
        borderRadius: '2px',
        overflow: 'hidden',
        bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 24%, transparent)`,
      })}
    >
      <Box
        sx={{
          height: '100%',
          bgcolor: 'primary.main',
          ...(percent === null
            ? { width: '30%', animation: `${sweep} 1.2s ease-in-out infinite alternate` }
            : { width: `${String(percent)}%`, transition: 'width 200ms' }),
        }}
      />
    </Box>
  );
}

interface LinkEntryProps {
  readonly l10n: AppLocalizations;
  readonly url: string;
  readonly idle: boolean;
  readonly onUrl: (url: string) => void;
  readonly onPaste: () => void;
  readonly onImport: () => void;
}

function LinkEntry({ l10n, url, idle, onUrl, onPaste, onImport }: LinkEntryProps) {
  return (
    <>
      <Typography color="text.secondary">{l10n.lyricsInputHint}</Typography>
      <TextField
        fullWidth
        label={l10n.lyricsSpotifyUrl}
        value={url}
        disabled={!idle}
        onChange={(event) => {
          onUrl(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && idle && url.trim() !== '') onImport();
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'spotify-url',
            type: 'url',
            inputMode: 'url',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<ContentPasteIcon />} disabled={!idle} onClick={onPaste} data-testid="lyrics-paste">
          {l10n.lyricsPaste}
        </Button>
        <Button
          variant="contained"
          startIcon={<LibraryMusicIcon />}
          disabled={!idle || url.trim() === ''}
          onClick={onImport}
          data-testid="lyrics-import"
        >
          {l10n.lyricsImport}
        </Button>
      </Box>
    </>
  );
}

interface SongSectionProps {
  readonly l10n: AppLocalizations;
  readonly state: LyricsImportState;
  readonly space: Space | null;
  readonly groupName: string;
  readonly onGroupName: (name: string) => void;
  readonly lyricsText: string;
  readonly onLyricsText: (text: string) => void;
  readonly language: string | null;
  readonly onLanguage: (code: string | null) => void;
  readonly idle: boolean;
  readonly saving: boolean;
  readonly saved: boolean;
  readonly onPrepare: () => void;
}

const DETECT = '';

function SongSection(props: SongSectionProps) {
  const { l10n, state, space, idle, saving, saved } = props;
  const song = state.song;
  if (song === null) return null;
  return (
    <>
      <Box data-testid="lyrics-song">
        <Typography variant="h6" component="h2">
          {song.title}
        </Typography>
        <Typography color="text.secondary">{song.artist}</Typography>
      </Box>
      <TextField
        fullWidth
        label={l10n.wordGroupName}
        value={props.groupName}
        disabled={saving || saved}
        onChange={(event) => {
          props.onGroupName(event.target.value);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'lyrics-group-name' } }}
      />
      <Accordion
        key={`lyrics-editor-${song.spotifyUrl}`}
        data-testid="lyrics-editor"
        defaultExpanded={state.rows.length === 0}
        disableGutters
        variant="outlined"
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography>{l10n.lyricsText}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {state.status !== 'available' && (
            <Typography color="text.secondary" data-testid="lyrics-paste-fallback">
              {l10n.lyricsPasteFallback}
            </Typography>
          )}
          <TextField
            fullWidth
            multiline
            minRows={4}
            maxRows={8}
            label={l10n.lyricsField}
            value={props.lyricsText}
            disabled={!idle || saving || saved}
            onChange={(event) => {
              props.onLyricsText(event.target.value);
            }}
            slotProps={{ htmlInput: { 'data-testid': 'lyrics-text', maxLength: MAX_LYRICS_LENGTH } }}
          />
          {space !== null && (
            <TextField
              select
              label={l10n.lyricsLanguage}
              value={props.language ?? DETECT}
              disabled={!idle || saving}
              onChange={(event) => {
                props.onLanguage(event.target.value === DETECT ? null : event.target.value);
              }}
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true }, htmlInput: { 'data-testid': 'lyrics-language' } }}
            >
              <MenuItem value={DETECT}>{l10n.lyricsDetectLanguage}</MenuItem>
              <MenuItem value={space.sourceLang}>{l10n.languageDisplayName(space.sourceLang)}</MenuItem>
              <MenuItem value={space.targetLang}>{l10n.languageDisplayName(space.targetLang)}</MenuItem>
            </TextField>
          )}
          <Box>
            <Button
              variant="contained"
              startIcon={<RefreshIcon />}
              disabled={!idle || saving || saved || props.lyricsText.trim() === ''}
              onClick={props.onPrepare}
              data-testid="lyrics-prepare"
            >
              {l10n.lyricsPrepareWords}
            </Button>
          </Box>
        </AccordionDetails>
      </Accordion>
    </>
  );
}
