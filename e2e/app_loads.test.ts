/*
 * Loads the app's base address in a new browser page and checks the title, the first heading and
 * that nothing was reported as an error.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchProfiles, type Profiles } from './support/profiles';

describe('the app page', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('loads with no console errors', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the page is opened, so errors during loading are caught
    // too: logged ones here, uncaught exceptions through pageerror.
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('baseUrl'));
    await expect(page.title()).resolves.toBe('Tamsulori');
    // A learner without a space gets the first-run setup as the home.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Learn a language');
    expect(errors).toEqual([]);
    await page.close();
  });
});
