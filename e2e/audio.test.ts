import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';

// Long enough for the stand-in's longest clip: 0.4 s + 40 ms per character, at most 2 s.
const TEXT = 'the quick brown fox jumps over the lazy dog';

interface LogEntry {
  readonly path: string;
  readonly status: number | 'aborted' | null;
}

const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');

async function standInLog(): Promise<LogEntry[]> {
  return (await (await fetch(`${standInRoot()}/__stand-in/log`)).json()) as LogEntry[];
}

describe('pronunciation audio in the browser', () => {
  let browser: Profiles;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
    await fetch(`${standInRoot()}/__stand-in/reset`, { method: 'POST' });
  });

  afterAll(async () => {
    await browser.close();
  });

  async function openApp(): Promise<Page> {
    const page = await browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() => window.__quorbitTest!.servicesReady());
    return page;
  }

  /** Plays the text through the app's audio service; the states it published and the play's length. */
  const play = (page: Page) =>
    page.evaluate(async (text) => {
      const audio = window.__quorbitTest!.audio;
      const states: { playing: boolean; processingState: string }[] = [];
      const unsubscribe = audio.subscribe((state) => states.push(state));
      const started = performance.now();
      await audio.play('en-GB', text);
      unsubscribe();
      return { states, ms: performance.now() - started, playing: audio.state().playing };
    }, TEXT);

  it('plays a 2 s clip to its end, and plays it again without a new request', async () => {
    const page = await openApp();
    // A click on the page: the user activation a learner's tap gives.
    await page.mouse.click(5, 5);

    const first = await play(page);
    expect(first.states).toContainEqual({ playing: true, processingState: 'ready' });
    expect(first.states).toContainEqual({ playing: false, processingState: 'completed' });
    expect(first.states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    expect(first.playing).toBe(false);
    // Ended, not cut off: the clip lasts 2 s.
    expect(first.ms).toBeGreaterThan(1500);

    const second = await play(page);
    expect(second.states).toContainEqual({ playing: false, processingState: 'completed' });
    const clipRequests = (await standInLog()).filter((entry) => entry.path.startsWith('/api/v1/audio/'));
    expect(clipRequests).toEqual([expect.objectContaining({ path: `/api/v1/audio/en/${encodeURIComponent(TEXT)}`, status: 200 })]);
    await page.close();
  });

  it('plays a clip to its end when it is played again while it plays', async () => {
    const page = await openApp();
    await page.mouse.click(5, 5);
    const replay = await page.evaluate(async (text) => {
      const audio = window.__quorbitTest!.audio;
      await audio.preload('en-GB', text);
      void audio.play('en-GB', text);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const started = performance.now();
      // The stop of the first play queues a "pause" event that must not end the second one.
      await audio.play('en-GB', text);
      return performance.now() - started;
    }, TEXT);
    expect(replay).toBeGreaterThan(1500);
    await page.close();
  });

  it.each([
    ['pagehide', 'pageshow'],
    ['freeze', 'resume'],
  ] as const)('loads nothing between %s and %s', async (leave, back) => {
    const page = await openApp();
    const preload = (text: string) => page.evaluate((t) => window.__quorbitTest!.audio.preload('fr', t), text);
    const dispatch = (type: string) =>
      page.evaluate((t) => {
        (t === 'pagehide' || t === 'pageshow' ? window : document).dispatchEvent(new Event(t));
      }, type);
    await dispatch(leave);
    const text = `pendant ${leave}`;
    expect(await preload(text)).toBe(false);
    await dispatch(back);
    expect(await preload(text)).toBe(true);
    const requests = (await standInLog()).filter((entry) => entry.path === `/api/v1/audio/fr/${encodeURIComponent(text)}`);
    expect(requests).toHaveLength(1);
    await page.close();
  });

  it('logged no page errors', () => {
    expect(errors).toEqual([]);
  });
});
