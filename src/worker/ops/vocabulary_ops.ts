import type { AppDatabase } from '../../database/database';
import type { VocabularyOps } from '../../facade/vocabulary_ops';
import { VocabRepository } from '../../repositories/vocab_repository';
import { StreakService } from '../../services/streak_service';

export function vocabularyOps(ready: () => Promise<AppDatabase>): VocabularyOps {
  return {
    selectVocabularyPage: async (query) => new VocabRepository(await ready()).selectVocabularyPage(query),
    selectVocabulary: async (r) =>
      new VocabRepository(await ready()).selectVocabulary(r.spaceId, r.exerciseType, r.dueOnly, r.groupId ?? null, {
        nounOnly: r.nounOnly,
        limit: r.limit,
      }),
    fetchAllVocab: async (spaceId, groupId) => new VocabRepository(await ready()).fetchAllVocab(spaceId, groupId ?? null),
    streakForUser: async () => new StreakService(await ready()).readForUser(),
  };
}
