/*
 * Drives the app in a browser to check that two things survive trouble: a deletion still in its
 * undo window, and an answer whose first save fails. The tests share one browser, and each opens
 * its own page seeded with the same four French nouns. They act through the screen and then read
 * the app's database with SQL, so a change that is merely displayed does not pass. Hooks on
 * window.__quorbitTest steer the navigation and make the save fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { openApp as openAppIn, query } from './support/app';
import { launchProfiles, type Profiles } from './support/profiles';
import { seedFrenchNouns, seedSpaces } from './support/seed';

/** The French words of the space: target, source, gender. */
const FRENCH = [
  ['chat', 'cat', 'masculine'],
  ['chien', 'dog', 'masculine'],
  ['maison', 'house', 'feminine'],
  ['livre', 'book', 'masculine'],
] as const;

/** The answer of each prompt of the meaning cards. */
const ANSWERS = new Map([
  ['cat', 'le chat'],
  ['dog', 'le chien'],
  ['house', 'la maison'],
  ['book', 'le livre'],
]);

describe('what the learner did is kept', () => {
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile with space S1 holding the French words, at `location`. */
  async function openApp(location: string): Promise<Page> {
    // Seeding is done from the settings page and the app moves to the location afterwards, so the
    // tested screen opens with the words already stored.
    const page = await openAppIn(browser, { location: '/settings' });
    await seedSpaces(page, { id: 'S1', targetLang: 'fr' });
    await seedFrenchNouns(page, 'S1', FRENCH);
    await go(page, location);
    return page;
  }

  // The callback runs inside the page and cannot see the test's variables, so the location travels
  // as an argument.
  const go = (page: Page, location: string) =>
    page.evaluate(async (l) => {
      window.__quorbitTest!.navigator.go(l);
      await window.__quorbitTest!.navigator.settled();
    }, location);
  // Leaves out pages marked inert, so a covered page still in the DOM cannot match the same test
  // id a second time.
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');
  // Reads the stored words rather than the cards on screen. Sorting by text makes the result
  // independent of the order of insertion.
  const targetWords = async (page: Page) =>
    (
      (await query(page, 'SELECT l.text FROM space_words w JOIN lexemes l ON l.id = w.target_lexeme_id ORDER BY l.text')) as {
        text: string;
      }[]
    ).map((row) => row.text);

  describe('a deletion in the undo window', () => {
    it.each<[string, (page: Page) => Promise<unknown>]>([
      ['the page is reloaded', (page) => page.reload()],
      [
        'the page is hidden',
        (page) =>
          page.evaluate(() => {
            // An own property on document hides the built-in getter, so scripts in the page read
            // 'hidden' although the tab stays open. The event comes second because listeners look
            // at the state when it fires.
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
            document.dispatchEvent(new Event('visibilitychange'));
          }),
      ],
      [
        'the page is put away',
        (page) => page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }))),
      ],
    ])('is committed when %s', async (_name, leave) => {
      const page = await openApp('/space/S1/vocabulary');
      const rows = top(page).locator('[data-testid^="vocabulary-card-"]');
      await expect.poll(() => rows.count()).toBe(4);
      // The card's test id ends in the word's id, and the delete button uses the same one:
      // vocabulary-card-7 gives 7, then vocabulary-delete-7.
      const card = await rows.filter({ hasText: 'maison' }).getAttribute('data-testid');
      const id = card!.replace('vocabulary-card-', '');
      await top(page).getByTestId(`vocabulary-delete-${id}`).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await snackBar(page).getByRole('button', { name: 'Undo' }).waitFor();
      // The pointer rests on the snack bar, which holds its undo window open until the page leaves.
      await snackBar(page).hover();
      await checkScreen(page, 'vocabulary-deletion-pending');
      await leave(page);
      // A reload has to open the database again before it can be queried; the two simulated events
      // leave the same document running.
      await page.getByTestId('database-ready').waitFor();
      await expect.poll(() => targetWords(page)).toEqual(['chat', 'chien', 'livre']);
      await page.close();
    });
  });

  describe('an answer whose recording failed', () => {
    const currentCard = (page: Page) => top(page).locator('[data-testid^="practice-card-"]');
    const prompt = async (page: Page) => (await top(page).getByTestId('exercise-prompt').textContent()) ?? '';
    const option = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
    const itemKey = (page: Page) => currentCard(page).getAttribute('data-item-key');
    // One number for each stored review in order of writing: 0 for a wrong answer, 1 for a right
    // one.
    const answers = async (page: Page) =>
      ((await query(page, 'SELECT was_correct FROM review_logs ORDER BY rowid')) as { was_correct: number }[]).map((r) => r.was_correct);

    // Looks up the answer to whatever prompt is showing, so the prompt must be a key of ANSWERS.
    // The tap that moves on waits until the card is marked correct.
    async function answerRight(page: Page) {
      await option(page, ANSWERS.get(await prompt(page))!).click();
      await top(page).locator('[data-testid="exercise-card"][data-correct="true"]').waitFor();
      await top(page).getByTestId('exercise-card-tap').click();
    }

    it.each([
      ['answering the card right', 'retype'],
      ['saving it again', 'save again'],
    ] as const)('stays wrong after %s: it is recorded as given and the card comes back', async (_name, how) => {
      const page = await openApp('/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=1');
      await currentCard(page).waitFor();
      const word = await prompt(page);
      const before = await itemKey(page);
      await page.evaluate(() => {
        window.__quorbitTest!.failNext('recordReview', 'disk on fire');
      });
      // The first answer that does not fit the prompt: 'le chien' for 'cat', and 'le chat' for the
      // other three.
      const wrong = [...ANSWERS.values()].find((answer) => answer !== ANSWERS.get(word))!;
      await option(page, wrong).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      await snackBar(page).getByText('Something went wrong. Please try again.').waitFor();
      expect(await answers(page)).toEqual([]);
      if (how === 'retype') {
        await checkScreen(page, 'practice-answer-not-saved');
        // The key differs between two showings even when the word is the same, which is how the
        // test notices that the card was replaced.
        await expect.poll(() => itemKey(page)).not.toBe(before);
        const fresh = await itemKey(page);
        await answerRight(page);
        await expect.poll(() => itemKey(page)).not.toBe(fresh);
      } else {
        // At once: the snack bar goes after a few seconds, sooner than the screen check takes on a loaded machine.
        await snackBar(page).getByRole('button', { name: 'Try again' }).click();
        await expect.poll(() => itemKey(page)).not.toBe(before);
      }
      // A single 0 in both cases: the right answer given after the failed save does not turn the
      // log into a 1.
      await expect.poll(() => answers(page)).toEqual([0]);
      // The wrong answer brought the card back once, at the end of the queue.
      expect(await prompt(page)).toBe(word);
      await answerRight(page);
      await top(page).getByTestId('practice-summary').waitFor();
      await expect(top(page).getByTestId('practice-summary-counts').textContent()).resolves.toBe(
        'Answers: ✓ 0 correct    ↻ 1 on retry    ✗ 0 incorrect',
      );
      // The second showing adds its own entry, so the log reads wrong, then right, and the summary
      // counts the word as right on retry.
      expect(await answers(page)).toEqual([0, 1]);
      await page.close();
    });
  });
});
