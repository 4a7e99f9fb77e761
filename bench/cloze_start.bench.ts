// The words behind a cloze session's start in a large space: the hint lists made in the worker
// from one build of the entries, beside the two whole-vocabulary reads a start once made (each
// answer structured-cloned, as it crossed to the page) and beside one bare build of the entries.
import { fixedClock } from '../src/core/clock';
import type { AppDatabase } from '../src/database/database';
import { openTestDatabase } from '../src/database/testing/test_database';
import { clozeWordScore, partitionClozeWords } from '../src/exercises/cloze/cloze_words';
import { VocabRepository } from '../src/repositories/vocab_repository';
import { clozeHintWords } from '../src/services/cloze_hint_words';
import { medianMs, printSuite } from './harness';

const WORDS = 20_000;
const RUNS = 9;
const NOW = Date.UTC(2024, 5, 1);

/** French words with an English source each and a meaning track of varied history. */
function buildVocabulary(db: AppDatabase): void {
  const n = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${WORDS - 1})`;
  db.transaction(() => {
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','fr');
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('t-%05d',i),'fr',printf('mot%05d',i),CASE i%3 WHEN 0 THEN 'noun' ELSE 'verb' END FROM n;
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('s-%05d',i),'en',printf('word%05d',i),'verb' FROM n;
      ${n} INSERT INTO space_words(id,space_id,target_lexeme_id) SELECT printf('w-%05d',i),'space-1',printf('t-%05d',i) FROM n;
      ${n} INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id)
        SELECT printf('lp-%05d',i),'space-1',printf('w-%05d',i),printf('s-%05d',i),printf('t-%05d',i) FROM n;
      ${n} INSERT INTO progresses(id,space_word_id,exercise_type,due,fsrs_state,reps,lapses,stability)
        SELECT printf('p-%05d',i),printf('w-%05d',i),'meaning',${NOW / 1000}+(i%20-10)*86400,1+i%3,i%7,i%3,(i%30)*1.5 FROM n WHERE i%10<>0;
    `);
  });
}

/** The start as it was: both reads answered across the thread boundary, scored on the page. */
function twoReads(repository: VocabRepository, now: Date): unknown {
  const rows = structuredClone(repository.selectVocabulary('space-1', 'meaning', false, null));
  const pool = structuredClone(repository.fetchAllVocab('space-1', null));
  const scored = rows
    .map((row) => ({ score: clozeWordScore(now, row.progress, row.vocab), entry: row.vocab }))
    .sort((a, b) => b.score - a.score);
  return partitionClozeWords(
    scored,
    pool.map((entry) => entry.text),
  );
}

export default async function run(): Promise<void> {
  const db = await openTestDatabase({ clock: fixedClock(NOW) });
  buildVocabulary(db);
  const repository = new VocabRepository(db);
  const now = new Date(NOW);
  const bare = await medianMs(() => repository.fetchAllVocab('space-1', null), RUNS);
  const before = await medianMs(() => twoReads(repository, now), RUNS);
  const hinted = await medianMs(() => structuredClone(clozeHintWords(db, 'space-1', null, now)), RUNS);
  printSuite(
    `Cloze start: the hint words of ${WORDS.toLocaleString('en')} words (${(WORDS * 0.9).toLocaleString('en')} with a meaning track)`,
    [
      { name: 'bare: the entries built once (fetchAllVocab)', value: bare, unit: 'ms', note: `median of ${RUNS}` },
      {
        name: 'the two reads a start made, cloned, scored on the page',
        value: before,
        unit: 'ms',
        note: `${(before / bare).toFixed(2)}x bare`,
      },
      { name: 'clozeHintWords in the worker, its answer cloned', value: hinted, unit: 'ms', note: `${(hinted / bare).toFixed(2)}x bare` },
      { name: 'clozeHintWords / the two reads', value: hinted / before, unit: 'x' },
    ],
  );
  db.close();
}
