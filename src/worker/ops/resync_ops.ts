import { StorageFullError } from '../../core/errors';
import { encodeError } from '../../facade/error_codec';
import type { ResyncOps, ResyncRepairOutcome } from '../../facade/resync_ops';
import { LearnedMeaningTranslations } from '../../repositories/learned_meaning_translations';
import { loadResyncCandidates, ResyncRepair } from '../../services/resync_repair';
import type { TableName } from '../../facade/table_names';
import type { OpRunner } from './op_runner';
import { addWordWrites } from './write_sets';

/**
 * Everything repairing one word may change: its pairs, lexemes, lexical data and tracks, and
 * when two pairs fold into one, the merge of their words with its review history.
 */
export const resyncRepairWrites: readonly TableName[] = [
  ...addWordWrites,
  'review_logs',
  'sync_pair_redirects',
  'sync_progress_baselines',
  'sync_review_events',
  'sync_anchor_redirects',
  'sync_fact_redirects',
  'sync_history_uncertainty',
];

export function resyncOps(
  run: OpRunner,
  log: (line: string) => void = (line) => {
    console.info(line);
  },
): ResyncOps {
  return {
    loadResyncCandidates: () => run.read((db) => loadResyncCandidates(db)),
    resyncSourceTexts: ({ spaceWordIds }) =>
      run.read((db) => {
        const translations = new LearnedMeaningTranslations(db).read(spaceWordIds);
        return spaceWordIds.map((id) => (translations.get(id) ?? []).map((lexeme) => lexeme.text_));
      }),
    repairResyncCandidate: ({ candidate, results }) =>
      run.write(resyncRepairWrites, (db) => new ResyncRepair(db, log).repairCandidate(candidate, results)),
    // One commit for the batch: a commit per word costs several flushes to the file.
    repairResyncCandidates: ({ repairs }) =>
      run.write(resyncRepairWrites, (db) => {
        const repair = new ResyncRepair(db, log);
        return repairs.map(({ candidate, results }): ResyncRepairOutcome => {
          try {
            // Nested: a savepoint, so a throw undoes this word only.
            return { ok: true, result: db.transaction(() => repair.repairCandidate(candidate, results)) };
          } catch (error) {
            // A full storage fails every later word too; the whole batch is given up instead.
            if (error instanceof StorageFullError || !db.transactionOpen) throw error;
            return { ok: false, error: encodeError(error) };
          }
        });
      }),
  };
}
