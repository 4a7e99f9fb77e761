/*
 * Checks how the cloze setup loads focus areas per interface language, keeps the chosen area and
 * drops outdated answers. The harness leaves each focus-area request open, so a test decides when
 * and in which order the answers arrive. A test starts a load, lets the pending awaits run until
 * the request is recorded, answers it by its index and then awaits the load.
 */
import { describe, expect, it } from 'vitest';
import type { CefrLevel } from '../../models/cefr_level';
import type { ClozeFocusAreaSummary } from '../../models/cloze_focus_area_summary';
import { ClozeSetupNotifier, selectedFocusArea, type ClozeSetupDeps } from './cloze_setup_notifier';

const area = (id: string): ClozeFocusAreaSummary => ({
  id,
  title: id,
  userDescription: '',
  helpTitle: '',
  helpBody: '',
  helpTips: [],
  helpExamples: [],
});

interface Answer {
  /**
   * The two ends of one open request, stored in the order the requests were made.
   */
  resolve: (areas: ClozeFocusAreaSummary[]) => void;
  reject: (error: Error) => void;
}

/** A notifier whose focus-area requests wait for their answer; the space is learnt in French (Canada). */
function harness(target: string | null = 'fr-CA', level: CefrLevel = 'b1') {
  const requests: string[] = [];
  const levelsAsked: string[] = [];
  const logged: string[] = [];
  const answers: Answer[] = [];
  const deps: ClozeSetupDeps = {
    targetLanguage: (spaceId) => {
      // Runs inside the load, where a mismatch would be caught and logged like any other failure,
      // and so show up as an error in the state.
      expect(spaceId).toBe('s1');
      return Promise.resolve(target);
    },
    cloze: {
      fetchFocusAreas: (targetLang, uiLang) => {
        requests.push(`${targetLang}/${uiLang}`);
        // The promise callback runs at once, so answers gets its entry in the same step as
        // requests.
        return new Promise((resolve, reject) => answers.push({ resolve, reject }));
      },
    },
    settings: {
      cefrLevelForLanguage: ({ languageCode }) => {
        levelsAsked.push(languageCode);
        return Promise.resolve(level);
      },
    },
    log: (what) => void logged.push(what),
  };
  const notifier = new ClozeSetupNotifier(deps, 's1');
  /** Lets the pending awaits run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { notifier, requests, levelsAsked, logged, answers, settle };
}

describe('ClozeSetupNotifier', () => {
  it('loads the areas and the level of the base language and picks the first area', async () => {
    const h = harness();
    const loading = h.notifier.load('de');
    // Checked before any answer exists: load sets these fields before its first await.
    expect(h.notifier.state).toMatchObject({ loading: true, language: 'de' });
    await h.settle();
    // The request is made only after the target language has been awaited, so answers[0] would be
    // undefined without the settle above.
    h.answers[0]!.resolve([area('a'), area('b')]);
    await loading;
    // 'fr-CA' is cut to its base language 'fr' for both the area request and the level.
    expect(h.requests).toEqual(['fr/de']);
    expect(h.levelsAsked).toEqual(['fr']);
    expect(h.notifier.state).toMatchObject({ loading: false, error: null, level: 'b1', selectedAreaId: 'a' });
    expect(selectedFocusArea(h.notifier.state)).toEqual(area('a'));
  });

  it('asks once per interface language and keeps the chosen area across languages', async () => {
    const h = harness();
    const first = h.notifier.load('en');
    // Returns without a request, because the first call has already put 'en' into the state.
    void h.notifier.load('en');
    await h.settle();
    h.answers[0]!.resolve([area('a'), area('b')]);
    await first;
    h.notifier.selectArea('b');
    await h.notifier.load('en');
    expect(h.requests).toEqual(['fr/en']);

    const second = h.notifier.load('de');
    await h.settle();
    h.answers[1]!.resolve([area('a'), area('b')]);
    await second;
    expect(h.requests).toEqual(['fr/en', 'fr/de']);
    // The first offered area is 'a', so 'b' shows that the earlier choice won over the default.
    expect(h.notifier.state.selectedAreaId).toBe('b');
  });

  it('keeps only the answer of the newest language', async () => {
    const h = harness();
    const older = h.notifier.load('en');
    // Lets the 'en' request go out first, which fixes index 0 for 'en' and index 1 for 'de'.
    await h.settle();
    const newer = h.notifier.load('de');
    await h.settle();
    h.answers[1]!.resolve([area('de-1')]);
    await newer;
    // The older load finishes last. Its number is 1 while the newest is 2, so its areas are thrown
    // away.
    h.answers[0]!.resolve([area('en-1')]);
    await older;
    expect(h.notifier.state).toMatchObject({ language: 'de', loading: false, areas: [area('de-1')] });
  });

  it('a failed load keeps the failure for its text and logs it', async () => {
    const h = harness();
    const loading = h.notifier.load('en');
    await h.settle();
    const error = new Error('offline');
    h.answers[0]!.reject(error);
    await loading;
    // The failure changes only the error and the loading flag; areas and selection keep their
    // initial values here.
    expect(h.notifier.state).toMatchObject({ loading: false, error: { cause: error }, areas: [], selectedAreaId: null });
    expect(h.logged).toEqual(['Loading the cloze focus areas failed']);
  });

  it('a space that is gone offers no areas and asks nothing', async () => {
    const h = harness(null);
    await h.notifier.load('en');
    // A null target language ends the load before the request, and that counts as no error.
    expect(h.requests).toEqual([]);
    expect(h.notifier.state).toMatchObject({ loading: false, error: null, areas: [] });
  });
});
