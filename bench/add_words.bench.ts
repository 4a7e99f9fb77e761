// Adding word pairs to a space that already holds 20,000, against inserting the same rows
// with bare statements.
import { randomUuid } from '../src/core/ids';
import type { AppDatabase } from '../src/database/database';
import { addWordToSpace, type AddWordToSpaceInput } from '../src/database/store/add_word_to_space';
import { openTestDatabase } from '../src/database/testing/test_database';
import { wordPair } from '../src/database/testing/word_pair_fixtures';
import { PairEvidenceInput } from '../src/models/pair_evidence';
import { relationshipKey } from '../src/models/learned_pair_keys';
import { nounFactScope } from '../src/models/fact_scope_key';
import { median, printSuite } from './harness';

const EXISTING = 20_000;
const ADDED = 1_000;
const WARMUP = 20;

/** A space "space-1" (en -> de) whose 20,000 German nouns each have a learned pair with evidence. */
export function buildSpace(db: AppDatabase): void {
  const last = EXISTING - 1;
  const n = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${last})`;
  db.transaction(() => {
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','de');
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('src-%05d',i),'en',printf('thing%05d',i),'noun' FROM n;
      ${n} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('tgt-%05d',i),'de',printf('Ding%05d',i),'noun' FROM n;
      ${n} INSERT INTO lexeme_properties(id,lexeme_id,key,value) SELECT printf('prop-%05d',i),printf('tgt-%05d',i),'gender','neuter' FROM n;
      ${n} INSERT INTO translations(id,source_lexeme_id,target_lexeme_id) SELECT printf('tr-%05d',i),printf('src-%05d',i),printf('tgt-%05d',i) FROM n;
      ${n} INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key) SELECT printf('sw-%05d',i),'space-1',printf('tgt-%05d',i),printf('item:sw-%05d',i) FROM n;
      ${n} INSERT INTO progresses(id,space_word_id,exercise_type) SELECT printf('pm-%05d',i),printf('sw-%05d',i),'meaning' FROM n;
      ${n} INSERT INTO progresses(id,space_word_id,exercise_type) SELECT printf('pa-%05d',i),printf('sw-%05d',i),'article' FROM n;
      ${n} INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id) SELECT printf('lp-%05d',i),'space-1',printf('sw-%05d',i),printf('src-%05d',i),printf('tgt-%05d',i) FROM n;
      ${n} INSERT INTO learned_pair_evidence(id,pair_id,relationship_key,source_surface,target_surface,evidence_json,target_use_key)
        SELECT printf('ev-%05d',i),printf('lp-%05d',i),printf('["thing%05d","Ding%05d","wikt","en","e%05d",0,"de","s%05d",0,"established"]',i,i,i,i),
          printf('thing%05d',i),printf('Ding%05d',i),'{}',printf('["wikt","de","s%05d"]',i) FROM n;
    `);
  });
}

/** The i-th new pair: a German neuter noun with one established evidence item. */
export function newPair(i: number): AddWordToSpaceInput {
  const evidence = PairEvidenceInput.create({
    artifactKey: 'wikt',
    attribution: 'established',
    targetSenseId: `new-${i}`,
    targetSenseIndex: 0,
    targetEdition: 'de',
    targetProperties: new Map([['plural', `Neue${i}n`]]),
  });
  return wordPair({
    spaceId: 'space-1',
    sourceLang: 'en',
    targetLang: 'de',
    partOfSpeech: 'noun',
    sourceWord: `new thing ${i}`,
    targetWord: `Neu${i}`,
    targetProperties: new Map([['gender', 'neuter']]),
    pairEvidence: [evidence],
  });
}

/** The rows `addWordToSpace` writes for one pair, inserted directly; other suites compare with it. */
export function bareInsert(db: AppDatabase, i: number): void {
  const pair = newPair(i);
  const item = pair.pairEvidence![0]!;
  const stored = PairEvidenceInput.normalize({ ...item, targetProperties: new Map([['gender', 'neuter'], ...item.targetProperties]) });
  const properties = stored.targetProperties;
  // Keys from the app's own generator: where a key lands in its index is part of an insert's cost.
  const ids = new Map<string, string>();
  const id = (kind: string) => {
    let found = ids.get(kind);
    if (found === undefined) ids.set(kind, (found = randomUuid()));
    return found;
  };
  const source = pair.sourceWord;
  const target = pair.targetWord;
  db.transaction(() => {
    db.rawStatement('INSERT INTO lexemes(id,lang,text,part_of_speech) VALUES (?,?,?,?)', [id('src'), 'en', source, 'noun']);
    db.rawStatement('INSERT INTO lexemes(id,lang,text,part_of_speech) VALUES (?,?,?,?)', [id('tgt'), 'de', target, 'noun']);
    db.rawStatement('INSERT INTO lexeme_properties(id,lexeme_id,key,value) VALUES (?,?,?,?)', [id('prop'), id('tgt'), 'gender', 'neuter']);
    db.rawStatement(
      'INSERT INTO translations(id,source_lexeme_id,target_lexeme_id,source_sense_index,target_sense_index) VALUES (?,?,?,?,?)',
      [id('tr'), id('src'), id('tgt'), null, 0],
    );
    db.rawStatement('INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key,target_sense_index) VALUES (?,?,?,?,?)', [
      id('sw'),
      'space-1',
      id('tgt'),
      `item:${id('sw')}`,
      0,
    ]);
    db.rawStatement('INSERT INTO progresses(id,space_word_id,exercise_type) VALUES (?,?,?)', [id('pm'), id('sw'), 'meaning']);
    db.rawStatement(
      'INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id,provenance) VALUES (?,?,?,?,?,?)',
      [id('lp'), 'space-1', id('sw'), id('src'), id('tgt'), 'selected'],
    );
    db.rawStatement(
      'INSERT INTO learned_pair_evidence(id,pair_id,relationship_key,source_surface,target_surface,evidence_json,target_use_key,is_current) VALUES (?,?,?,?,?,?,?,1)',
      [
        id('ev'),
        id('lp'),
        relationshipKey(stored, source, target),
        source,
        target,
        PairEvidenceInput.canonicalText(stored),
        PairEvidenceInput.establishedTargetUse(stored),
      ],
    );
    for (const type of ['article', 'plural']) {
      db.rawStatement('INSERT INTO progresses(id,space_word_id,exercise_type,fact_scope_key) VALUES (?,?,?,?)', [
        id(type),
        id('sw'),
        type,
        nounFactScope(properties, source, 'noun', target, 'de', type),
      ]);
    }
  });
}

const BLOCK = 50;

/**
 * Per-word times of the two runs, taken in turns of BLOCK words each: a busy machine slows
 * both alike, and each block still runs with its own database warm.
 */
function perWordTimes(...runs: readonly ((i: number) => void)[]): number[][] {
  const times = runs.map((): number[] => []);
  for (let first = 0; first < ADDED + WARMUP; first += BLOCK) {
    runs.forEach((run, k) => {
      for (let i = first; i < Math.min(first + BLOCK, ADDED + WARMUP); i++) {
        const started = performance.now();
        run(i);
        if (i >= WARMUP) times[k]!.push(performance.now() - started);
      }
    });
  }
  return times;
}

export default async function run(): Promise<void> {
  const added = await openTestDatabase();
  const bare = await openTestDatabase();
  const setup = performance.now();
  buildSpace(added);
  const setupMs = performance.now() - setup;
  buildSpace(bare);

  const [addTimes = [], bareTimes = []] = perWordTimes(
    (i) => {
      added.transaction(() => addWordToSpace(added, newPair(i)));
    },
    (i) => {
      bareInsert(bare, i);
    },
  );
  const rowsAdded = Number(added.rawQuerySingle('SELECT COUNT(*) AS n FROM progresses')?.n);
  const rowsBare = Number(bare.rawQuerySingle('SELECT COUNT(*) AS n FROM progresses')?.n);
  if (rowsAdded !== rowsBare) throw new Error(`The two runs wrote different progress rows: ${rowsAdded} and ${rowsBare}`);

  const perWord = median(addTimes);
  const perWordBare = median(bareTimes);
  printSuite(`Adding ${ADDED.toLocaleString('en')} word pairs to a space of ${EXISTING.toLocaleString('en')}`, [
    { name: 'fixture (bare SQL, one transaction)', value: setupMs, unit: 'ms' },
    { name: 'addWordToSpace, per word', value: perWord, unit: 'ms', note: `median of ${ADDED}` },
    { name: 'the same rows by bare statements, per word', value: perWordBare, unit: 'ms', note: `median of ${ADDED}` },
    { name: 'ratio addWordToSpace / bare', value: perWord / perWordBare, unit: 'x' },
  ]);
  added.close();
  bare.close();
}
