import { errorCode } from '../../core/errors';
import type { AppLocalizations } from '../../l10n/app_localizations';

/** A failure as the learner reads it: the localized text of its code, never its message. */
export function failureText(l10n: AppLocalizations, error: unknown): string {
  return l10n.failureMessage(errorCode(error));
}
