import type { WordDetailOps } from '../../facade/word_detail_ops';
import { readWordDetail } from '../../repositories/word_detail_read';
import type { OpRunner } from './op_runner';

export function wordDetailOps(run: OpRunner): WordDetailOps {
  return {
    wordDetail: (r) => run.read((db) => readWordDetail(db, { vocabId: r.vocabId, spaceId: r.spaceId })),
  };
}
