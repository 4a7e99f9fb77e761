import type { WarmLexicalSessionRequest } from '../../facade/practice_ops';
import { dbClientProvider } from './database_providers';

const CONJUGATION = 'conjugation';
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
