import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';

describe('checkScreen', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  async function openError(): Promise<Page> {
    // A page of its own context: the accessibility check needs one.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(new URL('/nowhere', inject('baseUrl')).href);
    await page.getByTestId('error-page').waitFor();
    return page;
  }

  it.each([
    [
      'a serious accessibility violation',
      () => {
        const button = document.createElement('button');
        document.querySelector('[data-testid="error-page"]')!.append(button);
      },
      /light: button-name \(critical\)/,
    ],
    [
      'light grey text on white',
      () => {
        const text = document.createElement('p');
        text.textContent = 'Hard to read';
        text.style.cssText = 'color: #dddddd; background: #ffffff';
        document.querySelector('[data-testid="error-page"]')!.append(text);
      },
      /color-contrast \(serious\)/,
    ],
    [
      'an element 400 px wide',
      () => {
        const wide = document.createElement('div');
        wide.dataset.testid = 'too-wide';
        wide.style.width = '400px';
        wide.style.height = '10px';
        document.querySelector('[data-testid="error-page"]')!.append(wide);
      },
      /at 360 px: div\[too-wide\] spans \d+\.\.\d+ of 360/,
    ],
  ])('fails on %s', async (_probe, inject, message) => {
    const page = await openError();
    await page.evaluate(inject);
    await expect(checkScreen(page, 'probe')).rejects.toThrow(message);
    await page.context().close();
  });

  it('passes the clean error page and restores the viewport', async () => {
    const page = await openError();
    await page.setViewportSize({ width: 800, height: 600 });
    await checkScreen(page, 'probe-clean');
    expect(page.viewportSize()).toEqual({ width: 800, height: 600 });
    await page.context().close();
  });
});
