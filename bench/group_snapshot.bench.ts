// Building the snapshot of a 1,000-word group with forms and senses, in a space that holds
// 20,000 words, against replaying the same SQL reads bare (no decoding, no validation).
import type { SqlValue } from '../src/database/engine/sql_connection';
import { deNoun, en, germanSnapshot, shareIdFor } from '../src/database/testing/group_share_fixtures';
import { openTestDatabase } from '../src/database/testing/test_database';
import { GroupShareWord } from '../src/models/group_share';
import { revalidateSnapshot } from '../src/models/group_share_reader';
import { lexemeFormInput, lexemeSenseInput, usageExampleInput } from '../src/models/lexicon_inputs';
import { GroupImportService } from '../src/services/group_import_service';
import { buildSnapshot } from '../src/services/group_snapshot_builder';
import { buildSpace } from './add_words.bench';
import { medianMs, printSuite } from './harness';

const WORDS = 1_000;

function richWord(i: number): GroupShareWord {
  const target = deNoun(`Schnappschuss${i}`, {
    properties: new Map([['gender', 'masculine']]),
    forms: [lexemeFormInput('plural', `Schnappschüsse${i}`), lexemeFormInput('genitive', `Schnappschusses${i}`)],
    senses: [
      lexemeSenseInput(0, {
        senseId: `wikt:de:s${i}:0`,
        gloss: `snapshot ${i}`,
        properties: new Map([['register', 'neutral']]),
        examples: [usageExampleInput(`Ein Schnappschuss ${i}.`, { translation: `A snapshot ${i}.` })],
      }),
      lexemeSenseInput(1, { senseId: `wikt:de:s${i}:1`, gloss: `quick photo ${i}` }),
    ],
  });
  return GroupShareWord.create({ translations: [en(`snapshot ${i}`), en(`snap ${i}`)], target, targetSenseIndex: null });
}

export default async function run(): Promise<void> {
  const db = await openTestDatabase();
  buildSpace(db);
  const snapshot = germanSnapshot(
    Array.from({ length: WORDS }, (_, i) => richWord(i)),
    { name: 'Snapshots' },
  );
  const { groupId } = new GroupImportService(db).importSnapshot(shareIdFor(1), snapshot, 'space-1');

  // The statements the builder runs, recorded once and then replayed as they are.
  const statements: [string, readonly SqlValue[]][] = [];
  const rawQuery = db.rawQuery.bind(db);
  db.rawQuery = (sql, params, reads) => {
    statements.push([sql, params ?? []]);
    return rawQuery(sql, params, reads);
  };
  const built = db.transaction(() => buildSnapshot(db, groupId));
  db.rawQuery = rawQuery;
  if (built.words.length !== WORDS) throw new Error(`built ${built.words.length} words`);

  const build = await medianMs(
    () => {
      db.transaction(() => buildSnapshot(db, groupId));
    },
    7,
    2,
  );
  const bare = await medianMs(
    () => {
      db.transaction(() => {
        for (const [sql, params] of statements) rawQuery(sql, params);
      });
    },
    7,
    2,
  );
  const validation = await medianMs(() => revalidateSnapshot(built), 7, 2);
  printSuite('Group snapshot of 1,000 words with forms and senses, in a space of 20,000', [
    { name: 'buildSnapshot', value: build, unit: 'ms', note: 'median of 7' },
    { name: 'its SQL reads run bare', value: bare, unit: 'ms', note: `${statements.length} statements, median of 7` },
    { name: 'of it: the final write-and-read validation alone', value: validation, unit: 'ms', note: 'median of 7' },
    { name: 'ratio buildSnapshot / bare reads', value: build / bare, unit: 'x' },
  ]);
  db.close();
}
