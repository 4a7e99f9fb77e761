import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TableName } from '../src/facade/table_names';
import { checkScreen } from './check_screen';
import { launchBrowser } from './chromium';

const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

type Param = string | number | null;

/** The stand-in's root, where its controls are. */
const standInRoot = () => inject('apiBaseUrl').replace(/\/api\/v1$/, '');

async function failStandIn(route: string, mode: string, options: { count?: number; delayMs?: number } = {}): Promise<void> {
  await fetch(`${standInRoot()}/__stand-in/fail`, { method: 'POST', body: JSON.stringify({ route, mode, count: 1, ...options }) });
}

async function standInLog(): Promise<{ path: string; query?: Record<string, string>; url?: string }[]> {
  return (await (await fetch(`${standInRoot()}/__stand-in/log`)).json()) as { path: string }[];
}

const resetStandIn = () => fetch(`${standInRoot()}/__stand-in/reset`, { method: 'POST' });

describe('the exercise picker, the practice setup and the practice page', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  async function openApp(location = '/', options: { locale?: string } = {}): Promise<Page> {
    const context = await browser.newContext(options.locale ? { locale: options.locale } : {});
    const page = await context.newPage();
    page.on('close', () => void context.close());
    await page.goto(new URL(location, inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  const exec = (page: Page, sql: string, params: readonly Param[], writes: readonly TableName[]) =>
    page.evaluate(([s, p, w]) => window.__quorbitTest!.db.testExec({ sql: s, params: p, writes: w }), [sql, params, writes] as const);

  const rows = (page: Page, sql: string) => page.evaluate((s) => window.__quorbitTest!.db.testQuery({ sql: s }), sql);

  const addSpace = (page: Page, id: string, targetLang: string, sourceLang = 'en') =>
    exec(
      page,
      'INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES (?, ?, ?, ?)',
      [id, LOCAL_USER, sourceLang, targetLang],
      ['spaces'],
    );

  /** Words of a space, each with its translation, added as the learner would. */
  async function addWords(page: Page, spaceId: string, sourceLang: string, targetLang: string, pairs: readonly (readonly [string, string, string])[]) {
    for (const [targetWord, sourceWord, gender] of pairs) {
      await page.evaluate(
        ([s, sl, tl, t, w, g]) =>
          window.__quorbitTest!.db.addWordToSpace({
            groupId: null,
            partOfSpeech: 'noun',
            preferredTargetSenseIndex: null,
            preserveExistingPairs: false,
            sourceForms: [],
            sourceLang: sl,
            sourcePartOfSpeech: null,
            sourceProperties: new Map(),
            sourceSenses: [],
            sourceWord: w,
            spaceId: s,
            targetForms: [],
            targetIpa: null,
            targetLang: tl,
            targetProperties: new Map([['gender', g]]),
            targetSenses: [],
            targetWord: t,
          }),
        [spaceId, sourceLang, targetLang, targetWord, sourceWord, gender] as const,
      );
    }
  }

  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const path = (page: Page) => {
    const url = new URL(page.url());
    return url.pathname + url.search;
  };
  const go = (page: Page, location: string) =>
    page.evaluate(async (l) => {
      window.__quorbitTest!.navigator.go(l);
      await window.__quorbitTest!.navigator.settled();
    }, location);
  const push = (page: Page, location: string) =>
    page.evaluate(async (l) => {
      void window.__quorbitTest!.navigator.push(l);
      await window.__quorbitTest!.navigator.settled();
    }, location);

  const FRENCH = [
    ['chat', 'cat', 'masculine'],
    ['chien', 'dog', 'masculine'],
    ['maison', 'house', 'feminine'],
    ['livre', 'book', 'masculine'],
  ] as const;

  describe('the picker', () => {
    it.each([
      ['fr', ['meaning', 'reverseMeaning', 'article', 'plural', 'conjugation', 'multipleChoiceCloze']],
      ['de', ['meaning', 'reverseMeaning', 'article', 'plural', 'multipleChoiceCloze']],
      ['it', ['meaning', 'reverseMeaning']],
    ])('lists the exercises of a %s space in order, the cloze last only with focus areas', async (lang, tiles) => {
      const page = await openApp();
      await addSpace(page, 'S1', lang);
      await go(page, '/space/S1/exercises');
      await top(page).getByTestId('exercise-select-meaning').waitFor();
      // The cloze tile follows its own request.
      if (tiles.includes('multipleChoiceCloze')) await top(page).getByTestId('exercise-select-multipleChoiceCloze').waitFor();
      else await page.waitForTimeout(300);
      const shown = await top(page)
        .locator('[data-testid^="exercise-select-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('exercise-select-'.length)));
      expect(shown).toEqual(tiles);
      if (lang === 'fr') await checkScreen(page, 'exercise-picker');
      await page.close();
    });

    it('hides the cloze tile when the service fails, and shows it again on the next visit', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      // Every request fails, the second mounting's of the development build included.
      await failStandIn('cloze.focusAreas', 'error500', { count: 100 });
      await go(page, '/space/S1/exercises');
      await top(page).getByTestId('exercise-select-conjugation').waitFor();
      await page.waitForTimeout(300);
      await expect(top(page).getByTestId('exercise-select-multipleChoiceCloze').count()).resolves.toBe(0);
      await resetStandIn();
      await go(page, '/');
      await go(page, '/space/S1/exercises');
      await top(page).getByTestId('exercise-select-multipleChoiceCloze').waitFor();
      await page.close();
    });

    it.each([
      [null, '/space/S1/vocab-select?exercise=plural'],
      ['a&b/é', '/space/S1/vocab-select?exercise=plural&group=a%26b%2F%C3%A9'],
    ])('opens the setup of a tile, carrying the group %s', async (group, expected) => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, group === null ? '/space/S1/exercises' : `/space/S1/exercises?group=${encodeURIComponent(group)}`);
      await top(page).getByTestId('exercise-select-plural').click();
      await top(page).getByTestId('vocab-select-screen').waitFor();
      expect(path(page)).toBe(expected);
      await page.close();
    });
  });

  describe('the setup', () => {
    it('offers reveal, bubbles and typing with reveal chosen, and Start pushes the exact route', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, '/space/S1');
      await top(page).getByTestId('space-screen').waitFor();
      await push(page, '/space/S1/exercises?group=a%26b%2F%C3%A9');
      await top(page).getByTestId('exercise-select-meaning').click();
      await top(page).getByTestId('vocab-select-screen').waitFor();
      const segments = top(page).locator('[data-testid^="input-select-"]');
      await expect(segments.allTextContents()).resolves.toEqual(['Tap to Reveal', 'Multiple Choice', 'Type Answer']);
      await expect(top(page).getByTestId('input-select-reveal').getAttribute('aria-pressed')).resolves.toBe('true');
      await top(page).getByTestId('input-practice-only-note').waitFor();
      await checkScreen(page, 'practice-setup-meaning');
      await top(page).getByTestId('input-select-bubbles').click();
      await expect(top(page).getByTestId('input-practice-only-note').count()).resolves.toBe(0);
      await top(page).getByTestId('mode-select-random').click();
      await top(page).getByTestId('practice-start').click();
      await top(page).getByTestId('practice-screen').waitFor();
      expect(path(page)).toBe('/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=10&group=a%26b%2F%C3%A9');
      await page.close();
    });

    it('keeps Start off until a tense is ticked, and sends the ticked tenses sorted and encoded', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, '/space/S1/vocab-select?exercise=conjugation');
      const start = top(page).getByTestId('practice-start');
      await top(page).getByTestId('tense-present').waitFor();
      await expect(start.isDisabled()).resolves.toBe(true);
      await expect(top(page).getByTestId('conjugation-hint').textContent()).resolves.toBe('Choose at least one tense.');
      await top(page).getByRole('button', { name: 'Select all' }).click();
      await expect(start.isEnabled()).resolves.toBe(true);
      await top(page).getByRole('button', { name: 'Clear all' }).click();
      await expect(start.isDisabled()).resolves.toBe(true);
      await expect(top(page).locator('[role="checkbox"][aria-checked="true"]').count()).resolves.toBe(0);
      await top(page).getByTestId('tense-passe_compose').click();
      await top(page).getByTestId('tense-imparfait').click();
      await checkScreen(page, 'practice-setup-conjugation');
      await start.click();
      await top(page).getByTestId('practice-screen').waitFor();
      expect(path(page)).toBe(
        '/space/S1/practice?exercise=conjugation&input=reveal&mode=scheduled&count=10&tenses=imparfait%2Cpasse_compose',
      );
      await page.close();
    });

    it('starts the cloze setup at Force Repeat with at most 20 sentences, asking in the interface language', async () => {
      const page = await openApp('/', { locale: 'de-DE' });
      await addSpace(page, 'S1', 'fr');
      await resetStandIn();
      await go(page, '/space/S1/vocab-select?exercise=multipleChoiceCloze');
      await top(page).getByTestId('focus-area-select').waitFor();
      await expect(top(page).getByTestId('mode-select-forceRepeat').getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(top(page).locator('[data-testid="practice-count"] input').getAttribute('aria-valuemax')).resolves.toBe('20');
      await expect(top(page).locator('[data-testid^="input-select-"]').count()).resolves.toBe(0);
      const asked = (await standInLog()).filter((entry) => entry.path.endsWith('/focus-areas'));
      expect(asked.length).toBeGreaterThan(0);
      expect(JSON.stringify(asked.at(-1))).toContain('ui_lang=de');
      await checkScreen(page, 'practice-setup-cloze');
      await top(page).getByTestId('practice-start').click();
      await top(page).getByTestId('practice-screen').waitFor();
      expect(path(page)).toBe(
        '/space/S1/practice?exercise=multipleChoiceCloze&input=bubbles&mode=forceRepeat&count=10&focusArea=everyday-sentences',
      );
      await page.close();
    });
  });

  describe('the practice page', () => {
    it.each([
      ['count=0', 'exercise=meaning&input=bubbles&mode=scheduled&count=0', 'Invalid count: 0'],
      ['an unknown exercise', 'exercise=x&input=bubbles&mode=scheduled', 'Unknown exercise: x'],
      ['an unknown input', 'exercise=meaning&input=x&mode=scheduled', 'Unknown input method: x'],
      ['an unknown mode', 'exercise=meaning&input=bubbles&mode=x', 'Unknown mode: x'],
    ])('refuses %s with only Back, starting nothing', async (_name, query, message) => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, `/space/S1/practice?${query}`);
      await top(page).getByTestId('practice-failure').waitFor();
      await expect(top(page).getByTestId('practice-failure-title').textContent()).resolves.toBe('Something went wrong');
      await expect(top(page).getByTestId('practice-failure-message').textContent()).resolves.toBe(message);
      await expect(top(page).getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
      await expect(page.evaluate(() => window.__quorbitTest!.calls('selectVocabulary'))).resolves.toBe(0);
      if (message.startsWith('Unknown exercise')) await checkScreen(page, 'practice-failure');
      await page.close();
    });

    it('shows the no-cards view for a space without words, and Back leaves it', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, '/space/S1');
      await push(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled');
      await top(page).getByTestId('practice-empty').waitFor();
      await checkScreen(page, 'practice-no-cards');
      await top(page).getByRole('button', { name: 'Back' }).last().click();
      await top(page).getByTestId('space-screen').waitFor();
      await page.close();
    });

    it('tells a busy cloze service under the title, and Try again then succeeds', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await failStandIn('cloze.generate', 'ai_busy');
      await go(page, '/space/S1/practice?exercise=multipleChoiceCloze&input=bubbles&mode=forceRepeat&count=5&focusArea=everyday-sentences');
      await top(page).getByTestId('practice-failure').waitFor();
      await expect(top(page).getByTestId('practice-failure-title').textContent()).resolves.toBe('Generation failed. Please try again.');
      await expect(top(page).getByTestId('practice-failure-message').textContent()).resolves.toBe('AI service is busy.');
      await top(page).getByRole('button', { name: 'Try again' }).click();
      await top(page).locator('[data-testid^="practice-card-"]').first().waitFor();
      await page.close();
    });

    it('says that a cloze generation takes longer past 8 seconds, with no input', async () => {
      const page = await openApp();
      await page.clock.install();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await failStandIn('cloze.generate', 'slow', { delayMs: 60_000 });
      await go(page, '/space/S1/practice?exercise=multipleChoiceCloze&input=bubbles&mode=forceRepeat&count=5&focusArea=everyday-sentences');
      await top(page).getByTestId('practice-cloze-stage').waitFor();
      await expect(top(page).getByTestId('practice-taking-longer').count()).resolves.toBe(0);
      await page.clock.runFor(8_100);
      await top(page).getByTestId('practice-taking-longer').waitFor();
      await resetStandIn();
      await page.close();
    });

    it.each([
      ['%2F', '/'],
      ['%2F%2Fx.test', '/space/S1'],
      ['https%3A%2F%2Fx.test', '/space/S1'],
    ])('leaves with returnTo=%s for %s', async (returnTo, landing) => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await go(page, '/space/S1');
      await push(page, `/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&returnTo=${returnTo}`);
      await top(page).getByTestId('practice-empty').waitFor();
      await top(page).getByTestId('practice-close').click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(landing);
      await page.close();
    });
  });
});
