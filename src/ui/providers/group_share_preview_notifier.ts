import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GroupImportResult, Space, WordGroup } from '../../facade/group_share_ops';
import type { GroupShareService, ResolvedGroupShare } from '../services/group_share_service';
import { groupShareServiceProvider } from './group_share_providers';

/** The share operations a preview needs. */
export type GroupSharePreviewOps = Pick<GroupShareService, 'importedGroup' | 'resolve' | 'matchingSpaces' | 'importShare'>;

/** What the preview loaded: the group this device already holds, or the resolved share and the spaces it fits. */
export type GroupSharePreviewData =
  | { readonly existingGroup: WordGroup; readonly resolvedShare: null; readonly candidateSpaces: readonly [] }
  | { readonly existingGroup: null; readonly resolvedShare: ResolvedGroupShare; readonly candidateSpaces: readonly Space[] };

/** A share already imported here opens its group; only a new one is fetched from the web API. */
export async function loadGroupSharePreview(
  shares: Pick<GroupSharePreviewOps, 'importedGroup' | 'resolve' | 'matchingSpaces'>,
  shareId: string,
): Promise<GroupSharePreviewData> {
  const existingGroup = await shares.importedGroup(shareId);
  if (existingGroup) return { existingGroup, resolvedShare: null, candidateSpaces: [] };
  const resolvedShare = await shares.resolve(shareId);
  return { existingGroup: null, resolvedShare, candidateSpaces: await shares.matchingSpaces(resolvedShare.snapshot) };
}

/** Loaded once per screen; only "Try again" loads again (nothing else invalidates it). */
export function groupSharePreviewQuery(
  shareId: string,
  shares: Pick<GroupSharePreviewOps, 'importedGroup' | 'resolve' | 'matchingSpaces'> = groupShareServiceProvider.read(),
) {
  return queryOptions({
    queryKey: ['groupSharePreview', shareId],
    queryFn: () => loadGroupSharePreview(shares, shareId),
    retry: false,
    staleTime: Infinity,
    gcTime: 0,
    networkMode: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

export interface GroupShareImportState {
  /** The space picked from several candidates; null until the learner picks one. */
  readonly chosen: string | null;
  readonly importing: boolean;
}

export interface GroupShareImportDeps {
  readonly shares: Pick<GroupSharePreviewOps, 'importShare'>;
  readonly log: (what: string, error: unknown) => void;
}

/** What an import request came to: `ignored` while one runs or before a space is picked. */
export type GroupShareImportOutcome =
  | { readonly kind: 'ignored' }
  | { readonly kind: 'imported'; readonly result: GroupImportResult }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Importing one resolved share: the destination is the picked space, the only candidate, or
 * (with none) a new space the import creates.
 */
export class GroupShareImportNotifier {
  readonly store: StoreApi<GroupShareImportState> = createStore<GroupShareImportState>(() => ({ chosen: null, importing: false }));

  constructor(
    private readonly deps: GroupShareImportDeps,
    private readonly shareId: string,
    private readonly share: ResolvedGroupShare,
    private readonly spaces: readonly Space[],
  ) {}

  get state(): GroupShareImportState {
    return this.store.getState();
  }

  /** The space the import goes to; null means a new one. */
  get destination(): string | null {
    return this.state.chosen ?? (this.spaces.length === 1 ? this.spaces[0]!.id : null);
  }

  /** Whether an import may start now. */
  get canImport(): boolean {
    return !this.state.importing && !(this.spaces.length > 1 && this.state.chosen === null);
  }

  choose(spaceId: string): void {
    this.store.setState({ chosen: spaceId });
  }

  async importShare(): Promise<GroupShareImportOutcome> {
    if (!this.canImport) return { kind: 'ignored' };
    this.store.setState({ importing: true });
    try {
      const result = await this.deps.shares.importShare(this.shareId, this.share.snapshot, this.destination);
      return { kind: 'imported', result };
    } catch (error) {
      this.deps.log('Failed to import shared group', error);
      return { kind: 'failed', error };
    } finally {
      this.store.setState({ importing: false });
    }
  }
}

/** The app's collaborators, read when used. */
export function appGroupShareImportDeps(): GroupShareImportDeps {
  return {
    shares: {
      importShare: (shareId, snapshot, destination) => groupShareServiceProvider.read().importShare(shareId, snapshot, destination),
    },
    log: (what, error) => {
      console.debug(`${what}: ${String(error)}`);
    },
  };
}
