/*
 * Checks how a group share preview is loaded and how the import that follows behaves, with fakes
 * in place of the share service. The loader tests record the calls their fakes receive, so they
 * prove which operations are skipped as well as what comes back. The import tests share a harness
 * whose import promise stays open until the test settles it, which lets them look at the state in
 * mid-import. There the order matters: start the import, inspect, call `finish`, then await the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import type { GroupImportResult, Space, WordGroup } from '../../facade/group_share_ops';
import type { GroupShareSnapshot } from '../../models/group_share';
import type { ResolvedGroupShare } from '../services/group_share_service';
import {
  GroupShareImportNotifier,
  loadGroupSharePreview,
  type GroupShareImportDeps,
  type GroupSharePreviewOps,
} from './group_share_preview_notifier';

const SNAPSHOT: GroupShareSnapshot = {
  name: 'Kitchen',
  version: 2,
  description: null,
  sourceLanguage: 'en',
  targetLanguage: 'fr',
  words: [],
};
/**
 * The expiry lies in 1970 and the imports still go through: neither the loader nor the notifier
 * looks at it, they only hand on the share or its snapshot.
 */
const SHARE: ResolvedGroupShare = { shareId: 'sh1', expiresAt: new Date(0), snapshot: SNAPSHOT };
const space = (id: string) => ({ id, sourceLang: 'en', targetLang: 'fr' }) as Space;
const GROUP = { id: 'g1', spaceId: 's1', name: 'Kitchen' } as WordGroup;

describe('loadGroupSharePreview', () => {
  it('opens the group already imported here without asking the web API', async () => {
    const calls: string[] = [];
    const shares: Pick<GroupSharePreviewOps, 'importedGroup' | 'resolve' | 'matchingSpaces'> = {
      importedGroup: (id) => (calls.push(`imported:${id}`), Promise.resolve(GROUP)),
      resolve: (id) => (calls.push(`resolve:${id}`), Promise.resolve(SHARE)),
      matchingSpaces: () => (calls.push('spaces'), Promise.resolve([])),
    };
    await expect(loadGroupSharePreview(shares, 'sh1')).resolves.toEqual({
      existingGroup: GROUP,
      resolvedShare: null,
      candidateSpaces: [],
    });
    // An exact match, so it also proves that neither `resolve` nor `matchingSpaces` ran after the
    // early return.
    expect(calls).toEqual(['imported:sh1']);
  });

  it('resolves a new share and lists the spaces of its languages', async () => {
    const asked: GroupShareSnapshot[] = [];
    const shares: Pick<GroupSharePreviewOps, 'importedGroup' | 'resolve' | 'matchingSpaces'> = {
      importedGroup: () => Promise.resolve(null),
      resolve: () => Promise.resolve(SHARE),
      matchingSpaces: (snapshot) => (asked.push(snapshot), Promise.resolve([space('s1')])),
    };
    await expect(loadGroupSharePreview(shares, 'sh1')).resolves.toEqual({
      existingGroup: null,
      resolvedShare: SHARE,
      candidateSpaces: [space('s1')],
    });
    // The spaces are matched against the share's snapshot, not against the resolved share around
    // it.
    expect(asked).toEqual([SNAPSHOT]);
  });
});

interface Harness {
  readonly notifier: GroupShareImportNotifier;
  readonly imports: (string | null)[];
  readonly logged: string[];
  finish: (failure?: Error) => void;
}

/** A notifier whose import waits until `finish` is called. */
function harness(spaces: readonly Space[]): Harness {
  const imports: (string | null)[] = [];
  const logged: string[] = [];
  // Does nothing until an import has started; a `finish` called too early is lost, and the import
  // begun after it stays pending.
  let settle: (failure?: Error) => void = () => undefined;
  const deps: GroupShareImportDeps = {
    shares: {
      importShare: (shareId, snapshot, destination) => {
        // A mismatch throws before the push, inside the notifier's try block, so it shows up as a
        // failed outcome and a missing entry in `imports`.
        expect([shareId, snapshot]).toEqual(['sh1', SNAPSHOT]);
        imports.push(destination);
        return new Promise<GroupImportResult>((resolve, reject) => {
          // Each import replaces `settle`, so `finish` ends the latest one; the retry test relies
          // on this.
          settle = (failure) => {
            if (failure) reject(failure);
            else resolve({ spaceId: destination ?? 's-new', groupId: 'g-new' } as GroupImportResult);
          };
        });
      },
    },
    log: (what) => void logged.push(what),
  };
  return {
    notifier: new GroupShareImportNotifier(deps, 'sh1', SHARE, spaces),
    imports,
    logged,
    // Looks up `settle` when called; returning the variable itself would hand out the initial
    // no-op.
    finish: (failure) => {
      settle(failure);
    },
  };
}

describe('GroupShareImportNotifier', () => {
  // With no candidates the destination is null and the fake answers with space `s-new`; with only
  // `s1` it is `s1`, without any call to `choose`.
  it.each([
    ['no matching space: a new one', [], null],
    ['one matching space: that one', [space('s1')], 's1'],
  ])('imports with %s', async (_, spaces, destination) => {
    const h = harness(spaces);
    expect(h.notifier.canImport).toBe(true);
    const running = h.notifier.importShare();
    // `importShare` runs synchronously up to its await, so the flag is already set here and
    // `finish` has a promise to settle.
    expect(h.notifier.state.importing).toBe(true);
    h.finish();
    await expect(running).resolves.toEqual({ kind: 'imported', result: { spaceId: destination ?? 's-new', groupId: 'g-new' } });
    expect(h.imports).toEqual([destination]);
    expect(h.notifier.state.importing).toBe(false);
  });

  it('with several spaces waits for a pick, then imports into the picked one', async () => {
    const h = harness([space('s1'), space('s2')]);
    expect(h.notifier.canImport).toBe(false);
    // Can be awaited without `finish`, because an ignored request returns before it reaches the
    // fake.
    await expect(h.notifier.importShare()).resolves.toEqual({ kind: 'ignored' });
    h.notifier.choose('s2');
    expect(h.notifier.canImport).toBe(true);
    const running = h.notifier.importShare();
    h.finish();
    await running;
    expect(h.imports).toEqual(['s2']);
  });

  it('ignores a second tap while an import runs', async () => {
    const h = harness([space('s1')]);
    const first = h.notifier.importShare();
    expect(h.notifier.canImport).toBe(false);
    await expect(h.notifier.importShare()).resolves.toEqual({ kind: 'ignored' });
    h.finish();
    await first;
    expect(h.imports).toEqual(['s1']);
  });

  it('after a failure logs it, reports it and takes the next try', async () => {
    const h = harness([space('s1')]);
    const failed = h.notifier.importShare();
    const error = new Error('offline');
    h.finish(error);
    await expect(failed).resolves.toEqual({ kind: 'failed', error });
    expect(h.logged).toEqual(['Failed to import shared group']);
    // The flag is cleared after a failure too, so the same notifier accepts another try.
    expect(h.notifier.canImport).toBe(true);
    const again = h.notifier.importShare();
    h.finish();
    await expect(again).resolves.toMatchObject({ kind: 'imported' });
    expect(h.imports).toEqual(['s1', 's1']);
  });
});
