import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { systemClock } from '../../core/clock';
import { mathRandom } from '../../core/random';
import { reloadProgressReadsFrom } from '../../facade/review_ops';
import type { ExerciseProgress } from '../../models/exercise_progress';
import { audioServiceProvider } from './audio_providers';
import { clozeServiceProvider } from './cloze_providers';
import { dbClientProvider } from './database_providers';
import { spacesProvider } from './space_providers';
import { afterNextPaint } from '../services/after_paint';
import { DEFAULT_PRACTICE_LIMITS, PracticeNotifier, type PracticeDeps } from './practice_notifier';
import type { PracticeState } from './practice_state';
import { watchedQuery } from './watched_query';
import { useNotifierState } from './notifier_state';

export {
  DEFAULT_PRACTICE_LIMITS,
  PracticeNotifier,
  type PracticeDeps,
  type PracticeLimits,
  type PracticeOptions,
  type PracticeSessionRequest,
  type PracticeSpace,
} from './practice_notifier';
export * from './practice_state';

export const practiceKeys = {
  all: ['practice'] as const,
  reviewProgress: (progress: ExerciseProgress) => [...practiceKeys.all, 'reviewProgress', progress.id] as const,
};

/** The track as stored now, or the given one while nothing is stored; re-read after every write of a track table. */
export function reviewProgressProvider(progress: ExerciseProgress) {
  return queryOptions({
    ...watchedQuery(
      practiceKeys.reviewProgress(progress),
      reloadProgressReadsFrom,
      async () => (await dbClientProvider.read().reloadProgress({ progress })) ?? progress,
    ),
    gcTime: 0,
  });
}

/** The space row of a session, found among the learner's spaces (read once, then from the cache). */
export function spaceFinder(queryClient: QueryClient): PracticeDeps['spaceById'] {
  return async (spaceId) => (await queryClient.query(spacesProvider())).find((space) => space.id === spaceId) ?? null;
}

/** A new session over the app's services; its screen creates it and disposes it when left. */
export function createPracticeNotifier(queryClient: QueryClient, overrides: Partial<PracticeDeps> = {}): PracticeNotifier {
  // Only what a caller leaves out is read from the app's services.
  return new PracticeNotifier({
    facade: overrides.facade ?? dbClientProvider.read(),
    audio: overrides.audio ?? audioServiceProvider(),
    cloze: overrides.cloze ?? clozeServiceProvider(),
    settings: overrides.settings ?? dbClientProvider.read(),
    spaceById: overrides.spaceById ?? spaceFinder(queryClient),
    random: overrides.random ?? mathRandom,
    clock: overrides.clock ?? systemClock,
    limits: overrides.limits ?? DEFAULT_PRACTICE_LIMITS,
    afterPaint: overrides.afterPaint ?? afterNextPaint,
  });
}

/** The session's state in a view. */
export function usePracticeState(notifier: PracticeNotifier): PracticeState {
  return useNotifierState(notifier);
}
