import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchProfiles, type Profiles } from './support/profiles';

/** The pairs of the harness page: each plain view and the MUI component whose look it copies. */
const PAIRS = [
  'bar',
  'contained-large',
  'contained',
  'text',
  'icon',
  'contained-large-disabled',
  'contained-disabled',
  'text-disabled',
  'icon-disabled',
  'texts',
  'home-bar',
  'home-banner',
  'home-space',
  'progress',
];

/** The buttons' pairs, which the pointer and the keyboard reach. */
const ACTIVE = ['contained-large', 'contained', 'text', 'icon'];

/**
 * Every computed style of an element and of those under it, by their place in the tree, with the
 * box's size, the element's name and its attributes that reach assistive technology. The
 * variables of MUI's outlined Button are left out: no plain button is outlined.
 */
function looks(page: Page, testId: string): Promise<Record<string, Record<string, string>>> {
  return page.evaluate((id) => {
    const found: Record<string, Record<string, string>> = {};
    const walk = (element: Element, path: string) => {
      const style = getComputedStyle(element);
      const values: Record<string, string> = {};
      for (const name of Array.from(style)) {
        if (!name.startsWith('--variant-outlined')) values[name] = style.getPropertyValue(name);
      }
      const box = element.getBoundingClientRect();
      values['(size)'] = `${box.width}x${box.height}`;
      values['(element)'] = element.tagName;
      for (const attribute of ['role', 'aria-label', 'aria-hidden', 'disabled', 'tabindex', 'type', 'focusable', 'viewBox']) {
        values[`(${attribute})`] = element.getAttribute(attribute) ?? '';
      }
      found[path] = values;
      Array.from(element.children).forEach((child, index) => {
        walk(child, `${path}/${index}`);
      });
    };
    walk(document.querySelector(`[data-testid="${id}"]`)!.firstElementChild!, '');
    return found;
  }, testId);
}

type Looks = Awaited<ReturnType<typeof looks>>;

/**
 * What a spinner's animations move from one moment to the next, its turning box's bounds with them;
 * the animations themselves are compared.
 */
const ANIMATED = ['transform', 'stroke-dasharray', 'stroke-dashoffset', '(size)'];

/** `seen` without the values its running animations change. */
function atRest(seen: Looks): Looks {
  return Object.fromEntries(
    Object.entries(seen).map(([path, values]) => [
      path,
      Object.fromEntries(Object.entries(values).filter(([name]) => !ANIMATED.includes(name))),
    ]),
  );
}

/** The properties whose values differ between two looks, with both values. */
function differences(label: string, mui: Looks, plain: Looks): string[] {
  const paths = [...new Set([...Object.keys(mui), ...Object.keys(plain)])];
  return paths.flatMap((path) => {
    const [a = {}, b = {}] = [mui[path], plain[path]];
    const names = [...new Set([...Object.keys(a), ...Object.keys(b)])];
    return names.filter((name) => a[name] !== b[name]).map((name) => `${label} ${path} ${name}: ${a[name]} / ${b[name]}`);
  });
}

describe('the plain views of the first screens', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(['light', 'dark'] as const)('look as the MUI components they copy, at rest, hovered and focused (%s)', async (scheme) => {
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 360, height: 740 } });
    try {
      const page = await context.newPage();
      await page.goto(new URL('/__test/plain-views', inject('baseUrl')).href);
      await page.getByTestId('plain-views').waitFor();
      // Both sides measured with the web fonts in: a side still drawn in a fallback font differs in width.
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      for (const pair of PAIRS) {
        // Measured again while they differ: a slow machine may still be drawing one side.
        await expect
          .poll(
            async () => {
              const [mui, plain] = [await looks(page, `mui-${pair}`), await looks(page, `plain-${pair}`)];
              return pair === 'progress' ? differences(pair, atRest(mui), atRest(plain)) : differences(pair, mui, plain);
            },
            { timeout: 10_000 },
          )
          .toEqual([]);
      }

      // Each side hovered in turn, once its colour has changed.
      for (const pair of ACTIVE) {
        const hovered: Looks[] = [];
        for (const side of ['mui', 'plain']) {
          await page.getByTestId(`${side}-${pair}`).locator('button').hover();
          await page.waitForFunction(
            (id) => document.querySelector(`[data-testid="${id}"] button`)!.getAnimations().length === 0,
            `${side}-${pair}`,
          );
          hovered.push(await looks(page, `${side}-${pair}`));
        }
        expect(differences(`${pair} hovered`, hovered[0]!, hovered[1]!)).toEqual([]);
      }
      await page.mouse.move(0, 0);

      // Home's list item, hovered, then focused from the keyboard.
      for (const state of ['hovered', 'focused'] as const) {
        const seen: Looks[] = [];
        for (const side of ['mui', 'plain']) {
          const item = page.getByTestId(`${side}-home-space`).getByRole('button');
          if (state === 'hovered') await item.hover();
          else {
            await page.mouse.move(0, 0);
            await item.focus();
            await page.keyboard.press('Shift+Tab');
            await page.keyboard.press('Tab');
          }
          await page.waitForFunction(
            (id) => document.querySelector(`[data-testid="${id}"] [role="button"]`)!.getAnimations().length === 0,
            `${side}-home-space`,
          );
          seen.push(await looks(page, `${side}-home-space`));
        }
        // A keyboard's focus mounts MUI's ripple, empty until a press, which the plain item mounts at the press.
        const mui = Object.fromEntries(
          Object.entries(seen[0]!).filter(([path, values]) => path in seen[1]! || values['pointer-events'] !== 'none'),
        );
        expect(differences(`home-space ${state}`, mui, seen[1]!)).toEqual([]);
      }
      await page.mouse.move(0, 0);

      // The keyboard's focus pulses on each, and Space presses it, as MUI's ripple does.
      for (const pair of ACTIVE) {
        for (const side of ['mui', 'plain']) {
          const button = page.getByTestId(`${side}-${pair}`).locator('button');
          await button.focus();
          await page.keyboard.press('Shift+Tab');
          await page.keyboard.press('Tab');
          await expect.poll(() => button.locator('.MuiTouchRipple-ripplePulsate').count()).toBe(1);
          // Space held draws a press in place of the pulse, which comes back once it is let go.
          await page.keyboard.down('Space');
          await expect.poll(() => button.locator('.MuiTouchRipple-ripple:not(.MuiTouchRipple-ripplePulsate)').count()).toBe(1);
          await page.keyboard.up('Space');
          const ripples = async () => [
            await button.locator('.MuiTouchRipple-ripple').count(),
            await button.locator('.MuiTouchRipple-ripplePulsate').count(),
          ];
          await expect.poll(ripples).toEqual([1, 1]);
        }
      }
    } finally {
      await context.close();
    }
  });
});
