import type { TableName } from '../../database/tables';
import type { LocalStateOps } from '../../facade/local_state_ops';
import { LocalStateTransferService, REVIEW_HISTORY_TABLES } from '../../services/local_state_transfer_service';
import { backupBlob, readBackupText } from '../backup_file';
import { gatheringWrites } from '../write_gathering';
import type { OpRunner } from './op_runner';

/** Everything a restore replaces or marks: the 19 tables, the review history, the outbox and, for old files, the migration markers. */
export const restoreWrites: readonly TableName[] = [
  'users',
  'spaces',
  'lexemes',
  'lexeme_properties',
  'lexeme_forms',
  'translations',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_sense_properties',
  'space_words',
  'learned_pairs',
  'learned_pair_evidence',
  'word_groups',
  'created_group_shares',
  'word_group_words',
  'progresses',
  'review_logs',
  'lexeme_track_progresses',
  'user_language_settings',
  ...REVIEW_HISTORY_TABLES,
  'sync_outbox',
  'learning_migrations',
];

export function localStateOps(run: OpRunner): LocalStateOps {
  return {
    exportBackup: () => run.read((db) => new LocalStateTransferService(db).exportText((chunks) => backupBlob(chunks))),
    restoreBackup: async ({ file }) => {
      const text = await readBackupText(file);
      const decoded = await run.read((db) => new LocalStateTransferService(db).prepareText(text));
      const restoreCache = await run.read((db) => new LocalStateTransferService(db).widenPageCache());
      try {
        return await gatheringWrites(() => run.write(restoreWrites, (db) => new LocalStateTransferService(db).replaceChecked(decoded)));
      } catch {
        // Undone; the rehearsal tells what failed.
      } finally {
        restoreCache();
      }
      // The rehearsal opens a database of its own, so it runs outside the real transaction.
      const plan = await run.read((db) => new LocalStateTransferService(db).rehearse(decoded));
      try {
        return await gatheringWrites(() => run.write(restoreWrites, (db) => new LocalStateTransferService(db).replace(plan)));
      } finally {
        plan.release();
      }
    },
  };
}
