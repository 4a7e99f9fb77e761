import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { TestEndpoints } from '../../src/ui/services/test_endpoints';
import { launchOptions, watchPolicy } from '../chromium';
import { standIn } from './stand_in';

export interface ProfileOptions extends BrowserContextOptions {
  /** False leaves the build's own web API base and update manifest in place (no stand-in of this file). */
  readonly endpoints?: boolean;
}

const open = new Set<BrowserContext>();
const folders = new Set<string>();

/** The endpoints of this file's stand-in, handed to the test build before any page script runs. */
export function fileEndpoints(): TestEndpoints {
  return { apiBaseUrl: standIn.apiBaseUrl, updateManifestUrl: `${standIn.url}/web/latest.json` };
}

/**
 * Chromium on the profile kept in `userDataDir` (OPFS survives a restart), pointed at this file's
 * stand-in. Closed with the file at the latest.
 */
export async function launchPersistent(userDataDir: string, options: ProfileOptions = {}): Promise<BrowserContext> {
  const { endpoints = true, ...contextOptions } = options;
  const context = await chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...contextOptions });
  open.add(context);
  context.on('close', () => open.delete(context));
  await watchPolicy(context);
  if (endpoints) await context.addInitScript((given) => Object.assign(globalThis, { __quorbitTestEndpoints: given }), fileEndpoints());
  return context;
}

/** Chromium's helpers may still write into a profile just after it closes: every folder is removed again at the file's end. */
function removeFolder(folder: string, maxRetries = 0): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries, retryDelay: 100 });
  } catch {
    // Left for the sweep at the file's end.
  }
}

/** A fresh origin: Chromium on a new temporary profile (removed when closed), with no page open. */
export async function freshProfile(options: ProfileOptions = {}): Promise<BrowserContext> {
  const folder = mkdtempSync(join(tmpdir(), 'quorbit-profile-'));
  folders.add(folder);
  const context = await launchPersistent(folder, options);
  context.on('close', () => {
    removeFolder(folder);
  });
  for (const page of context.pages()) await page.close();
  return context;
}

/**
 * What a test file keeps in place of a browser: every context is a fresh temporary persistent
 * profile (a learner's browser, not an incognito one, where OPFS writes are many times slower).
 */
export interface Profiles {
  newContext(options?: ProfileOptions): Promise<BrowserContext>;
  /** A page in a fresh profile of its own; closing the page closes the profile. */
  newPage(options?: ProfileOptions): Promise<Page>;
  /** Closes every profile opened through this object. */
  close(): Promise<void>;
}

export function launchProfiles(): Promise<Profiles> {
  const mine = new Set<BrowserContext>();
  const newContext = async (options?: ProfileOptions) => {
    const context = await freshProfile(options);
    mine.add(context);
    context.on('close', () => mine.delete(context));
    return context;
  };
  return Promise.resolve({
    newContext,
    newPage: async (options?: ProfileOptions) => {
      const context = await newContext(options);
      const page = await context.newPage();
      page.on('close', () => void context.close());
      return page;
    },
    close: async () => {
      await Promise.all([...mine].map((context) => context.close()));
    },
  });
}

/** Closes what a file left open (a failed test skips its own closing). */
export async function closeProfiles(): Promise<void> {
  await Promise.all([...open].map((context) => context.close().catch(() => undefined)));
  for (const folder of folders) removeFolder(folder, 10);
  folders.clear();
}
