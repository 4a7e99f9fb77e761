import { reminderTemplates, type ReminderTemplate } from './reminder_template';

/** Which learners a reminder message suits. */
export type ReminderMessageKind = 'general' | 'activeStreak' | 'noStreak';

export const reminderMessageKinds: readonly ReminderMessageKind[] = ['general', 'activeStreak', 'noStreak'];

/** The kind of each template's message. */
export function reminderKindOf(template: ReminderTemplate): ReminderMessageKind {
  if (template === 'keepStreak' || template === 'nextStreakDay') return 'activeStreak';
  if (template === 'startStreak') return 'noStreak';
  return 'general';
}

/** One reminder text of the catalogue, in one interface language. */
export interface ReminderMessage {
  readonly title: string;
  readonly body: string;
  /** "v2:", the language code, ":" and the template name, such as "v2:en:smallSteps". */
  readonly templateId: string;
  readonly template: ReminderTemplate;
}

/** A message as the reminder host receives it, keys in this order. */
export interface ReminderMessageMap {
  readonly title: string;
  readonly body: string;
  readonly templateId: string;
  readonly kind: ReminderMessageKind;
}

export const ReminderMessage = {
  create(title: string, body: string, languageCode: string, template: ReminderTemplate): ReminderMessage {
    return Object.freeze({ title, body, templateId: `v2:${languageCode}:${template}`, template });
  },
  toMap(message: ReminderMessage): ReminderMessageMap {
    return { title: message.title, body: message.body, templateId: message.templateId, kind: reminderKindOf(message.template) };
  },
};

/** The days from 1970-01-01 to the local calendar date of `at`. */
export function localEpochDay(at: Date): number {
  return Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000);
}

/**
 * The general message of the day: the general messages rotate by calendar day, and the one
 * planned last is never chosen twice in a row. Null only for a list without general messages.
 */
export function selectGeneralReminder<M extends { readonly templateId: string; readonly kind?: string; readonly template?: string }>(
  catalog: readonly M[],
  now: Date,
  lastTemplateId: string | null,
): M | null {
  const general = catalog.filter((m) => (m.kind ?? reminderKindOfName(m.template)) === 'general');
  if (general.length === 0) return null;
  const i = ((localEpochDay(now) % general.length) + general.length) % general.length;
  const chosen = general[i]!;
  return chosen.templateId !== lastTemplateId ? chosen : general[(i + 1) % general.length]!;
}

function reminderKindOfName(name: string | undefined): ReminderMessageKind | null {
  const template = reminderTemplates.find((t) => t === name);
  return template === undefined ? null : reminderKindOf(template);
}
