// Installing starter packs: the four A1 packs into an empty space and into one of 20,000 words,
// and a synthetic pack of 1,000 words (the most a pack may hold), each beside the same number
// of pairs written by the add-words suite's bare statements; the asset's parse time apart.
import { readFileSync } from 'node:fs';
import { starterCatalogPath } from '../content/starter_catalog_files';
import type { AppDatabase } from '../src/database/database';
import { lexemeJson, packJson } from '../src/database/testing/starter_catalog_fixtures';
import { openTestDatabase } from '../src/database/testing/test_database';
import { StarterCatalog, type StarterCatalog as Catalog, type StarterPackNames } from '../src/models/starter_catalog';
import { parseStarterCatalog, StarterCatalogService } from '../src/services/starter_catalog_service';
import { bareInsert, buildSpace } from './add_words.bench';
import { median, medianMs, printSuite, type BenchRow } from './harness';

const RUNS = 3;
const SYNTHETIC_WORDS = 1_000;

function syntheticCatalog(): Catalog {
  // The index keeps the pairs distinct, from "made-up thing 0" with "chose0" up to "made-up thing
  // 999" with "chose999".
  const words = Array.from({ length: SYNTHETIC_WORDS }, (_, i) => ({
    en: lexemeJson('en', `made-up thing ${i}`),
    fr: lexemeJson('fr', `chose${i}`, 'noun', { gender: 'masculine' }),
  }));
  return StarterCatalog.fromJson({ version: 1, targetLanguages: ['en', 'fr'], packs: [packJson('synthetic', 'B1', 'society', words)] });
}

/** An empty en -> fr space "space-1", or the add-words suite's 20,000 words under that id. */
async function space(large: boolean): Promise<AppDatabase> {
  const db = await openTestDatabase();
  if (large) {
    buildSpace(db);
    // The packs are installed as en -> fr, so the large space gets the same target language as the
    // empty one.
    db.rawStatement("UPDATE spaces SET target_lang = 'fr' WHERE id = 'space-1'");
  } else {
    // The user goes in first because the space's row refers to it by this id.
    db.rawStatement("INSERT INTO users(id) VALUES ('00000000-0000-0000-0000-000000000001')");
    db.rawStatement(
      "INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','fr')",
    );
  }
  return db;
}

/**
 * Measures synchronous work only: an async body would be timed just until it returned its promise.
 */
function timed(body: () => void): number {
  const started = performance.now();
  body();
  return performance.now() - started;
}

/**
 * Each run opens a fresh space for either side, so no install meets words left by an earlier run,
 * and the first database is closed before the second opens.
 */
async function compare(title: string, catalog: Catalog, packs: StarterPackNames, large: boolean): Promise<BenchRow[]> {
  // Adds up the words of the named packs, 1,000 for the synthetic one. An id that is not in the
  // catalog throws here, before anything is timed.
  const pairs = packs.reduce((n, [id]) => n + catalog.packs.find((p) => p.id === id)!.words.length, 0);
  const installs: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const db = await space(large);
    // Building the space stays outside the clock; creating the service and the whole transaction
    // are inside it.
    installs.push(
      timed(() => {
        db.transaction(() => {
          new StarterCatalogService(db, catalog).importGroups(packs, 'space-1');
        });
      }),
    );
    db.close();
    const direct = await space(large);
    bare.push(
      timed(() => {
        direct.transaction(() => {
          for (let i = 0; i < pairs; i++) bareInsert(direct, i);
        });
      }),
    );
    direct.close();
  }
  // The ratio divides the two medians rather than averaging ratios per run: 30 ms against 10 ms
  // would give 3, and above 1 importGroups is the slower.
  const install = median(installs);
  const baseline = median(bare);
  return [
    { name: `${title}: importGroups`, value: install, unit: 'ms', note: `${pairs} pairs, median of ${RUNS}` },
    { name: `${title}: the same number of pairs, bare statements`, value: baseline, unit: 'ms' },
    { name: `${title}: ratio importGroups / bare`, value: install / baseline, unit: 'x' },
  ];
}

export default async function run(): Promise<void> {
  const bytes = new Uint8Array(readFileSync(starterCatalogPath()));
  // The file is already in memory, so disk reading is not part of the parse time.
  const parseMs = await medianMs(() => parseStarterCatalog(bytes), 20, 3);
  const catalog = parseStarterCatalog(bytes);
  // Each pack's id also serves as its name. The filter takes however many A1 packs the asset
  // holds, while the row titles below say four.
  const a1: StarterPackNames = catalog.packs.filter((p) => p.level === 'a1').map((p) => [p.id, p.id]);
  // The awaits run one after another, so no comparison overlaps another, and nothing is printed
  // until all have finished.
  printSuite('Installing starter packs (en -> fr)', [
    { name: 'parsing the asset', value: parseMs, unit: 'ms', note: `${(bytes.length / 1024).toFixed(0)} KiB, median of 20` },
    ...(await compare('four A1 packs, empty space', catalog, a1, false)),
    ...(await compare('four A1 packs, space of 20,000', catalog, a1, true)),
    ...(await compare('1,000-word pack, empty space', syntheticCatalog(), [['synthetic', 'Synthetic']], false)),
  ]);
}
