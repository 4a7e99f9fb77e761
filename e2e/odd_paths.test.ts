/*
 * Opens addresses the app has no page for and checks that it answers with its own not-found page.
 * Paths beginning with several slashes must not be taken for another host, and a very long path
 * must be shortened in the message. The tests share one browser and close what they opened in
 * finally, even after a failure.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchProfiles, type Profiles } from './support';

describe('a path that reads as another host', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  // Chromium reads "\" in a path as "/", so both arrive as "//evil.host/".
  it.each([
    ['two slashes', '//evil.host/'],
    ['a slash and a backslash', '/\\evil.host/'],
    ['three slashes and a query', '///evil.host/x?y=1'],
  ])('with %s shows the not-found page and stays on the app', async (_name, path) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const origin = new URL(inject('baseUrl')).origin;
      // Joined as strings on purpose: new URL would read '//evil.host/' as a host and leave the
      // app before the test began.
      await page.goto(origin + path);
      await page.getByTestId('error-page').waitFor();
      // The pattern accepts two or more slashes and has no end anchor, so the query of the third
      // case fits too.
      await expect(page.getByRole('alert').textContent()).resolves.toMatch(/^Page not found: \/\/+evil\.host\//);
      expect(new URL(page.url()).origin).toBe(origin);
      // Back to the home page, still on the app's origin.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      expect(new URL(page.url()).origin).toBe(origin);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('quotes only the start of a very long unknown path', async () => {
    const page = await browser.newPage();
    try {
      const path = `/nowhere/${'a'.repeat(2_000)}`;
      await page.goto(new URL(path, inject('baseUrl')).href);
      await page.getByTestId('error-page').waitFor();
      // '/nowhere/' has 9 characters, so the message shows it with 191 of the 2,000 letters, then
      // an ellipsis.
      await expect(page.getByRole('alert').textContent()).resolves.toBe(`Page not found: ${path.slice(0, 200)}…`);
    } finally {
      await page.close();
    }
  });
});
