import type { WarmLexicalSessionRequest } from '../../facade/practice_ops';
import { dbClientProvider } from './database_providers';

const CONJUGATION = 'conjugation';
/**
 * The exercise whose words the picker reads ahead: the first it offers, and the article and
 * plural exercises draw on the same pool of labels.
 */
const PICKED_FIRST = 'meaning';
const CLOZE = 'multipleChoiceCloze';

/** Whether the exercise's cards are a lexical session's, drawn beside the words in the worker. */
export function preparesLexically(pluginId: string): boolean {
  return pluginId !== CONJUGATION && pluginId !== CLOZE;
}

/**
 * Starts reading the words a lexical session of this scope draws on, while its setup screen
 * shows. Only a head start: a failure is left to the session's own start to report.
 */
export function warmPracticeSession(scope: WarmLexicalSessionRequest): void {
  if (!preparesLexically(scope.pluginId)) return;
  dbClientProvider
    .read()
    .warmLexicalSession(scope)
    .catch(() => undefined);
}

/**
 * Starts reading the words most of the picker's exercises draw on, while the learner chooses
 * one: every setup of a session is opened from the picker. Only a head start, as above.
 */
export function warmPracticeChoices(spaceId: string, groupId: string | null): void {
  warmPracticeSession({ spaceId, groupId, pluginId: PICKED_FIRST });
}
