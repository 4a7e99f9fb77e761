/*
 * Drives the home screen and the space screen in a browser, writing rows straight into the page's
 * own database and then waiting for the rendered text to follow. A test opens a page through
 * openApp, seeds it with the add helpers, moves around by clicks or through window.__quorbitTest,
 * and closes the page again. Expectations on live data are polled, because the counts arrive some
 * time after the write. The tests share one browser and one errors array, which the last test
 * checks, so that test has to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { LOCAL_USER, exec, openApp as openAppIn } from './support/app';
import { seedGroups, seedSpaces } from './support/seed';

/**
 * Seconds, not milliseconds, to fit nowSeconds and the times written to the due and reviewed_at
 * columns.
 */
const DAY = 86_400;

describe('the home and space screens over the live space counts', () => {
  let browser: Profiles;
  // One array for the pages of all tests: an error raised in an early test shows up in the last
  // one, not in the test that caused it.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile (its own database) at `location`. */
  async function openApp(location = '/'): Promise<Page> {
    // A profile of its own: its own storage, and the accessibility check needs one.
    return openAppIn(browser, { location, errors });
  }

  // Whole Unix seconds: 1,700,000,000,900 ms gives 1,700,000,000.
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  const addSpace = (page: Page, id: string, targetLang: string) => seedSpaces(page, { id: id, targetLang: targetLang });

  /** A word with its meaning track in `state`, due `dueIn` seconds from now. */
  async function addWord(page: Page, word: { id: string; spaceId: string; state: number; dueIn?: number; groupId?: string }) {
    // The three inserts run in this order because each later row carries the id of an earlier one.
    // The ids derive from word.id, so w1 gives the lexeme lx-w1, the space word w1 and the
    // progress w1:meaning. The last argument names the table written, so keep it in step with the
    // SQL.
    await exec(
      page,
      "INSERT INTO lexemes (id, lang, text, part_of_speech) VALUES (?, 'fr', ?, 'noun')",
      [`lx-${word.id}`, word.id],
      ['lexemes'],
    );
    // The meaning key is built from the word id too, so two words of one space do not share a key.
    await exec(
      page,
      'INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) VALUES (?, ?, ?, ?)',
      [word.id, word.spaceId, `lx-${word.id}`, `item:${word.id}`],
      ['space_words'],
    );
    // The tests below read state 1 as learning, 2 as learned and 3 as relearning. Without dueIn
    // the word is due in ten days and so stays out of the due count; a negative value such as
    // -3600 makes it due an hour ago, and 0 is kept by ?? and means now.
    await exec(
      page,
      "INSERT INTO progresses (id, space_word_id, exercise_type, due, fsrs_state) VALUES (?, ?, 'meaning', ?, ?)",
      [`${word.id}:meaning`, word.id, nowSeconds() + (word.dueIn ?? 10 * DAY), word.state],
      ['progresses'],
    );
    // Membership is a row of its own. A word without groupId counts for its space but for no
    // group, which is how the tests tell group counts from space counts.
    if (word.groupId) {
      await exec(
        page,
        'INSERT INTO word_group_words (id, group_id, space_word_id) VALUES (?, ?, ?)',
        [`${word.groupId}:${word.id}`, word.groupId, word.id],
        ['word_group_words'],
      );
    }
  }

  const addGroup = (page: Page, id: string, spaceId: string, name: string) => seedGroups(page, { id: id, spaceId: spaceId, name: name });

  // Writes to review_logs alone, with a fixed rating and result, since the streak tests vary
  // nothing but the time. To move a word to another state, go through recordReview as the last
  // space test does.
  const addReviewLog = (page: Page, id: string, spaceWordId: string, reviewedAt: number) =>
    exec(
      page,
      "INSERT INTO review_logs (id, space_word_id, exercise_type, rating, response_time_ms, was_correct, reviewed_at) VALUES (?, ?, 'meaning', 3, 1200, 1, ?)",
      [id, spaceWordId, reviewedAt],
      ['review_logs'],
    );

  // The callback runs in the page and cannot see variables of the test, so both ids are passed as
  // one tuple argument.
  const storeGroup = (page: Page, spaceId: string, groupId: string) =>
    page.evaluate(
      ([s, g]) => {
        // The key holds the space id, so each space remembers its own group. storedGroup has to
        // use the same format.
        localStorage.setItem(`last_selected_group_${s}`, g);
      },
      [spaceId, groupId] as const,
    );
  // Gives null when the key is missing, which is what the deleted group test waits for.
  const storedGroup = (page: Page, spaceId: string) => page.evaluate((s) => localStorage.getItem(`last_selected_group_${s}`), spaceId);

  // Leaves out the origin, so expected values do not depend on where the app is served.
  // Percent-encoding stays as it is in the address.
  const path = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  // Skips pages marked inert. If a covered page stayed in the document with the same test ids, a
  // plain lookup would match twice and Playwright would refuse to act on it.
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const shownHeading = (page: Page) => top(page).locator('h1').textContent();

  describe('home', () => {
    it('shows the first-run setup in place of the home while there is no space, then the list live', async () => {
      const page = await openApp('/');
      await expect.poll(() => shownHeading(page)).toBe('Learn a language');
      // count() does not wait, so the poll on the heading has to come first; before anything is
      // rendered the count would be 0 as well.
      await expect(page.getByTestId('settings-open').count()).resolves.toBe(0);
      await addSpace(page, 'S1', 'fr');
      // The heading below is read once, so the card must have appeared before it.
      await top(page).getByTestId('home-space-S1').waitFor();
      expect(await shownHeading(page)).toBe('Tamsulori');
      await page.close();
    });

    it('lists the cards in the order of the spaces with two dots, three when relearning is above 0', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S-de', 'de');
      await addSpace(page, 'S-fr', 'fr');
      await addWord(page, { id: 'w1', spaceId: 'S-fr', state: 1 });
      await addWord(page, { id: 'w2', spaceId: 'S-fr', state: 2 });
      await addWord(page, { id: 'w3', spaceId: 'S-fr', state: 2 });
      await addWord(page, { id: 'w4', spaceId: 'S-de', state: 3 });
      await addWord(page, { id: 'w5', spaceId: 'S-de', state: 3 });
      // The expected order is read from the database instead of being written out, so the test
      // does not fix whether S-de or S-fr comes first.
      const order = await page.evaluate(
        (user) => window.__quorbitTest!.db.testQuery({ sql: 'SELECT id FROM spaces WHERE user_id = ?', params: [user] }),
        LOCAL_USER,
      );
      const cards = top(page).locator('[data-testid^="home-space-"]');
      await expect
        .poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
        .toEqual(order.map((row) => `home-space-${String(row.id)}`));
      // textContent joins nested texts without a space, hence expected values such as "1Learning
      // 1".
      const dots = (spaceId: string) =>
        top(page)
          .getByTestId(`home-space-${spaceId}`)
          .locator('[data-testid^="stat-dot-"]')
          .evaluateAll((els) => els.map((e) => e.textContent));
      // S-fr has one word in state 1 and two in state 2, and nothing relearning, so it gets two
      // dots. S-de has two words in state 3, so the third dot appears while the two others stay at
      // 0.
      await expect.poll(() => dots('S-fr')).toEqual(['1Learning 1', '2Learned 2']);
      await expect.poll(() => dots('S-de')).toEqual(['0Learning 0', '0Learned 0', '2Relearning 2']);
      await expect(top(page).getByTestId('home-space-S-fr').textContent()).resolves.toContain('French');
      await checkScreen(page, 'home');
      await page.close();
    });

    // The first id holds a space, an ampersand and an accent to test the encoding: a bare & in the
    // address would end the parameter, and the group would be read as "G 1".
    it.each([
      ['with a stored group opens the space at that group', 'G 1&é', '/space/S1?group=G%201%26%C3%A9'],
      ['without a stored group opens the whole space', null, '/space/S1'],
    ])('a card %s', async (_case, groupId, expected) => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      // The group needs its row as well as the stored id, since the space screen forgets a stored
      // group that does not exist.
      if (groupId) {
        await addGroup(page, groupId, 'S1', 'Kitchen');
        await storeGroup(page, 'S1', groupId);
      }
      await top(page).getByTestId('home-space-S1').click();
      await expect.poll(() => path(page)).toBe(expected);
      await top(page).getByTestId('space-screen').waitFor();
      await expect.poll(() => top(page).getByTestId('groups-open').textContent()).toBe(groupId ? 'Kitchen' : 'Overall');
      // Read again after the group name has appeared, to catch a path that is replaced late, once
      // the group has been looked up.
      expect(path(page)).toBe(expected);
      // The card puts the space on top of the home, so there is a page to go back to.
      expect(await page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(true);
      await page.close();
    });

    it('shows the streak status lines, and secures today live after one review', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await addWord(page, { id: 'w1', spaceId: 'S1', state: 2 });
      const banner = top(page).getByTestId('streak-banner');
      await expect.poll(() => banner.getByTestId('streak-status').textContent()).toBe('Practice today to start your streak.');
      await expect.poll(() => banner.getByTestId('streak-days').textContent()).toBe('0-day streak');

      // One log for each of the last four days and none for today: the streak already counts 4,
      // but the status still asks for practice.
      for (const day of [1, 2, 3, 4]) await addReviewLog(page, `old-${day}`, 'w1', nowSeconds() - day * DAY);
      await expect.poll(() => banner.getByTestId('streak-days').textContent()).toBe('4-day streak');
      await expect.poll(() => banner.getByTestId('streak-status').textContent()).toBe('Practice today to keep your streak alive.');

      // A single log for today takes the streak from 4 to 5 and changes the status without a
      // reload.
      await addReviewLog(page, 'today', 'w1', nowSeconds());
      await expect.poll(() => banner.getByTestId('streak-status').textContent()).toBe('Today is secured — keep it going!');
      await expect.poll(() => banner.getByTestId('streak-days').textContent()).toBe('5-day streak');
      await page.close();
    });

    it('opens the settings with the settings button', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await top(page).getByTestId('settings-open').click();
      await expect.poll(() => path(page)).toBe('/settings');
      await expect.poll(() => page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(true);
      await page.close();
    });
  });

  describe('space', () => {
    /** Space S1 (French) with group G1 "Kitchen" holding a learning and a relearning word, one learned word outside it, one word due. */
    async function spaceWithWords(page: Page) {
      // The space comes before the group and the group before the words, because the later rows
      // refer to the earlier ids.
      await addSpace(page, 'S1', 'fr');
      await addGroup(page, 'G1', 'S1', 'Kitchen');
      // w1 alone is due, by an hour; the others fall back to ten days ahead. The whole space
      // therefore counts 1 learning, 1 learned and 1 relearning, while G1 counts 1, 0 and 1.
      await addWord(page, { id: 'w1', spaceId: 'S1', state: 1, dueIn: -3600, groupId: 'G1' });
      await addWord(page, { id: 'w2', spaceId: 'S1', state: 3, groupId: 'G1' });
      await addWord(page, { id: 'w3', spaceId: 'S1', state: 2 });
    }

    const screen = (page: Page) => top(page).getByTestId('space-screen');
    const chipTexts = (page: Page) =>
      screen(page)
        .locator('[data-testid^="space-chip-"]')
        .evaluateAll((els) => els.map((e) => e.textContent));

    it('shows a space without words: 0 words, 0 due not tappable, no relearning chip, Learn disabled', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      await page.evaluate(() => {
        window.__quorbitTest!.navigator.go('/space/S1');
      });
      // Waits for the count to exist, as the next line reads it once without polling.
      await screen(page).getByTestId('space-words-count').waitFor();
      expect(await screen(page).getByTestId('space-words-count').textContent()).toBe('0 words');
      await expect.poll(() => screen(page).getByTestId('space-due').textContent()).toBe('0 due');
      // With nothing due the text is a plain paragraph. With a due word the same test id can be
      // clicked, as the link test does.
      expect(
        await screen(page)
          .getByTestId('space-due')
          .evaluate((e) => e.tagName),
      ).toBe('P');
      expect(await chipTexts(page)).toEqual(['Learning (0)', 'Learned (0)']);
      expect(await screen(page).getByTestId('practice-open').isDisabled()).toBe(true);
      // A single space: no arrow, and the menu still lists it.
      await expect(screen(page).getByTestId('space-switch-arrow').count()).resolves.toBe(0);
      // The menu items carry the target language in their test id, not the space id, so S1 appears
      // as space-select-fr.
      await screen(page).getByTestId('space-switch').click();
      await expect(page.getByRole('menuitem').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).resolves.toEqual([
        'space-select-fr',
      ]);
      await page.keyboard.press('Escape');
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      // Adding words works in an empty space too; the group settings need a group.
      expect(await screen(page).getByTestId('add-words-open').isDisabled()).toBe(false);
      await expect(screen(page).getByTestId('group-settings-open').count()).resolves.toBe(0);
      expect(await screen(page).getByTestId('groups-open').textContent()).toBe('Overall');
      await checkScreen(page, 'space-without-words');
      await page.close();
    });

    it('titles an unknown space "Practice", without a switcher', async () => {
      const page = await openApp('/space/nowhere');
      await screen(page).waitFor();
      await expect.poll(() => shownHeading(page)).toBe('Practice');
      await expect(screen(page).getByTestId('space-switch').count()).resolves.toBe(0);
      await page.close();
    });

    it('forgets a deleted group and replaces the page by the whole space', async () => {
      const page = await openApp('/');
      await addSpace(page, 'S1', 'fr');
      // The group id is stored and put in the address below, but no group row is ever inserted,
      // which is the state a deleted group leaves behind.
      await storeGroup(page, 'S1', 'gone');
      await page.evaluate(() => {
        window.__quorbitTest!.navigator.go('/space/S1?group=gone');
      });
      await expect.poll(() => path(page)).toBe('/space/S1');
      await expect.poll(() => storedGroup(page, 'S1')).toBeNull();
      // The address is replaced, not added to, so going back cannot lead to the missing group
      // again.
      await expect.poll(() => page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(false);
      await page.close();
    });

    it('links the chips, the due text and the buttons to the pages of the space and its group', async () => {
      const page = await openApp('/');
      await spaceWithWords(page);
      await page.evaluate(() => {
        window.__quorbitTest!.navigator.go('/space/S1?group=G1');
      });
      // w3 is learned but lies outside G1, so Learned stays at 0 here although the space has one
      // learned word.
      await expect.poll(() => chipTexts(page)).toEqual(['Learning (1)', 'Learned (0)', 'Relearning (1)']);
      await expect.poll(() => screen(page).getByTestId('groups-open').textContent()).toBe('Kitchen');
      await expect.poll(() => screen(page).getByTestId('group-settings-open').isEnabled()).toBe(true);
      await expect.poll(() => screen(page).getByTestId('space-due').textContent()).toBe('1 due');
      await checkScreen(page, 'space-with-words');

      // Pairs of a test id and the path it must open. Each path keeps group=G1, so the choice of
      // group survives the way to the next page.
      const cases: [string, string][] = [
        ['space-chip-learning', '/space/S1/vocabulary?group=G1&state=learning'],
        ['space-chip-learned', '/space/S1/vocabulary?group=G1&state=learned'],
        ['space-chip-relearning', '/space/S1/vocabulary?group=G1&state=relearning'],
        ['space-due', '/space/S1/vocabulary?group=G1&state=due'],
        ['vocabulary-open', '/space/S1/vocabulary?group=G1'],
        ['practice-open', '/space/S1/exercises?group=G1'],
        ['groups-open', '/space/S1/groups?group=G1'],
      ];
      // Going back has to restore the space with its group before the next round, since the next
      // element is looked up on that screen. The message names the element when a path does not
      // match.
      for (const [testId, expected] of cases) {
        await screen(page).getByTestId(testId).click();
        await expect.poll(() => path(page), { message: testId }).toBe(expected);
        await page.goBack();
        await expect.poll(() => path(page)).toBe('/space/S1?group=G1');
      }
      await page.close();
    });

    it('switches to the other space at its stored group', async () => {
      const page = await openApp('/');
      await spaceWithWords(page);
      await addSpace(page, 'S2', 'de');
      await addGroup(page, 'G2', 'S2', 'Reise');
      await storeGroup(page, 'S2', 'G2');
      await page.evaluate(() => {
        window.__quorbitTest!.navigator.go('/space/S1');
      });
      // The arrow appears once there is a second space to switch to.
      await screen(page).getByTestId('space-switch-arrow').waitFor();
      await screen(page).getByTestId('space-switch').click();
      // Choosing the open space changes nothing.
      await page.getByTestId('space-select-fr').click();
      expect(path(page)).toBe('/space/S1');
      await screen(page).getByTestId('space-switch').click();
      await page.getByTestId('space-select-de').click();
      await expect.poll(() => path(page)).toBe('/space/S2?group=G2');
      await expect.poll(() => screen(page).getByTestId('groups-open').textContent()).toBe('Reise');
      // Switching replaces the open space instead of stacking the new one on it, so there is still
      // nothing to go back to.
      await expect.poll(() => page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(false);
      await page.close();
    });

    it('updates the chips while shown when a review moves a word to learned', async () => {
      const page = await openApp('/');
      await spaceWithWords(page);
      await page.evaluate(() => {
        window.__quorbitTest!.navigator.go('/space/S1');
      });
      await expect.poll(() => chipTexts(page)).toEqual(['Learning (1)', 'Learned (1)', 'Relearning (1)']);
      // The progress object repeats what addWord stored for w1, id and state included. Rating 4
      // takes the word from learning to learned in one review, so the chips go from 1, 1, 1 to 0,
      // 2, 1, and the new due time empties the due count.
      await page.evaluate(() =>
        window.__quorbitTest!.db.recordReview({
          correct: true,
          inputMethod: { kind: 'text' },
          reviewedAt: new Date(),
          progress: {
            id: 'w1:meaning',
            scope: 'spaceWord',
            exerciseType: 'meaning',
            factScopeKey: 'shared',
            spaceWordId: 'w1',
            lexemeId: null,
            userId: null,
            stability: null,
            difficulty: null,
            due: new Date(),
            lastReview: null,
            reps: 0,
            lapses: 0,
            fsrsState: 1,
            step: null,
          },
          rating: 4,
          responseTimeMs: 1500,
          spaceWordId: 'w1',
        }),
      );
      await expect.poll(() => chipTexts(page)).toEqual(['Learning (0)', 'Learned (2)', 'Relearning (1)']);
      await expect.poll(() => screen(page).getByTestId('space-due').textContent()).toBe('0 due');
      await page.close();
    });
  });

  // Runs last because tests run in the order they are written; further up it would miss the errors
  // of the tests after it.
  it('logged no console errors', () => {
    expect(errors).toEqual([]);
  });
});
