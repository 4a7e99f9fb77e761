import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** Where the screenshots go, for people to look at; they are never compared. */
export const SCREENS_DIR = join('test-results', 'screens');

const NARROWEST_PHONE = { width: 360, height: 740 };
/** A little longer than the 200 ms switch between the light and the dark theme. */
const THEME_SWITCH_MS = 300;

type Scheme = 'light' | 'dark';

async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact ?? ''}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Visible elements that reach past the left or right edge of the viewport. */
function overflowingElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element.closest('[inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 0.5 || box.left < -0.5) {
        const id = element.getAttribute('data-testid') ?? element.id;
        found.push(
          `${element.tagName.toLowerCase()}${id ? `[${id}]` : ''} spans ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
      }
    }
    if (document.documentElement.scrollWidth > width)
      found.push(`the document scrolls sideways (${document.documentElement.scrollWidth} of ${width})`);
    return found;
  });
}

/**
 * The checks every screen test runs once its screen shows: no serious or critical
 * accessibility violation (light and dark), nothing wider than a 360 px phone, and a light
 * and a dark screenshot in test-results/screens/. Fails with every finding listed.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const viewport = page.viewportSize();
  const problems: string[] = [];
  try {
    await page.setViewportSize(NARROWEST_PHONE);
    for (const scheme of ['light', 'dark'] as Scheme[]) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(THEME_SWITCH_MS);
      problems.push(...(await seriousViolations(page)).map((v) => `${scheme}: ${v}`));
      if (scheme === 'light') problems.push(...(await overflowingElements(page)).map((o) => `at 360 px: ${o}`));
      await page.screenshot({ path: join(SCREENS_DIR, `${name}-${scheme}.png`), fullPage: true });
    }
  } finally {
    await page.emulateMedia({ colorScheme: null });
    if (viewport) await page.setViewportSize(viewport);
  }
  if (problems.length > 0) throw new Error(`Screen "${name}" fails its checks:\n${problems.join('\n')}`);
}
