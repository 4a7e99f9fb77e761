import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { green, red } from '@mui/material/colors';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';

interface Answer {
  readonly correct: boolean;
  readonly elapsedMs: number;
}

interface LogEntry {
  readonly path: string;
}

const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
/**
 * Builds the path as the log records it. Blanks and accents are percent-encoded, but
 * `encodeURIComponent` leaves apostrophes and brackets alone: "l'ami" in 'fr' gives
 * `/api/v1/audio/fr/l'ami`.
 */
const clipPath = (language: string, text: string) => `/api/v1/audio/${language}/${encodeURIComponent(text)}`;

/**
 * Repeated requests stay in the list, so comparing it with a one-element array also proves that a
 * clip was fetched once.
 */
async function clipRequests(): Promise<string[]> {
  const log = (await (await fetch(`${standInRoot()}/__stand-in/log`)).json()) as LogEntry[];
  return log.map((entry) => entry.path).filter((path) => path.startsWith('/api/v1/audio/'));
}

/**
 * The harness keeps delivered answers in a list that survives a change of card, so a test showing
 * two items sees both answers.
 */
const answers = (page: Page) => page.evaluate(() => window.__quorbitTest!.exerciseCard!.answers as Answer[]);
const card = (page: Page) => page.getByTestId('exercise-card');
/**
 * Without `exact` the name would match as a substring in any letter case, and a longer label could
 * be hit.
 */
const option = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the page's player, which reports both the current clip's address and whether it is
 * playing.
 */
const audioState = (page: Page) => page.evaluate(() => window.__quorbitTest!.audio.state());

describe('exercise cards', () => {
  let browser: Profiles;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** Opens the harness on a fixture; with `clock`, time stands still after the card shows. */
  async function open(fixture: string, input: string, { audio = false, clock = true, touch = false } = {}): Promise<Page> {
    // Must come before the page loads: the log then holds this page's requests alone, including
    // those made on load.
    await fetch(`${standInRoot()}/__stand-in/reset`, { method: 'POST' });
    // Touch support is fixed when a context is created, so it cannot be switched on later for one
    // page.
    const page = await (await browser.newContext({ hasTouch: touch })).newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    // Installed before navigation so that the card's own timers and date calls use the controlled
    // clock from the start.
    if (clock) await page.clock.install();
    // The `audio` parameter is sent only to turn sound off; leaving it out keeps sound on.
    const query = new URLSearchParams({ fixture, input, ...(audio ? {} : { audio: 'off' }) });
    await page.goto(new URL(`/__test/exercise-card?${query.toString()}`, inject('baseUrl')).href);
    // Fixtures without usable data show a message in place of the harness, so either one ends the
    // wait.
    await page.locator('[data-testid="exercise-harness"], [data-testid="exercise-message"]').first().waitFor();
    // Until here the installed clock ran on by itself. The target lies 1000 ms ahead because a
    // clock cannot be paused in its past, so time already measured by a card can include this
    // jump. From now on page time moves only through `runFor`.
    if (clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    return page;
  }

  describe('bubbles', () => {
    // Each entry's `act` plays the scene and may check steps on the way; `expected` is the
    // complete list of answers afterwards, so a surplus delivery fails too. Elapsed times vary
    // from run to run and are matched by type.
    it.each([
      {
        name: 'a right choice delivers at 800 ms and not at 799 ms; an answer repeated among the wrong ones shows once',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          // Checked before the click, while the choices are still buttons.
          await expect(option(page, 'der Hund').count()).resolves.toBe(1);
          await option(page, 'der Hund').click();
          await page.clock.runFor(799);
          expect(await answers(page)).toEqual([]);
          // 799 + 1 = 800 ms: the delivery must fall exactly on this step.
          await page.clock.runFor(1);
        },
        expected: [{ correct: true, elapsedMs: expect.any(Number) as number }],
      },
      {
        name: 'a tap on the green card during the pause delivers at once, and the end of the pause adds nothing',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          await option(page, 'der Hund').click();
          // 300 ms lies inside the 800 ms pause, so the delivery that follows can only come from
          // the tap.
          await page.clock.runFor(300);
          await page.getByTestId('exercise-card-tap').click();
          expect(await answers(page)).toHaveLength(1);
          // Takes the total to 1300 ms, past the end of the pause. A timer left running would add
          // a second answer here.
          await page.clock.runFor(1000);
        },
        expected: [{ correct: true, elapsedMs: expect.any(Number) as number }],
      },
      {
        name: 'Enter on the focused green card delivers at once',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          await option(page, 'der Hund').press('Enter');
          // The tap target of a bubble card exists only once the card is answered, so focus is
          // moved to it after the choice.
          await page.getByTestId('exercise-card-tap').focus();
          await page.keyboard.press('Enter');
          expect(await answers(page)).toHaveLength(1);
          await page.clock.runFor(1000);
        },
        expected: [{ correct: true, elapsedMs: expect.any(Number) as number }],
      },
      {
        name: 'after Enter on the focused green card the next item is no button and holds no focus',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          await option(page, 'der Hund').press('Enter');
          await page.getByTestId('exercise-card-tap').focus();
          await page.keyboard.press('Enter');
          // Shows the same fixture again, the hardest case for leftover state, because nothing in
          // the item itself differs.
          await page.evaluate(() => {
            window.__quorbitTest!.exerciseCard!.show('meaning-de');
          });
          await page.getByTestId('exercise-prompt').waitFor();
          await expect(page.getByTestId('exercise-card-tap').count()).resolves.toBe(0);
          await expect(card(page).getByRole('button').count()).resolves.toBe(0);
          // When a focused element leaves the document, focus falls back to the body. Anything
          // else would mean the new card inherited it, and a further Enter could act on it.
          await expect(page.evaluate(() => document.activeElement === document.body)).resolves.toBe(true);
        },
        expected: [{ correct: true, elapsedMs: expect.any(Number) as number }],
      },
      {
        name: 'a retry of the same item starts unanswered, with the bubbles shuffled anew',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          // A wrong answer is used first, so a verdict carried over would be visible on the second
          // showing.
          await option(page, 'die Katze').click();
          await page.getByRole('button', { name: 'Continue' }).click();
          await page.evaluate(() => {
            window.__quorbitTest!.exerciseCard!.show('meaning-de');
          });
          await page.getByTestId('exercise-prompt').waitFor();
          // The attribute is missing, not 'false', while a card is unanswered.
          expect(await card(page).getAttribute('data-correct')).toBeNull();
          // Choosing by name keeps the test independent of the shuffled order.
          await option(page, 'der Hund').click();
          await page.clock.runFor(800);
        },
        expected: [
          { correct: false, elapsedMs: expect.any(Number) as number },
          { correct: true, elapsedMs: expect.any(Number) as number },
        ],
      },
      {
        name: 'a wrong choice waits for "Continue", delivers once, and keeps the time of the choice',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          // Gives the stopwatch a known minimum before the choice.
          await page.clock.runFor(1000);
          await option(page, 'die Katze').click();
          // Far beyond the 800 ms after which a right answer goes out, yet nothing may be
          // delivered.
          await page.clock.runFor(5000);
          expect(await answers(page)).toEqual([]);
          await expect(page.getByTestId('exercise-your-answer').textContent()).resolves.toBe('Your answer: die Katze');
          const next = page.getByRole('button', { name: 'Continue' });
          await next.click();
          // The harness leaves the card in place after delivery, so the button can be pressed a
          // second time.
          await next.click();
          const [answer] = await answers(page);
          expect(answer?.elapsedMs).toBeGreaterThanOrEqual(1000);
          // Had the stopwatch run on until "Continue", the 5000 ms spent waiting would have pushed
          // the value above this bound.
          expect(answer?.elapsedMs).toBeLessThan(3000);
        },
        expected: [{ correct: false, elapsedMs: expect.any(Number) as number }],
      },
      {
        name: 'an accepted answer in another letter case is green',
        fixture: 'reverse-de',
        act: async (page: Page) => {
          await option(page, 'Volume').click();
          await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
          await page.clock.runFor(800);
        },
        expected: [{ correct: true, elapsedMs: expect.any(Number) as number }],
      },
    ])('$name', async ({ fixture, act, expected }) => {
      // A fresh page for each case, so the answer list starts empty.
      const page = await open(fixture, 'bubbles');
      await act(page);
      expect(await answers(page)).toEqual(expected);
      await page.context().close();
    });

    it.each([
      {
        name: 'Space on the bubble reached by Tab',
        touch: false,
        choose: async (page: Page) => {
          // The bubbles are shuffled, so the number of Tab presses varies. Ten is a ceiling that
          // stops an endless loop; if the bubble is never reached, Space lands elsewhere and the
          // verdict check fails.
          for (let i = 0; i < 10 && (await page.evaluate(() => document.activeElement?.textContent)) !== 'der Hund'; i++) {
            await page.keyboard.press('Tab');
          }
          await page.keyboard.press('Space');
        },
      },
      { name: 'a tap on a touch screen', touch: true, choose: (page: Page) => option(page, 'der Hund').tap() },
    ])('$name chooses it; the answered bubbles are no longer buttons', async ({ touch, choose }) => {
      const page = await open('meaning-de', 'bubbles', { touch });
      // Counted before the choice, so that the missing button afterwards is a real change.
      await expect(page.getByTestId('bubble-exercise').getByRole('button').allTextContents()).resolves.toHaveLength(3);
      await choose(page);
      await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
      // Still shown, no longer offered (the green card itself is now the button named "der Hund").
      await expect(page.getByTestId('bubble-exercise').getByText('die Katze').count()).resolves.toBe(1);
      await expect(option(page, 'die Katze').count()).resolves.toBe(0);
      await page.clock.runFor(800);
      expect(await answers(page)).toEqual([{ correct: true, elapsedMs: expect.any(Number) as number }]);
      await page.context().close();
    });

    it('with a 2 s answer clip delivers only after the clip has ended', async () => {
      const page = await open('cloze-fr', 'clozeBubbles', { audio: true });
      await option(page, 'tôt').click();
      // 1000 ms exceeds the usual 800 ms pause, so only the clip can still be holding the answer
      // back.
      await page.clock.runFor(1000);
      expect(await answers(page)).toEqual([]);
      // The clip ends in real time, which `runFor` does not advance, hence a poll with a timeout
      // well above its two seconds.
      await expect.poll(() => answers(page), { timeout: 6000 }).toHaveLength(1);
      // Checked right after the delivery: an answer sent while the clip was still playing would
      // show here.
      expect((await audioState(page)).playing).toBe(false);
      await page.context().close();
    });
  });

  describe('typing', () => {
    const field = (page: Page) => page.getByRole('textbox');
    it.each([
      {
        name: 'a blank answer does nothing and keeps the stopwatch',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          // The field takes the focus at once.
          await expect(page.evaluate(() => document.activeElement?.tagName)).resolves.toBe('INPUT');
          await page.clock.runFor(1000);
          // Blanks only, so the field is not empty in the strict sense but holds no answer.
          await field(page).fill('   ');
          await field(page).press('Enter');
          await page.clock.runFor(1000);
          expect(await card(page).getAttribute('data-correct')).toBeNull();
          // Outer blanks and letter case are forgiven: ' der hund ' counts as 'der Hund'.
          await field(page).fill(' der hund ');
          await page.getByRole('button', { name: 'Check answer' }).click();
          await page.clock.runFor(800);
          // 1000 ms before the blank attempt and 1000 ms after it. A stopwatch restarted by that
          // attempt would show only about half of this.
          expect((await answers(page))[0]?.elapsedMs).toBeGreaterThanOrEqual(2000);
        },
        expected: [{ correct: true }],
      },
      {
        name: 'an elided word is not taken until a gender is picked',
        fixture: 'meaning-fr',
        act: async (page: Page) => {
          await field(page).fill("l'ami");
          // This Enter must leave the typed text in place, because the second one below submits it
          // without filling the field again.
          await field(page).press('Enter');
          expect(await card(page).getAttribute('data-correct')).toBeNull();
          await page.getByRole('button', { name: 'Masculine (m)' }).click();
          await field(page).press('Enter');
          await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
          await page.clock.runFor(800);
        },
        expected: [{ correct: true }],
      },
      {
        name: 'a doubled blank inside is wrong',
        fixture: 'meaning-de',
        act: async (page: Page) => {
          // Blanks at the ends are dropped, but two between the words are kept and make the answer
          // differ.
          await field(page).fill('der  Hund');
          await field(page).press('Enter');
          await expect(card(page).getAttribute('data-correct')).resolves.toBe('false');
          // A wrong typed answer also waits for the button, however much time passes.
          await page.clock.runFor(2000);
          expect(await answers(page)).toEqual([]);
          await page.getByRole('button', { name: 'Continue' }).click();
        },
        expected: [{ correct: false }],
      },
      {
        name: 'the wrong line shows the typed text with the picked gender',
        fixture: 'meaning-fr',
        act: async (page: Page) => {
          // The gender is picked before typing here, the reverse of the case above, so both orders
          // are covered.
          await page.getByRole('button', { name: 'Feminine (f)' }).click();
          await field(page).fill("l'ami");
          await field(page).press('Enter');
          await expect(page.getByTestId('exercise-your-answer').textContent()).resolves.toBe("Your answer: l'ami (f)");
          // The gender marker belongs to the result line alone; the field keeps exactly what was
          // typed.
          await expect(field(page).inputValue()).resolves.toBe("l'ami");
          await expect(field(page).isDisabled()).resolves.toBe(true);
          await page.getByRole('button', { name: 'Continue' }).click();
        },
        expected: [{ correct: false }],
      },
    ])('$name', async ({ fixture, act, expected }) => {
      const page = await open(fixture, 'text');
      await act(page);
      // The cases list the verdict only, and the varying time is added to each expectation here.
      expect(await answers(page)).toEqual(expected.map((e) => ({ ...e, elapsedMs: expect.any(Number) as number })));
      await page.context().close();
    });
  });

  describe('reveal', () => {
    it.each([
      {
        name: '"Knew it" delivers at once and once, for a double tap',
        act: async (page: Page) => {
          // Both clicks of the double tap reach the page before any check, so a second delivery
          // would be in the list.
          await page.getByRole('button', { name: 'Knew it' }).dblclick();
        },
        expected: [{ correct: true }],
      },
      {
        name: '"Didn\'t know", then "Continue", delivers once',
        act: async (page: Page) => {
          await page.getByRole('button', { name: "Didn't know" }).click();
          // Judging oneself wrong is not yet a delivery; it first leads to the same "Continue"
          // step as a wrong bubble.
          expect(await answers(page)).toEqual([]);
          await page.getByRole('button', { name: 'Continue' }).dblclick();
        },
        expected: [{ correct: false }],
      },
    ])('$name; the card is never tinted', async ({ act, expected }) => {
      const page = await open('meaning-de', 'reveal');
      await expect(page.getByText('Tap to reveal').isVisible()).resolves.toBe(true);
      // Reachable by keyboard: the card is a button until it is revealed.
      await page.getByTestId('exercise-card-tap').focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('exercise-answer').textContent()).resolves.toBe('der Hund');
      await expect(page.getByTestId('exercise-knew-it').isVisible()).resolves.toBe(true);
      await act(page);
      expect(await answers(page)).toEqual(expected.map((e) => ({ ...e, elapsedMs: expect.any(Number) as number })));
      // Self-judged answers set no verdict on the card, whichever button was pressed.
      expect(await card(page).getAttribute('data-correct')).toBeNull();
      await page.context().close();
    });
  });

  describe('conjugation and cloze', () => {
    it('conjugation: an accepted alternative is not offered; verb, chips and cue stay above the divider; the subject names the person', async () => {
      const page = await open('conjugation-fr', 'bubbles');
      // The fixture accepts this form as well, so offering it as a wrong choice would punish a
      // right answer.
      await expect(option(page, 'elle cause').count()).resolves.toBe(0);
      await expect(page.getByTestId('conjugation-chip').allTextContents()).resolves.toEqual(['Present', 'elle']);
      await option(page, 'elle parle').click();
      // An element without a box yields NaN. Comparisons with NaN are false, so a missing element
      // fails the order checks below instead of passing as zero.
      const top = async (testId: string) => (await page.getByTestId(testId).first().boundingBox())?.y ?? Number.NaN;
      const verb = await top('conjugation-prompt');
      const divider = await top('exercise-divider');
      const answer = await top('exercise-answer');
      // Smaller y values lie higher on the page: prompt, then divider, then answer.
      expect(verb).toBeLessThan(divider);
      expect(divider).toBeLessThan(answer);
      await expect(page.getByTestId('conjugation-prompt').getByText('to speak → parler').isVisible()).resolves.toBe(true);
      await page.context().close();
    });

    it('cloze: an accepted answer fills the green line while the clip is the sentence with the correct answer', async () => {
      const page = await open('cloze-fr', 'clozeBubbles', { audio: true });
      await option(page, 'de bonne heure').click();
      // The sentence shows the learner's accepted choice in the gap, not the fixture's main
      // answer.
      await expect(page.getByTestId('exercise-answer').textContent()).resolves.toBe('Nous partons de bonne heure demain matin pour Paris.');
      await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
      // The clip uses 'tôt' although 'de bonne heure' was chosen, so accepted alternatives need no
      // recording of their own.
      expect(await clipRequests()).toEqual([clipPath('fr', 'Nous partons tôt demain matin pour Paris.')]);
      await page.context().close();
    });

    // Two cases lack exercise data and one has an unknown input method. None of them reaches a
    // card, so the test reads the message alone.
    it.each([
      ['conjugation-missing', 'bubbles', 'No conjugation data available for this verb.'],
      ['cloze-missing', 'clozeBubbles', 'Exercise data is unavailable. Try again.'],
      ['meaning-de', 'x', 'Unknown input method: x'],
    ])('%s with input %s shows "%s"', async (fixture, input, text) => {
      const page = await open(fixture, input);
      await expect(page.getByTestId('exercise-message').textContent()).resolves.toBe(text);
      await page.context().close();
    });
  });

  describe('card audio', () => {
    it('reverse meaning plays its clip on load from the prepared clip: one request', async () => {
      const page = await open('reverse-de', 'bubbles', { audio: true });
      // Lets short timers set at load fire on the frozen clock.
      await page.clock.runFor(100);
      // Real time for the request to reach the server, and for an unwanted second one to appear.
      await page.waitForTimeout(500);
      expect(await clipRequests()).toEqual([clipPath('de', 'das Buch')]);
      await page.context().close();
    });

    it('an article card asks for its spoken text, without gender markers', async () => {
      const page = await open('article-fr', 'bubbles', { audio: true });
      // The button carries a gender marker that the spoken text must not contain.
      await option(page, "l' (m)").click();
      await page.waitForTimeout(300);
      const requests = await clipRequests();
      expect(requests).toEqual([clipPath('fr', "l'ami")]);
      // Both spellings of the bracket are checked, since `encodeURIComponent` would leave it
      // unencoded while another encoder may write %28.
      expect(requests.join()).not.toMatch(/%28|\(/);
      await page.context().close();
    });

    it.each([
      { name: 'unmounting a card stops its own clip', newer: false, playingAfter: false },
      { name: 'unmounting a card leaves a clip that something newer started', newer: true, playingAfter: true },
    ])('$name', async ({ newer, playingAfter }) => {
      const page = await open('cloze-fr', 'clozeBubbles', { audio: true });
      await option(page, 'tôt').click();
      // The clip must be heard to start first; otherwise silence after unmounting would prove
      // nothing.
      await expect.poll(async () => (await audioState(page)).playing, { timeout: 4000 }).toBe(true);
      const newerText = 'a newer clip that plays for two seconds';
      if (newer) {
        await page.evaluate((text) => {
          // The promise is deliberately not awaited, so the evaluation returns without depending
          // on how long the clip takes.
          void window.__quorbitTest!.audio.play('en-GB', text);
        }, newerText);
        // The address is checked before the playing state, because the card's own clip may still
        // be playing and would satisfy the second check alone.
        await expect.poll(async () => (await audioState(page)).url, { timeout: 4000 }).toContain(encodeURIComponent(newerText));
        await expect.poll(async () => (await audioState(page)).playing, { timeout: 4000 }).toBe(true);
      }
      await page.evaluate(() => {
        // Null empties the harness, which unmounts the card.
        window.__quorbitTest!.exerciseCard!.show(null);
      });
      await page.getByTestId('exercise-harness-empty').waitFor();
      // Leaves real time for a stop that arrives slightly after the unmount, in both cases.
      await page.waitForTimeout(200);
      expect((await audioState(page)).playing).toBe(playingAfter);
      await page.context().close();
    });

    it('a play button whose page is covered by a pushed page stops its clip', async () => {
      const page = await open('reverse-long', 'bubbles', { audio: true, clock: false });
      await page.getByRole('button', { name: 'Play audio' }).click();
      // Proves there is a running clip for the push to stop.
      await expect.poll(async () => (await audioState(page)).playing, { timeout: 4000 }).toBe(true);
      await page.evaluate(() => {
        void window.__quorbitTest!.navigator.push('/settings');
      });
      // Well before the 2 s clip would end by itself.
      await page.waitForTimeout(300);
      expect((await audioState(page)).playing).toBe(false);
      await page.context().close();
    });
  });

  describe('look', () => {
    // Turns a six-digit hex colour into the form `getComputedStyle` reports, reading two digits
    // each from positions 1, 3 and 5. For example, '#0a141e' becomes 'rgb(10, 20, 30)'.
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => String(parseInt(hex.slice(i, i + 2), 16))).join(', ')})`;
    /** The card frame and its headline: the prompt before the answer, the answer line after it. */
    const look = (page: Page) =>
      page.evaluate(() => {
        const frame = getComputedStyle(document.querySelector('[data-testid="exercise-card"]')!);
        const line = getComputedStyle(document.querySelector('[data-testid="exercise-prompt"], [data-testid="exercise-answer"]')!);
        return {
          fill: frame.backgroundColor,
          border: `${frame.borderTopWidth} ${frame.borderTopColor}`,
          raised: frame.boxShadow !== 'none',
          corners: frame.borderRadius,
          padding: frame.paddingTop,
          font: `${line.fontWeight} ${line.fontSize}`,
          align: line.textAlign,
          colour: line.color,
        };
      });

    it.each([
      { name: 'a right choice', choice: 'der Hund', fill: green[50], accent: green[700] },
      { name: 'a wrong choice', choice: 'die Katze', fill: red[50], accent: red[700] },
    ])('$name tints the raised card and its large bold answer line', async ({ choice, fill, accent }) => {
      const page = await open('meaning-de', 'bubbles');
      const before = await look(page);
      // Pins the unanswered look to fixed values, so that the comparison after the choice starts
      // from a known state.
      expect(before).toMatchObject({ raised: true, corners: '16px', padding: '32px', font: '700 34px', align: 'center' });
      await option(page, choice).click();
      // Spreading `before` makes this a check of what stays as well: only fill, border and text
      // colour may change, while corners, padding, shadow, size and alignment must be the same.
      expect(await look(page)).toEqual({ ...before, fill: rgb(fill), border: `2px ${rgb(accent)}`, colour: rgb(accent) });
      await page.context().close();
    });
  });

  describe('screens', () => {
    // Together the entries cover each input style once; `answer` brings the card to its answered
    // or revealed state.
    it.each([
      { name: 'bubbles', fixture: 'meaning-de', input: 'bubbles', answer: (page: Page) => option(page, 'die Katze').click() },
      {
        name: 'typing',
        fixture: 'meaning-fr',
        input: 'text',
        answer: async (page: Page) => {
          await page.getByRole('button', { name: 'Masculine (m)' }).click();
          await page.getByRole('textbox').fill("l'ami");
          await page.getByRole('textbox').press('Enter');
        },
      },
      { name: 'reveal', fixture: 'reverse-de', input: 'reveal', answer: (page: Page) => page.getByTestId('exercise-card-tap').click() },
      { name: 'conjugation', fixture: 'conjugation-fr', input: 'bubbles', answer: (page: Page) => option(page, 'elle parle').click() },
      { name: 'cloze', fixture: 'cloze-fr', input: 'clozeBubbles', answer: (page: Page) => option(page, 'jamais').click() },
    ])('$name passes the screen checks, unanswered and answered', async ({ name, fixture, input, answer }) => {
      // The clock is left running here, so an answered card's pause may elapse during the checks.
      // The harness keeps the card on show after delivery.
      const page = await open(fixture, input, { clock: false });
      // The name passed along differs between the two states, which keeps their results apart.
      await checkScreen(page, `exercise-${name}`);
      await answer(page);
      await checkScreen(page, `exercise-${name}-answered`);
      await page.context().close();
    });
  });

  // Stays last because the array fills up during the tests above. It holds uncaught exceptions,
  // not messages logged to the console.
  it('logged no page errors', () => {
    expect(errors).toEqual([]);
  });
});
