// One page of the vocabulary list over 20,000 words, against the statements the page runs
// (selection and hydration) replayed bare, without building entries.
import { fixedClock } from '../src/core/clock';
import type { AppDatabase } from '../src/database/database';
import type { SqlValue } from '../src/database/engine/sql_connection';
import { openTestDatabase } from '../src/database/testing/test_database';
import { PairEvidenceInput } from '../src/models/pair_evidence';
import { VocabRepository, type VocabularyPageQuery } from '../src/repositories/vocab_repository';
import { interleavedMediansMs, printSuite, type BenchRow } from './harness';

const WORDS = 20_000;
const RUNS = 15;
// A page takes a few milliseconds: its hydration code needs more runs than the default to be
// compiled, and SQLite's WebAssembly a second or so of use to be compiled again, optimised.
const WARMUP = 10;
const WARMUP_MS = 1500;
const NOW = Date.UTC(2024, 5, 1);
/** What one page may take on this machine. */
const TARGET_MS = 20;

/**
 * Words w-00000...: a German noun each with gender and five forms (one a feminine variant), an
 * English source, a pair with evidence, a meaning track.
 */
function buildVocabulary(db: AppDatabase): void {
  const evidence = PairEvidenceInput.canonicalText(
    PairEvidenceInput.create({ artifactKey: 'wiktionary', attribution: 'broad', targetProperties: new Map([['gender', 'masculine']]) }),
  );
  const n = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${WORDS - 1})`;
  db.transaction(() => {
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','de');
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('t-%05d',i),'de',printf('Wort%05d',(i*7919)%${WORDS}),'noun' FROM n;
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('s-%05d',i),'en',printf('word%05d',i),'noun' FROM n;
      ${n} INSERT INTO lexeme_properties(id,lexeme_id,key,value) SELECT printf('g-%05d',i),printf('t-%05d',i),'gender','masculine' FROM n;
      ${n}, f(k) AS (VALUES (0),(1),(2),(3),(4))
        INSERT INTO lexeme_forms(id,lexeme_id,form_type,gender,value) SELECT printf('f-%05d-%d',i,k),printf('t-%05d',i),
          CASE k WHEN 0 THEN 'gender_variant' ELSE 'inflection' END,CASE k WHEN 0 THEN 'feminine' ELSE NULL END,printf('Form%05d-%d',i,k) FROM n, f;
      ${n} INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key) SELECT printf('w-%05d',i),'space-1',printf('t-%05d',i),printf('item:w-%05d',i) FROM n;
      ${n} INSERT INTO progresses(id,space_word_id,exercise_type,due,fsrs_state)
        SELECT printf('p-%05d',i),printf('w-%05d',i),'meaning',${NOW / 1000}+(i%10-5)*86400,1+i%3 FROM n;
      ${n} INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id)
        SELECT printf('lp-%05d',i),'space-1',printf('w-%05d',i),printf('s-%05d',i),printf('t-%05d',i) FROM n;
    `);
    db.rawStatement(
      `${n} INSERT INTO learned_pair_evidence(id,pair_id,relationship_key,source_surface,target_surface,evidence_json)
        SELECT printf('e-%05d',i),printf('lp-%05d',i),'rel',printf('word%05d',i),t.text,? FROM n JOIN lexemes t ON t.id=printf('t-%05d',i)`,
      [evidence],
    );
  });
}

/** The statements one call runs, as (SQL, parameters), captured while it runs once. */
function capture(db: AppDatabase, call: () => unknown): [string, readonly SqlValue[]][] {
  const statements: [string, readonly SqlValue[]][] = [];
  const original = db.rawQuery.bind(db);
  db.rawQuery = (sql, params, readsFrom) => {
    statements.push([sql, params ?? []]);
    return original(sql, params, readsFrom);
  };
  try {
    call();
  } finally {
    db.rawQuery = original;
  }
  return statements;
}

export default async function run(): Promise<void> {
  const db = await openTestDatabase({ clock: fixedClock(NOW) });
  const setup = performance.now();
  buildVocabulary(db);
  const setupMs = performance.now() - setup;
  const repository = new VocabRepository(db);

  const queries: [string, VocabularyPageQuery][] = [
    ['no filter', { spaceId: 'space-1', dueOnly: false, offset: 0, searchText: '' }],
    ['search "wort12"', { spaceId: 'space-1', dueOnly: false, offset: 0, searchText: 'wort12' }],
    ['due only', { spaceId: 'space-1', dueOnly: true, offset: 0, searchText: '' }],
    ['search "wort12" and due only', { spaceId: 'space-1', dueOnly: true, offset: 0, searchText: 'wort12' }],
  ];
  const rows: BenchRow[] = [{ name: 'fixture (bare SQL, one transaction)', value: setupMs, unit: 'ms' }];
  for (const [name, query] of queries) {
    const page = () => repository.selectVocabularyPage(query);
    const statements = capture(db, page);
    const bare = () => {
      for (const [sql, params] of statements) db.rawQuery(sql, params);
    };
    const [selection] = statements;
    const selectionOnly = () => db.rawQuery(selection![0], selection![1]);
    // Side by side, round by round: SQLite's WebAssembly is compiled again, faster, while it
    // runs, so a side measured after the other would meet faster code.
    const [paged, bareMs, selectionMs] = await interleavedMediansMs([page, bare, selectionOnly], {
      runs: RUNS,
      warmup: WARMUP,
      warmupMs: WARMUP_MS,
    });
    rows.push(
      {
        name: `selectVocabularyPage, ${name}`,
        value: paged,
        unit: 'ms',
        note: `median of ${RUNS}, ${page().length} rows, ${(paged / TARGET_MS).toFixed(2)}x of ${TARGET_MS} ms`,
      },
      { name: `  its ${statements.length} statements run bare`, value: bareMs, unit: 'ms', note: `ratio ${(paged / bareMs).toFixed(2)}x` },
      { name: '  of which the selection statement', value: selectionMs, unit: 'ms' },
    );
  }
  printSuite(`Vocabulary page: ${WORDS.toLocaleString('en')} words with pairs and evidence`, rows);
  db.close();
}
