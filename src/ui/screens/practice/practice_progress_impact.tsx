/*
 * Draws the progress column of a review row: what the answers did to a card on top, the card's
 * overall progress below. `ReviewProgressPanel` splits the entry between the two, passing the
 * impacts to an indicator and the progress to a bar. The indicator shows either a single badge or
 * a row of glyphs, and describes both with one message. Colours come from the theme's roles or
 * from fixed greens, weakened by mixing with transparency.
 */
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { green } from '@mui/material/colors';
import type { CSSObject, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { ProgressVisualModel } from '../../../models/progress_visual_model';
import { reviewProgressProvider, type PracticeProgressImpact, type PracticeReviewEntry } from '../../providers/practice_provider';
import { useAppLocalizations } from '../../services/localizations';
import { ProgressReportBar } from '../../widgets/progress_report';
import { usePageQuery } from '../../services/page_query';

/** The theme's Material 3 colour roles, in either scheme. */
export function m3(theme: Theme) {
  // With CSS theme variables on, the roles are `var(...)` references that follow the active
  // scheme; otherwise they are the plain palette values. Callers should hand them to CSS, as `mix`
  // does, and not parse them as colours in script.
  return (theme.vars?.palette ?? theme.palette).m3;
}

/** The colour at `percent` % strength over what lies beneath. */
export function mix(colour: string, percent: number): string {
  // `percent` runs from 0 to 100. For an opaque colour, 72 gives the same colour at 72 % opacity,
  // and 100 leaves it as it is.
  return `color-mix(in srgb, ${colour} ${String(percent)}%, transparent)`;
}

/** A review row's progress: what its answers did to it, and the card's progress now. */
export function ReviewProgressPanel({ entry }: { readonly entry: PracticeReviewEntry }) {
  const l10n = useAppLocalizations();
  const own = entry.exercise.progress;
  const read = usePageQuery(reviewProgressProvider(own));
  // The progress carried by the entry stands in until the query delivers, and stays if it fails,
  // so the bar always has a value to draw.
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

/**
 * No default case: under strict checks, a new impact without a label then fails to compile.
 */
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
  // One counted answer is enough for the glyph row: `['notCounted', 'smallGain']` shows an eye and
  // a plus, while a list of nothing but `notCounted`, or an empty one, gets the badge.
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
    // `['strongGain', 'loss']` gives three plus glyphs and one minus, in the order of the answers.
    // The same impact can occur more than once, so the keys are built from both positions and not
    // from its name.
    view = (
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '3px', justifyContent: 'flex-end' }}>
        {shown.flatMap((impact, i) =>
          Array.from({ length: glyphCount(impact) }, (_, j) => <ImpactGlyph key={`${String(i)}-${String(j)}`} impact={impact} />),
        )}
      </Box>
    );
  }
  // The `img` role with a label makes the whole indicator one item for screen readers, which hear
  // the same text the tooltip shows.
  return (
    <Tooltip title={message}>
      <Box data-testid={`reviewProgressImpact-${progressId}`} role="img" aria-label={message}>
        {view}
      </Box>
    </Tooltip>
  );
}

/**
 * Returns a colour for each scheme. The theme roles are given alike for both, whereas the greens
 * are fixed values and need a darker shade for light and a lighter one for dark.
 */
function glyphColour(theme: Theme, impact: PracticeProgressImpact): { readonly light: string; readonly dark: string } {
  const roles = m3(theme);
  switch (impact) {
    case 'loss':
      return { light: roles.error, dark: roles.error };
    case 'notCounted':
      return { light: roles.onSurfaceVariant, dark: roles.onSurfaceVariant };
    default: {
      // Only the three gains are meant to get here, but the default branch also takes any impact
      // added later and paints it as a full-strength gain.
      const percent = impact === 'smallGain' ? 72 : impact === 'mediumGain' ? 86 : 100;
      return { light: mix(green[700], percent), dark: mix(green[300], percent) };
    }
  }
}

function ImpactGlyph({ impact }: { readonly impact: PracticeProgressImpact }) {
  const Icon = impact === 'loss' ? RemoveIcon : impact === 'notCounted' ? VisibilityIcon : AddIcon;
  // `colour` may itself be a `color-mix` result, and the strengths then multiply: a small gain at
  // 72 % gets a background of about 10 % (0.72 × 0.14) and a border of about 50 % (0.72 × 0.70).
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
        // The dark styles are spread last because they set the same properties as the light ones
        // and must override them.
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
