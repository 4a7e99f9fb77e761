/** The daily reminder messages; their order is the catalogue order. */
export type ReminderTemplate =
  'smallSteps' | 'littlePractice' | 'confidence' | 'memoryBoost' | 'learningMoment' | 'keepStreak' | 'nextStreakDay' | 'startStreak';

export const reminderTemplates: readonly ReminderTemplate[] = [
  'smallSteps',
  'littlePractice',
  'confidence',
  'memoryBoost',
  'learningMoment',
  'keepStreak',
  'nextStreakDay',
  'startStreak',
];
