/*
 * Saves chosen words or the words of a song to a space, and tells which pairs are already there.
 * Both saves report the shared set of word tables, and every call builds its own service with the
 * options given at creation.
 */
import type { AppDatabase } from '../../database/database';
import type { VocabularyAdditionOps } from '../../facade/vocabulary_addition_ops';
import { VocabularyAdditionService, type VocabularyAdditionServiceOptions } from '../../services/vocabulary_addition_service';
import type { OpRunner } from './op_runner';
import { addWordWrites } from './write_sets';

export function vocabularyAdditionOps(run: OpRunner, options: VocabularyAdditionServiceOptions = {}): VocabularyAdditionOps {
  const service = (db: AppDatabase) => new VocabularyAdditionService(db, options);
  return {
    saveSelection: (r) =>
      run.write(addWordWrites, (db) =>
        service(db).saveSelection(r.groupId, r.spaceId, r.words, { existingGroupPairs: r.existingGroupPairs ?? [] }),
      ),
    saveSongSelection: (r) => run.write(addWordWrites, (db) => service(db).saveSongSelection(r.groupName, r.spaceId, r.trackLink, r.words)),
    // The result is spread into a plain array, so the caller gets a list whatever iterable the
    // service returns.
    existingPairs: (r) => run.read((db) => [...service(db).existingPairs(r.spaceId)]),
    existingPairKeys: (r) => run.read((db) => [...service(db).existingPairKeys(r.spaceId, r.groupId ?? null)]),
  };
}
