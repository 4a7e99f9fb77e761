import { describe, expect, it } from 'vitest';
import { IdleCheckpoint, type CheckpointTimers } from './idle_checkpoint';

/** Timers on a clock moved by hand. */
function manualTimers() {
  let now = 0;
  const due = new Map<number, { at: number; callback: () => void }>();
  let next = 0;
  const timers: CheckpointTimers = {
    set: (callback, ms) => {
      due.set(++next, { at: now + ms, callback });
      return next;
    },
    clear: (handle) => {
      due.delete(handle as number);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [handle, timer] of [...due]) {
      if (timer.at > now) continue;
      due.delete(handle);
      timer.callback();
    }
  };
  return { timers, advance, pending: () => due.size };
}

type Step = ['commit'] | ['wait', number] | ['cancel'];

describe('IdleCheckpoint', () => {
  it.each<[string, Step[], number]>([
    ['runs once writes have been quiet for the whole spell', [['commit'], ['wait', 999], ['wait', 1]], 1],
    [
      'is put off by each commit, running once after the last',
      [['commit'], ['wait', 600], ['commit'], ['wait', 600], ['commit'], ['wait', 1000]],
      1,
    ],
    ['runs again after later commits', [['commit'], ['wait', 1000], ['commit'], ['wait', 1000]], 2],
    ['does not run without a commit', [['wait', 5000]], 0],
    ['drops a pending run when cancelled', [['commit'], ['cancel'], ['wait', 5000]], 0],
    ['ignores commits after cancel', [['cancel'], ['commit'], ['wait', 5000]], 0],
  ])('%s', (_name, steps, runs) => {
    const { timers, advance, pending } = manualTimers();
    let count = 0;
    const idle = new IdleCheckpoint(() => count++, 1000, timers);
    for (const step of steps) {
      if (step[0] === 'commit') idle.committed();
      else if (step[0] === 'cancel') idle.cancel();
      else advance(step[1]);
    }
    expect(count).toBe(runs);
    expect(pending()).toBe(0);
  });

  it.each<[string, boolean, Step[], number, number]>([
    ['copies right after a commit past the cap, and not again once quiet', true, [['commit'], ['wait', 0]], 1, 1],
    ['below the cap waits for the quiet spell', false, [['commit'], ['wait', 0]], 0, 1],
    ['looks once after the commits of one task', true, [['commit'], ['commit'], ['wait', 0]], 1, 1],
    ['drops the look when cancelled', true, [['commit'], ['cancel'], ['wait', 0]], 0, 0],
  ])('%s', (_name, overCap, steps, soon, runs) => {
    const { timers, advance, pending } = manualTimers();
    let count = 0;
    let looks = 0;
    const idle = new IdleCheckpoint(
      () => count++,
      1000,
      timers,
      () => {
        looks++;
        return overCap;
      },
    );
    for (const step of steps) {
      if (step[0] === 'commit') idle.committed();
      else if (step[0] === 'cancel') idle.cancel();
      else advance(step[1]);
    }
    expect(count).toBe(soon);
    expect(looks).toBe(steps.some((step) => step[0] === 'cancel') ? 0 : 1);
    advance(1000);
    expect(count).toBe(runs);
    expect(pending()).toBe(0);
  });
});
