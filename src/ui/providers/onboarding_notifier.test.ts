/*
 * Tests the final save of the onboarding choices with a `completeSetup` whose promise the test
 * settles itself. That leaves time to look at the notifier while the save is under way: a second
 * finish and changed choices must both be ignored. Success hands the new space id to a callback,
 * while failure is returned, shown in the state and logged.
 */
import { describe, expect, it } from 'vitest';
import type { StarterPackNames } from '../../models/starter_catalog';
import { OnboardingNotifier } from './onboarding_notifier';

/** A notifier whose save waits until `finish` is called. */
function harness() {
  const saves: string[] = [];
  const logged: string[] = [];
  // Does nothing until `completeSetup` has run, and each save replaces it, so the harness's
  // `finish` settles the latest save only.
  let settle: (failure?: Error) => void = () => undefined;
  const notifier = new OnboardingNotifier(
    {
      starter: {
        completeSetup: (level, packs, source, target) => {
          saves.push(`${source}>${target} ${level} [${packs.map(([id]) => id).join(',')}]`);
          return new Promise<string>((resolve, reject) => {
            settle = (failure) => {
              if (failure) reject(failure);
              else resolve('s-new');
            };
          });
        },
      },
      log: (what) => void logged.push(what),
    },
    'de',
  );
  return {
    notifier,
    saves,
    logged,
    finish: (failure?: Error) => {
      settle(failure);
    },
  };
}

const PACKS: StarterPackNames = [['en-b1-travel', 'B1 · Travel']];

describe('OnboardingNotifier', () => {
  it('saves the chosen pair and level once and hands over the space while the save still shows', async () => {
    const h = harness();
    h.notifier.dispatch({ kind: 'level', level: 'b1' });
    const created: [string, boolean][] = [];
    // Notes `saving` at the moment of the callback, which proves that the space is handed over
    // before the flag drops.
    const running = h.notifier.finish(PACKS, (spaceId) => void created.push([spaceId, h.notifier.state.saving]));
    expect(h.notifier.state.saving).toBe(true);
    await expect(h.notifier.finish(PACKS, () => undefined)).resolves.toEqual({ kind: 'ignored' });
    h.finish();
    await expect(running).resolves.toEqual({ kind: 'created' });
    expect(h.saves).toEqual(['de>en b1 [en-b1-travel]']);
    expect(created).toEqual([['s-new', true]]);
    expect(h.notifier.state).toMatchObject({ saving: false, saveFailed: false });
  });

  it('ignores changes of the choices while saving', () => {
    const h = harness();
    // This save is left unsettled, so the notifier is still saving when the next step is
    // dispatched.
    void h.notifier.finish([], () => undefined);
    h.notifier.dispatch({ kind: 'next' });
    expect(h.notifier.state.step).toBe(0);
  });

  it('a failed save is shown and logged, and the next try clears it', async () => {
    const h = harness();
    const created: string[] = [];
    const failed = h.notifier.finish([], (spaceId) => void created.push(spaceId));
    const error = new Error('full');
    h.finish(error);
    await expect(failed).resolves.toEqual({ kind: 'failed', error });
    expect(h.notifier.state).toMatchObject({ saving: false, saveFailed: true });
    expect(h.logged).toEqual(['Saving the setup failed']);
    expect(created).toEqual([]);
    const again = h.notifier.finish([], (spaceId) => void created.push(spaceId));
    // Checked before the second save settles: the old failure goes away when the retry starts, not
    // when it succeeds.
    expect(h.notifier.state.saveFailed).toBe(false);
    h.finish();
    await again;
    expect(created).toEqual(['s-new']);
  });
});
