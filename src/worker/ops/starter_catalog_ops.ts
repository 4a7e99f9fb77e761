/*
 * Hands out the starter catalog, sets up a language pair, imports packs into a space and lists the
 * library. The catalog is awaited before the database operation starts, because the body of a
 * write runs inside a transaction and cannot wait. The inner service function then returns a
 * second function that joins the loaded catalog to the database.
 */
import type { StarterCatalogOps } from '../../facade/starter_catalog_ops';
import type { TableName } from '../../database/tables';
import { checkSetupLanguages, StarterCatalogService, type StarterCatalogLoader } from '../../services/starter_catalog_service';
import { StarterCatalog } from '../../models/starter_catalog';
import type { AppDatabase } from '../../database/database';
import type { OpRunner } from './op_runner';
import { addWordWrites } from './write_sets';

export const starterImportWrites: readonly TableName[] = addWordWrites;
export const completeSetupWrites: readonly TableName[] = [...addWordWrites, 'spaces', 'users', 'user_language_settings'];

export function starterCatalogOps(run: OpRunner, loader: StarterCatalogLoader): StarterCatalogOps {
  // Setting up a pair without packs needs no catalog, so it works while the asset cannot be read.
  const service = async (packCount = 1) => {
    const catalog = packCount === 0 ? StarterCatalog.empty : await loader.catalog();
    return (db: AppDatabase) => new StarterCatalogService(db, catalog);
  };
  return {
    starterCatalog: () => loader.catalog(),
    completeSetup: async (r) => {
      // Runs first, so languages it rejects with a throw cost neither a catalog load nor a
      // transaction.
      checkSetupLanguages(r.sourceLanguage, r.targetLanguage);
      const over = await service(r.packs.length);
      return run.write(completeSetupWrites, (db) => over(db).completeSetup(r.level, r.packs, r.sourceLanguage, r.targetLanguage));
    },
    importGroups: async (r) => {
      // With no count given the default of 1 applies, so the catalog is loaded even when the
      // request names no packs.
      const over = await service();
      await run.write(starterImportWrites, (db) => {
        over(db).importGroups(r.packs, r.spaceId);
      });
    },
    loadLibrary: async (r) => {
      const over = await service();
      return run.read((db) => over(db).loadLibrary(r.spaceId));
    },
  };
}
