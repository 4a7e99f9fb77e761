// The vocabulary resync over 1,000 words against the stand-in's dictionary: the whole run
// beside the same resolve requests sent bare (fetch + JSON.parse, as many in flight as the run
// prepares words ahead), and the repairs alone over results prepared beforehand. In
// Chromium, in a persistent profile as a learner's browser has (OPFS writes in an incognito
// context are many times slower): the run from the resync screen with the vocabulary page open
// beneath it, beside the run with only the resync screen and the same resolve requests sent
// bare from the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { Lexicon } from '../server/lexicon';
import { startStandIn } from '../server/stand_in';
import type { SearchResult } from '../src/backend/lookup_parser';
import { canonicalJson, entries } from '../src/core/canonical_json';
import type { AppDatabase } from '../src/database/database';
import { addWordToSpace } from '../src/database/store/add_word_to_space';
import { insertSpace } from '../src/database/testing/space_word_fixtures';
import { openTestDatabase } from '../src/database/testing/test_database';
import { wordPair } from '../src/database/testing/word_pair_fixtures';
import { RESYNC_REPAIR_BATCH, type ResyncCandidate } from '../src/facade/resync_ops';
import { DictionaryService } from '../src/ui/services/dictionary_service';
import { HttpClient } from '../src/ui/services/http_client';
import { RESYNC_LOOKAHEAD, ResyncNotifier } from '../src/ui/providers/resync_notifier';
import { opRunner } from '../src/worker/ops/op_runner';
import { resyncOps } from '../src/worker/ops/resync_ops';
import { median, printSuite, type BenchRow } from './harness';

const WORDS = Number(process.env.RESYNC_WORDS ?? 1000);
const RUNS = 5;
// A browser run with its bare requests takes about ten seconds; the profile's set-up as long again.
const BROWSER_RUNS = 3;
const LANGUAGE_PAIRS = [
  ['en', 'fr'],
  ['en', 'de'],
  ['en', 'es'],
  ['fr', 'en'],
] as const;
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

interface Word {
  readonly space: string;
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly source: string;
  readonly target: string;
  readonly pos: string;
  readonly gender: string | null;
}

/** 1,000 distinct words of the lexicon, 250 per language pair. */
function lexiconWords(lexicon: Lexicon): Word[] {
  const words: Word[] = [];
  for (const [sourceLang, targetLang] of LANGUAGE_PAIRS) {
    const pairs = lexicon.pairs(sourceLang, targetLang).slice(0, WORDS / LANGUAGE_PAIRS.length);
    for (const { json } of pairs) {
      const properties = (json.target_properties ?? {}) as Record<string, string>;
      words.push({
        space: `${sourceLang}-${targetLang}`,
        sourceLang,
        targetLang,
        source: String(json.source_word),
        target: String(json.target_word),
        pos: String(json.pos),
        // A dual-gender noun names its genders in variants only; store it as masculine.
        gender: properties.gender ?? (json.pos === 'noun' ? 'masculine' : null),
      });
    }
  }
  return words;
}

async function seededDatabase(words: readonly Word[]): Promise<Uint8Array> {
  const db = await openTestDatabase();
  for (const [source, target] of LANGUAGE_PAIRS) insertSpace(db, `${source}-${target}`, source, target);
  for (const word of words) {
    addWordToSpace(
      db,
      wordPair({
        spaceId: word.space,
        sourceWord: word.source,
        targetWord: word.target,
        sourceLang: word.sourceLang,
        targetLang: word.targetLang,
        partOfSpeech: word.pos,
        targetProperties: new Map(word.gender === null ? [] : [['gender', word.gender]]),
        preserveExistingPairs: true,
      }),
    );
  }
  const bytes = db.exportBytes();
  db.close();
  return bytes;
}

function resolveBody(word: Word): string {
  return canonicalJson(
    entries(['source_text', word.source], ['target_text', word.target], ['source_lang', word.sourceLang], ['target_lang', word.targetLang]),
  );
}

/** The same requests, as many in flight as the run has, each answer read with `JSON.parse`. */
async function bareRequests(url: string, bodies: readonly string[]): Promise<number> {
  const start = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < bodies.length) {
      const body = bodies[next++];
      const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
      JSON.parse(await response.text());
    }
  };
  await Promise.all(Array.from({ length: RESYNC_LOOKAHEAD }, lane));
  return performance.now() - start;
}

async function nodeRows(lexicon: Lexicon): Promise<BenchRow[]> {
  const words = lexiconWords(lexicon);
  const bytes = await seededDatabase(words);
  const standIn = await startStandIn({ port: 0, key: '' });
  const service = new DictionaryService({
    apiBaseUrl: standIn.apiBaseUrl,
    client: new HttpClient(),
    log: () => undefined,
    delay: () => Promise.resolve(),
  });
  const prepared: [ResyncCandidate, readonly SearchResult[]][] = [];
  const fresh = () => openTestDatabase({ bytes });
  const runOnce = async (db: AppDatabase, record: boolean) => {
    const ops = resyncOps(
      opRunner(() => Promise.resolve(db)),
      () => undefined,
    );
    const notifier = new ResyncNotifier({
      db: () => ({
        ...ops,
        repairResyncCandidates: (request) => {
          if (record) for (const repair of request.repairs) prepared.push([repair.candidate, repair.results]);
          return ops.repairResyncCandidates(request);
        },
      }),
      dictionary: () => service,
      log: () => undefined,
    });
    const start = performance.now();
    const final = await notifier.resync();
    const ms = performance.now() - start;
    if (final.error !== null || final.candidatesProcessed !== WORDS) throw new Error(`The run failed: ${JSON.stringify(final)}`);
    return { ms, updated: final.wordsUpdated };
  };

  try {
    const run: number[] = [];
    const bare: number[] = [];
    const repairs: number[] = [];
    let updated = 0;
    const url = `${standIn.apiBaseUrl}/dictionary/resolve?contract=learned-pairs-v2`;
    const bodies = words.map(resolveBody);
    for (let i = -1; i < RUNS; i++) {
      const db = await fresh();
      const result = await runOnce(db, i === -1);
      db.close();
      const bareMs = await bareRequests(url, bodies);
      const repairDb = await fresh();
      const start = performance.now();
      const repairOps = resyncOps(
        opRunner(() => Promise.resolve(repairDb)),
        () => undefined,
      );
      // In the run's batches.
      for (let at = 0; at < prepared.length; at += RESYNC_REPAIR_BATCH) {
        const repairs = prepared.slice(at, at + RESYNC_REPAIR_BATCH).map(([candidate, results]) => ({ candidate, results }));
        await repairOps.repairResyncCandidates({ repairs });
      }
      const repairMs = performance.now() - start;
      repairDb.close();
      if (i < 0) continue;
      run.push(result.ms);
      bare.push(bareMs);
      repairs.push(repairMs);
      updated = result.updated;
    }
    const runMs = median(run);
    const bareMs = median(bare);
    const repairMs = median(repairs);
    return [
      { name: `resync run over ${WORDS} words (${updated} updated)`, value: runMs, unit: 'ms', note: `median of ${RUNS}` },
      {
        name: `  the same 1,000 resolve requests bare, ${RESYNC_LOOKAHEAD} in flight`,
        value: bareMs,
        unit: 'ms',
        note: `ratio ${(runMs / bareMs).toFixed(2)}x`,
      },
      {
        name: '  the 1,000 repairs alone over prepared results',
        value: repairMs,
        unit: 'ms',
        note: `ratio ${(runMs / repairMs).toFixed(2)}x`,
      },
    ];
  } finally {
    service.dispose();
    await standIn.close();
  }
}

async function seedPage(page: Page, words: readonly Word[]): Promise<void> {
  const exec = (sql: string, params: readonly (string | null)[], writes: readonly string[]) =>
    page.evaluate(([s, p, w]) => window.__quorbitTest!.db.testBatch({ statements: [{ sql: s, params: p }], writes: w }), [
      sql,
      params,
      writes,
    ] as const);
  for (const [source, target] of LANGUAGE_PAIRS) {
    await exec(
      'INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES (?1, ?2, ?3, ?4)',
      [`${source}-${target}`, LOCAL_USER, source, target],
      ['spaces'],
    );
  }
  const evidence =
    '{"artifact_key":"legacy","attribution":"broad","source_sense_id":null,"target_sense_id":null,"source_sense_index":null,' +
    '"target_sense_index":null,"source_edition":null,"target_edition":null,"source_properties":{},"target_properties":{},' +
    '"source_gloss":null,"target_gloss":null,"source_gloss_language":null,"target_gloss_language":null}';
  const statements = words.flatMap((word, i) => {
    const id = String(i).padStart(4, '0');
    return [
      {
        sql: 'INSERT OR IGNORE INTO lexemes (id, lang, text, part_of_speech) VALUES (?1, ?2, ?3, ?4)',
        params: [`s-${id}`, word.sourceLang, word.source, word.pos],
      },
      {
        sql: 'INSERT OR IGNORE INTO lexemes (id, lang, text, part_of_speech) VALUES (?1, ?2, ?3, ?4)',
        params: [`t-${id}`, word.targetLang, word.target, word.pos],
      },
      {
        sql: 'INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) SELECT ?1, ?2, id, ?1 FROM lexemes WHERE lang = ?3 AND text = ?4 AND part_of_speech = ?5',
        params: [`w-${id}`, word.space, word.targetLang, word.target, word.pos],
      },
      {
        sql:
          'INSERT INTO learned_pairs (id, space_id, space_word_id, source_lexeme_id, target_lexeme_id) SELECT ?1, ?2, ?3, s.id, t.id ' +
          'FROM lexemes s, lexemes t WHERE s.lang = ?4 AND s.text = ?5 AND s.part_of_speech = ?6 AND t.lang = ?7 AND t.text = ?8 AND t.part_of_speech = ?6',
        params: [`p-${id}`, word.space, `w-${id}`, word.sourceLang, word.source, word.pos, word.targetLang, word.target],
      },
      {
        sql: 'INSERT INTO learned_pair_evidence (id, pair_id, relationship_key, source_surface, target_surface, evidence_json, is_current) VALUES (?1, ?2, ?3, ?4, ?5, ?6, 1)',
        params: [`e-${id}`, `p-${id}`, 'legacy', word.source, word.target, evidence],
      },
    ];
  });
  await page.evaluate(
    (s) =>
      window.__quorbitTest!.db.testBatch({
        statements: s,
        writes: ['lexemes', 'space_words', 'learned_pairs', 'learned_pair_evidence'],
      }),
    statements,
  );
}

/** From opening the resync screen to its finished state; milliseconds. */
async function timeScreenRun(page: Page, below: string | null): Promise<number> {
  await page.evaluate((location) => {
    window.__quorbitTest!.navigator.go(location ?? '/settings');
    return window.__quorbitTest!.navigator.settled();
  }, below);
  if (below !== null) await page.getByTestId('vocabulary-screen').waitFor();
  const start = await page.evaluate(() => {
    void window.__quorbitTest!.navigator.push('/settings/vocab-resync');
    return performance.now();
  });
  await page.locator('[data-testid="resync-status"][data-running="true"]').waitFor();
  await page.locator('[data-testid="resync-done"], [data-testid="resync-retry"]').waitFor({ timeout: 600_000 });
  const end = await page.evaluate(() => performance.now());
  if ((await page.getByTestId('resync-retry').count()) > 0)
    throw new Error(`The run failed: ${await page.getByTestId('resync-status').innerText()}`);
  return end - start;
}

/** The run's resolve requests from the page, `lanes` in flight, each answer parsed; milliseconds. */
function bareRequestsInPage(page: Page, url: string, bodies: readonly string[], lanes: number): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    async ([target, all, count]) => {
      const start = performance.now();
      let next = 0;
      await Promise.all(
        Array.from({ length: count }, async () => {
          while (next < all.length) {
            const body = all[next++];
            const response = await fetch(target, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
            JSON.parse(await response.text());
          }
        }),
      );
      return performance.now() - start;
    },
    [url, bodies, lanes] as const,
  );
}

async function browserRows(lexicon: Lexicon): Promise<BenchRow[]> {
  const standIn = await startStandIn({ port: 0, key: '' });
  const { server, url } = await startTestPreview({ apiBaseUrl: standIn.apiBaseUrl });
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-resync-bench-'));
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    await page.goto(new URL('/settings', url).href);
    await page.getByTestId('database-ready').waitFor();
    const words = lexiconWords(lexicon);
    await seedPage(page, words);
    // The first run brings the words up to date; the measured ones then do the same work each.
    await timeScreenRun(page, null);
    const alone: number[] = [];
    const withList: number[] = [];
    const bare: number[] = [];
    const resolveUrl = `${standIn.apiBaseUrl}/dictionary/resolve?contract=learned-pairs-v2`;
    for (let i = 0; i < BROWSER_RUNS; i++) {
      alone.push(await timeScreenRun(page, null));
      withList.push(await timeScreenRun(page, '/space/en-fr/vocabulary'));
      bare.push(await bareRequestsInPage(page, resolveUrl, words.map(resolveBody), RESYNC_LOOKAHEAD));
    }
    const aloneMs = median(alone);
    const listMs = median(withList);
    const bareMs = median(bare);
    return [
      {
        name: `resync from its screen, ${WORDS} words, vocabulary page beneath`,
        value: listMs,
        unit: 'ms',
        note: `median of ${BROWSER_RUNS}; goal 5000`,
      },
      { name: '  the same run with only the resync screen', value: aloneMs, unit: 'ms', note: `ratio ${(listMs / aloneMs).toFixed(2)}x` },
      {
        name: `  the same resolve requests bare from the page, ${RESYNC_LOOKAHEAD} in flight`,
        value: bareMs,
        unit: 'ms',
        note: `run ${(aloneMs / bareMs).toFixed(2)}x of these`,
      },
    ];
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
    await standIn.close();
  }
}

export default async function run(): Promise<void> {
  const lexicon = Lexicon.load();
  printSuite(`Vocabulary resync over ${WORDS.toLocaleString('en')} words against the stand-in (Node)`, await nodeRows(lexicon));
  printSuite(`Vocabulary resync over ${WORDS.toLocaleString('en')} words in Chromium`, await browserRows(lexicon));
}
