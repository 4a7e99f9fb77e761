import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { StarterPackNames } from '../../models/starter_catalog';
import { starterCatalogServiceProvider, starterKeys, type StarterCatalogServiceClient } from './starter_catalog_providers';

export interface StarterLibraryState {
  /** The packs are being written; back and the picker wait. */
  readonly importing: boolean;
  /** The last import failed; the next one clears it. */
  readonly failed: boolean;
}

export interface StarterLibraryDeps {
  readonly starter: Pick<StarterCatalogServiceClient, 'importGroups'>;
  /** Reads what the space holds of the catalog again. */
  readonly refreshLibrary: (spaceId: string) => void;
  readonly log: (what: string, error: unknown) => void;
}

/** Adding chosen starter packs to a space as word groups, one import at a time. */
export class StarterLibraryNotifier {
  readonly store: StoreApi<StarterLibraryState> = createStore<StarterLibraryState>(() => ({ importing: false, failed: false }));

  constructor(private readonly deps: StarterLibraryDeps) {}

  get state(): StarterLibraryState {
    return this.store.getState();
  }

  /** Whether the packs were added; false also when nothing was chosen or an import runs. */
  async importPacks(packs: StarterPackNames, spaceId: string): Promise<boolean> {
    if (this.state.importing || packs.length === 0) return false;
    this.store.setState({ importing: true, failed: false });
    try {
      await this.deps.starter.importGroups(packs, spaceId);
      this.deps.refreshLibrary(spaceId);
      this.store.setState({ importing: false });
      return true;
    } catch (error) {
      this.deps.log('Adding the starter packs failed', error);
      this.store.setState({ importing: false, failed: true });
      return false;
    }
  }
}

/** The app's collaborators, read when used. */
export function appStarterLibraryDeps(queryClient: QueryClient): StarterLibraryDeps {
  return {
    starter: { importGroups: (packs, spaceId) => starterCatalogServiceProvider.read().importGroups(packs, spaceId) },
    refreshLibrary: (spaceId) => void queryClient.invalidateQueries({ queryKey: starterKeys.library(spaceId) }),
    log: (what, error) => {
      console.error(`${what}:`, error);
    },
  };
}
