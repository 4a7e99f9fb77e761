// In Chromium, a review list of 500 proposed pairs: from one keystroke in an opened row's field to
// the next frame, beside re-rendering the same 500 cards from props fixed once (no review model),
// both unthrottled and with the page's CPU slowed 4x.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { startStandIn } from '../server/stand_in';
import type { ImportReviewHarnessConfig } from '../src/ui/app/import_review_harness';
import { median, printSuite, type BenchRow } from './harness';

/**
 * Times two versions of one list, each in a browser context of its own, at CPU rates 1 and 4. Both
 * pages receive the rows from `config` and have the same row opened, so the live list and the
 * fixed cards differ only in what renders them. A page is opened first, throttled next and
 * measured last, which keeps its loading at full speed. The clocks run inside the page, so the
 * automation's round trips are not counted; only the medians come back, and they are printed
 * together once both rates are done.
 */
const ROWS = 500;
const RUNS = 15;
/**
 * Has to be an id that `config` makes, `r0` to `r499`. Row 250 divides by 5, so it starts as
 * `needs_review`, unresolved and unselected.
 */
const TYPED_ROW = 'r250';
/** Longer than the list's lookup delay, so that each keystroke starts from a settled list. */
const SETTLE_MS = 450;

function config(): ImportReviewHarnessConfig {
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    row_id: `r${String(i)}`,
    suggestion: { source_word: `word ${String(i)}`, target_word: `mot ${String(i)}`, pos: i % 3 === 0 ? 'noun' : 'verb' },
    status: i % 5 === 0 ? 'needs_review' : 'ready',
    resolution: i % 5 === 0 ? 'unresolved' : 'manual',
    selected: i % 5 !== 0,
  }));
  return { key: 'bench', rows, sourceLang: 'en', targetLang: 'fr' };
}

/** One edit of the typed row's target field; milliseconds to the next frame. */
function timeKeystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ([t, id]) =>
      new Promise<number>((resolve) => {
        // No named helpers in here: the page lacks the runtime for the names the bundler adds.
        const input = document.querySelector<HTMLInputElement>(`[data-testid="ocrReviewTarget-${id}"]`)!;
        // Read before the value is set, so everything the input event's handlers do synchronously
        // is counted.
        const start = performance.now();
        // React puts a value setter of its own on the element and ignores an input event whose
        // value it has already recorded. The prototype's setter goes round that record, so the
        // event counts as a change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, t);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The callback runs just before the next frame is painted: the result holds the handlers'
        // work and the wait for the frame, but not the paint.
        requestAnimationFrame(() => {
          resolve(performance.now() - start);
        });
      }),
    [text, TYPED_ROW] as const,
  );
}

/** Every card rendered again from its fixed props; milliseconds to the next frame. */
function timeFixedRender(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        window.__quorbitTest!.importReview!.rerender();
        requestAnimationFrame(() => {
          resolve(performance.now() - start);
        });
      }),
  );
}

async function measure(page: Page): Promise<number> {
  const typed: number[] = [];
  // Rounds -3 to -1 warm the page up and are dropped, which leaves `RUNS` readings.
  for (let i = -3; i < RUNS; i++) {
    // Each text differs from the one before and from the row's first `mot 250`, so no keystroke is
    // a no-op: round -3 types `mot 249x`, round 0 `mot 250xxxx`, round 1 `mot 251xxxxx`. The `+ 4`
    // keeps the repeat count at 1 or more in the warm-up.
    const ms = await timeKeystroke(page, `mot ${String(250 + (i % 2))}${'x'.repeat(i + 4)}`);
    if (i >= 0) typed.push(ms);
    await page.waitForTimeout(SETTLE_MS);
  }
  return median(typed);
}

async function measureFixed(page: Page): Promise<number> {
  const times: number[] = [];
  for (let i = -3; i < RUNS; i++) {
    const ms = await timeFixedRender(page);
    if (i >= 0) times.push(ms);
  }
  return median(times);
}

async function openList(page: Page, url: string): Promise<void> {
  await page.goto(new URL('/__test/import-review', url).href);
  await page.getByTestId('import-review-harness-empty').waitFor();
  await page.evaluate((shown) => {
    window.__quorbitTest!.importReview!.show(shown);
  }, config());
  // `timeKeystroke` looks the field up without waiting, so the row must be expanded and its field
  // present before measuring starts.
  await page.getByTestId(`ocrReviewExpand-${TYPED_ROW}`).click();
  await page.getByTestId(`ocrReviewTarget-${TYPED_ROW}`).waitFor();
}

async function openFixed(page: Page, url: string): Promise<void> {
  await page.goto(new URL('/__test/import-review', url).href);
  await page.getByTestId('import-review-harness-empty').waitFor();
  await page.evaluate(
    ([shown, opened]) => {
      window.__quorbitTest!.importReview!.showFixedCards(shown, opened);
    },
    [config(), TYPED_ROW] as const,
  );
  await page.getByTestId(`ocrReviewTarget-${TYPED_ROW}`).waitFor();
}

/**
 * `rate` is a slowdown factor: 1 leaves the CPU as it is, 4 makes it four times slower.
 */
async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export default async function run(): Promise<void> {
  // Started before the preview, which needs its `apiBaseUrl`; port 0 lets the system pick a free
  // one.
  const standIn = await startStandIn({ port: 0, key: '' });
  const { server, url } = await startTestPreview({ apiBaseUrl: standIn.apiBaseUrl });
  const browser = await launchBrowser();
  try {
    const rows: BenchRow[] = [];
    for (const rate of [1, 4]) {
      const listPage = await (await browser.newContext()).newPage();
      await openList(listPage, url);
      const listCdp = await listPage.context().newCDPSession(listPage);
      await throttle(listCdp, rate);
      const typedMs = await measure(listPage);
      await listPage.close();

      const fixedPage = await (await browser.newContext()).newPage();
      await openFixed(fixedPage, url);
      const fixedCdp = await fixedPage.context().newCDPSession(fixedPage);
      await throttle(fixedCdp, rate);
      const fixedMs = await measureFixed(fixedPage);
      await fixedPage.close();

      const label = rate === 1 ? 'unthrottled' : `CPU ${String(rate)}x slower`;
      rows.push(
        { name: `${label}: keystroke in a row field to the next frame`, value: typedMs, unit: 'ms', note: `median of ${RUNS}` },
        {
          name: `  ${label}: the same ${String(ROWS)} cards re-rendered from fixed props`,
          value: fixedMs,
          unit: 'ms',
          note: `ratio ${(typedMs / fixedMs).toFixed(2)}x`,
        },
      );
    }
    printSuite(`Import review list of ${String(ROWS)} rows in Chromium`, rows);
  } finally {
    await browser.close();
    await server.close();
    await standIn.close();
  }
}
