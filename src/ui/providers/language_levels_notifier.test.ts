/*
 * Pins down how the language levels notifier loads the learner's target languages with their
 * levels and stores a new choice. Each test builds a harness of fakes that record reads, writes
 * and log messages, calls `load`, and then compares the notifier's state with those records.
 * Failures are injected as Error values, and the tests expect them in the state or the log, not as
 * rejections of `load` or `choose`.
 */
import { describe, expect, it } from 'vitest';
import type { Space } from '../../facade/space_read_ops';
import type { CefrLevel } from '../../models/cefr_level';
import { LanguageLevelsNotifier, type LanguageLevelsDeps } from './language_levels_notifier';

const space = (targetLang: string) => ({ targetLang }) as Space;

/**
 * An Error in `stored` makes the read of that language fail, and a language without an entry reads
 * as `a1`. With `failWrite` set, every write is recorded first and then rejected.
 */
function harness(spaces: () => Promise<Space[]>, stored: Record<string, CefrLevel | Error> = {}, failWrite: Error | null = null) {
  const reads: string[] = [];
  const writes: string[] = [];
  const logged: string[] = [];
  const deps: LanguageLevelsDeps = {
    spaces: { listSpaces: spaces },
    settings: {
      cefrLevelForLanguage: ({ languageCode }) => {
        reads.push(languageCode);
        const level = stored[languageCode] ?? 'a1';
        return level instanceof Error ? Promise.reject(level) : Promise.resolve(level);
      },
      setCefrLevel: ({ languageCode, level }) => {
        writes.push(`${languageCode}=${level}`);
        return failWrite ? Promise.reject(failWrite) : Promise.resolve();
      },
    },
    log: (what) => void logged.push(what),
  };
  return { notifier: new LanguageLevelsNotifier(deps), reads, writes, logged };
}

describe('LanguageLevelsNotifier', () => {
  it('lists each target language once in code order and reads each level once', async () => {
    let listed = 0;
    const h = harness(() => (listed++, Promise.resolve([space('fr'), space('de'), space('fr'), space('es')])), { de: 'b2' });
    expect(h.notifier.state.languages).toEqual({ status: 'pending' });
    // Two overlapping loads must share one listing, hence the count of 1 below.
    await Promise.all([h.notifier.load(), h.notifier.load()]);
    expect(listed).toBe(1);
    // Four spaces give three languages: the second `fr` is dropped and the rest are sorted. Only
    // `de` has a stored level; the two `a1` values are the fake's default.
    expect(h.notifier.state).toEqual({
      languages: { status: 'success', data: ['de', 'es', 'fr'] },
      levels: { de: 'b2', es: 'a1', fr: 'a1' },
    });
    expect(h.reads).toEqual(['de', 'es', 'fr']);
  });

  it('keeps a failed space read for its text', async () => {
    const error = new Error('locked');
    const h = harness(() => Promise.reject(error));
    await h.notifier.load();
    expect(h.notifier.state.languages).toEqual({ status: 'error', error });
  });

  it('a failed level read is logged and leaves only that language without a level', async () => {
    const h = harness(() => Promise.resolve([space('de'), space('fr')]), { de: new Error('locked') });
    await h.notifier.load();
    expect(h.notifier.state.levels).toEqual({ fr: 'a1' });
    expect(h.logged).toEqual(['Reading the language level failed']);
  });

  it.each([
    ['shows a stored choice', null, 'c1'],
    ['keeps the old level after a failed write', new Error('full'), 'a1'],
  ])('%s', async (_, failure, shown) => {
    const h = harness(() => Promise.resolve([space('fr')]), {}, failure);
    await h.notifier.load();
    await h.notifier.choose('fr', 'c1');
    // Holds in both rows, since the fake records the write before it rejects.
    expect(h.writes).toEqual(['fr=c1']);
    expect(h.notifier.state.levels.fr).toBe(shown);
    expect(h.logged).toEqual(failure ? ['Storing the language level failed'] : []);
  });
});
