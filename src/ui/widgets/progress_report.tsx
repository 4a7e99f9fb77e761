/*
 * Draws the card of one progress track in one scope. The row decides from the progress whether the
 * track counts as reviewed, and only then builds a `ProgressVisualModel`, which feeds the bar, the
 * stage text and the status colour. The bar and the status both pass the model's FSRS state
 * through `stateColorOfFsrs`, so they show the same state.
 */
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ExerciseProgress, ProgressScope } from '../../models/exercise_progress';
import { ProgressVisualModel } from '../../models/progress_visual_model';
import { useAppLocalizations } from '../services/localizations';
import { progressScopeLabel, progressStageLabel, progressTrackLabel } from './progress_labels';

/**
 * These names index both `state.fill` and `state.text` in the palette, so a new one needs a colour
 * in each.
 */
type StateKey = 'learning' | 'learned' | 'relearning';

/** The state colour of an FSRS state: 2 review, 3 relearning, anything else learning. */
export function stateColorOfFsrs(fsrsState: number): StateKey {
  if (fsrsState === 2) return 'learned';
  if (fsrsState === 3) return 'relearning';
  return 'learning';
}

/**
 * With CSS variables on, the colours here are `var(...)` references, which is why translucent
 * shades are mixed by CSS `color-mix` and not worked out in script.
 */
function palette(theme: Theme) {
  return (theme.vars?.palette ?? theme.palette) as Theme['palette'];
}

export interface ProgressReportBarProps {
  readonly id: string;
  readonly model: ProgressVisualModel;
  readonly l10n: AppLocalizations;
  /**
   * Joined with `id` as `keyPrefix-id` to form the bar's test id.
   */
  readonly keyPrefix: string;
  /**
   * Goes to `sx`, which reads 10 as 10px but a value of 1 or less as a fraction of the parent.
   */
  readonly height: number;
}

/** A pill filled to the track's score, in its state's colour; labelled by its stage. */
export function ProgressReportBar({ id, model, l10n, keyPrefix, height }: ProgressReportBarProps) {
  // One text serves as both the tooltip and the accessible name, since the drawn bar itself is
  // hidden from assistive technology.
  const label = l10n.overallProgressSummary(progressStageLabel(l10n, model.stage));
  const state = stateColorOfFsrs(model.fsrsState);
  // The score is a fraction: 0.4 fills 40% of the width. The track's hidden overflow cuts off
  // anything above 1.
  return (
    <Tooltip title={label}>
      <Box data-testid={`${keyPrefix}-${id}`} role="img" aria-label={label} sx={{ width: '100%' }}>
        <Box
          aria-hidden="true"
          sx={(theme) => ({
            height,
            borderRadius: height / 2,
            overflow: 'hidden',
            backgroundColor: `color-mix(in srgb, ${palette(theme).m3.onSurface} 12%, transparent)`,
          })}
        >
          <Box
            sx={(theme) => ({
              height: '100%',
              width: `${model.score * 100}%`,
              borderRadius: height / 2,
              backgroundColor: palette(theme).state.fill[state],
            })}
          />
        </Box>
      </Box>
    </Tooltip>
  );
}

export interface ProgressReportRowProps {
  readonly trackId: string;
  readonly scope: ProgressScope;
  readonly progress: ExerciseProgress | null;
}

/** The row id: the progress's id, or one made of the track and scope without a progress. */
export function progressReportRowId(trackId: string, scope: ProgressScope, progress: ExerciseProgress | null): string {
  // Without a progress, track `article` in scope `lexeme` gives `empty-article-lexeme`, so the two
  // scopes of a track keep separate ids.
  return progress ? progress.id : `empty-${trackId}-${scope}`;
}

/** One track's card: its names, its counts or that it is new, and once reviewed its bar and stage. */
export function ProgressReportRow({ trackId, scope, progress }: ProgressReportRowProps) {
  const l10n = useAppLocalizations();
  // A lapse counts as a review too: 0 reps with 1 lapse is reviewed, while 0 and 0 is still new
  // even though a progress exists.
  const reviewed = progress !== null && progress.reps + progress.lapses >= 1;
  // Null here leaves out the bar and the stage text and gives the status the muted colour.
  const model = reviewed ? ProgressVisualModel.fromProgress(progress) : null;
  const rowId = progressReportRowId(trackId, scope, progress);
  // Null is tested first because `reviewed` is false for it as well, and it would otherwise read
  // as new. A progress with 3 reps and 1 lapse shows its counts.
  const status =
    progress === null ? l10n.noProgressYet : reviewed ? l10n.progressReportCounts(progress.reps, progress.lapses) : l10n.progressReportNew;
  return (
    <Box
      data-testid={`progressReportRow-${rowId}`}
      sx={(theme) => ({
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${palette(theme).m3.outlineVariant}`,
        backgroundColor: `color-mix(in srgb, ${palette(theme).m3.surfaceContainerHighest} 45%, transparent)`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{progressTrackLabel(l10n, trackId)}</Typography>
          <Typography variant="body2" sx={(theme) => ({ color: palette(theme).m3.onSurfaceVariant })}>
            {progressScopeLabel(l10n, scope)}
          </Typography>
        </Box>
        <Typography
          data-testid="progressReportStatus"
          sx={(theme) => ({
            fontWeight: 700,
            textAlign: 'right',
            // The outline colour reads below 4.5:1 on the card; the muted text colour reaches it.
            color: model ? palette(theme).state.text[stateColorOfFsrs(model.fsrsState)] : palette(theme).m3.onSurfaceVariant,
          })}
        >
          {status}
        </Typography>
      </Box>
      {model && (
        <Box sx={{ mt: 1 }}>
          <ProgressReportBar id={rowId} model={model} l10n={l10n} keyPrefix="progressReportBar" height={10} />
          <Typography variant="body2" sx={(theme) => ({ mt: 0.5, color: palette(theme).m3.onSurfaceVariant })}>
            {progressStageLabel(l10n, model.stage)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
