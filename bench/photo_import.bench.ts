// A photo import in Chromium against the web API stand-in: from the tap on "Look up words" to the
// review list's first card, split into the page's work before the request, the language post,
// the polls, the pauses between polls and the page's work after the last answer; beside the same
// lookup answered at its first poll (the bare exchange), in the same run.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { startStandIn, type StandIn } from '../server/stand_in';
import { median, printSuite, type BenchRow } from './harness';

const PHOTO = fileURLToPath(new URL('../server/fixtures/ocr_photos/single_language.jpg', import.meta.url));
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';
const RUNS = 3;
/** The stand-in's own default: the running replies before a job is done. */
const RUNNING_PHASES = 4;
/**
 * The stages below find their buttons by these English texts, so the page has to be shown in
 * English.
 */
const l10n = AppLocalizations.english;

/**
 * Pages left mounted beneath the current one are inert; leaving them out keeps a locator from
 * matching a control on a covered page.
 */
const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/** Where one lookup's time went, in milliseconds. */
interface LookupSplit {
  /**
   * Equals the sum of the five time parts below within one lookup, since each part starts where
   * the one before it ends.
   */
  readonly total: number;
  readonly beforeRequest: number;
  readonly languagePost: number;
  readonly polls: number;
  /**
   * A number of requests, the one field that is not a time.
   */
  readonly pollCount: number;
  /**
   * Counts the gap from the end of the language post to the first poll too, so it need not be zero
   * when the first poll is already the last.
   */
  readonly pauses: number;
  readonly afterLastAnswer: number;
}

/**
 * Throws on a refused setting, as a lane would otherwise be timed with the count left by the
 * lookup before it.
 */
async function control(standIn: StandIn, action: string, body: unknown): Promise<void> {
  const response = await fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`The stand-in refused ${action}: ${String(response.status)}`);
}

/** A French space's photo import, its photo read and its language asked (answered at once). */
async function openLanguageStage(browser: Browser, url: string, standIn: StandIn): Promise<Page> {
  // A page opened straight from the browser gets a context of its own with empty storage, so every
  // lookup can insert the space `S1` again without a clash of ids.
  const page = await browser.newPage();
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await page.evaluate(
    (user) =>
      window.__quorbitTest!.db.testExec({
        sql: 'INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES (?, ?, ?, ?)',
        params: ['S1', user, 'en', 'fr'],
        writes: ['spaces'],
      }),
    LOCAL_USER,
  );
  await page.evaluate(() => {
    window.__quorbitTest!.navigator.go('/space/S1/photo-import');
    return window.__quorbitTest!.navigator.settled();
  });
  await control(standIn, 'ocr/running-phases', { count: 0 });
  // Listening starts before the click, or the event could pass unseen; it is awaited only after
  // the click, which is what brings it about.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: l10n.photoChooseImage }).click();
  await (await chooser).setFiles(PHOTO);
  await top(page).getByTestId('photo-preview').waitFor();
  await top(page).getByRole('button', { name: l10n.photoFindVocabulary }).click();
  const stage = top(page).getByTestId('photo-language-stage');
  await stage.waitFor();
  await stage.getByRole('combobox').click();
  await page.getByRole('option', { name: l10n.languageDisplayName('fr') }).click();
  return page;
}

/** One tap on "Look up words" with the stand-in answering `runningPhases` running replies first. */
async function lookUp(browser: Browser, url: string, standIn: StandIn, runningPhases: number): Promise<LookupSplit> {
  const page = await openLanguageStage(browser, url, standIn);
  try {
    // Set only now that the photo has been read, so the running replies fall to the lookup being
    // timed.
    await control(standIn, 'ocr/running-phases', { count: runningPhases });
    await page.evaluate(() => {
      // Requests made for reading the photo would otherwise stand in the list too, and the first
      // entry in it is taken for the language post.
      performance.clearResourceTimings();
      document.addEventListener(
        'click',
        () => {
          // The capture phase at the document comes before the button's own handlers, so their
          // work counts towards `beforeRequest`.
          performance.mark('bench-lookup-tap');
        },
        { capture: true, once: true },
      );
    });
    await top(page).getByTestId('photo-language-stage').getByRole('button', { name: l10n.photoLookupWords }).click();
    // Checked once a frame in the page, so the time is the frame that shows the first card.
    const shown = await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="photo-review-stage"] [data-testid^="ocrReviewCard-"]') === null ? null : performance.now(),
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    // Read from the page's own clock, the one that the mark and the request times use, so they can
    // be subtracted from each other.
    const shownAt = (await shown.jsonValue()) as number;
    const timing = await page.evaluate(() => ({
      tap: performance.getEntriesByName('bench-lookup-tap')[0]?.startTime ?? null,
      requests: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/ocr/imports/'))
        .map((entry) => ({ name: entry.name, start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
    }));
    if (timing.tap === null) throw new Error('The tap on "Look up words" was not seen');
    // The entries come in order of start time: the language post has to be the first and at least
    // one poll has to follow, or the split below would have no meaning.
    const [language, ...polls] = timing.requests;
    if (language?.name.endsWith('/language') !== true || polls.length === 0) {
      throw new Error(`Unexpected requests: ${timing.requests.map((r) => r.name).join(', ')}`);
    }
    // With the language post ending at 100 and polls running 110 to 130 and 3130 to 3150, the
    // pauses are 10 + 3000 = 3010, and `previousEnd` is left at 3150, from where `afterLastAnswer`
    // counts.
    let pauses = 0;
    let previousEnd = language.end;
    for (const poll of polls) {
      pauses += poll.start - previousEnd;
      previousEnd = poll.end;
    }
    return {
      total: shownAt - timing.tap,
      beforeRequest: language.start - timing.tap,
      languagePost: language.end - language.start,
      polls: polls.reduce((sum, poll) => sum + (poll.end - poll.start), 0),
      pollCount: polls.length,
      pauses,
      afterLastAnswer: shownAt - previousEnd,
    };
  } finally {
    await page.close();
  }
}

/**
 * Each part gets its own median, perhaps from different lookups, so the printed parts need not add
 * up to the printed total.
 */
function medianOf(splits: readonly LookupSplit[], part: keyof LookupSplit): number {
  return median(splits.map((split) => split[part]));
}

export default async function run(): Promise<void> {
  const standIn = await startStandIn({ port: 0, key: '' });
  const { server, url } = await startTestPreview({ apiBaseUrl: standIn.apiBaseUrl });
  const browser = await launchBrowser();
  try {
    // The number of running replies is also the key under which a lane's splits are kept, so no
    // two lanes may share one, and the lane with 0 has to stay for the comparison.
    const lanes: [string, number][] = [
      [`${String(RUNNING_PHASES)} running replies first`, RUNNING_PHASES],
      ['bare, done at the first poll', 0],
    ];
    const measured = new Map<number, LookupSplit[]>();
    for (let i = 0; i < RUNS; i++) {
      // Both lanes take a turn in every round, so a slow spell of the machine does not fall on one
      // of them alone.
      for (const [, phases] of lanes) {
        const splits = measured.get(phases) ?? [];
        splits.push(await lookUp(browser, url, standIn, phases));
        measured.set(phases, splits);
      }
    }
    // Worked out before the rows, since every lane's note divides by it; the bare lane's own note
    // therefore reads 1.00x.
    const bare = medianOf(measured.get(0)!, 'total');
    const rows: BenchRow[] = [];
    for (const [label, phases] of lanes) {
      const splits = measured.get(phases)!;
      const total = medianOf(splits, 'total');
      rows.push(
        {
          name: `${label}: "Look up words" to the list`,
          value: total,
          unit: 'ms',
          note: `median of ${String(RUNS)}; ${(total / bare).toFixed(2)}x bare`,
        },
        { name: '  the page before the language post', value: medianOf(splits, 'beforeRequest'), unit: 'ms' },
        { name: '  the language post', value: medianOf(splits, 'languagePost'), unit: 'ms' },
        { name: '  the polls', value: medianOf(splits, 'polls'), unit: 'ms', note: `${String(medianOf(splits, 'pollCount'))} requests` },
        {
          name: '  the pauses between polls',
          value: medianOf(splits, 'pauses'),
          unit: 'ms',
          note: 'the client waits 3 s after a running reply',
        },
        {
          name: '  the page after the last answer',
          value: medianOf(splits, 'afterLastAnswer'),
          unit: 'ms',
          note: 'parse, review, first card',
        },
      );
    }
    printSuite('Photo import: "Look up words" to the review list, against the stand-in', rows);
  } finally {
    // Closed in the reverse order of starting, so the pages are gone before the servers they call.
    await browser.close();
    await server.close();
    await standIn.close();
  }
}
