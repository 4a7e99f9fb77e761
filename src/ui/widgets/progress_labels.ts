/*
 * Maps progress track ids, scopes and stages to text in the reader's language. Nothing is cached:
 * each label is read from the `l10n` passed in, so it follows the language of that object.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { progressGroupLabel } from '../../l10n/localized_exercise_text';
import type { ProgressScope } from '../../models/exercise_progress';
import type { ProgressVisualStage } from '../../models/progress_visual_model';

/**
 * The closing dot is part of the match: `grammar.conjugation` alone is shown as a raw id.
 */
const CONJUGATION_TRACK = 'grammar.conjugation.';

/** The name of a progress track; an id it does not know is shown as it is. */
export function progressTrackLabel(l10n: AppLocalizations, trackId: string): string {
  switch (trackId) {
    case 'meaning':
      return l10n.exerciseMeaningName;
    case 'article':
      return l10n.exerciseArticleName;
    case 'plural':
      return l10n.exercisePluralName;
  }
  if (trackId.startsWith(CONJUGATION_TRACK)) {
    // Only the part after the last dot names the group: `grammar.conjugation.a.b` looks up `b`.
    return l10n.conjugationTrackLabel(progressGroupLabel(l10n, trackId.slice(trackId.lastIndexOf('.') + 1)));
  }
  return trackId;
}

export function progressScopeLabel(l10n: AppLocalizations, scope: ProgressScope): string {
  return scope === 'lexeme' ? l10n.progressScopeLexeme : l10n.progressScopeSpaceWord;
}

export function progressTrackScopeLabel(l10n: AppLocalizations, trackId: string, scope: ProgressScope): string {
  return `${progressTrackLabel(l10n, trackId)} · ${progressScopeLabel(l10n, scope)}`;
}

export function progressStageLabel(l10n: AppLocalizations, stage: ProgressVisualStage): string {
  // There is no default, so under strict null checks a stage added to the type without a case
  // fails to compile.
  switch (stage) {
    case 'early':
      return l10n.overallProgressEarly;
    case 'building':
      return l10n.overallProgressBuilding;
    case 'strong':
      return l10n.overallProgressStrong;
    case 'learned':
      return l10n.overallProgressLearned;
  }
}
