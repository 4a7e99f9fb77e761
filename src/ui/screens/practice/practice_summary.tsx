import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import ReplayIcon from '@mui/icons-material/Replay';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { amber, green, orange } from '@mui/material/colors';
import type { CSSObject, Theme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { ExercisePlugin } from '../../../exercises/plugins/exercise_plugin';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { ProgressVisualModel } from '../../../models/progress_visual_model';
import { audioServiceProvider } from '../../providers/audio_providers';
import {
  reviewProgressProvider,
  type PracticeProgressImpact,
  type PracticeReviewEntry,
  type PracticeReviewStatus,
  type PracticeState,
} from '../../providers/practice_provider';
import { streakSnapshotProvider } from '../../providers/streak_provider';
import { useAppLocalizations } from '../../services/localizations';
import { AudioPlayButton } from '../../widgets/audio_play_button';
import { progressTrackScopeLabel } from '../../widgets/progress_labels';
import { ProgressReportBar } from '../../widgets/progress_report';

/** An entry moved its card's progress when one of its answers was counted. */
export function reviewEntryUpdatedProgress(entry: PracticeReviewEntry): boolean {
  return entry.impacts.some((impact) => impact !== 'notCounted');
}

function m3(theme: Theme) {
  return (theme.vars?.palette ?? theme.palette).m3;
}

function mix(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${String(percent)}%, transparent)`;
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
  const streak = useQuery(streakSnapshotProvider());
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

function ReviewProgressPanel({ entry }: { readonly entry: PracticeReviewEntry }) {
  const l10n = useAppLocalizations();
  const own = entry.exercise.progress;
  const read = useQuery(reviewProgressProvider(own));
  const progress = read.data ?? own;
  return (
    <Box
      data-testid={`reviewProgressPanel-${own.id}`}
      sx={{ width: 112, flex: 'none', display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-end' }}
    >
      <ProgressImpactIndicator progressId={own.id} impacts={entry.impacts} />
      <ProgressReportBar
        id={own.id}
        model={ProgressVisualModel.fromProgress(progress)}
        l10n={l10n}
        keyPrefix="reviewOverallProgress"
        height={10}
      />
    </Box>
  );
}

function impactLabel(l10n: AppLocalizations, impact: PracticeProgressImpact): string {
  switch (impact) {
    case 'loss':
      return l10n.progressImpactDecreased;
    case 'smallGain':
      return l10n.progressImpactSmallGain;
    case 'mediumGain':
      return l10n.progressImpactMediumGain;
    case 'strongGain':
      return l10n.progressImpactStrongGain;
    case 'notCounted':
      return l10n.progressImpactNotCounted;
  }
}

/** How many glyphs an impact shows. */
function glyphCount(impact: PracticeProgressImpact): number {
  return impact === 'strongGain' ? 3 : impact === 'mediumGain' ? 2 : 1;
}

function ProgressImpactIndicator({
  progressId,
  impacts,
}: {
  readonly progressId: string;
  readonly impacts: readonly PracticeProgressImpact[];
}) {
  const l10n = useAppLocalizations();
  const shown: readonly PracticeProgressImpact[] = impacts.length === 0 ? ['notCounted'] : impacts;
  const notCounted = shown.every((impact) => impact === 'notCounted');
  const message = notCounted
    ? l10n.practiceOnlyProgressNotUpdated
    : l10n.progressImpactSummary(shown.map((impact) => impactLabel(l10n, impact)).join(' · '));
  let view: ReactNode;
  if (notCounted) {
    view = (
      <Box
        data-testid="progress-not-counted"
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.25,
          borderRadius: 999,
          border: `1px solid ${m3(theme).outlineVariant}`,
          color: m3(theme).onSurfaceVariant,
          fontSize: 12,
        })}
      >
        <VisibilityIcon sx={{ fontSize: 13 }} />
        {l10n.progressNotCountedShort}
      </Box>
    );
  } else {
    view = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px', justifyContent: 'flex-end' }}>
        {shown.flatMap((impact, i) =>
          Array.from({ length: glyphCount(impact) }, (_, j) => <ImpactGlyph key={`${String(i)}-${String(j)}`} impact={impact} />),
        )}
      </Box>
    );
  }
  return (
    <Tooltip title={message}>
      <Box data-testid={`reviewProgressImpact-${progressId}`} role="img" aria-label={message}>
        {view}
      </Box>
    </Tooltip>
  );
}

function glyphColour(theme: Theme, impact: PracticeProgressImpact): { readonly light: string; readonly dark: string } {
  const roles = m3(theme);
  switch (impact) {
    case 'loss':
      return { light: roles.error, dark: roles.error };
    case 'notCounted':
      return { light: roles.onSurfaceVariant, dark: roles.onSurfaceVariant };
    default: {
      const percent = impact === 'smallGain' ? 72 : impact === 'mediumGain' ? 86 : 100;
      return { light: mix(green[700], percent), dark: mix(green[300], percent) };
    }
  }
}

function ImpactGlyph({ impact }: { readonly impact: PracticeProgressImpact }) {
  const Icon = impact === 'loss' ? RemoveIcon : impact === 'notCounted' ? VisibilityIcon : AddIcon;
  const paint = (colour: string): CSSObject => ({
    color: colour,
    backgroundColor: `color-mix(in srgb, ${colour} 14%, transparent)`,
    border: `1px solid color-mix(in srgb, ${colour} 70%, transparent)`,
  });
  return (
    <Box
      data-testid={`impact-glyph-${impact}`}
      aria-hidden="true"
      sx={(theme) => {
        const colours = glyphColour(theme, impact);
        return {
          width: 17,
          height: 17,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...paint(colours.light),
          ...theme.applyStyles('dark', paint(colours.dark)),
        };
      }}
    >
      <Icon sx={{ fontSize: 12 }} />
    </Box>
  );
}
