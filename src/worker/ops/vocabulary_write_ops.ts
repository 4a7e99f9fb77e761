import type { AppDatabase } from '../../database/database';
import { addWordToSpace } from '../../database/store/add_word_to_space';
import { deleteWordFromSpace } from '../../database/store/space_word_delete';
import { addWordsToGroup, createWordGroup, deleteWordGroup, removeWordFromGroup } from '../../database/store/word_groups';
import type { VocabularyWriteOps } from '../../facade/vocabulary_write_ops';
import { FsrsService } from '../../services/fsrs_service';

export function vocabularyWriteOps(ready: () => Promise<AppDatabase>): VocabularyWriteOps {
  // Each operation is one transaction, so a failure leaves nothing half written.
  const write = async <T>(body: (db: AppDatabase) => T): Promise<T> => {
    const db = await ready();
    return db.transaction(() => body(db));
  };
  return {
    addWordToSpace: (input) => write((db) => addWordToSpace(db, input)),
    createWordGroup: (name, spaceId, description) => write((db) => createWordGroup(db, name, spaceId, { description })),
    addWordsToGroup: (groupId, ids) =>
      write((db) => {
        addWordsToGroup(db, groupId, ids);
      }),
    removeWordFromGroup: (groupId, spaceWordId) =>
      write((db) => {
        removeWordFromGroup(db, groupId, spaceWordId);
      }),
    deleteWordGroup: (groupId) =>
      write((db) => {
        deleteWordGroup(db, groupId);
      }),
    deleteWordFromSpace: (spaceWordId) =>
      write((db) => {
        deleteWordFromSpace(db, spaceWordId);
      }),
    mergeLearnedMeanings: (fromId, intoId) =>
      write((db) => {
        new FsrsService(db).mergeLearnedMeanings(fromId, intoId);
      }),
  };
}
