// Two test builds side by side (`vite build --mode test`), every route of the app in the light
// and the dark scheme at 360 px, with its first menu and tooltip and the dialogs, snack bars and
// pickers the screens' tests open: every element's computed style
// (and its ::before and ::after where they draw), compared between the builds. A change to how
// the theme is built must draw the same pages. Not a test: it loads each route four times.
// `npx tsx bench/theme_walk.ts <dist A> <dist B>`; exits 1 when a style differs.
import type { BrowserContext, Page } from 'playwright-core';
import { APP_ROUTE_PATHS, type AppRoutePath } from '../src/models/app_routes';
import { launchBrowser } from '../e2e/chromium';
import { serveBuild, type Served } from './start_pages';
import { routeWalkLocation, seedRouteWalk, type RouteWalkSeed } from '../e2e/support/route_walk';

type Styles = Record<string, string>;

const SCHEMES = ['light', 'dark'] as const;
const POPUP_OPENERS = '[aria-haspopup="true"], [aria-haspopup="menu"], [aria-haspopup="listbox"]';

/** Ends what runs for a while and stops what runs for ever at its start, so a style is read at rest. */
async function settle(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await page.waitForTimeout(150);
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) {
        if (animation.effect?.getComputedTiming().endTime === Infinity) {
          animation.pause();
          animation.currentTime = 0;
        } else animation.finish();
      }
    });
  }
}

/** Every element's computed style, keyed by its place in the tree. */
// A script text: functions passed from here would be compiled with helpers the page lacks.
const SNAPSHOT = `(() => {
  const out = {};
  const read = (style) => {
    const values = {};
    for (let i = 0; i < style.length; i++) values[style.item(i)] = style.getPropertyValue(style.item(i));
    return values;
  };
  const visit = (element, key) => {
    out[key] = read(getComputedStyle(element));
    // What the element says: where it differs (a shuffled card), so may its size.
    out[key]['#text'] = element.textContent.trim().slice(0, 200);
    for (const pseudo of ['::before', '::after']) {
      const style = getComputedStyle(element, pseudo);
      if (style.content !== 'none') out[key + pseudo] = read(style);
    }
    // A ripple leaves when its own timer says, not at rest.
    if (element.classList.contains('MuiTouchRipple-root')) return;
    // The head's style sheets and links draw nothing; how many there are is the builds' own affair.
    if (element === document.head) return;
    let i = 0;
    for (const child of element.children) visit(child, key + '>' + child.tagName.toLowerCase() + '[' + i++ + ']');
  };
  visit(document.documentElement, 'html');
  return out;
})()`;

function snapshot(page: Page): Promise<Record<string, Styles>> {
  return page.evaluate<Record<string, Styles>>(SNAPSHOT);
}

interface Side {
  readonly served: Served;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly seeded: RouteWalkSeed;
}

async function open(side: Side, location: string): Promise<void> {
  await side.page.goto(new URL(location, side.served.url).href);
  await side.page.getByTestId('database-ready').waitFor();
  await side.page.waitForFunction(() => document.querySelectorAll('[data-testid="page"] [aria-busy="true"]').length === 0);
  await settle(side.page);
}

/** Properties that follow from an element's content: compared only where the content is the same. */
const GEOMETRY = new Set(['width', 'height', 'inline-size', 'block-size', 'transform-origin', 'perspective-origin', 'd', 'r', 'cx', 'cy']);

/** The styles that differ between two snapshots, as lines; content that differs is counted apart. */
function differences(a: Record<string, Styles>, b: Record<string, Styles>): { lines: string[]; content: number } {
  const lines: string[] = [];
  let content = 0;
  for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = a[key];
    const y = b[key];
    if (x === undefined || y === undefined) {
      lines.push(`${key}: only in ${x === undefined ? 'B' : 'A'}`);
      continue;
    }
    const sameText = x['#text'] === y['#text'];
    if (!sameText) content++;
    for (const name of new Set([...Object.keys(x), ...Object.keys(y)])) {
      if (name === '#text' || (!sameText && GEOMETRY.has(name))) continue;
      if (x[name] !== y[name]) lines.push(`${key} ${name}: ${x[name]} | ${y[name]}`);
    }
  }
  return { lines, content };
}

/** The page's own random numbers from a fixed seed, so both builds shuffle a card alike. */
const SEEDED_RANDOM = `(() => {
  let state = 0x9e3779b9;
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})()`;

/** A state reached on the route's screen after it opened; false when the screen has nothing to reach it by. */
type Reach = (page: Page) => Promise<boolean>;

async function clickIfThere(page: Page, selector: string, then?: string): Promise<boolean> {
  const target = page.locator(selector).filter({ visible: true }).first();
  if ((await target.count()) === 0) return false;
  await target.click();
  if (then !== undefined) await page.locator(then).first().waitFor();
  await settle(page);
  return true;
}

/** Beyond each screen at rest: its first menu and first tooltip, and the dialogs, snack bars and pickers the screens' tests open. */
const GENERAL_STATES: readonly [string, Reach][] = [
  ['its first menu open', (page) => clickIfThere(page, POPUP_OPENERS)],
  [
    'its first tooltip shown',
    async (page) => {
      // A tooltip's child is labelled by its title; the first of the labelled elements to show one.
      const labelled = page.locator('[aria-label]').filter({ visible: true });
      const count = Math.min(await labelled.count(), 6);
      for (let i = 0; i < count; i++) {
        await labelled.nth(i).hover();
        const shown = await page
          .getByRole('tooltip')
          .waitFor({ timeout: 1500 })
          .then(() => true)
          .catch(() => false);
        if (!shown) continue;
        await settle(page);
        return true;
      }
      return false;
    },
  ],
];

const ROUTE_STATES: Partial<Record<AppRoutePath, readonly [string, Reach][]>> = {
  '/settings': [
    ['the import confirmation', (page) => clickIfThere(page, '[data-testid="settings-import"]', '[role="alertdialog"]')],
    [
      'the reminder switched on',
      (page) => clickIfThere(page, '[data-testid="settings-reminder-switch"]', '[data-testid="settings-reminder-time"]'),
    ],
    [
      "the reminder's time picker",
      async (page) => {
        // The switch is stored: on from the state before, or switched on here.
        const time = page.locator('[data-testid="settings-reminder-time"]');
        if ((await time.getAttribute('aria-disabled')) === 'true') await clickIfThere(page, '[data-testid="settings-reminder-switch"]');
        return clickIfThere(
          page,
          '[data-testid="settings-reminder-time"]:not([aria-disabled="true"])',
          '[data-testid="reminder-time-picker"]',
        );
      },
    ],
  ],
  '/space/:id/vocabulary': [
    ['the delete confirmation', (page) => clickIfThere(page, '[data-testid^="vocabulary-delete-"]', '[role="alertdialog"]')],
    [
      'the undo snack bar',
      async (page) =>
        (await clickIfThere(page, '[data-testid^="vocabulary-delete-"]', '[role="alertdialog"]')) &&
        clickIfThere(page, '[role="alertdialog"] button:has-text("Delete")', '.MuiSnackbar-root'),
    ],
  ],
};

const [distA, distB] = process.argv.slice(2);
if (distA === undefined || distB === undefined) throw new Error('usage: theme_walk.ts <dist A> <dist B>');
const served = await Promise.all([serveBuild(distA), serveBuild(distB)]);
const browser = await launchBrowser();
let compared = 0;
let elements = 0;
let differing = 0;
try {
  for (const colorScheme of SCHEMES) {
    const sides: Side[] = [];
    for (const s of served) {
      const context = await browser.newContext({ colorScheme, viewport: { width: 360, height: 740 }, locale: 'en-US', timezoneId: 'UTC' });
      await context.grantPermissions(['notifications']);
      await context.addInitScript({ content: SEEDED_RANDOM });
      const page = await context.newPage();
      await page.goto(s.url);
      await page.getByTestId('database-ready').waitFor();
      sides.push({ served: s, context, page, seeded: await seedRouteWalk(page) });
    }
    for (const path of APP_ROUTE_PATHS) {
      const states: [string, Reach | undefined][] = [[path, undefined]];
      for (const [name, reach] of [...GENERAL_STATES, ...(ROUTE_STATES[path] ?? [])]) states.push([`${path}, ${name}`, reach]);
      for (const [name, reach] of states) {
        const reached: boolean[] = [];
        for (const side of sides) {
          await open(side, routeWalkLocation(path, side.seeded));
          reached.push(reach === undefined ? true : await reach(side.page));
        }
        if (!reached.every(Boolean)) {
          if (reached.some(Boolean)) throw new Error(`${colorScheme} ${name}: reached by one build only`);
          continue;
        }
        const [a, b] = await Promise.all(sides.map((side) => snapshot(side.page)));
        const { lines, content } = differences(a!, b!);
        compared++;
        elements += Object.keys(a!).length;
        console.log(
          `${colorScheme} ${name}: ${Object.keys(a!).length} elements, ${lines.length} differences${content > 0 ? ` (${content} with other content)` : ''}`,
        );
        if (lines.length > 0) {
          differing++;
          for (const line of lines.slice(0, 20)) console.log(`  ${line}`);
        }
      }
    }
    await Promise.all(sides.map((side) => side.context.close()));
  }
  console.log(`${compared} states compared, ${elements} elements; ${differing} states differ`);
  if (differing > 0) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all(served.map((s) => s.server.close()));
}
