import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { amber, green, orange } from '@mui/material/colors';
import type { CSSObject, Theme } from '@mui/material/styles';
import type { ExercisePlugin } from '../../../exercises/plugins/exercise_plugin';
import { audioServiceProvider } from '../../providers/audio_providers';
import { type PracticeReviewEntry, type PracticeReviewStatus, type PracticeState } from '../../providers/practice_provider';
import { streakSnapshotProvider } from '../../providers/streak_provider';
import { useAppLocalizations } from '../../services/localizations';
import { AudioPlayButton } from '../../widgets/audio_play_button';
import { progressTrackScopeLabel } from '../../widgets/progress_labels';
import { m3, mix, ReviewProgressPanel } from './practice_progress_impact';
import { usePageQuery } from '../../services/page_query';

/** An entry moved its card's progress when one of its answers was counted. */
export function reviewEntryUpdatedProgress(entry: PracticeReviewEntry): boolean {
  return entry.impacts.some((impact) => impact !== 'notCounted');
}

interface StatusColours {
  readonly background: string;
  readonly border: string;
  readonly chip: string;
  readonly text: string;
  readonly accent: string;
}

function familyColours(
  family: Readonly<Record<50 | 100 | 200 | 700 | 900, string>>,
  lightAccent: string,
): { readonly light: StatusColours; readonly dark: StatusColours } {
  return {
    light: { background: family[50], border: family[200], chip: family[100], text: '', accent: lightAccent },
    dark: { background: mix(family[900], 34), border: family[700], chip: mix(family[900], 68), text: family[50], accent: family[200] },
  };
}

const FAMILIES = {
  correct: familyColours(green, green[800]),
  onRetry: familyColours(orange, orange[900]),
} as const;

/** A style over the status colours of a review row, in both schemes. */
function statusStyle(status: PracticeReviewStatus, style: (colours: StatusColours) => CSSObject): (theme: Theme) => CSSObject {
  return (theme) => {
    const roles = m3(theme);
    if (status === 'wrong') {
      return style({
        background: mix(roles.errorContainer, 28),
        border: mix(roles.error, 35),
        chip: mix(roles.errorContainer, 55),
        text: roles.onSurface,
        accent: roles.error,
      });
    }
    const family = FAMILIES[status];
    return { ...style({ ...family.light, text: roles.onSurface }), ...theme.applyStyles('dark', style(family.dark)) };
  };
}

export function PracticeSummary({ state, onDone }: { readonly state: PracticeState; readonly onDone: () => void }) {
  const l10n = useAppLocalizations();
  const entries = state.reviewEntries;
  const counted = entries.filter(reviewEntryUpdatedProgress).length;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box
        data-testid="practice-summary"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 3,
          width: '100%',
          maxWidth: 760,
          mx: 'auto',
          textAlign: 'center',
        }}
      >
        <EmojiEventsIcon aria-hidden="true" sx={{ fontSize: 64, color: amber[500] }} />
        <Typography variant="h5" component="h2">
          {l10n.sessionComplete}
        </Typography>
        {counted >= 1 && <StreakLine />}
        <Typography data-testid="practice-summary-counts" sx={{ whiteSpace: 'pre-wrap' }}>
          {l10n.summary(state.firstTryCorrectCount, state.retryCorrectCount, state.failedCount)}
        </Typography>
        {entries.length > 0 && (
          <Typography data-testid="practice-progress-updates">{l10n.progressUpdatesSummary(counted, entries.length)}</Typography>
        )}
        {entries.length > 0 && counted === 0 && (
          <Typography data-testid="practice-only-line" sx={{ color: 'text.secondary' }}>
            {l10n.practiceOnlyProgressNotUpdated}
          </Typography>
        )}
        <Button variant="contained" onClick={onDone} data-testid="practice-done" sx={{ minHeight: 48, minWidth: 160 }}>
          {l10n.done}
        </Button>
        {state.plugin !== null && entries.length > 0 && <ReviewSection plugin={state.plugin} entries={entries} onDone={onDone} />}
      </Box>
    </Box>
  );
}

function StreakLine() {
  const l10n = useAppLocalizations();
  const streak = usePageQuery(streakSnapshotProvider());
  if (streak.status === 'pending') return <CircularProgress size={20} aria-label={l10n.photoLoading} />;
  if (streak.status === 'error') return null;
  return (
    <Typography data-testid="practice-streak-message" sx={{ fontWeight: 700, color: 'primary.main' }}>
      {streak.data.current > 1 ? l10n.streakContinued(streak.data.current) : l10n.streakStarted}
    </Typography>
  );
}

function ReviewSection({
  plugin,
  entries,
  onDone,
}: {
  readonly plugin: ExercisePlugin;
  readonly entries: readonly PracticeReviewEntry[];
  readonly onDone: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <Box component="section" sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'start', mt: 2 }}>
      <Typography variant="h6" component="h2">
        {l10n.exerciseReviewTitle}
      </Typography>
      {entries.map((entry, index) => (
        <ReviewRow key={index} plugin={plugin} entry={entry} number={index + 1} />
      ))}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
        <Button variant="contained" onClick={onDone} sx={{ minHeight: 48, minWidth: 160 }}>
          {l10n.done}
        </Button>
      </Box>
    </Box>
  );
}

function ReviewRow({
  plugin,
  entry,
  number,
}: {
  readonly plugin: ExercisePlugin;
  readonly entry: PracticeReviewEntry;
  readonly number: number;
}) {
  const l10n = useAppLocalizations();
  const card = plugin.reviewCard(entry.exercise, l10n);
  const status = entry.status ?? 'wrong';
  const progress = entry.exercise.progress;
  return (
    <Card
      data-testid={`practice-review-row-${String(number)}`}
      data-status={status}
      elevation={0}
      sx={statusStyle(status, (c) => ({
        bgcolor: c.background,
        border: `1px solid ${c.border}`,
        color: c.text,
        p: 1.5,
        display: 'flex',
        gap: 1.5,
      }))}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Box
            aria-hidden="true"
            sx={statusStyle(status, (c) => ({
              width: 28,
              height: 28,
              borderRadius: '50%',
              border: `2px solid ${c.accent}`,
              color: c.accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 700,
              fontSize: 14,
            }))}
          >
            {number}
          </Box>
          <StatusChip status={status} />
          {card.audioText !== null && card.audioText !== '' && (
            <AudioPlayButton
              audioService={audioServiceProvider()}
              language={entry.exercise.entry.language}
              text={card.audioText}
              iconSize={22}
              size="small"
            />
          )}
        </Box>
        <Typography variant="caption">{progressTrackScopeLabel(l10n, progress.exerciseType, progress.scope)}</Typography>
        <ReviewTextLine label={l10n.reviewFront} text={card.front} />
        <ReviewTextLine label={l10n.reviewBack} text={card.back} />
      </Box>
      <ReviewProgressPanel entry={entry} />
    </Card>
  );
}

function ReviewTextLine({ label, text }: { readonly label: string; readonly text: string }) {
  const l10n = useAppLocalizations();
  return (
    <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {l10n.withColon(label)}
      </Box>
      {` ${text}`}
    </Typography>
  );
}

function StatusChip({ status }: { readonly status: PracticeReviewStatus }) {
  const l10n = useAppLocalizations();
  const [icon, label] =
    status === 'correct'
      ? [<CheckCircleIcon key="i" sx={{ fontSize: 16 }} />, l10n.reviewCorrect]
      : status === 'onRetry'
        ? [<ReplayIcon key="i" sx={{ fontSize: 16 }} />, l10n.reviewOnRetry]
        : [<CancelIcon key="i" sx={{ fontSize: 16 }} />, l10n.reviewWrong];
  return (
    <Box
      data-testid="review-status-chip"
      sx={statusStyle(status, (c) => ({
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: c.chip,
        // The label takes the row's text colour: the accent shades on the chip fill read too faintly.
        color: c.text,
        fontSize: 13,
        fontWeight: 600,
        '& svg': { color: c.accent },
      }))}
    >
      {icon}
      {label}
    </Box>
  );
}
