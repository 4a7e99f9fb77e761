// Two builds of the app side by side: the settings screen's import of the same 20,000 words and
// 200,000 answers as `settings_backup`, and the bare restore beside it, alternating between the
// builds (and which goes first) each round, so both see the same load of a shared machine.
// Then the confirm tap to the file picker's opening alone, timed in the page, with no file picked.
// Not a bench: `npx tsx bench/settings_backup_ab.ts <dist A> <dist B> [rounds]`, with test builds
// (`vite build --mode test --outDir <dist>`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { fill } from './backup.bench';
import { median } from './harness';
import type { Page } from 'playwright-core';
import '../src/l10n/testing/all_app_texts';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { bareRestore, clearSnackBars, exportThroughScreen, importThroughScreen, openSettings } from './settings_backup.bench';
import { serveBuild } from './start_pages';

const en = AppLocalizations.english;

/** From the confirm tap (a capturing listener, before the dialog's own) to the file input's click. */
async function tapToPicker(page: Page): Promise<number> {
  await openSettings(page);
  await clearSnackBars(page);
  await page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; pickerAt?: number; timedPicker?: boolean };
    w.tapAt = undefined;
    w.pickerAt = undefined;
    if (w.timedPicker === true) return;
    w.timedPicker = true;
    // Called back on its own element below.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type === 'file') w.pickerAt = performance.now();
      click.call(this);
    };
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest('[role="alertdialog"] button') !== null) w.tapAt = performance.now();
      },
      true,
    );
  });
  await page.getByTestId('settings-import').click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  const choosing = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: en.importLocalState }).click();
  await (await choosing).setFiles([]);
  await page.getByText(en.importNoFile).waitFor();
  await dialog.waitFor({ state: 'detached' });
  return page.evaluate(() => {
    const w = window as unknown as { tapAt?: number; pickerAt?: number };
    return w.pickerAt! - w.tapAt!;
  });
}

const [distA, distB, roundsText] = process.argv.slice(2);
if (distA === undefined || distB === undefined) throw new Error('usage: settings_backup_ab.ts <dist A> <dist B> [rounds]');
const rounds = Number(roundsText ?? 5);
const served = await Promise.all([distA, distB].map((dist) => serveBuild(dist)));
const profile = mkdtempSync(join(tmpdir(), 'quorbit-settings-ab-'));
const files = mkdtempSync(join(tmpdir(), 'quorbit-settings-ab-files-'));
// One profile: each build is an origin of its own, with a store of its own.
const context = await launchPersistent(profile);
try {
  const pages = [];
  for (const [b, { url }] of served.entries()) {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await fill(page);
    await openSettings(page);
    await exportThroughScreen(page, join(files, `state-${String(b)}.json`));
    pages.push(page);
  }
  const screen: number[][] = [[], []];
  const bare: number[][] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const b of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const page = pages[b]!;
      await page.bringToFront();
      await openSettings(page);
      const ms = await importThroughScreen(page, join(files, `state-${String(b)}.json`));
      const bareMs = await bareRestore(page);
      screen[b]!.push(ms);
      bare[b]!.push(bareMs);
      console.log(`round ${String(round)} ${b === 0 ? 'A' : 'B'}: screen ${ms.toFixed(0)} ms, bare restore ${bareMs.toFixed(0)} ms`);
    }
  }
  const picker: number[][] = [[], []];
  for (let round = 0; round < 3 * rounds; round++) {
    for (const b of round % 2 === 0 ? [0, 1] : [1, 0]) {
      await pages[b]!.bringToFront();
      picker[b]!.push(await tapToPicker(pages[b]!));
    }
  }
  for (const b of [0, 1]) {
    console.log(
      `${b === 0 ? 'A' : 'B'}: confirm tap to the file picker median ${median(picker[b]!).toFixed(0)} ms (${picker[b]!.map((x) => x.toFixed(0)).join(' ')})`,
    );
  }
  for (const b of [0, 1]) {
    console.log(
      `${b === 0 ? 'A' : 'B'}: import through the screen median ${median(screen[b]!).toFixed(0)} ms (${screen[b]!.map((x) => x.toFixed(0)).join(' ')}), bare restore median ${median(bare[b]!).toFixed(0)} ms`,
    );
  }
  console.log(
    `B/A: screen ${(median(screen[1]!) / median(screen[0]!)).toFixed(2)}x, bare restore ${(median(bare[1]!) / median(bare[0]!)).toFixed(2)}x`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
  await Promise.all(served.map(({ server }) => server.close()));
}
