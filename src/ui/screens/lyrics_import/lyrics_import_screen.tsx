import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { buildLocation } from '../../../models/app_routes';
import { spotifyLinkFromText } from '../../../models/track_link';
import { isBusyLyricsStage } from '../../providers/lyrics_import_provider';
import { useLyricsSession } from '../../providers/lyrics_session_notifier';
import { spacesProvider, type Space } from '../../providers/space_providers';
import { existingVocabularyPairsProvider } from '../../providers/vocabulary_addition_providers';
import { useAppLocalizations } from '../../services/localizations';
import { musicLinkHosts } from '../../services/music_track_host';
import { leaveOr, useIsMounted, useNavigator, usePopGuard, useRouteParams } from '../../services/navigation';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { OcrReviewContent } from '../../widgets/import_review/ocr_review_content';
import { reviewSubmitButton } from '../../widgets/import_review/review_submit_button';
import { LinkEntry, ProgressBlock, SongSection } from './lyrics_import_views';
import { usePageQuery } from '../../services/page_query';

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

/** A track link's song, its lyrics, the preparation of word pairs, their review and saving them as a group. */
export function LyricsImportScreen({ spaceId, initialUrl, batchId }: LyricsImportScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const dialogs = useDialogHost();
  const [draftId] = useState(() => crypto.randomUUID());
  const [session, view, state] = useLyricsSession({ draftId, spaceId, batchId });
  const spaces = usePageQuery(spacesProvider());
  const existing = usePageQuery(existingVocabularyPairsProvider({ spaceId }));
  const [url, setUrl] = useState(initialUrl);
  const { lyricsText, groupName, language, saving, leaving } = view;

  useEffect(() => {
    if (initialUrl === '') return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void session.resolve(initialUrl);
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [initialUrl, session, isMounted]);

  const space: Space | null = spaces.data?.find((candidate) => candidate.id === spaceId) ?? null;
  const busy = isBusyLyricsStage(state.stage);
  const idle = !busy;
  const saved = view.savedGroupId !== null;
  const error = view.error ?? state.error;

  const resolve = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void session.resolve(url);
  };

  const paste = async () => {
    let text: string;
    try {
      text = await window.navigator.clipboard.readText();
    } catch {
      if (isMounted()) session.showError('clipboard_unavailable');
      return;
    }
    if (!isMounted()) return;
    setUrl(spotifyLinkFromText(text, musicLinkHosts) ?? text);
    session.showError(null);
  };

  const showGroup = (groupId: string | null) => {
    if (groupId !== null && isMounted()) navigator.go(buildLocation('/space/:id/vocabulary', { id: spaceId }, { group: groupId }));
  };

  const leave = async () => {
    if (session.state.saving) return;
    if (session.state.savedGroupId !== null) {
      showGroup(await session.retryFinish());
      return;
    }
    const discard = session.leavingDiscards;
    if (discard) {
      const confirmed = await showConfirmationDialog(
        dialogs,
        l10n.cancel,
        l10n.sharedImagesDiscard,
        l10n.lyricsDiscardBody,
        l10n.lyricsDiscardTitle,
      );
      if (!confirmed || !isMounted()) return;
    }
    if (!(await session.leave(discard))) return;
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
          onGroupName={(name) => {
            session.editGroupName(name);
          }}
          lyricsText={lyricsText}
          onLyricsText={(text) => {
            session.editLyrics(text);
          }}
          language={language}
          onLanguage={(code) => {
            session.chooseLanguage(code);
          }}
          idle={idle}
          saving={saving}
          saved={saved}
          onPrepare={() => void session.prepare()}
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
        onSubmit={async (selection) => {
          showGroup(await session.save(selection));
        }}
        header={header}
        selectAllMode
        showAllCandidates
        footerBuilder={(selection, submit) => (
          <Box sx={{ p: 1 }}>
            {errorLine}
            {saved ? (
              <Button
                variant="contained"
                data-testid="lyrics-retry-finish"
                disabled={saving}
                onClick={() => void session.retryFinish().then(showGroup)}
              >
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
              session.lyrics.cancel();
            }}
          />
        )}
        {body}
      </Box>
    </Box>
  );
}
