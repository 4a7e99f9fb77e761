/*
 * Checks that importing starter packs runs one import at a time, reads the library again after a
 * success, and turns a failure into state plus a log entry. The harness replaces the collaborators
 * with recording arrays and holds each import open, so a test can look at the state midway before
 * it lets the import end.
 */
import { describe, expect, it } from 'vitest';
import type { StarterPackNames } from '../../models/starter_catalog';
import { StarterLibraryNotifier } from './starter_library_notifier';

const PACKS: StarterPackNames = [['fr-a1-food', 'A1 · Food']];

/** A notifier whose import waits until `finish` is called. */
function harness() {
  const imports: string[] = [];
  const refreshed: string[] = [];
  const logged: string[] = [];
  // Replaced on each importGroups call, so finish settles the latest import; before the first
  // import it does nothing.
  let settle: (failure?: Error) => void = () => undefined;
  const notifier = new StarterLibraryNotifier({
    starter: {
      importGroups: (packs, spaceId) => {
        imports.push(`${spaceId}:${packs.map(([id]) => id).join(',')}`);
        return new Promise<void>((resolve, reject) => {
          settle = (failure) => {
            if (failure) reject(failure);
            else resolve();
          };
        });
      },
    },
    refreshLibrary: (spaceId) => void refreshed.push(spaceId),
    log: (what) => void logged.push(what),
  });
  return {
    notifier,
    imports,
    refreshed,
    logged,
    finish: (failure?: Error) => {
      settle(failure);
    },
  };
}

describe('StarterLibraryNotifier', () => {
  it('adds the packs once, then reads the library again', async () => {
    const h = harness();
    const running = h.notifier.importPacks(PACKS, 's1');
    expect(h.notifier.state).toEqual({ importing: true, failed: false });
    // The first call set importing before its first await, so this one returns false without
    // reaching importGroups, and imports ends with a single entry.
    await expect(h.notifier.importPacks(PACKS, 's1')).resolves.toBe(false);
    h.finish();
    await expect(running).resolves.toBe(true);
    expect(h.imports).toEqual(['s1:fr-a1-food']);
    expect(h.refreshed).toEqual(['s1']);
    expect(h.notifier.state).toEqual({ importing: false, failed: false });
  });

  it('writes nothing without a chosen pack', async () => {
    const h = harness();
    await expect(h.notifier.importPacks([], 's1')).resolves.toBe(false);
    expect(h.imports).toEqual([]);
  });

  it('a failure is shown and logged, refreshes nothing, and the next try clears it', async () => {
    const h = harness();
    const failed = h.notifier.importPacks(PACKS, 's1');
    // importPacks runs synchronously up to its await, so settle already belongs to this import
    // here.
    h.finish(new Error('full'));
    await expect(failed).resolves.toBe(false);
    expect(h.notifier.state).toEqual({ importing: false, failed: true });
    expect(h.logged).toEqual(['Adding the starter packs failed']);
    expect(h.refreshed).toEqual([]);
    const again = h.notifier.importPacks(PACKS, 's1');
    // Read before finish, because failed is reset when the new import starts, not when it
    // succeeds.
    expect(h.notifier.state.failed).toBe(false);
    h.finish();
    await expect(again).resolves.toBe(true);
  });
});
