import { ArgumentError } from '../core/errors';
import { strictUtf8 } from '../core/utf8';
import type { AppDatabase } from '../database/database';
import { localUserId } from '../database/tables/local_user';
import { seedLocalUser } from '../database/seed';
import { SpacesCompanion, type Space } from '../database/tables';
import type { CefrLevel } from '../models/cefr_level';
import { parseJsonKeepingNumberText } from '../models/json_input';
import { StarterCatalog, StarterPack, type StarterPackNames } from '../models/starter_catalog';
import { LanguageRegistry } from '../languages/language_registry';
import { SettingsRepository } from '../repositories/settings_repository';
import { GroupImportService } from './group_import_service';

/** What the library of a space shows: the packs installed there, the learner's level and the space. */
export interface StarterLibrary {
  readonly imported: ReadonlySet<string>;
  readonly level: CefrLevel;
  readonly space: Space;
}

/** Refuses a setup pair before any transaction opens. */
export function checkSetupLanguages(source: string, target: string): void {
  const codes = LanguageRegistry.codes();
  if (source === target || !codes.includes(source) || !codes.includes(target)) {
    throw new ArgumentError('Choose two different supported languages.');
  }
}

/** Installs starter packs as word groups, and completes the first-run setup of a pair. */
export class StarterCatalogService {
  constructor(
    readonly database: AppDatabase,
    readonly catalog: StarterCatalog,
  ) {}

  /** Finds or creates the local user's space of the pair, records the level and installs the packs, inside the caller's transaction. */
  completeSetup(level: CefrLevel, packs: StarterPackNames, source: string, target: string): string {
    checkSetupLanguages(source, target);
    const db = this.database;
    seedLocalUser(db);
    const existing = db.select(db.spaces, {
      where: { userId: localUserId, sourceLang: source, targetLang: target },
      orderBy: 'created_at ASC, rowid ASC',
      limit: 1,
    })[0];
    const spaceId = existing?.id ?? db.ids();
    if (existing === undefined) db.insert(db.spaces, SpacesCompanion.insert({ id: spaceId, sourceLang: source, targetLang: target }));
    new SettingsRepository(db).setCefrLevel(target, level);
    this.importGroups(packs, spaceId);
    return spaceId;
  }

  /** Installs each listed pack under its name; a pack already installed in the space is left alone. */
  importGroups(packs: StarterPackNames, spaceId: string): void {
    const db = this.database;
    const space = db.selectSingle(db.spaces, { where: { id: spaceId, userId: localUserId } });
    const usable = new Map(StarterCatalog.forLanguages(this.catalog, space.sourceLang, space.targetLang).map((p) => [p.id, p]));
    if (packs.some(([id]) => !usable.has(id))) {
      throw new ArgumentError('The selected group is unavailable for these languages.');
    }
    const importer = new GroupImportService(db);
    for (const [id, name] of packs) {
      const pack = usable.get(id)!;
      importer.importSnapshot(
        StarterPack.importKey(pack, space.id),
        StarterPack.snapshot(pack, name, space.sourceLang, space.targetLang),
        space.id,
        { sharedName: false, preserveExistingPairs: true },
      );
    }
  }

  loadLibrary(spaceId: string): StarterLibrary {
    const db = this.database;
    const space = db.selectSingle(db.spaces, { where: { id: spaceId } });
    const keys = new Set(
      StarterCatalog.forLanguages(this.catalog, space.sourceLang, space.targetLang).map((p) => StarterPack.importKey(p, space.id)),
    );
    const imported = new Set(
      db
        .select(db.wordGroups, { where: { spaceId } })
        .flatMap((g) => (g.sourceShareId !== null && keys.has(g.sourceShareId) ? [StarterPack.packIdOfImportKey(g.sourceShareId)] : [])),
    );
    return { imported, level: new SettingsRepository(db).cefrLevelForLanguage(space.targetLang), space };
  }
}

/**
 * The catalog read from its asset: a successful parse is kept for the life of the thread;
 * after a failure (no network, a broken file) the next call reads the asset again.
 */
export class StarterCatalogLoader {
  private loaded: Promise<StarterCatalog> | null = null;

  constructor(private readonly readAsset: () => Promise<Uint8Array>) {}

  catalog(): Promise<StarterCatalog> {
    if (this.loaded === null) {
      const loading = this.readAsset().then(parseStarterCatalog);
      this.loaded = loading;
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = null;
      });
    }
    return this.loaded;
  }
}

/** The asset's bytes as a catalog: strict UTF-8, JSON that keeps number texts, an object at the top. */
export function parseStarterCatalog(bytes: Uint8Array): StarterCatalog {
  return StarterCatalog.fromJson(parseJsonKeepingNumberText(strictUtf8.decode(bytes)));
}
