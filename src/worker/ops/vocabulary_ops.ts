/*
 * Serves the vocabulary lists and the streak, all as reads that report no table. Each call makes
 * its own repository or service.
 */
import type { VocabularyOps } from '../../facade/vocabulary_ops';
import { VocabRepository } from '../../repositories/vocab_repository';
import { StreakService } from '../../services/streak_service';
import type { OpRunner } from './op_runner';

export function vocabularyOps(run: OpRunner): VocabularyOps {
  return {
    selectVocabularyPage: (query) => run.read((db) => new VocabRepository(db).selectVocabularyPage(query)),
    // A missing group becomes null, while the noun filter and the limit are passed on as they
    // came, undefined included.
    selectVocabulary: (r) =>
      run.read((db) =>
        new VocabRepository(db).selectVocabulary(r.spaceId, r.exerciseType, r.dueOnly, r.groupId ?? null, {
          nounOnly: r.nounOnly,
          limit: r.limit,
        }),
      ),
    fetchAllVocab: (r) => run.read((db) => new VocabRepository(db).fetchAllVocab(r.spaceId, r.groupId ?? null)),
    streakForUser: () => run.read((db) => new StreakService(db).readForUser()),
  };
}
