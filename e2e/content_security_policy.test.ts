import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { APP_ROUTE_PATHS } from '../src/models/app_routes';
import { contentSecurityPolicy } from '../tools/content_security_policy.mjs';
import { takePolicyViolations } from './chromium';
import { UNSET_API_BASE_URL, UNSET_UPDATE_MANIFEST_URL } from './global_setup';
import { launchProfiles, type Profiles } from './support';
import { routeWalkLocation, seedRouteWalk } from './support/route_walk';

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
    const seeded = await seedRouteWalk(page);
    for (const path of APP_ROUTE_PATHS) {
      await page.goto(new URL(routeWalkLocation(path, seeded), inject('baseUrl')).href);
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
