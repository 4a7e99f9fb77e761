import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { seedSpaces } from './support/seed';

/** The stand-in's root, where its controls are. */
const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');

async function failStandIn(route: string, mode: string, options: { count?: number; delayMs?: number } = {}): Promise<void> {
  await fetch(`${standInRoot()}/__stand-in/fail`, { method: 'POST', body: JSON.stringify({ route, mode, count: 1, ...options }) });
}

async function standInLog(): Promise<{ path: string; query?: Record<string, string>; url?: string }[]> {
  return (await (await fetch(`${standInRoot()}/__stand-in/log`)).json()) as { path: string }[];
}

const resetStandIn = () => fetch(`${standInRoot()}/__stand-in/reset`, { method: 'POST' });

describe('the exercise picker, the practice setup and the practice page', () => {
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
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

  const rows = (page: Page, sql: string) => page.evaluate((s) => window.__quorbitTest!.db.testQuery({ sql: s }), sql);

  const addSpace = (page: Page, id: string, targetLang: string, sourceLang = 'en') =>
    seedSpaces(page, { id: id, sourceLang: sourceLang, targetLang: targetLang });

  /** Words of a space, each with its translation, added as the learner would. */
  async function addWords(
    page: Page,
    spaceId: string,
    sourceLang: string,
    targetLang: string,
    pairs: readonly (readonly [string, string, string])[],
  ) {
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
      // The picker reads ahead the words most sessions draw on while the learner chooses.
      const warms = () => page.evaluate(() => window.__quorbitTest!.calls('warmLexicalSession'));
      await expect.poll(warms).toBeGreaterThan(0);
      const picked = await warms();
      await top(page).getByTestId('exercise-select-meaning').click();
      await top(page).getByTestId('vocab-select-screen').waitFor();
      const segments = top(page).locator('[data-testid^="input-select-"]');
      await expect(segments.allTextContents()).resolves.toEqual(['Tap to Reveal', 'Multiple Choice', 'Type Answer']);
      await expect(top(page).getByTestId('input-select-reveal').getAttribute('aria-pressed')).resolves.toBe('true');
      await top(page).getByTestId('input-practice-only-note').waitFor();
      // The words the session draws on are read while the learner chooses (StrictMode may ask twice).
      await expect.poll(warms).toBeGreaterThan(picked);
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
      // Conjugation cards are made from the verbs' tables, not from a lexical pool.
      await expect(page.evaluate(() => window.__quorbitTest!.calls('warmLexicalSession'))).resolves.toBe(0);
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

    it('tells a failed focus-area load in the interface language, without the answer of the server', async () => {
      const page = await openApp('/', { locale: 'de-DE' });
      await addSpace(page, 'S1', 'fr');
      await failStandIn('cloze.focusAreas', 'error500', { count: 100 });
      await go(page, '/space/S1/vocab-select?exercise=multipleChoiceCloze');
      await expect.poll(() => top(page).getByRole('alert').textContent()).toBe('Etwas ist schiefgelaufen. Bitte versuche es erneut.');
      await resetStandIn();
      await page.close();
    });
  });

  /** The answer of each prompt of the French fixture's meaning cards. */
  const FRENCH_ANSWERS = new Map([
    ['cat', 'le chat'],
    ['dog', 'le chien'],
    ['house', 'la maison'],
    ['book', 'le livre'],
  ]);

  const currentCard = (page: Page) => top(page).locator('[data-testid^="practice-card-"]');
  const prompt = async (page: Page) => (await top(page).getByTestId('exercise-prompt').textContent()) ?? '';
  const option = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
  const itemKey = (page: Page) => currentCard(page).getAttribute('data-item-key');
  const reviewLogs = async (page: Page) => ((await rows(page, 'SELECT COUNT(*) AS n FROM review_logs')) as { n: number }[])[0]!.n;

  /** Taps the right bubble of the card on screen and then the green card, which moves on at once. */
  async function answerRight(page: Page) {
    const before = await itemKey(page);
    await option(page, FRENCH_ANSWERS.get(await prompt(page))!).click();
    await top(page).locator('[data-testid="exercise-card"][data-correct="true"]').waitFor();
    await top(page).getByTestId('exercise-card-tap').click();
    await expect
      .poll(async () => (await top(page).getByTestId('practice-summary').count()) > 0 || (await itemKey(page)) !== before)
      .toBe(true);
  }

  describe('a meaning session with bubbles', () => {
    it('runs from the space through the picker and the setup to the summary, recording each counted answer', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await go(page, '/space/S1');
      await top(page).getByTestId('practice-open').click();
      await top(page).getByTestId('exercise-select-meaning').click();
      await top(page).getByTestId('input-select-bubbles').click();
      await top(page).getByTestId('mode-select-random').click();
      await top(page).getByTestId('practice-start').click();
      await currentCard(page).waitFor();
      expect(path(page)).toBe('/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=10');
      await checkScreen(page, 'practice-card-bubbles');

      // Wrong at the first try: Continue moves on, and the card comes back last.
      const missed = await prompt(page);
      const wrong = [...FRENCH_ANSWERS.values()].find((answer) => answer !== FRENCH_ANSWERS.get(missed))!;
      await option(page, wrong).click();
      await top(page).getByRole('button', { name: 'Continue' }).click();
      for (let i = 0; i < 3; i++) await answerRight(page);
      expect(await prompt(page)).toBe(missed);
      await answerRight(page);

      const summary = top(page).getByTestId('practice-summary');
      await summary.waitFor();
      await expect(top(page).getByTestId('practice-summary-counts').textContent()).resolves.toBe(
        'Answers: ✓ 3 correct    ↻ 1 on retry    ✗ 0 incorrect',
      );
      await expect(top(page).getByTestId('practice-progress-updates').textContent()).resolves.toBe('4 of 4 cards updated progress');
      await expect(top(page).getByTestId('practice-streak-message').textContent()).resolves.toBe('Your streak starts today!');
      await expect(top(page).getByTestId('practice-only-line').count()).resolves.toBe(0);
      const statuses = await top(page)
        .locator('[data-testid^="practice-review-row-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-status')));
      expect(statuses.filter((status) => status === 'onRetry')).toHaveLength(1);
      expect(statuses.filter((status) => status === 'correct')).toHaveLength(3);
      // The retried card lost once, then gained: one minus glyph before the plus glyphs.
      const retried = top(page).locator('[data-testid^="practice-review-row-"][data-status="onRetry"]');
      const glyphs = await retried
        .locator('[data-testid^="impact-glyph-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      expect(glyphs[0]).toBe('impact-glyph-loss');
      expect(glyphs.slice(1).length).toBeGreaterThan(0);
      expect(glyphs.slice(1).every((glyph) => glyph !== 'impact-glyph-loss' && glyph !== 'impact-glyph-notCounted')).toBe(true);
      expect(await reviewLogs(page)).toBe(5);
      await checkScreen(page, 'practice-summary');
      await top(page).getByTestId('practice-done').click();
      await top(page).getByTestId('vocab-select-screen').waitFor();
      await page.close();
    });

    it('advances a right answer at 800 ms, not before', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await page.clock.install();
      await go(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=2');
      await currentCard(page).waitFor();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const before = await itemKey(page);
      await option(page, FRENCH_ANSWERS.get(await prompt(page))!).click();
      await page.clock.runFor(799);
      expect(await itemKey(page)).toBe(before);
      await page.clock.runFor(1);
      await expect.poll(() => itemKey(page)).not.toBe(before);
      await page.close();
    });

    it("starts the next card afresh after a tap during the pause: the first card's pause moves nothing on", async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await page.clock.install();
      await go(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=3');
      await currentCard(page).waitFor();
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const first = await itemKey(page);
      await option(page, FRENCH_ANSWERS.get(await prompt(page))!).click();
      await page.clock.runFor(300);
      await top(page).getByTestId('exercise-card-tap').click();
      await expect.poll(() => itemKey(page)).not.toBe(first);
      const second = await itemKey(page);
      await expect.poll(() => reviewLogs(page)).toBe(1);
      // Past the first card's pause: the second card is still unanswered and still shown.
      await page.clock.runFor(1000);
      expect(await itemKey(page)).toBe(second);
      expect(await top(page).locator('[data-testid="exercise-card"][data-correct]').count()).toBe(0);
      expect(await top(page).locator('.app-bubble-right, .app-bubble-wrong').count()).toBe(0);
      expect(await reviewLogs(page)).toBe(1);
      // Its own right answer moves on after its own pause, and is counted.
      await option(page, FRENCH_ANSWERS.get(await prompt(page))!).click();
      await page.clock.runFor(799);
      expect(await itemKey(page)).toBe(second);
      await page.clock.runFor(1);
      await expect.poll(() => itemKey(page)).not.toBe(second);
      await answerRight(page);
      await top(page).getByTestId('practice-summary').waitFor();
      // Three answers, each the learner's own: none delivered twice, none skipped.
      expect(await reviewLogs(page)).toBe(3);
      await expect(top(page).getByTestId('practice-summary-counts').textContent()).resolves.toBe(
        'Answers: ✓ 3 correct    ↻ 0 on retry    ✗ 0 incorrect',
      );
      await page.close();
    });

    it('tells a failed recording and lets the same card be answered again, counted once', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await go(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=1');
      await currentCard(page).waitFor();
      const before = await itemKey(page);
      const word = await prompt(page);
      await page.evaluate(() => {
        window.__quorbitTest!.failNext('recordReview', 'disk on fire');
      });
      await option(page, FRENCH_ANSWERS.get(word)!).click();
      await top(page).getByTestId('exercise-card-tap').click();
      await page.getByText('Something went wrong. Please try again.').waitFor();
      // The same card, fresh.
      await expect.poll(() => itemKey(page)).not.toBe(before);
      await expect.poll(() => prompt(page)).toBe(word);
      await expect.poll(() => top(page).locator('[data-testid="exercise-card"][data-correct]').count()).toBe(0);
      await expect.poll(() => reviewLogs(page)).toBe(0);
      await answerRight(page);
      await top(page).getByTestId('practice-summary').waitFor();
      expect(await reviewLogs(page)).toBe(1);
      await expect(top(page).getByTestId('practice-summary-counts').textContent()).resolves.toBe(
        'Answers: ✓ 1 correct    ↻ 0 on retry    ✗ 0 incorrect',
      );
      await page.close();
    });

    it('moves the progress bar to each new share by an animation that sends no transition events, and marks each card painted', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await page.evaluate(() => {
        const seen: string[] = [];
        Object.assign(window, { seenMoves: seen });
        for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel']) {
          document.addEventListener(type, (event) => seen.push(`${type} ${(event.target as Element).className}`), true);
        }
        const { animate } = Element.prototype as { animate: (this: Element, ...args: Parameters<Element['animate']>) => Animation };
        Element.prototype.animate = function (this: Element, keyframes, options) {
          seen.push(`animate ${this.className} ${JSON.stringify(keyframes)} ${JSON.stringify(options)}`);
          return animate.call(this, keyframes, options);
        };
      });
      await go(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=4');
      await currentCard(page).waitFor();
      const fill = top(page).locator('.app-practice-progress-fill');
      const painted = () => page.evaluate(() => performance.getEntriesByName('practice-card-painted').length);
      await expect.poll(painted).toBe(1);
      const shown = () => fill.evaluate((element) => (element as HTMLElement).style.transform);
      await expect(shown()).resolves.toBe('scaleX(0)');
      await answerRight(page);
      await expect.poll(shown).toBe('scaleX(0.25)');
      await answerRight(page);
      await expect.poll(shown).toBe('scaleX(0.5)');
      await expect.poll(painted).toBe(3);
      const moves = await page.evaluate(() => (window as unknown as { seenMoves: string[] }).seenMoves);
      const timing = JSON.stringify({ duration: 200, easing: 'ease' });
      expect(moves.filter((move) => move.includes('app-practice-progress'))).toEqual([
        `animate app-practice-progress-fill ${JSON.stringify([{ transform: 'scaleX(0)' }, { transform: 'scaleX(0.25)' }])} ${timing}`,
        `animate app-practice-progress-fill ${JSON.stringify([{ transform: 'scaleX(0.25)' }, { transform: 'scaleX(0.5)' }])} ${timing}`,
      ]);
      await page.close();
    });

    it("draws the progress track and the card's focus ring in the dark scheme's primary", async () => {
      const page = await openApp();
      await page.emulateMedia({ colorScheme: 'dark' });
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await go(page, '/space/S1/practice?exercise=meaning&input=bubbles&mode=random&count=4');
      await currentCard(page).waitFor();
      const primary = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--mui-palette-primary-main').trim(),
      );
      expect(primary).toBe('#bac3ff');
      const track = await top(page)
        .locator('.app-practice-progress')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // 24% of the dark primary (186, 195, 255) over transparent.
      expect(track).toMatch(/^color\(srgb 0\.729\d* 0\.764\d* 1 \/ 0\.24\)$/);
      await option(page, FRENCH_ANSWERS.get(await prompt(page))!).click();
      const tap = top(page).getByTestId('exercise-card-tap');
      await tap.waitFor();
      // The ring shows on keyboard focus: the state is forced, as the inspector does.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-testid="exercise-card-tap"]' });
      await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['focus-visible'] });
      const ring = await tap.evaluate((element) => getComputedStyle(element).outlineColor);
      expect(ring).toBe('rgb(186, 195, 255)');
      await page.close();
    });
  });

  describe('the pages under a session', () => {
    it('leave their counts unread while covered, and show the new counts when uncovered', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await expect.poll(() => top(page).getByTestId('streak-days').textContent()).toBe('0-day streak');
      await top(page).getByTestId('home-space-S1').click();
      await expect.poll(() => top(page).getByTestId('space-due').textContent()).toBe('4 due');
      await top(page).getByTestId('practice-open').click();
      await top(page).getByTestId('exercise-select-meaning').click();
      await top(page).getByTestId('input-select-bubbles').click();
      await top(page).getByTestId('mode-select-random').click();
      await top(page).getByTestId('practice-start').click();
      await currentCard(page).waitFor();
      const calls = () =>
        page.evaluate(() => ['vocabCounts', 'dueCount', 'streakForUser'].map((method) => window.__quorbitTest!.calls(method)));
      const before = await calls();
      // A watched read outside any page: once it has seen both answers, so has every watcher.
      await page.evaluate(() => {
        window.__quorbitTest!.watch('reviews', 'SELECT COUNT(*) AS n FROM review_logs', ['review_logs']);
      });
      await answerRight(page);
      await answerRight(page);
      await expect.poll(() => page.evaluate(() => window.__quorbitTest!.results('reviews').at(-1))).toEqual([{ n: 2 }]);
      expect(await calls()).toEqual(before);

      const popTo = async (testId: string) => {
        while ((await top(page).getByTestId(testId).count()) === 0) {
          await page.evaluate(async () => {
            window.__quorbitTest!.navigator.pop();
            await window.__quorbitTest!.navigator.settled();
          });
        }
      };
      await popTo('space-counts');
      await expect.poll(() => top(page).getByTestId('space-due').textContent()).toBe('2 due');
      // Home's streak, stale since the first answer, is read again once home shows.
      await popTo('home-screen');
      await expect.poll(() => top(page).getByTestId('streak-days').textContent()).toBe('1-day streak');
      await page.close();
    });
  });

  describe('a reveal session', () => {
    it('changes no progress: the practice-only line, an eye pill in every row, no streak line', async () => {
      const page = await openApp();
      await addSpace(page, 'S1', 'fr');
      await addWords(page, 'S1', 'en', 'fr', FRENCH);
      await go(page, '/space/S1/practice?exercise=meaning&input=reveal&mode=random&count=2');
      for (let i = 0; i < 2; i++) {
        await currentCard(page).waitFor();
        if (i === 0) await checkScreen(page, 'practice-card-reveal');
        await top(page).getByTestId('exercise-card-tap').click();
        await top(page).getByRole('button', { name: 'Knew it' }).click();
        if (i === 0) await expect.poll(() => top(page).getByTestId('exercise-card-tap').count()).toBeGreaterThan(0);
      }
      await top(page).getByTestId('practice-summary').waitFor();
      await expect(top(page).getByTestId('practice-progress-updates').textContent()).resolves.toBe('0 of 2 cards updated progress');
      await top(page).getByTestId('practice-only-line').waitFor();
      await expect(top(page).getByTestId('practice-streak-message').count()).resolves.toBe(0);
      await expect(top(page).getByTestId('progress-not-counted').count()).resolves.toBe(2);
      expect(await reviewLogs(page)).toBe(0);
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
