// The detail read of one word in a database of 20,000 words: a French verb with 40 forms and a
// German noun with four tracks, each through its worker operation beside the statements it
// runs replayed bare (no row conversion, no entry, no derived data).
import type { AppDatabase } from '../src/database/database';
import type { SqlValue } from '../src/database/engine/sql_connection';
import { addWordToSpace } from '../src/database/store/add_word_to_space';
import { insertProgress } from '../src/database/testing/space_word_fixtures';
import { openTestDatabase } from '../src/database/testing/test_database';
import { wordPair } from '../src/database/testing/word_pair_fixtures';
import { lexemeFormInput } from '../src/models/lexicon_inputs';
import { PairEvidenceInput } from '../src/models/pair_evidence';
import { opRunner } from '../src/worker/ops/op_runner';
import { wordDetailOps } from '../src/worker/ops/word_detail_ops';
import { medianMs, printSuite, type BenchRow } from './harness';

const WORDS = 20_000;
const RUNS = 25;
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';
const FRENCH_PERSONS = ['je', 'tu', 'il_elle_on', 'nous', 'vous', 'ils_elles'];
const FRENCH_TENSES = ['present', 'imparfait', 'futur_simple', 'passe_simple', 'passe_compose', 'plus_que_parfait', 'futur_anterieur'];

/** Spaces "fr" and "de"; 20,000 French nouns in "fr", each with a source word, a pair and a meaning track. */
function buildWords(db: AppDatabase): void {
  const n = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${WORDS - 1})`;
  db.transaction(() => {
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('fr','${LOCAL_USER}','en','fr'), ('de','${LOCAL_USER}','en','de');
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('t-%05d',i),'fr',printf('mot%05d',i),'noun' FROM n;
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('s-%05d',i),'en',printf('word%05d',i),'noun' FROM n;
      ${n} INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key) SELECT printf('w-%05d',i),'fr',printf('t-%05d',i),printf('item:w-%05d',i) FROM n;
      ${n} INSERT INTO progresses(id,space_word_id,exercise_type,fsrs_state) SELECT printf('p-%05d',i),printf('w-%05d',i),'meaning',1+i%3 FROM n;
      ${n} INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id)
        SELECT printf('lp-%05d',i),'fr',printf('w-%05d',i),printf('s-%05d',i),printf('t-%05d',i) FROM n;
    `);
  });
}

function addVerb(db: AppDatabase): string {
  const forms = FRENCH_TENSES.flatMap((tense) => FRENCH_PERSONS.map((person) => ({ tense, person })))
    .slice(0, 40)
    .map(({ tense, person }) => lexemeFormInput('conjugation', `mang-${tense}-${person}`, { tense, person }));
  return addWordToSpace(
    db,
    wordPair({
      spaceId: 'fr',
      sourceLang: 'en',
      targetLang: 'fr',
      partOfSpeech: 'verb',
      sourceWord: 'eat',
      targetWord: 'manger',
      targetForms: forms,
    }),
  );
}

/** A German noun with a meaning, an article, a plural and a second article track, and established evidence. */
function addNoun(db: AppDatabase): string {
  const id = addWordToSpace(
    db,
    wordPair({
      spaceId: 'de',
      sourceLang: 'en',
      targetLang: 'de',
      partOfSpeech: 'noun',
      sourceWord: 'bank',
      targetWord: 'Bank',
      targetProperties: new Map([
        ['gender', 'feminine'],
        ['plural', 'Banken'],
      ]),
      pairEvidence: [
        PairEvidenceInput.create({
          artifactKey: 'wiktionary',
          attribution: 'established',
          targetSenseId: 'Bank-1',
          targetSenseIndex: 0,
          targetEdition: 'ed1',
          targetGloss: 'institution',
          targetExamples: [{ text: 'Die Bank ist zu.', language: 'de', translation: 'The bank is closed.', translationLanguage: 'en' }],
        }),
      ],
    }),
  );
  insertProgress(db, { id: 'second-article', spaceWordId: id, exerciseType: 'article', factScopeKey: 'noun-v2:other' });
  return id;
}

interface Connection {
  all(sql: string, params?: readonly SqlValue[]): unknown[];
}

/** The statements one call runs on the connection, captured while it runs once. */
async function capture(connection: Connection, call: () => Promise<unknown>): Promise<[string, readonly SqlValue[]][]> {
  const statements: [string, readonly SqlValue[]][] = [];
  const original = connection.all.bind(connection);
  connection.all = (sql, params) => {
    statements.push([sql, params ?? []]);
    return original(sql, params);
  };
  try {
    await call();
  } finally {
    connection.all = original;
  }
  return statements;
}

export default async function run(): Promise<void> {
  const db = await openTestDatabase();
  buildWords(db);
  const words: [string, string, string][] = [
    ['a French verb with 40 forms', addVerb(db), 'fr'],
    ['a German noun with four tracks', addNoun(db), 'de'],
  ];
  const ops = wordDetailOps(opRunner(() => Promise.resolve(db)));
  // The connection under the database; reads go through its `all`.
  const connection = (db as unknown as { sql: Connection }).sql;
  const rows: BenchRow[] = [];
  for (const [name, vocabId, spaceId] of words) {
    const read = () => ops.wordDetail({ vocabId, spaceId });
    const statements = await capture(connection, read);
    const bare = () => {
      for (const [sql, params] of statements) connection.all(sql, params);
    };
    const readMs = await medianMs(read, RUNS);
    const bareMs = await medianMs(bare, RUNS);
    rows.push(
      { name: `wordDetail, ${name}`, value: readMs, unit: 'ms', note: `median of ${RUNS}` },
      { name: `  its ${statements.length} statements run bare`, value: bareMs, unit: 'ms', note: `ratio ${(readMs / bareMs).toFixed(2)}x` },
    );
  }
  printSuite(`Word detail: one word among ${WORDS.toLocaleString('en')}`, rows);
  db.close();
}
