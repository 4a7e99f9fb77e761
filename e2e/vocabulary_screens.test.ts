import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { exec, query, openApp as openAppIn } from './support/app';
import { seedGroups, seedSpaces } from './support/seed';

const DAY = 86_400;

describe('the vocabulary list and the word-group screens', () => {
  let browser: Profiles;
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  afterEach(() => {
    errors = [];
  });

  /** A fresh profile with space S1 (and `words` words "w01"… in it), then `location`. */
  async function openApp(location: string, words = 0, options: { clock?: boolean; locale?: string } = {}): Promise<Page> {
    const page = await openAppIn(browser, {
      location: '/settings',
      errors,
      ...(options.locale === undefined ? {} : { profile: { locale: options.locale } }),
      before: (opened) => (options.clock ? opened.clock.install() : Promise.resolve()),
    });
    await seedSpaces(page, { id: 'S1', targetLang: 'fr' });
    if (words > 0) await addWords(page, words);
    await go(page, location);
    return page;
  }

  /** Words "w01".."wNN" of S1, meaning tracks learning (state 1) and not due. */
  async function addWords(page: Page, count: number, first = 1) {
    const cte = 'WITH RECURSIVE n(i) AS (SELECT ?1 UNION ALL SELECT i + 1 FROM n WHERE i < ?2)';
    const name = "'w' || printf('%02d', i)";
    const range = [first, first + count - 1];
    await exec(
      page,
      `${cte} INSERT INTO lexemes (id, lang, text, part_of_speech) SELECT 'lx-' || ${name}, 'fr', ${name}, 'noun' FROM n`,
      range,
      ['lexemes'],
    );
    await exec(
      page,
      `${cte} INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) SELECT ${name}, 'S1', 'lx-' || ${name}, 'item:' || ${name} FROM n`,
      range,
      ['space_words'],
    );
    await exec(
      page,
      `${cte} INSERT INTO progresses (id, space_word_id, exercise_type, due, fsrs_state) SELECT ${name} || ':meaning', ${name}, 'meaning', ?3, 1 FROM n`,
      [...range, Math.floor(Date.now() / 1000) + 10 * DAY],
      ['progresses'],
    );
  }

  const addGroup = async (page: Page, id: string, name: string, members: readonly string[] = []) => {
    await seedGroups(page, { id: id, spaceId: 'S1', name: name });
    for (const word of members) {
      await exec(
        page,
        'INSERT INTO word_group_words (id, group_id, space_word_id) VALUES (?, ?, ?)',
        [`${id}:${word}`, id, word],
        ['word_group_words'],
      );
    }
  };

  const spaceWords = async (page: Page) =>
    ((await query(page, 'SELECT id FROM space_words ORDER BY id')) as { id: string }[]).map((r) => r.id);
  const members = async (page: Page, groupId: string) =>
    (
      (await query(page, `SELECT space_word_id AS id FROM word_group_words WHERE group_id = '${groupId}' ORDER BY space_word_id`)) as {
        id: string;
      }[]
    ).map((r) => r.id);

  const go = (page: Page, location: string, extra?: unknown) =>
    page.evaluate(
      ([l, e]) => {
        window.__quorbitTest!.navigator.go(l, e ?? undefined);
        return window.__quorbitTest!.navigator.settled();
      },
      [location, extra ?? null] as const,
    );
  const pop = (page: Page, result: unknown) =>
    page.evaluate((r) => {
      window.__quorbitTest!.navigator.pop(r);
      return window.__quorbitTest!.navigator.settled();
    }, result);
  const calls = (page: Page, method: string) => page.evaluate((m) => window.__quorbitTest!.calls(m), method);
  const failNext = (page: Page, method: string, message: string) =>
    page.evaluate(
      ([m, e]) => {
        window.__quorbitTest!.failNext(m, e);
      },
      [method, message] as const,
    );
  const path = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  const top = (page: Page): Locator => page.locator('[data-testid="page"]:not([inert])');
  const heading = (page: Page) => top(page).locator('h1').textContent();
  /** The space word ids of the rows shown, in order. */
  const rows = (page: Page) =>
    top(page)
      .locator('[data-testid^="vocabulary-card-"], [data-testid^="group-card-"]')
      .evaluateAll((all) => all.map((e) => (e.getAttribute('data-testid') ?? '').replace(/^(vocabulary|group)-card-/, '')));
  const snackBar = (page: Page) => page.locator('.MuiSnackbar-root');

  /** Advances the fake clock by `ms`, then lets the closing transitions finish. */
  async function elapse(page: Page, ms: number) {
    await page.clock.runFor(ms);
    await page.clock.runFor(1000);
  }

  async function deleteRow(page: Page, id: string) {
    await top(page).getByTestId(`vocabulary-delete-${id}`).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => rows(page)).not.toContain(id);
  }

  describe('deferred deletion', () => {
    it('takes the row out at once and deletes the word when the snack bar closes; Undo puts it back and deletes nothing', async () => {
      const page = await openApp('/space/S1/vocabulary', 4, { clock: true });
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03', 'w04']);
      await checkScreen(page, 'vocabulary-list');

      await deleteRow(page, 'w02');
      await expect(snackBar(page).textContent()).resolves.toContain('w02');
      await snackBar(page).getByRole('button', { name: 'Undo' }).click();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03', 'w04']);
      await elapse(page, 6000);
      expect(await spaceWords(page)).toEqual(['w01', 'w02', 'w03', 'w04']);

      await deleteRow(page, 'w03');
      expect(await spaceWords(page)).toContain('w03');
      await elapse(page, 5000);
      await expect.poll(() => spaceWords(page)).toEqual(['w01', 'w02', 'w04']);
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w04']);
      expect(errors).toEqual([]);
      await page.close();
    });

    it('commits A before B is taken out, and Back commits the pending one before it leaves', async () => {
      const page = await openApp('/space/S1', 3, { clock: true });
      await page.evaluate(() => void window.__quorbitTest!.navigator.push('/space/S1/vocabulary'));
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);
      await deleteRow(page, 'w01');
      await deleteRow(page, 'w02');
      await expect.poll(() => spaceWords(page)).toEqual(['w02', 'w03']);
      await expect.poll(() => snackBar(page).textContent()).toContain('w02');
      await top(page).getByTestId('vocabulary-back').click();
      await expect.poll(() => path(page)).toBe('/space/S1');
      await expect.poll(() => spaceWords(page)).toEqual(['w03']);
      await page.close();
    });

    it('stays with the row restored and the error shown when the deletion fails on Back', async () => {
      const page = await openApp('/space/S1/vocabulary', 3, { clock: true });
      await expect.poll(() => rows(page)).toHaveLength(3);
      await deleteRow(page, 'w02');
      await failNext(page, 'deleteWordFromSpace', 'disk is full');
      await page.goBack();
      await expect.poll(() => snackBar(page).textContent()).toBe('Something went wrong. Please try again.');
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);
      await expect.poll(() => heading(page)).toBe('Vocabulary');
      expect(path(page)).toBe('/space/S1/vocabulary');
      expect(await spaceWords(page)).toEqual(['w01', 'w02', 'w03']);
      await page.close();
    });

    it('in a group list takes the word out of the group only', async () => {
      const page = await openApp('/settings', 3, { clock: true });
      await addGroup(page, 'G1', 'Kitchen', ['w01', 'w02']);
      await go(page, '/space/S1/vocabulary?group=G1');
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02']);
      await deleteRow(page, 'w01');
      await elapse(page, 5000);
      await expect.poll(() => members(page, 'G1')).toEqual(['w02']);
      await expect.poll(() => spaceWords(page)).toEqual(['w01', 'w02', 'w03']);
      await page.close();
    });

    it('starts a request popped by the word page over the list', async () => {
      const page = await openApp('/space/S1/vocabulary', 3, { clock: true });
      await top(page).getByTestId('vocabulary-card-w03').click();
      await expect.poll(() => path(page)).toBe('/space/S1/word/w03');
      await pop(page, { displayName: 'w03', spaceWordId: 'w03' });
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02']);
      await elapse(page, 5000);
      await expect.poll(() => spaceWords(page)).toEqual(['w01', 'w02']);
      await page.close();
    });

    it('starts a request handed over by go after the first page, once: no replay after Undo, Back and Forward, or a reload', async () => {
      const page = await openApp('/space/S1', 3, { clock: true });
      const request = { displayName: 'w02', spaceWordId: 'w02' };
      await go(page, '/space/S1/vocabulary', request);
      await expect.poll(() => rows(page)).toEqual(['w01', 'w03']);
      await expect.poll(() => snackBar(page).textContent()).toContain('w02');
      await snackBar(page).getByRole('button', { name: 'Undo' }).click();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);

      await page.evaluate(() => void window.__quorbitTest!.navigator.push('/settings'));
      await expect.poll(() => path(page)).toBe('/settings');
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/space/S1/vocabulary');
      await page.goForward();
      await expect.poll(() => path(page)).toBe('/settings');
      await page.goBack();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);
      await page.reload();
      await page.getByTestId('database-ready').waitFor();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);
      await elapse(page, 6000);
      expect(await rows(page)).toEqual(['w01', 'w02', 'w03']);
      expect(await calls(page, 'deleteWordFromSpace')).toBe(0);
      expect(await spaceWords(page)).toEqual(['w01', 'w02', 'w03']);
      await page.close();
    });

    it('still deletes the word when a go leaves the list while it is pending', async () => {
      const page = await openApp('/space/S1/vocabulary', 2, { clock: true });
      await expect.poll(() => rows(page)).toHaveLength(2);
      await deleteRow(page, 'w01');
      await go(page, '/settings');
      await expect.poll(() => spaceWords(page)).toEqual(['w02']);
      expect(errors).toEqual([]);
      await page.close();
    });
  });

  describe('the list', () => {
    it('shows "No matches" for a search that finds nothing, and the whole list again after Clear', async () => {
      const page = await openApp('/space/S1/vocabulary', 3);
      await expect.poll(() => rows(page)).toHaveLength(3);
      await top(page).getByTestId('vocabulary-search').fill('zzz');
      await expect.poll(() => top(page).locator('main').textContent()).toBe('No matches');
      await checkScreen(page, 'vocabulary-no-matches');
      await top(page).getByTestId('vocabulary-search-clear').click();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w03']);
      await expect.poll(() => top(page).getByTestId('vocabulary-search').inputValue()).toBe('');
      await top(page).getByTestId('vocabulary-search').fill('w02');
      await expect.poll(() => rows(page)).toEqual(['w02']);
      await page.close();
    });

    it.each([
      ['/space/S1/vocabulary', 'No words'],
      ['/space/S1/vocabulary?state=due', 'No due words'],
      ['/space/S1/vocabulary?state=bogus', 'No words'],
    ])('an empty space at %s says %j', async (location, text) => {
      const page = await openApp(location);
      await expect.poll(() => top(page).locator('main').textContent()).toBe(text);
      if (location.endsWith('due')) {
        await expect(top(page).getByTestId('vocabulary-filter-due').getAttribute('aria-pressed')).resolves.toBe('true');
        await checkScreen(page, 'vocabulary-empty');
      }
      await page.close();
    });

    it.each([
      ['fr-FR', 'nom', 'Aucun mot en réapprentissage'],
      ['de-DE', 'Nomen', 'Keine Wörter im Filter „Wiederlernen“'],
    ])('in %s names the part of speech %j and says %j for an empty filter', async (locale, pos, empty) => {
      const page = await openApp('/space/S1/vocabulary', 1, { locale });
      await expect.poll(() => rows(page)).toEqual(['w01']);
      await expect(top(page).getByTestId('vocabulary-card-w01').locator('xpath=../..').textContent()).resolves.toContain(pos);
      await go(page, '/space/S1/vocabulary?state=relearning');
      await expect.poll(() => top(page).locator('main').textContent()).toBe(empty);
      await page.close();
    });

    it('asks for the next page once when scrolled near the end, then shows it', async () => {
      const page = await openApp('/space/S1/vocabulary', 60);
      await expect.poll(() => rows(page)).toHaveLength(50);
      const release = await page.evaluateHandle(() => window.__quorbitTest!.hold('selectVocabularyPage'));
      const before = await calls(page, 'selectVocabularyPage');
      const list = top(page).getByTestId('vocabulary-list');
      for (const fraction of [0.9, 0.95, 1]) {
        await list.evaluate((e, f) => {
          e.scrollTop = (e.scrollHeight - e.clientHeight) * f;
          e.dispatchEvent(new Event('scroll'));
        }, fraction);
      }
      await expect.poll(() => calls(page, 'selectVocabularyPage')).toBe(before + 1);
      await release.evaluate((r) => {
        r();
      });
      await expect.poll(() => rows(page)).toHaveLength(60);
      await expect.poll(() => calls(page, 'selectVocabularyPage')).toBe(before + 1);
      await page.close();
    });

    it('shows the error of a failed first page', async () => {
      const page = await openApp('/settings', 2);
      await failNext(page, 'selectVocabularyPage', 'no table');
      await go(page, '/space/S1/vocabulary?state=learned');
      await expect.poll(() => top(page).locator('main').textContent()).toBe('Something went wrong. Please try again.');
      await page.close();
    });
  });

  describe('word groups', () => {
    it('without groups shows the library button and Overall selected; a tap stores the group and opens its space', async () => {
      const page = await openApp('/space/S1/groups');
      await top(page).getByTestId('group-select-overall').waitFor();
      await expect(top(page).getByTestId('group-library-open').textContent()).resolves.toBe('Word group library');
      await expect(top(page).getByTestId('group-select-overall').getAttribute('aria-current')).resolves.toBe('true');
      await checkScreen(page, 'word-groups-empty');

      await addWords(page, 2);
      await addGroup(page, 'G1', 'Kitchen', ['w01']);
      await go(page, '/space/S1/groups?group=G1');
      await expect(top(page).getByTestId('group-select-G1').getAttribute('aria-current')).resolves.toBe('true');
      await expect.poll(() => top(page).getByTestId('group-select-G1').textContent()).toContain('1 learning · 0 learned · 0 due');
      await checkScreen(page, 'word-groups');
      await top(page).getByTestId('group-select-overall').click();
      await expect.poll(() => path(page)).toBe('/space/S1');
      await go(page, '/space/S1/groups');
      await top(page).getByTestId('group-select-G1').click();
      await expect.poll(() => path(page)).toBe('/space/S1?group=G1');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('last_selected_group_S1'))).toBe('G1');
      await page.close();
    });

    it('chooses three words in the draft picker, shows "Add 3 selected", keeps them on reopening and creates the group with them', async () => {
      const page = await openApp('/space/S1/groups/create', 4);
      await checkScreen(page, 'word-group-create');
      await top(page).getByTestId('group-choose-words').click();
      await top(page).getByTestId('group-add-existing-screen').waitFor();
      for (const id of ['w03', 'w01', 'w04']) await top(page).getByTestId(`group-check-${id}`).click();
      await top(page).getByTestId('group-selection-submit').click();
      await expect.poll(() => top(page).getByTestId('group-choose-words').textContent()).toBe('Add 3 selected');
      await top(page).getByTestId('group-choose-words').click();
      await top(page).getByTestId('group-add-existing-screen').waitFor();
      await expect.poll(() => top(page).locator('input[type="checkbox"]:checked').count()).toBe(3);
      await page.goBack();

      await top(page).getByTestId('group-name').fill('   ');
      await top(page).getByTestId('group-create-submit').click();
      expect(await calls(page, 'createWordGroupWithWords')).toBe(0);

      await addGroup(page, 'G1', 'Kitchen', ['w02']);
      await top(page).getByTestId('group-name').fill(' Kitchen ');
      await top(page).getByTestId('group-create-submit').click();
      await expect.poll(() => path(page)).toBe('/space/S1?group=G1');
      await expect.poll(() => members(page, 'G1')).toEqual(['w01', 'w02', 'w03', 'w04']);
      await expect.poll(() => query(page, 'SELECT COUNT(*) AS n FROM word_groups')).toEqual([{ n: 1 }]);
      await page.close();
    });

    it('after a failed write clears the spinner, shows the error and keeps the input', async () => {
      const page = await openApp('/space/S1/groups/create');
      await failNext(page, 'createWordGroupWithWords', 'locked');
      await top(page).getByTestId('group-name').fill('Travel');
      await top(page).getByTestId('group-name').press('Enter');
      await expect.poll(() => snackBar(page).textContent()).toBe('Something went wrong. Please try again.');
      await expect(top(page).getByTestId('group-create-submit').textContent()).resolves.toBe('Create');
      expect(await top(page).getByTestId('group-name').inputValue()).toBe('Travel');
      await top(page).getByTestId('group-create-submit').click();
      await expect.poll(() => path(page)).toMatch(/^\/space\/S1\?group=/);
      await page.close();
    });

    it('lists no member of the group, and confirming pops the change so that the list below reloads', async () => {
      const page = await openApp('/settings', 4);
      await addGroup(page, 'G1', 'Kitchen', ['w02']);
      await go(page, '/space/S1/vocabulary?group=G1');
      await expect.poll(() => rows(page)).toEqual(['w02']);
      await top(page).getByTestId('vocabulary-add-existing').click();
      await top(page).getByTestId('group-add-existing-screen').waitFor();
      await expect.poll(() => rows(page)).toEqual(['w01', 'w03', 'w04']);
      await checkScreen(page, 'word-group-add-existing');
      await top(page).getByTestId('group-check-w04').click();
      await top(page).getByTestId('group-check-w01').click();
      await failNext(page, 'addWordsToGroup', 'busy');
      await top(page).getByTestId('group-selection-submit').click();
      await expect.poll(() => snackBar(page).textContent()).toBe('Something went wrong. Please try again.');
      await expect(top(page).getByTestId('group-selection-submit').isEnabled()).resolves.toBe(true);
      await expect(top(page).getByTestId('group-selection-submit').textContent()).resolves.toBe('Add 2 selected');
      await top(page).getByTestId('group-selection-submit').click();
      await expect.poll(() => heading(page)).toBe('Vocabulary');
      await expect.poll(() => rows(page)).toEqual(['w01', 'w02', 'w04']);
      await page.close();
    });

    it.each([
      ['/space/S1/groups/G1/add-existing', '/space/S1/vocabulary?group=G1'],
      ['/space/S1/groups/G1/add-existing?returnTo=space', '/space/S1?group=G1'],
      ['/space/S1/groups/draft-add-existing', '/space/S1'],
    ])('opened with nothing below, %s finishes at %s', async (location, expected) => {
      const page = await openApp('/settings', 1);
      await addGroup(page, 'G1', 'Kitchen');
      await go(page, location);
      await expect.poll(() => rows(page)).toEqual(['w01']);
      await top(page).getByTestId('group-selection-submit').click();
      await expect.poll(() => path(page)).toBe(expected);
      await page.close();
    });
  });
});
