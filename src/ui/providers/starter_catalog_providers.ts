import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { starterLibraryReadsFrom, type StarterLibrary } from '../../facade/starter_catalog_ops';
import type { CefrLevel } from '../../models/cefr_level';
import type { StarterPackNames } from '../../models/starter_catalog';
import { dbClientProvider } from './database_providers';
import { lazyService } from './lazy_service';
import { watchedQuery } from './watched_query';

export type { StarterLibrary } from '../../facade/starter_catalog_ops';

/** The starter-pack operations of the worker, which holds the catalog. */
export interface StarterCatalogServiceClient {
  /** One transaction; resolves to the id of the space of the pair. */
  completeSetup(level: CefrLevel, packs: StarterPackNames, source: string, target: string): Promise<string>;
  importGroups(packs: StarterPackNames, spaceId: string): Promise<void>;
  loadLibrary(spaceId: string): Promise<StarterLibrary>;
}

export const starterCatalogServiceProvider = lazyService<StarterCatalogServiceClient>(() => {
  const db = dbClientProvider.read();
  return {
    completeSetup: (level, packs, sourceLanguage, targetLanguage) => db.completeSetup({ level, packs, sourceLanguage, targetLanguage }),
    importGroups: (packs, spaceId) => db.importGroups({ packs, spaceId }),
    loadLibrary: (spaceId) => db.loadLibrary({ spaceId }),
  };
});

export const starterKeys = {
  all: ['starter'] as const,
  catalog: () => [...starterKeys.all, 'catalog'] as const,
  library: (spaceId: string) => [...starterKeys.all, 'library', spaceId] as const,
};

/**
 * The starter catalog, read once by the worker from the app's asset; it never goes stale.
 * A failure stays until a screen invalidates the query (its "Try again").
 */
export function starterCatalogProvider() {
  return queryOptions({
    queryKey: starterKeys.catalog(),
    queryFn: () => dbClientProvider.read().starterCatalog(),
    networkMode: 'always',
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
  });
}

/** What a space holds of the catalog; invalidated after an install and on "Try again". */
export function starterLibraryProvider(spaceId: string) {
  return queryOptions({
    ...watchedQuery(starterKeys.library(spaceId), starterLibraryReadsFrom, () => starterCatalogServiceProvider.read().loadLibrary(spaceId)),
    retry: false,
  });
}

/** Loads the catalog and the library of the space again. */
export async function reloadStarterLibrary(queryClient: QueryClient, spaceId: string): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: starterKeys.catalog() }),
    queryClient.invalidateQueries({ queryKey: starterKeys.library(spaceId) }),
  ]);
}
