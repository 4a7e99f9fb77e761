import type { ResyncOps } from '../../facade/resync_ops';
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
    resyncSourceTexts: ({ spaceWordId }) =>
      run.read((db) => (new LearnedMeaningTranslations(db).read([spaceWordId]).get(spaceWordId) ?? []).map((lexeme) => lexeme.text_)),
    repairResyncCandidate: ({ candidate, results }) =>
      run.write(resyncRepairWrites, (db) => new ResyncRepair(db, log).repairCandidate(candidate, results)),
  };
}
