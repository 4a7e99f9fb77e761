// In Chromium over 20,000 words: from a keystroke in the word list's search field to its first
// page in the DOM, beside the same page read made bare through the facade in the same page.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite, type BenchRow } from './harness';

const WORDS = 20_000;
const RUNS = 15;
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

async function seed(page: Page): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const n = `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${WORDS - 1})`;
  const statements = [
    `INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('S1', '${LOCAL_USER}', 'en', 'fr')`,
    `${n} INSERT INTO lexemes (id, lang, text, part_of_speech) SELECT printf('t-%05d', i), 'fr', printf('mot%05d', i), 'noun' FROM n`,
    `${n} INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) SELECT printf('w-%05d', i), 'S1', printf('t-%05d', i), printf('item:w-%05d', i) FROM n`,
    `${n} INSERT INTO progresses (id, space_word_id, exercise_type, due, fsrs_state) SELECT printf('p-%05d', i), printf('w-%05d', i), 'meaning', ${now} + (i % 10 - 5) * 86400, 1 + i % 3 FROM n`,
  ];
  for (const sql of statements) {
    await page.evaluate(
      (s) => window.__quorbitTest!.db.testExec({ sql: s, params: [], writes: ['spaces', 'lexemes', 'space_words', 'progresses'] }),
      sql,
    );
  }
}

/** Types `text` as one edit and waits until the list shows `firstId` first; milliseconds. */
function timeSearch(page: Page, text: string, firstId: string): Promise<number> {
  return page.evaluate(
    ([t, id]) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>('[data-testid="vocabulary-search"]')!;
        const wanted = `vocabulary-card-${id}`;
        // No named helpers in here: the page lacks the runtime for the names the bundler adds.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid^="vocabulary-card-"]')?.getAttribute('data-testid') === wanted) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        const start = performance.now();
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, t);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }),
    [text, firstId] as const,
  );
}

function timeBare(page: Page, text: string): Promise<number> {
  return page.evaluate(async (t) => {
    const start = performance.now();
    await window.__quorbitTest!.db.selectVocabularyPage({ spaceId: 'S1', dueOnly: false, offset: 0, searchText: t });
    return performance.now() - start;
  }, text);
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(new URL('/space/S1/vocabulary', url).href);
    await page.getByTestId('database-ready').waitFor();
    await seed(page);
    await page.evaluate(() => {
      window.__quorbitTest!.navigator.go('/settings');
    });
    await page.evaluate(() => {
      window.__quorbitTest!.navigator.go('/space/S1/vocabulary');
    });
    await page.locator('[data-testid="vocabulary-card-w-00000"]').waitFor();

    const rows: BenchRow[] = [];
    // Narrow: "motNNNN" matches 10 words; broad: "mot1" and "t1" match 10,000, sorted before the page is cut.
    const cases: [string, (i: number) => [string, string]][] = [
      ['narrow search (10 matches)', (i) => [`mot${1000 + i * 7}`, `w-${1000 + i * 7}0`]],
      ['broad search (10,000 matches)', (i) => (i % 2 === 0 ? ['mot1', 'w-10000'] : ['t1', 'w-10000'])],
    ];
    for (const [name, term] of cases) {
      const screen: number[] = [];
      const bare: number[] = [];
      for (let i = -3; i < RUNS; i++) {
        const [text, first] = term(i + 3);
        const screenMs = await timeSearch(page, text, first);
        const bareMs = await timeBare(page, text);
        if (i >= 0) {
          screen.push(screenMs);
          bare.push(bareMs);
        }
        // Back to the whole list between runs, so that each run is a new list.
        await timeSearch(page, '', 'w-00000');
      }
      const screenMs = median(screen);
      const bareMs = median(bare);
      rows.push(
        { name: `${name}: keystroke to first page shown`, value: screenMs, unit: 'ms', note: `median of ${RUNS}` },
        {
          name: '  the same selectVocabularyPage through the facade',
          value: bareMs,
          unit: 'ms',
          note: `ratio ${(screenMs / bareMs).toFixed(2)}x`,
        },
      );
    }
    printSuite(`Vocabulary screen search over ${WORDS.toLocaleString('en')} words in Chromium`, rows);
  } finally {
    await browser.close();
    await server.close();
  }
}
