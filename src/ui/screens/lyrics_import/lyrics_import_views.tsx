import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import RefreshIcon from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { type LyricsImportState, type LyricsStage } from '../../providers/lyrics_import_provider';
import { type Space } from '../../providers/space_providers';

/** The lyrics field takes at most this many characters. */
export const MAX_LYRICS_LENGTH = 100_000;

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

export function ProgressBlock({ l10n, state, onCancel }: { l10n: AppLocalizations; state: LyricsImportState; onCancel: () => void }) {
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
        bgcolor: `color-mix(in srgb, ${(theme.vars ?? theme).palette.primary.main} 24%, transparent)`,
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

export function LinkEntry({ l10n, url, idle, onUrl, onPaste, onImport }: LinkEntryProps) {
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

export function SongSection(props: SongSectionProps) {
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
