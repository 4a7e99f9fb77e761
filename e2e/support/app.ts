import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import type { SqlParam } from '../../src/facade/db_facade';
import type { TableName } from '../../src/facade/table_names';
import type { ProfileOptions, Profiles } from './profiles';

export { localUserId as LOCAL_USER } from '../../src/database/tables/local_user';

/** The address of `location` in the one test build. */
export function appUrl(location = '/'): string {
  return new URL(location, inject('baseUrl')).href;
}

export interface OpenAppOptions {
  /** Where the app opens; "/" by default. */
  readonly location?: string;
  /** The profile's settings (locale, permissions, `endpoints: false`, …). */
  readonly profile?: ProfileOptions;
  /** Console errors and uncaught page errors go here (with E2E_DEBUG set, every console message). */
  readonly errors?: string[];
  /** Runs on the page before it loads the app (an init script, a clock). */
  readonly before?: (page: Page) => Promise<unknown>;
}

/**
 * The app at `location` in a fresh profile of its own (its own database), once the database is
 * ready. Closing the page closes the profile.
 */
export async function openApp(profiles: Profiles, options: OpenAppOptions = {}): Promise<Page> {
  const page = await profiles.newPage(options.profile);
  const { errors } = options;
  if (errors) {
    page.on('console', (msg) => {
      if (msg.type() === 'error' || process.env.E2E_DEBUG) errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
  }
  if (options.before) await options.before(page);
  await page.goto(appUrl(options.location));
  await page.getByTestId('database-ready').waitFor();
  // The browser services (audio, reminders, backup files) are set up once the first screen is idle.
  await page.evaluate(() => window.__quorbitTest?.servicesReady());
  return page;
}

/** Runs a statement in the page's database; `writes` are the tables reported as changed. */
export function exec(page: Page, sql: string, params: readonly SqlParam[], writes: readonly TableName[]): Promise<void> {
  return page.evaluate(([s, p, w]) => window.__quorbitTest!.db.testExec({ sql: s, params: p, writes: w }), [sql, params, writes] as const);
}

/** The rows a query reads from the page's database. */
export function query(page: Page, sql: string, params: readonly SqlParam[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(([s, p]) => window.__quorbitTest!.db.testQuery({ sql: s, params: p }), [sql, params] as const);
}
