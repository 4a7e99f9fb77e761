// Export and import of the whole local state through the settings screen in Chromium (from the
// tap to the screen's message), over 20,000 words and 200,000 answers, beside the bare service
// calls in the same page: the worker's export handed to the file gateway, and the worker's restore.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import '../src/l10n/testing/all_app_texts';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { fill } from './backup.bench';
import { median, printSuite } from './harness';

/**
 * Fills the store of one temporary browser profile, then goes through three rounds on a single
 * page, each timing the bare export, the bare restore, the export through the screen and the
 * import through the screen. The import reads the file that the same round's export has just
 * saved, so the data stays the same from round to round. Settings is opened again before each
 * screen step, as an import ends on the home screen. The medians are printed at the end, the
 * screen's beside the ratio to its bare counterpart.
 */
const RUNS = 3;
/**
 * The export message and the confirm button are found by these texts, so the page has to be shown
 * in English.
 */
const en = AppLocalizations.english;

/** Resolves with the milliseconds from the next click inside `testId` to a snack bar matching `text`. */
function timeToMessage(page: Page, testId: string, text: string): Promise<number> {
  // Callers start this without awaiting it and click afterwards: the listener must be in place
  // before the click, and the promise settles only after it.
  return page.evaluate(
    ([id, pattern]) =>
      new Promise<number>((resolve, reject) => {
        // Never cleared: once the promise has resolved, a late reject has no effect.
        setTimeout(() => {
          reject(new Error(`No message matching ${pattern} within 120 s`));
        }, 120_000);
        // -1 means no click yet; until then the observer ignores messages, so an older one cannot
        // end the timing.
        let started = -1;
        // Inline callbacks only: the page gets no named helpers.
        document.addEventListener(
          'click',
          (event) => {
            // Listening in the capture phase on the document, this runs before the button's own
            // handlers. `closest` also accepts a click on something inside the button, such as its
            // icon. The last button of an alert dialog counts too, because an import is timed from
            // its confirmation. Only the first match sets the start.
            if (started < 0 && (event.target as Element).closest(`[data-testid="${id}"], [role="alertdialog"] button:last-of-type`)) {
              started = performance.now();
            }
          },
          true,
        );
        const matcher = new RegExp(pattern);
        const observer = new MutationObserver(() => {
          if (started < 0) return;
          for (const node of Array.from(document.querySelectorAll('.MuiSnackbarContent-message'))) {
            if (matcher.test(node.textContent ?? '')) {
              observer.disconnect();
              resolve(performance.now() - started);
              return;
            }
          }
        });
        // `characterData` catches a message whose text changes in place, without a node being
        // added.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    [testId, text] as const,
  );
}

/** Waits until no snack bar is shown, so the next message is not queued behind one. */
export async function clearSnackBars(page: Page): Promise<void> {
  for (;;) {
    const shown = await page.evaluate(() => {
      const open = document.querySelector('.MuiSnackbarContent-message') !== null;
      if (open) window.__quorbitTest!.snackBars?.hideCurrent();
      return open;
    });
    // `shown` tells what was there before hiding, so the loop ends only after a pass that found no
    // bar; a queued one that appears next is hidden in turn.
    if (!shown) return;
    await page.waitForTimeout(100);
  }
}

export async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__quorbitTest!.navigator.go('/settings');
  });
  await page.locator('[data-testid="settings-screen"]').waitFor();
}

export async function exportThroughScreen(page: Page, saveTo: string): Promise<number> {
  await clearSnackBars(page);
  const timing = timeToMessage(page, 'settings-export', `^${en.exportSuccess}$`);
  // Registered before the click, or a quick download could be missed.
  const downloading = page.waitForEvent('download', { timeout: 120_000 });
  await page.getByTestId('settings-export').click();
  await (await downloading).saveAs(saveTo);
  return timing;
}

export async function importThroughScreen(page: Page, file: string): Promise<number> {
  await clearSnackBars(page);
  // Only opens the dialog; the timing is set up after it and starts at the confirm button.
  await page.getByTestId('settings-import').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  // The summary is the first message once every table is replaced.
  const timing = timeToMessage(page, 'settings-import', '^Imported ');
  const choosing = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: en.importLocalState }).click();
  // Falls inside the measured time, which therefore includes opening the picker and handing over
  // the file.
  await (await choosing).setFiles(file);
  const ms = await timing;
  // Waited for after the time is taken, so that the next step does not start in the middle of this
  // navigation.
  await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 120_000 });
  return ms;
}

function bareExport(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hook = window.__quorbitTest!;
    const started = performance.now();
    await hook.fileGateway.exportFile((await hook.db.exportBackup()) as Blob, 'bench.json');
    return performance.now() - started;
  });
}

export function bareRestore(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hook = window.__quorbitTest!;
    // Exported before the clock starts, so only the restore is timed, and the store gets back the
    // content it already had.
    const file = (await hook.db.exportBackup()) as Blob;
    const started = performance.now();
    await hook.db.restoreBackup({ file });
    return performance.now() - started;
  });
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-'));
  const files = mkdtempSync(join(tmpdir(), 'quorbit-bench-files-'));
  // The store lives in this profile's folder, so the data filled in once serves all the rounds.
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await fill(page);

    const screenExports: number[] = [];
    const screenImports: number[] = [];
    const bareExports: number[] = [];
    const bareRestores: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      console.log(`run ${r + 1} of ${RUNS}`);
      bareExports.push(await bareExport(page));
      bareRestores.push(await bareRestore(page));
      await openSettings(page);
      const file = join(files, `state-${r}.json`);
      screenExports.push(await exportThroughScreen(page, file));
      await openSettings(page);
      screenImports.push(await importThroughScreen(page, file));
    }
    const exportMs = median(screenExports);
    const importMs = median(screenImports);
    const bareExportMs = median(bareExports);
    const bareRestoreMs = median(bareRestores);
    const note = `median of ${RUNS}`;
    // The goal is only printed, not enforced. As an example of the ratio, 3000 ms through the
    // screen against 2000 ms bare gives `1.50x`.
    printSuite('Settings screen backup: 20,000 words, 200,000 answers (Chromium, OPFS)', [
      {
        name: 'export through the screen (tap to "Export successful")',
        value: exportMs,
        unit: 'ms',
        note: `goal 5000; ${(exportMs / bareExportMs).toFixed(2)}x the bare calls`,
      },
      {
        name: 'import through the screen (confirm to the summary)',
        value: importMs,
        unit: 'ms',
        note: `goal 5000; ${(importMs / bareRestoreMs).toFixed(2)}x the bare restore`,
      },
      { name: 'bare exportBackup and exportFile', value: bareExportMs, unit: 'ms', note },
      { name: 'bare restoreBackup', value: bareRestoreMs, unit: 'ms', note },
    ]);
  } finally {
    // The browser has to let go of the profile's files before the folder is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
    await server.close();
  }
}
