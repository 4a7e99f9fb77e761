import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_ROUTE_PATHS, buildLocation, type AppRoutePath } from '../src/models/app_routes';
import { fixtureShareId } from '../server/routes/group_shares';
import { contentSecurityPolicy } from '../tools/content_security_policy.mjs';
import { takePolicyViolations } from './chromium';
import { UNSET_API_BASE_URL, UNSET_UPDATE_MANIFEST_URL } from './global_setup';
import { launchProfiles, type Profiles } from './support';

interface Seeded {
  readonly spaceId: string;
  readonly groupId: string;
  readonly vocabId: string;
}

/** A space set up with the first starter pack, so that the space's screens have words to show. */
async function seed(page: Page): Promise<Seeded> {
  return page.evaluate(async () => {
    const db = window.__quorbitTest!.db;
    const catalog = await db.starterCatalog();
    const pack = catalog.packs.find((p) => p.words.every((word) => word.has('en') && word.has('fr')))!;
    const spaceId = await db.completeSetup({ level: 'a1', packs: [[pack.id, 'People']], sourceLanguage: 'en', targetLanguage: 'fr' });
    const [group] = await db.testQuery({ sql: 'SELECT id FROM word_groups WHERE space_id = ?', params: [spaceId] });
    const [word] = await db.testQuery({ sql: 'SELECT id FROM space_words WHERE space_id = ? LIMIT 1', params: [spaceId] });
    return { spaceId, groupId: String(group!.id), vocabId: String(word!.id) };
  });
}

function locationOf(path: AppRoutePath, { spaceId, groupId, vocabId }: Seeded): string {
  const base = buildLocation(path, { id: spaceId, batchId: 'B7', shareId: fixtureShareId('en', 'fr', 'v2'), vocabId, groupId });
  if (path === '/space/:id/practice') return `${base}?exercise=meaning&input=bubbles&mode=scheduled`;
  if (path === '/space/:id/vocab-select') return `${base}?exercise=meaning`;
  return base;
}

describe('the content security policy', () => {
  let browser: Profiles;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchProfiles();
    context = await browser.newContext();
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
  });

  it('is sent as a header and carried by the page, with the web API origin of the build', async () => {
    const page = await context.newPage();
    const response = await page.goto(inject('baseUrl'));
    // A test build also reaches each test file's own stand-in, on a loopback port of its own.
    const expected = contentSecurityPolicy({
      apiBaseUrl: UNSET_API_BASE_URL,
      updateManifestUrl: UNSET_UPDATE_MANIFEST_URL,
      anyLoopbackPort: true,
    });
    expect(expected).toContain(`connect-src 'self' ${new URL(UNSET_API_BASE_URL).origin} http://127.0.0.1:*`);
    expect(response?.headers()['content-security-policy']).toBe(expected);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).resolves.toBe(expected);
    await page.close();
  });

  // Every route in turn, each a cold load of its screen: on a busy machine that takes over a minute.
  it('opens every route of the app without a violation', async () => {
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    const seeded = await seed(page);
    for (const path of APP_ROUTE_PATHS) {
      await page.goto(new URL(locationOf(path, seeded), inject('baseUrl')).href);
      await page.getByTestId('database-ready').waitFor();
      // The route's screen, loaded on demand, has rendered once no page is loading.
      await expect.poll(() => page.locator('[data-testid="page"] [aria-busy="true"]').count(), { message: path }).toBe(0);
      expect(takePolicyViolations(), path).toEqual([]);
    }
    await page.close();
  }, 180_000);

  // The page carries the policy twice (header and meta): each refusal is reported once per copy.
  it.each([
    [
      'an inline script',
      'script-src-elem',
      () => {
        document.head.append(Object.assign(document.createElement('script'), { text: 'void 0' }));
      },
    ],
    [
      'a script of another origin',
      'script-src-elem',
      () => {
        document.head.append(Object.assign(document.createElement('script'), { src: 'https://evil.invalid/x.js' }));
      },
    ],
    [
      'a request to another origin',
      'connect-src',
      () => {
        void fetch('https://evil.invalid/').catch(() => undefined);
      },
    ],
    [
      'a plugin object',
      'object-src',
      () => {
        document.body.append(Object.assign(document.createElement('object'), { data: '/favicon.svg' }));
      },
    ],
  ])('refuses %s', async (_name, directive, act) => {
    const page = await context.newPage();
    try {
      await page.goto(inject('baseUrl'));
      await page.getByTestId('database-ready').waitFor();
      await page.evaluate(act);
      const seen: string[] = [];
      await expect
        .poll(() => {
          seen.push(...takePolicyViolations());
          return seen.map((text) => text.split(' ')[0]);
        })
        .toEqual([directive, directive]);
    } finally {
      await page.close();
    }
  });
});
