import { reminderTemplates } from '../models/reminder_template';
import { ReminderMessage } from '../models/reminder_message';
import { AppLocalizations } from './app_localizations';

/** The eight reminder messages in template order; an unsupported language gives the English texts. */
export function reminderCatalog(languageCode: string): ReminderMessage[] {
  const l10n = AppLocalizations.fromLanguageCode(languageCode);
  const code = l10n.locale.languageCode;
  return reminderTemplates.map((template) =>
    ReminderMessage.create(l10n.reminderTitle(template), l10n.reminderBody(template), code, template),
  );
}
