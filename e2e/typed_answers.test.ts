import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standInControl } from './support/stand_in';

interface Answer {
  readonly correct: boolean;
  readonly elapsedMs: number;
}

const answers = (page: Page) => page.evaluate(() => window.__quorbitTest!.exerciseCard!.answers as Answer[]);
const card = (page: Page) => page.getByTestId('exercise-card');
const field = (page: Page) => page.getByRole('textbox');
const PICK_GENDER = 'Pick the gender too: masculine or feminine.';

describe('typed answers', () => {
  let browser: Profiles;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  async function open(fixture: string): Promise<Page> {
    await standInControl('reset');
    const page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const query = new URLSearchParams({ fixture, input: 'text', audio: 'off' });
    await page.goto(new URL(`/__test/exercise-card?${query.toString()}`, inject('baseUrl')).href);
    await page.getByTestId('exercise-harness').waitFor();
    return page;
  }

  it('checking an elided word before its gender is picked says so, and picking it lets the check go on', async () => {
    const page = await open('meaning-fr');
    await field(page).fill("l'ami");
    await field(page).press('Enter');
    await expect(page.getByRole('alert').textContent()).resolves.toBe(PICK_GENDER);
    expect(await card(page).getAttribute('data-correct')).toBeNull();
    await checkScreen(page, 'exercise-typing-gender-missing');
    await page.getByRole('button', { name: 'Masculine (m)' }).click();
    await expect(page.getByText(PICK_GENDER).count()).resolves.toBe(0);
    await field(page).press('Enter');
    await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
    await page.context().close();
  });

  it.each([
    { name: 'a phone apostrophe in a meaning answer', fixture: 'meaning-fr', gender: 'Masculine (m)', typed: 'l\u2019ami' },
    { name: 'a no-break space in a meaning answer', fixture: 'meaning-de', gender: null, typed: 'der\u00a0Hund' },
    { name: 'a standard alternative plural', fixture: 'plural-de', gender: null, typed: 'die Worte' },
  ])('$name is right', async ({ fixture, gender, typed }) => {
    const page = await open(fixture);
    if (gender !== null) await page.getByRole('button', { name: gender }).click();
    await field(page).fill(typed);
    await field(page).press('Enter');
    await expect(card(page).getAttribute('data-correct')).resolves.toBe('true');
    await expect.poll(() => answers(page)).toHaveLength(1);
    expect((await answers(page))[0]?.correct).toBe(true);
    await page.context().close();
  });

  it('logged no page errors', () => {
    expect(errors).toEqual([]);
  });
});
