import { typedAnswerKey } from '../../core/typed_text';
import type { PreparedExercise } from '../prepared_exercise';
import { entryDisplay } from './entry_display';
import { configDefaults } from './exercise_config';
import type { ExerciseConfig } from './exercise_config';

/**
 * The plural card: the word with its article is shown, the plural with its article is the answer;
 * a typed standard alternative ("die Worte" beside "die Wörter") counts too.
 */
export function pluralConfig(item: PreparedExercise): ExerciseConfig {
  const display = entryDisplay(item.entry);
  const plural = display.pluralWithArticle;
  const accepted = new Set([plural ?? '?', ...display.alternativePluralsWithArticle].map(typedAnswerKey));
  return {
    ...configDefaults,
    prompt: display.grammarPrompt(display.wordWithArticle),
    answer: plural ?? '?',
    acceptedAnswers: new Set(),
    checkTypedAnswer: (typed) => accepted.has(typedAnswerKey(typed)),
    inputHint: (l10n) => l10n.pluralInputHint,
    // Without a plural the answer is only a placeholder, nothing to speak.
    audioText: plural,
    audioTrigger: 'onAnswer',
  };
}
