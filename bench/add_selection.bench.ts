// Saving 20 staged pairs with evidence into a space of 20,000 words, against the same pairs
// through addWordToSpace alone: the ratio is what reading the space's pairs first costs.
import type { AppDatabase } from '../src/database/database';
import { addWordToSpace } from '../src/database/store/add_word_to_space';
import { openTestDatabase } from '../src/database/testing/test_database';
import { wordPair } from '../src/database/testing/word_pair_fixtures';
import { PairEvidenceInput } from '../src/models/pair_evidence';
import type { StagedWord } from '../src/models/staged_word';
import { VocabularyAdditionService } from '../src/services/vocabulary_addition_service';
import { buildSpace } from './add_words.bench';
import { median, printSuite } from './harness';

const STAGED = 20;
const ROUNDS = 15;
const WARMUP = 2;

function stagedPair(round: number, i: number): StagedWord {
  const evidence = PairEvidenceInput.create({
    artifactKey: 'wikt',
    attribution: 'established',
    targetSenseId: `new-${round}-${i}`,
    targetSenseIndex: 0,
    targetEdition: 'de',
  });
  return {
    sourceWord: `new thing ${round} ${i}`,
    targetWord: `Neu${round}x${i}`,
    pos: 'noun',
    evidence: [evidence],
    selectedTargetProperties: new Map([['gender', 'neuter']]),
    sourceProperties: new Map(),
    targetForms: [],
    sourceForms: [],
    sourceSenses: [],
    targetSenses: [],
  };
}

function addAlone(db: AppDatabase, words: readonly StagedWord[]): void {
  db.transaction(() => {
    for (const word of words) {
      addWordToSpace(
        db,
        wordPair({
          spaceId: 'space-1',
          sourceLang: 'en',
          targetLang: 'de',
          partOfSpeech: word.pos,
          sourceWord: word.sourceWord,
          targetWord: word.targetWord,
          targetProperties: word.selectedTargetProperties,
          preserveExistingPairs: true,
          pairEvidence: word.evidence,
        }),
      );
    }
  });
}

export default async function run(): Promise<void> {
  const saved = await openTestDatabase();
  const alone = await openTestDatabase();
  buildSpace(saved);
  buildSpace(alone);
  const service = new VocabularyAdditionService(saved);
  const saveTimes: number[] = [];
  const aloneTimes: number[] = [];
  for (let round = 0; round < ROUNDS + WARMUP; round++) {
    const words = Array.from({ length: STAGED }, (_, i) => stagedPair(round, i));
    let started = performance.now();
    const result = saved.transaction(() => service.saveSelection(null, 'space-1', words));
    const saveMs = performance.now() - started;
    if (result.added.length !== STAGED) throw new Error(`Saved ${result.added.length} of ${STAGED} pairs`);
    started = performance.now();
    addAlone(alone, words);
    const aloneMs = performance.now() - started;
    if (round >= WARMUP) {
      saveTimes.push(saveMs);
      aloneTimes.push(aloneMs);
    }
  }
  const save = median(saveTimes);
  const bare = median(aloneTimes);
  printSuite(`Saving ${STAGED} staged pairs into a space of 20,000 words`, [
    { name: 'saveSelection', value: save, unit: 'ms', note: `median of ${ROUNDS}` },
    { name: 'the same pairs through addWordToSpace alone', value: bare, unit: 'ms', note: `median of ${ROUNDS}` },
    { name: 'ratio saveSelection / addWordToSpace alone', value: save / bare, unit: 'x' },
  ]);
  saved.close();
  alone.close();
}
