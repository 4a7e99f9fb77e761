/*
 * Runs the starter pack service and the catalog loader against a fresh test database, or a
 * scripted asset reader, for each case. The service tests share one parsed fixture catalog, add
 * the spaces they need, call the service and then compare rows or whole-table checksums. Checksums
 * taken before and after a call show that a refused or repeated call left the tables as they were.
 * The loader tests need no database and count how often the asset is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, FormatError, StateError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { localUserId } from '../database/tables/local_user';
import { SpacesCompanion, WordGroupsCompanion } from '../database/tables';
import { fixtureCatalogJson } from '../database/testing/starter_catalog_fixtures';
import { tableChecksums } from '../database/testing/table_checksums';
import { openTestDatabase } from '../database/testing/test_database';
import { StarterCatalog, type StarterPackNames } from '../models/starter_catalog';
import { SettingsRepository } from '../repositories/settings_repository';
import { parseStarterCatalog, StarterCatalogLoader, StarterCatalogService } from './starter_catalog_service';

/**
 * Parsed once when the module loads and shared by the service tests, so no test may change it.
 */
const catalog = StarterCatalog.fromJson(fixtureCatalogJson());

async function openService(): Promise<{ db: AppDatabase; service: StarterCatalogService }> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  return { db, service: new StarterCatalogService(db, catalog) };
}

/**
 * Can be called several times in one test: the user row is inserted or ignored, so only the first
 * call adds it.
 */
function addSpace(db: AppDatabase, id: string, sourceLang: string, targetLang: string, createdAt = new Date(1_000_000)): void {
  db.insertOrIgnore(db.users, { id: localUserId });
  // `createdAt` follows the spread so that it wins over any value the companion sets; the choice
  // of the earliest space depends on it.
  db.insert(db.spaces, { ...SpacesCompanion.insert({ id, sourceLang, targetLang }), createdAt });
}

/** Each group of the space with its name, import key and target words. */
function groups(db: AppDatabase, spaceId: string): [string, string | null, string[]][] {
  // Groups are ordered by name and words by text, so the expected lists don't depend on insertion
  // order. The inner joins give a group without words an empty list.
  return db
    .select(db.wordGroups, { where: { spaceId }, orderBy: 'name' })
    .map((g) => [
      g.name,
      g.sourceShareId,
      db
        .rawQuery(
          'SELECT l.text FROM word_group_words m JOIN space_words w ON w.id = m.space_word_id JOIN lexemes l ON l.id = w.target_lexeme_id WHERE m.group_id = ?1 ORDER BY l.text',
          [g.id],
        )
        .map((r) => String(r.text)),
    ]);
}

const food: StarterPackNames = [['a1-food', 'A1 · Food & drink']];

describe('StarterCatalogService.importGroups', () => {
  it('installs a pack once: a second install changes nothing', async () => {
    const { db, service } = await openService();
    addSpace(db, 'space-1', 'en', 'fr');
    service.importGroups(food, 'space-1');
    // `importGroups` has no test of its own for installed packs. It passes the same key,
    // `catalog:space-1:a1-food`, to the importer again, and equal checksums show that the repeat
    // was recognised there.
    const after = tableChecksums(db);
    service.importGroups(food, 'space-1');
    expect(tableChecksums(db)).toEqual(after);
    expect(groups(db, 'space-1')).toEqual([['A1 · Food & drink', 'catalog:space-1:a1-food', ['eau', 'manger', 'pain']]]);
  });

  it('names a group after the given name, numbered when the space already has one of that name', async () => {
    const { db, service } = await openService();
    addSpace(db, 'space-1', 'en', 'fr');
    // This group has the pack's name but is given no import key, so it is a name clash and not an
    // earlier install.
    db.insert(db.wordGroups, WordGroupsCompanion.insert({ id: 'mine', spaceId: 'space-1', name: 'A1 · Food & drink' }));
    service.importGroups(food, 'space-1');
    expect(groups(db, 'space-1').map(([name]) => name)).toEqual(['A1 · Food & drink', 'A1 · Food & drink (2)']);
  });

  it('installs nothing when a later pack of the map is not usable for the space', async () => {
    const { db, service } = await openService();
    addSpace(db, 'space-1', 'de', 'fr');
    const before = tableChecksums(db);
    expect(() => {
      // No transaction surrounds this call, so the unchanged checksums come from checking every
      // pack id before the first import, not from a rollback.
      service.importGroups([...food, ['b1-travel', 'B1 · Travel']], 'space-1');
    }).toThrow(new ArgumentError('The selected group is unavailable for these languages.'));
    expect(tableChecksums(db)).toEqual(before);
  });

  it.each([
    ['a missing space', 'nowhere'],
    ['a space of another user', 'theirs'],
  ])('fails for %s with the database error', async (_name, spaceId) => {
    const { db, service } = await openService();
    db.insertOrIgnore(db.users, { id: 'someone' });
    // The space exists, but its owner is replaced after the spread. The lookup filters by the
    // local user as well as the id, so it finds no row, just as for `nowhere`.
    db.insert(db.spaces, { ...SpacesCompanion.insert({ id: 'theirs', sourceLang: 'en', targetLang: 'fr' }), userId: 'someone' });
    expect(() => {
      service.importGroups(food, spaceId);
    }).toThrow(StateError);
  });
});

describe('StarterCatalogService.completeSetup', () => {
  it('reuses the earliest space of the pair, records the level and installs the packs', async () => {
    const { db, service } = await openService();
    // The later space is inserted first, so picking by insertion order would give the wrong one.
    // The `de` space is older than both (500,000 ms), so dropping the language filter would pick
    // it instead.
    addSpace(db, 'later', 'en', 'fr', new Date(2_000_000));
    addSpace(db, 'earliest', 'en', 'fr', new Date(1_000_000));
    addSpace(db, 'other-pair', 'de', 'fr', new Date(500_000));
    expect(service.completeSetup('b1', [['a1-people', 'A1 · People']], 'en', 'fr')).toBe('earliest');
    expect(groups(db, 'earliest')).toEqual([['A1 · People', 'catalog:earliest:a1-people', ['ami', 'enfant']]]);
    // The level is stored under the target language, not under the space.
    expect(new SettingsRepository(db).cefrLevelForLanguage('fr')).toBe('b1');
  });

  it('creates the user and the space for a new pair, and with an empty map installs nothing', async () => {
    const { db, service } = await openService();
    const spaceId = service.completeSetup('a2', [], 'de', 'en');
    // The new space takes its id from `db.ids()`, so the returned id is compared with the row and
    // not with a fixed text.
    expect(db.select(db.spaces)).toEqual([
      expect.objectContaining({ id: spaceId, userId: localUserId, sourceLang: 'de', targetLang: 'en' }),
    ]);
    expect(db.select(db.wordGroups)).toEqual([]);
    expect(new SettingsRepository(db).cefrLevelForLanguage('en')).toBe('a2');
  });

  it('leaves no space, level or group when a pack cannot be installed', async () => {
    const { db, service } = await openService();
    const before = tableChecksums(db);
    // `completeSetup` opens no transaction itself. It stores the user, the space and the level
    // before `importGroups` refuses `b1-travel`, so only the caller's rollback removes them.
    expect(() => db.transaction(() => service.completeSetup('b2', [...food, ['b1-travel', 'B1 · Travel']], 'de', 'fr'))).toThrow(
      'The selected group is unavailable for these languages.',
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  // Codes are compared whole, so `fr-CA` does not pass as `fr`.
  it.each([
    ['fr', 'fr'],
    ['en', 'it'],
    ['fr-CA', 'en'],
    ['', 'en'],
  ])('refuses %j -> %j before touching the database', async (source, target) => {
    const { db, service } = await openService();
    // The spies are set after the database is open, so its own preparation does not count as a
    // read or write.
    const reads = vi.spyOn(db, 'select');
    const writes = vi.spyOn(db, 'insertOrIgnore');
    expect(() => service.completeSetup('a1', [], source, target)).toThrow(new ArgumentError('Choose two different supported languages.'));
    expect(reads).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('StarterCatalogService.loadLibrary', () => {
  it('lists the installed packs usable for the space, with the level and the space', async () => {
    const { db, service } = await openService();
    addSpace(db, 'space-1', 'de', 'fr');
    service.importGroups([['a1-people', 'A1 · People']], 'space-1');
    // The key of a pack that the pair cannot use: a group may carry it (from an older catalog).
    db.insert(
      db.wordGroups,
      WordGroupsCompanion.insert({ id: 'old', spaceId: 'space-1', name: 'Old', sourceShareId: 'catalog:space-1:b1-travel' }),
    );
    // Stored for `fr` because `loadLibrary` looks the level up by the space's target language.
    new SettingsRepository(db).setCefrLevel('fr', 'c1');
    const library = service.loadLibrary('space-1');
    // Only keys of packs usable for de -> fr are kept: `catalog:space-1:a1-people` is turned back
    // into `a1-people`, while the `b1-travel` key matches none and is dropped.
    expect([...library.imported]).toEqual(['a1-people']);
    expect(library.level).toBe('c1');
    expect(library.space).toMatchObject({ id: 'space-1', sourceLang: 'de', targetLang: 'fr' });
  });

  it('gives level A1 when none is stored, and fails for a missing space', async () => {
    const { db, service } = await openService();
    addSpace(db, 'space-1', 'en', 'fr');
    expect(service.loadLibrary('space-1')).toMatchObject({ imported: new Set(), level: 'a1' });
    expect(() => service.loadLibrary('nowhere')).toThrow(StateError);
  });
});

describe('StarterCatalogLoader', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('keeps a successful parse and reads the asset again after a failure', async () => {
    // One outcome per read, in order: the read fails, the read works but the parse refuses the
    // version, and both succeed.
    const reads = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(bytes('{"version": 2, "packs": [], "targetLanguages": []}')),
      () => Promise.resolve(bytes(JSON.stringify(fixtureCatalogJson()))),
    ];
    let count = 0;
    // A fourth read would find no entry and throw, so a loader that failed to keep its result
    // could not pass unnoticed.
    const loader = new StarterCatalogLoader(() => reads[count++]!());
    // The loader attaches its own rejection handler before returning the promise, so the failed
    // attempt is already cleared when this await ends and the next call reads again.
    await expect(loader.catalog()).rejects.toThrow('offline');
    await expect(loader.catalog()).rejects.toThrow(new FormatError('Unsupported starter catalog version'));
    const loaded = await loader.catalog();
    expect(loaded.packs).toHaveLength(4);
    // Identity, not equality: the second call gets the very object of the first, and the count
    // stays at 3.
    expect(await loader.catalog()).toBe(loaded);
    expect(count).toBe(3);
  });

  it.each([
    ['invalid UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', bytes('{"version": 1,')],
    ['a JSON list', bytes('[]')],
  ])('refuses %s', (_name, input) => {
    // Each input gets one step further: 0xff can't occur in UTF-8, the cut-off text decodes but is
    // not JSON, and the list is valid JSON but not an object.
    expect(() => parseStarterCatalog(input)).toThrow();
  });
});
