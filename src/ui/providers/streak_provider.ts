import { streakReadsFrom, type StreakSnapshot } from '../../facade/vocabulary_ops';
import { watchedQuery } from './watched_query';
import { dbClientProvider } from './database_providers';

export type { StreakSnapshot } from '../../facade/vocabulary_ops';

export const streakKeys = {
  snapshot: () => ['streak', 'snapshot'] as const,
};

/** The local user's streak (active today, current, longest), again after every review. */
export function streakSnapshotProvider() {
  return watchedQuery<StreakSnapshot>(streakKeys.snapshot(), streakReadsFrom, () => dbClientProvider.read().streakForUser());
}
