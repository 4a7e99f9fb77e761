import type { CefrLevel } from '../models/cefr_level';
import type { StarterCatalog, StarterPackNames } from '../models/starter_catalog';
import type { StarterLibrary } from '../services/starter_catalog_service';

export type { StarterLibrary } from '../services/starter_catalog_service';
import type { TableName } from './table_names';

/** The tables `loadLibrary` reads. */
export const starterLibraryReadsFrom: readonly TableName[] = ['spaces', 'word_groups', 'user_language_settings'];

export interface CompleteSetupRequest {
  readonly level: CefrLevel;
  /** Pack id and group name, in installation order. */
  readonly packs: StarterPackNames;
  readonly sourceLanguage: string;
  readonly targetLanguage: string;
}

export interface ImportStarterGroupsRequest {
  readonly packs: StarterPackNames;
  readonly spaceId: string;
}

export interface LoadLibraryRequest {
  readonly spaceId: string;
}

/**
 * The starter packs shipped with the app. The worker reads the catalog asset once it is
 * first needed and keeps it; after a failed read the next call tries again.
 */
export interface StarterCatalogOps {
  /** The parsed catalog, as plain data. */
  starterCatalog(): Promise<StarterCatalog>;
  /** One transaction: the space of the pair (found or created), the level and the packs; resolves to the space id. */
  completeSetup(request: CompleteSetupRequest): Promise<string>;
  /** One transaction: every listed pack as a word group of the space, or none of them. */
  importGroups(request: ImportStarterGroupsRequest): Promise<void>;
  loadLibrary(request: LoadLibraryRequest): Promise<StarterLibrary>;
}
