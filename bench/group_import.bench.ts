// Importing a shared group of 1,000 words into a space that already holds 20,000, against the
// same 1,000 addWordToSpace calls made directly, and against validating the snapshot alone.
import type { AppDatabase } from '../src/database/database';
import { addWordToSpace } from '../src/database/store/add_word_to_space';
import { createWordGroup } from '../src/database/store/word_groups';
import { deNoun, en, germanSnapshot, shareIdFor } from '../src/database/testing/group_share_fixtures';
import { openTestDatabase } from '../src/database/testing/test_database';
import { GroupShareWord, type GroupShareSnapshot } from '../src/models/group_share';
import { revalidateSnapshot } from '../src/models/group_share_reader';
import { GroupImportService } from '../src/services/group_import_service';
import { buildSpace } from './add_words.bench';
import { median, printSuite } from './harness';

const WORDS = 1_000;
const RUNS = 3;

/** Version 2 words without pairs: the import writes one legacy pair for each. */
function snapshot(): GroupShareSnapshot {
  const words = Array.from({ length: WORDS }, (_, i) =>
    GroupShareWord.create({
      translations: [en(`shared thing ${i}`)],
      target: deNoun(`Geteilt${i}`, { properties: new Map([['gender', 'neuter']]) }),
      targetSenseIndex: null,
    }),
  );
  return germanSnapshot(words, { name: 'Shared' });
}

async function spaceOf20000(): Promise<AppDatabase> {
  const db = await openTestDatabase();
  buildSpace(db);
  return db;
}

function timed(body: () => void): number {
  const started = performance.now();
  body();
  return performance.now() - started;
}

export default async function run(): Promise<void> {
  const given = snapshot();
  const validated = revalidateSnapshot(given);
  const imports: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const db = await spaceOf20000();
    imports.push(
      timed(() => {
        db.transaction(() => new GroupImportService(db).importSnapshot(shareIdFor(r), given, 'space-1'));
      }),
    );
    db.close();

    const direct = await spaceOf20000();
    bare.push(
      timed(() => {
        direct.transaction(() => {
          const groupId = createWordGroup(direct, 'Shared (shared)', 'space-1');
          for (const word of validated.words) {
            const t = word.translations[0]!;
            const pair = word.pairs[0]!;
            addWordToSpace(direct, {
              groupId,
              partOfSpeech: 'noun',
              preferredTargetSenseIndex: null,
              preserveExistingPairs: false,
              sourceForms: t.forms,
              sourceLang: 'en',
              sourcePartOfSpeech: 'noun',
              sourceProperties: t.properties,
              sourceSenses: t.senses,
              sourceWord: pair.sourceText,
              spaceId: 'space-1',
              targetForms: word.target.forms,
              targetIpa: null,
              targetLang: 'de',
              targetProperties: word.target.properties,
              targetSenses: word.target.senses,
              targetWord: pair.targetText,
              importedOwnerId: null,
              pairEvidence: pair.evidence,
              sourceIpa: null,
            });
          }
        });
      }),
    );
    direct.close();
  }
  const validation = median(
    Array.from({ length: 10 }, () =>
      timed(() => {
        revalidateSnapshot(given);
      }),
    ),
  );
  const importMs = median(imports);
  const bareMs = median(bare);
  printSuite(`Importing a ${WORDS.toLocaleString('en')}-word shared group into a space of 20,000 words`, [
    { name: 'importSnapshot', value: importMs, unit: 'ms', note: `median of ${RUNS}` },
    { name: 'the same addWordToSpace calls, bare', value: bareMs, unit: 'ms', note: `median of ${RUNS}` },
    { name: 'validation alone (write, parse, read)', value: validation, unit: 'ms', note: 'median of 10' },
    { name: 'ratio importSnapshot / bare calls', value: importMs / bareMs, unit: 'x' },
    { name: 'ratio validation / bare calls', value: validation / bareMs, unit: 'x' },
  ]);
}
