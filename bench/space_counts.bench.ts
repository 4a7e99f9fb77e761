// The six space reads over 20,000 words in 50 groups, each through its worker operation
// (reads, row conversion, the async hop) beside the same SQL run bare.
import type { AppDatabase } from '../src/database/database';
import type { SqlValue } from '../src/database/engine/sql_connection';
import { openTestDatabase } from '../src/database/testing/test_database';
import { dueCountStatement, vocabCountsStatement, wordGroupSummariesStatement } from '../src/repositories/space_reads';
import { opRunner } from '../src/worker/ops/op_runner';
import { spaceReadOps } from '../src/worker/ops/space_read_ops';
import { medianMs, printSuite, type BenchRow } from './harness';

/**
 * Seeds one test database, then times each read twice on that same connection: 15 runs through its
 * operation, then 15 of the bare SQL. Every word has one progress row and one group membership, so
 * whole-space reads cover 20,000 words and one-group reads 400. Each pair of medians becomes two
 * table rows, the second with the ratio between them.
 */
const WORDS = 20_000;
const GROUPS = 50;
const RUNS = 15;
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

/** One space; word i has state 1 + i % 3, is due i % 10 - 5 days from now, is in group i % 50, every 97th track inactive. */
function buildSpace(db: AppDatabase): void {
  // Whole seconds, rounded down, so a word due "now" is already due when the reads run. Words with
  // i % 10 from 0 to 5, 12,000 in all, are due by then; the rest lie one to four days ahead.
  const now = Math.floor(Date.now() / 1000);
  // Yields 0 to `count - 1`: for 50, the last step is taken from 48 and adds 49.
  const n = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${count - 1})`;
  db.transaction(() => {
    // Rows are inserted before those that refer to their ids. Word 7, for example, becomes
    // `w-00007` with state 2, due in two days, in group `g-07`; words 0, 97, 194 and so on, 207 in
    // all, get an inactive track.
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','${LOCAL_USER}','en','fr'), ('space-2','${LOCAL_USER}','en','de');
      ${n(WORDS)} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('t-%05d',i),'fr',printf('mot%05d',i),'noun' FROM n;
      ${n(WORDS)} INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key) SELECT printf('w-%05d',i),'space-1',printf('t-%05d',i),printf('item:w-%05d',i) FROM n;
      ${n(WORDS)} INSERT INTO progresses(id,space_word_id,exercise_type,due,fsrs_state,is_active)
        SELECT printf('p-%05d',i),printf('w-%05d',i),'meaning',${now}+(i%10-5)*86400,1+i%3,CASE WHEN i%97=0 THEN 0 ELSE 1 END FROM n;
      ${n(GROUPS)} INSERT INTO word_groups(id,space_id,name) SELECT printf('g-%02d',i),'space-1',printf('Group %02d',i) FROM n;
      ${n(WORDS)} INSERT INTO word_group_words(id,group_id,space_word_id) SELECT printf('m-%05d',i),printf('g-%02d',i%${GROUPS}),printf('w-%05d',i) FROM n;
    `);
  });
}

export default async function run(): Promise<void> {
  const db = await openTestDatabase();
  buildSpace(db);
  // The operations get the already open database, so their times include no opening.
  const ops = spaceReadOps(opRunner(() => Promise.resolve(db)));
  const group = { spaceId: 'space-1', groupId: 'g-07' };
  const space = { spaceId: 'space-1' };
  // The statement is built once, outside the timing; the function returned only runs it, as often
  // as `medianMs` asks.
  const bareOf =
    ({ sql, params }: { sql: string; params: readonly SqlValue[] }) =>
    () =>
      db.rawQuery(sql, params);

  // Each entry holds a label, the operation and its bare SQL. Both calls must use the same space
  // and group, or the ratio would compare different work.
  const reads: [string, () => Promise<unknown>, () => unknown][] = [
    ['listSpaces', () => ops.listSpaces(), () => db.rawQuery('SELECT * FROM "spaces" WHERE "user_id" = ?', [LOCAL_USER])],
    ['vocabCounts, whole space', () => ops.vocabCounts(space), bareOf(vocabCountsStatement(space))],
    ['vocabCounts, one group', () => ops.vocabCounts(group), bareOf(vocabCountsStatement(group))],
    ['dueCount, whole space', () => ops.dueCount(space), bareOf(dueCountStatement(space))],
    ['dueCount, one group', () => ops.dueCount(group), bareOf(dueCountStatement(group))],
    [
      'listWordGroups',
      () => ops.listWordGroups(space),
      () => db.rawQuery('SELECT * FROM "word_groups" WHERE "space_id" = ? ORDER BY name ASC', ['space-1']),
    ],
    ['wordGroupSummaries', () => ops.wordGroupSummaries(space), bareOf(wordGroupSummariesStatement('space-1'))],
    [
      'selectedWordGroup',
      () => ops.selectedWordGroup(group),
      () => db.rawQuery('SELECT * FROM "word_groups" WHERE "id" = ? AND "space_id" = ? LIMIT ?', ['g-07', 'space-1', 1]),
    ],
  ];
  const rows: BenchRow[] = [];
  for (const [name, op, bare] of reads) {
    const opMs = await medianMs(op, RUNS);
    const bareMs = await medianMs(bare, RUNS);
    rows.push(
      { name: `${name} through its operation`, value: opMs, unit: 'ms', note: `median of ${RUNS}` },
      { name: '  the same SQL bare', value: bareMs, unit: 'ms', note: `ratio ${(opMs / bareMs).toFixed(2)}x` },
    );
  }
  printSuite(`Space reads: ${WORDS.toLocaleString('en')} words in ${GROUPS} groups`, rows);
  db.close();
}
