import { addWordToSpace } from '../../database/store/add_word_to_space';
import { checkSameLearnedWord } from '../../database/store/fsrs/learned_meaning_merge';
import { deleteWordFromSpace } from '../../database/store/space_word_delete';
import {
  addWordsToGroup,
  createWordGroup,
  createWordGroupWithWords,
  deleteWordGroup,
  removeWordFromGroup,
} from '../../database/store/word_groups';
import type { VocabularyWriteOps } from '../../facade/vocabulary_write_ops';
import { FsrsService } from '../../services/fsrs_service';
import type { OpRunner } from './op_runner';
import { addWordWrites } from './write_sets';

export function vocabularyWriteOps(run: OpRunner): VocabularyWriteOps {
  return {
    addWordToSpace: (input) => run.write(addWordWrites, (db) => addWordToSpace(db, input)),
    createWordGroup: (r) => run.write(['word_groups'], (db) => createWordGroup(db, r.name, r.spaceId, { description: r.description })),
    createWordGroupWithWords: (r) =>
      run.write(['word_groups', 'word_group_words'], (db) => createWordGroupWithWords(db, r.name, r.spaceId, r.spaceWordIds)),
    addWordsToGroup: (r) =>
      run.write(['word_group_words'], (db) => {
        addWordsToGroup(db, r.groupId, r.spaceWordIds);
      }),
    removeWordFromGroup: (r) =>
      run.write(['word_group_words'], (db) => {
        removeWordFromGroup(db, r.groupId, r.spaceWordId);
      }),
    deleteWordGroup: (r) =>
      run.write(['word_groups', 'word_group_words', 'created_group_shares'], (db) => {
        deleteWordGroup(db, r.groupId);
      }),
    deleteWordFromSpace: (r) =>
      run.write(
        [
          'space_words',
          'word_group_words',
          'progresses',
          'review_logs',
          'learned_pairs',
          'learned_pair_evidence',
          'lexeme_track_progresses',
        ],
        (db) => {
          deleteWordFromSpace(db, r.spaceWordId);
        },
      ),
    mergeLearnedMeanings: (r) =>
      run.write(
        [
          'space_words',
          'word_group_words',
          'progresses',
          'review_logs',
          'learned_pairs',
          'learned_pair_evidence',
          'lexeme_track_progresses',
          'sync_progress_baselines',
          'sync_review_events',
          'sync_anchor_redirects',
          'sync_fact_redirects',
          'sync_history_uncertainty',
        ],
        (db) => {
          checkSameLearnedWord(db, r.fromSpaceWordId, r.intoSpaceWordId);
          new FsrsService(db).mergeLearnedMeanings(r.fromSpaceWordId, r.intoSpaceWordId);
        },
      ),
  };
}
