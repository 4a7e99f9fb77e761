import type { QueryClient } from '@tanstack/react-query';
import { currentUserProvider } from '../providers/settings_providers';
import { spacesProvider } from '../providers/space_providers';
import type { FirstReadAnswers } from './first_answers';
import type { PageEntry } from './page_stack';
import { settledWithin } from '../services/settled_within';

/**
 * The longest the app's first frame waits for the reads below. They are answered in a few
 * milliseconds; a slower answer reaches the screens as it would without this wait.
 */
export const FIRST_READS_TIMEOUT_MS = 1000;

/** Whether the first page is home. */
export function showsHome(firstPage: PageEntry | undefined): boolean {
  return firstPage?.target.kind === 'screen' && firstPage.target.path === '/';
}

/**
 * Asks, as soon as the database is open, for what the first screen reads: the chosen interface
 * language and, when the first page is home, the learner's spaces. Resolves once they are answered
 * (or after the time-out), so the app's first frame shows them instead of a spinner that a second
 * render replaces. A failed read is left to the screen's own query, which shows it. `asked`: the
 * answers the boot script already asked for, which stand in for those reads.
 */
export function readFirstScreen(
  queryClient: QueryClient,
  firstPage: PageEntry | undefined,
  asked?: FirstReadAnswers,
  timeoutMs = FIRST_READS_TIMEOUT_MS,
): Promise<void> {
  const user = asked === undefined ? undefined : { currentUser: () => asked.currentUser };
  const askedSpaces = asked?.spaces;
  const spaces = askedSpaces === undefined ? undefined : { listSpaces: () => askedSpaces };
  // Tried once: a failed read is the screen's own query to retry, with the app already shown.
  const reads: Promise<unknown>[] = [queryClient.query({ ...currentUserProvider(user), retry: false }).catch(() => undefined)];
  if (showsHome(firstPage)) {
    reads.push(queryClient.query({ ...spacesProvider(spaces), retry: false }).catch(() => undefined));
  }
  return settledWithin(Promise.all(reads), timeoutMs);
}
