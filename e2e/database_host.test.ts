/*
 * Drives the built app in a browser with a persistent profile and checks its SQLite database
 * through the hooks on `window.__quorbitTest`. The tests share one profile and therefore one
 * database file, so they depend on running in source order: later ones read the name 'Ada' and the
 * space 'space-1' that earlier ones stored. A test closes its page before the next one opens,
 * because a second page cannot reach the ready state while another holds the database. Page errors
 * from the whole run gather in one array, which the last test inspects.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './support/profiles';
import { LOCAL_USER, exec, query } from './support/app';
import { crashDamage, prepareWorkload, readFileState, runBatch } from './crash_workload';

describe('the database host in the browser', () => {
  // The same directory is passed to both launches, which is what lets stored data outlive the
  // browser restart.
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-profile-'));
  const errors: string[] = [];
  // The restart test assigns a new context here, so `afterAll` closes whichever one is current.
  let context: BrowserContext;

  // Attach this before navigating, or errors raised during startup go unrecorded. Logged errors
  // and uncaught exceptions arrive as separate events, hence two listeners.
  function watchErrors(page: Page): void {
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
  }

  // Resolves once the page reports the database as ready, so callers can query at once. With
  // another page still holding the database this would wait until that page closes or the wait
  // times out.
  async function openApp(): Promise<Page> {
    const page = await context.newPage();
    watchErrors(page);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  beforeAll(async () => {
    context = await launchPersistent(profile);
  });

  afterAll(async () => {
    await context.close();
    // The browser has to be closed first, since it keeps files in the profile open.
    rmSync(profile, { recursive: true, force: true });
  });

  it('seeds the local user into quorbit.sqlite in OPFS at version 14', async () => {
    const page = await openApp();
    expect(await query(page, 'PRAGMA user_version')).toEqual([{ user_version: 14 }]);
    expect(await query(page, 'SELECT id, pace FROM users')).toEqual([{ id: LOCAL_USER, pace: 'normal' }]);
    expect(await page.evaluate(() => window.__quorbitTest!.db.testStorageFiles())).toContain('/quorbit.sqlite');
    await page.close();
  });

  it('re-runs a watched query after a write, without a reload', async () => {
    const page = await openApp();
    await page.evaluate(() => {
      window.__quorbitTest!.watch('name', 'SELECT display_name FROM users', ['users']);
    });
    // The first result must have arrived before the write; otherwise the new name could come from
    // the initial run and prove nothing about re-running.
    await expect.poll(() => page.evaluate(() => window.__quorbitTest!.results('name').length)).toBe(1);
    // The last argument names the written table, the same name the watch was registered with.
    await exec(page, 'UPDATE users SET display_name = ? WHERE id = ?', ['Ada', LOCAL_USER], ['users']);
    await expect.poll(() => page.evaluate(() => window.__quorbitTest!.results('name').at(-1))).toEqual([{ display_name: 'Ada' }]);
    await page.close();
  });

  it('keeps a write across a reload and a browser restart', async () => {
    let page = await openApp();
    await exec(page, 'UPDATE users SET pace = ? WHERE id = ?', ['slow', LOCAL_USER], ['users']);
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    expect(await query(page, 'SELECT pace FROM users')).toEqual([{ pace: 'slow' }]);
    // A reload keeps the browser process, so closing the context is the stronger check: what is
    // read afterwards must come from disk.
    await context.close();

    context = await launchPersistent(profile);
    page = await openApp();
    // 'Ada' was written by the watch test above, not here.
    expect(await query(page, 'SELECT pace, display_name FROM users')).toEqual([{ pace: 'slow', display_name: 'Ada' }]);
    await page.close();
  });

  it("writes through a log in the worker's memory, which a reload replays into the file", async () => {
    const page = await openApp();
    expect(await query(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // In exclusive mode SQLite can keep the WAL index in ordinary memory, so no shared-memory file
    // is needed beside the database.
    expect(await query(page, 'PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    // NORMAL: a commit is not flushed on its own; the log's checksums keep a cut-off tail out.
    expect(await query(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 1 }]);
    // The limit is in bytes: 4 × 1024 × 1024 = 4194304.
    expect(await query(page, 'PRAGMA journal_size_limit')).toEqual([{ journal_size_limit: 4194304 }]);
    // The name must differ from the stored 'Ada', so that finding it after the reload proves this
    // very commit survived.
    await exec(page, 'UPDATE users SET display_name = ? WHERE id = ?', ['Bea', LOCAL_USER], ['users']);
    expect(await page.evaluate(() => window.__quorbitTest!.db.testStorageFiles())).toContain('/quorbit.sqlite-wal');
    // The reload ends the worker without closing the file: the next opening reads the commit from the log.
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    expect(await query(page, 'SELECT display_name FROM users')).toEqual([{ display_name: 'Bea' }]);
    await exec(page, 'UPDATE users SET display_name = ? WHERE id = ?', ['Ada', LOCAL_USER], ['users']);
    await page.close();
  });

  it('copies the log into the file once a commit takes it past its cap, after that commit, keeping every row', async () => {
    const page = await openApp();
    try {
      // SQLite's own copy, inside the commit that its caller waits for, is left for a log twice as long.
      expect(await query(page, 'PRAGMA wal_autocheckpoint')).toEqual([{ wal_autocheckpoint: 2000 }]);
      await prepareWorkload(page);
      // PASSIVE copies what it finds but leaves the log as long as it was: only a copy of the
      // worker's own, which cuts the log back, leaves it empty.
      const logFrames = async () => Number((await query(page, 'PRAGMA wal_checkpoint(PASSIVE)'))[0]?.log);
      // Holds the log's length in frames after each batch, in batch order.
      const frames: number[] = [];
      // Each batch writes some 120 pages: the cap of 1,000 is passed within the first ten.
      for (let batch = 1; batch <= 10; batch++) {
        // Batches count from 1 because the prepared rows carry batch 0. `crashDamage` relies on
        // this: after batch n the log table must hold n entries with n as the highest.
        await runBatch(page, batch);
        frames.push(await logFrames());
      }
      // One batch stays well below the cap, so its frames must still be there. This shows that a
      // zero further on comes from a copy and not from a log that was never used.
      expect(frames[0]).toBeGreaterThan(0);
      // The zero may stand at any position, so the test does not depend on which batch crosses the
      // cap.
      expect(frames).toContain(0);
      // An empty list means the file is intact, every row holds the same batch with matching
      // payloads, and the log table agrees with the rows.
      expect(crashDamage(await readFileState(page), 10)).toEqual([]);
    } finally {
      // Dropped even when an assertion fails, because the following tests open the same file.
      await exec(page, 'DROP TABLE IF EXISTS crash_rows', [], []);
      await exec(page, 'DROP TABLE IF EXISTS crash_log', [], []);
      await page.close();
    }
  });

  it('takes a file kept with a rollback journal over into the log, keeping its rows and dropping the journal', async () => {
    let page = await openApp();
    // The way an older version left the file: a journal kept beside it.
    await exec(page, 'PRAGMA journal_mode=PERSIST', [], []);
    // Changing the mode alone creates no journal. The first write transaction does, and PERSIST
    // then leaves the file in place.
    await exec(page, 'UPDATE users SET pace = ? WHERE id = ?', ['slow', LOCAL_USER], ['users']);
    expect(await page.evaluate(() => window.__quorbitTest!.db.testStorageFiles())).toContain('/quorbit.sqlite-journal');
    await page.close();

    page = await openApp();
    expect(await query(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await page.evaluate(() => window.__quorbitTest!.db.testStorageFiles())).not.toContain('/quorbit.sqlite-journal');
    expect(await query(page, 'SELECT pace FROM users')).toEqual([{ pace: 'slow' }]);
    await page.close();
  });

  it('shows a second tab that another window holds the database, while the first keeps writing', async () => {
    const first = await openApp();
    // `openApp` cannot be used here: it waits for the ready marker, which this tab does not show
    // while the first one is open.
    const second = await context.newPage();
    watchErrors(second);
    await second.goto(inject('baseUrl'));
    await second.getByTestId('startup-locked').waitFor();
    await expect(second.getByRole('heading').textContent()).resolves.toMatch(/open in another window/);

    await exec(first, 'UPDATE users SET pace = ? WHERE id = ?', ['fast', LOCAL_USER], ['users']);
    expect(await query(first, 'SELECT pace FROM users')).toEqual([{ pace: 'fast' }]);

    // Once the owner closes, the waiting tab takes over.
    await first.close();
    // No reload is issued, so the tab has to notice the release by itself.
    await second.getByTestId('database-ready').waitFor();
    expect(await query(second, 'SELECT pace FROM users')).toEqual([{ pace: 'fast' }]);
    await second.close();
  });

  it('re-creates a worker error as the same class on the page', async () => {
    const page = await openApp();
    // The error is examined inside the page and reduced to plain fields, since its prototype would
    // not survive the trip back to Node.
    const error = await page.evaluate(async () => {
      try {
        // No space word has the id 'missing-word', so the call is expected to reject in the
        // worker.
        await window.__quorbitTest!.db.recordReview({
          correct: true,
          inputMethod: { kind: 'text' },
          reviewedAt: new Date(),
          progress: {
            id: 'missing-track',
            scope: 'spaceWord',
            exerciseType: 'meaning',
            factScopeKey: 'shared',
            spaceWordId: 'missing-word',
            lexemeId: null,
            userId: null,
            stability: null,
            difficulty: null,
            due: new Date(),
            lastReview: null,
            reps: 0,
            lapses: 0,
            fsrsState: 1,
            step: 0,
          },
          rating: 3,
          responseTimeMs: 1000,
          spaceWordId: 'missing-word',
        });
        // Reached when nothing was thrown; null then fails the comparison below.
        return null;
      } catch (e) {
        const err = e as Error;
        // Class names are minified in the build; a subclass of Error is what proves the re-creation.
        return { name: err.name, subclass: err.constructor !== Error, message: err.message, isError: err instanceof Error };
      }
    });
    expect(error).toEqual({ name: 'StateError', subclass: true, message: 'Space word not found: missing-word', isError: true });
    await page.close();
  });

  it('adds a word pair through the worker in one operation', async () => {
    const page = await openApp();
    // The word pair needs an existing space to belong to. The vocabulary test below reads the same
    // space.
    await exec(
      page,
      "INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('space-1', ?, 'fr', 'en')",
      [LOCAL_USER],
      ['spaces'],
    );
    const spaceWordId = await page.evaluate(() =>
      window.__quorbitTest!.db.addWordToSpace({
        groupId: null,
        partOfSpeech: 'verb',
        preferredTargetSenseIndex: null,
        preserveExistingPairs: false,
        sourceForms: [],
        sourceLang: 'fr',
        sourcePartOfSpeech: null,
        sourceProperties: new Map(),
        sourceSenses: [],
        sourceWord: 'courir',
        spaceId: 'space-1',
        targetForms: [],
        targetIpa: null,
        targetLang: 'en',
        targetProperties: new Map([['en.regularity', 'irregular']]),
        targetSenses: [],
        targetWord: 'run',
      }),
    );
    // The list must match exactly, so this also shows that one call created a single space word.
    expect(await query(page, 'SELECT sw.id, l.text FROM space_words sw JOIN lexemes l ON l.id = sw.target_lexeme_id')).toEqual([
      { id: spaceWordId, text: 'run' },
    ]);
    await page.close();
  });

  it('reads the vocabulary list and the streak through the worker as plain data', async () => {
    const page = await openApp();
    const result = await page.evaluate(async () => {
      const db = window.__quorbitTest!.db;
      // The search text is upper case and matches the source word 'courir', while the row's own
      // text is 'run': the search ignores case and covers translations.
      const rows = await db.selectVocabularyPage({ spaceId: 'space-1', dueOnly: false, offset: 0, searchText: 'COUR' });
      // Maps do not survive the way back to Node; check them here.
      const mapsCrossed = rows.every((row) => row.vocab.variantForms instanceof Map && row.vocab.establishedSenseIndexes instanceof Set);
      // `every` is true for an empty list; the one-row expectation below rules that case out.
      return { rows, mapsCrossed, streak: await db.streakForUser() };
    });
    expect(result.rows.map((row) => [row.progress.exerciseType, row.vocab.text, row.vocab.translations])).toEqual([
      ['meaning', 'run', ['courir']],
    ]);
    expect(result.mapsCrossed).toBe(true);
    // The rejected review above must not have counted as activity.
    expect(result.streak).toEqual({ activeToday: false, current: 0, longest: 0 });
    await page.close();
  });

  // Has to stay last, as it judges what the earlier tests collected.
  it('logged no console errors', () => {
    expect(errors).toEqual([]);
  });
});
