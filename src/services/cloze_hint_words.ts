import type { AppDatabase } from '../database/database';
import { clozeWordScore, partitionClozeWords, type ClozeWordPartition } from '../exercises/cloze/cloze_words';
import { VocabRepository } from '../repositories/vocab_repository';

/**
 * The known and the less familiar words of a cloze generation request for the space (or the
 * group). Its words are built into entries once: they are the pool whose texts top both lists
 * up, and the entries of the words scored by their active meaning track. Reads only.
 */
export function clozeHintWords(database: AppDatabase, spaceId: string, groupId: string | null, now: Date): ClozeWordPartition {
  const vocab = new VocabRepository(database);
  const pool = vocab.fetchAllVocab(spaceId, groupId);
  const entries = new Map(pool.map((entry) => [entry.spaceWordId, entry]));
  const scored = vocab
    .selectVocabulary(spaceId, 'meaning', false, groupId, { entries })
    .map((row) => ({ score: clozeWordScore(now, row.progress, row.vocab), entry: row.vocab }))
    .sort((a, b) => b.score - a.score);
  return partitionClozeWords(
    scored,
    pool.map((entry) => entry.text),
  );
}
