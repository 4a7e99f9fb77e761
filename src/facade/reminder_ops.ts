import type { TableName } from '../database/tables';

/** The tables the reminder settings read depends on. */
export const reminderReadsFrom = {
  readReminderSettings: ['users'],
} as const satisfies Record<string, readonly TableName[]>;

/** The local user's reminder columns, the interface language and the database file. */
export interface ReminderSettings {
  /** The local user's id. */
  readonly userId: string;
  readonly enabled: boolean;
  /** Minutes after local midnight, as stored (not clamped). */
  readonly minutesLocal: number;
  readonly interfaceLanguage: string | null;
  /** The zone signature of the last plan. */
  readonly timezone: string | null;
  /** The template id and day signature of the last plan. */
  readonly lastTemplateId: string | null;
  /** The file of the main database, or null when it has none. */
  readonly databasePath: string | null;
}

export interface RecordReminderPlanRequest {
  readonly zone: string;
  readonly templateId: string;
}

/** What the daily reminder planner reads and records. */
export interface ReminderOps {
  /** Null when the local user's row does not exist. */
  readReminderSettings(): Promise<ReminderSettings | null>;
  /** Writes the plan's two columns of the local user's row only. */
  recordReminderPlan(request: RecordReminderPlanRequest): Promise<void>;
}
