import type { Page } from 'playwright-core';
import { buildLocation, type AppRoutePath } from '../../src/models/app_routes';
import { fixtureShareId } from '../../server/routes/group_shares';

/** What a walk through every route needs from its store. */
export interface RouteWalkSeed {
  readonly spaceId: string;
  readonly groupId: string;
  readonly vocabId: string;
}

/** A space set up with the first starter pack, so that the space's screens have words to show. */
export async function seedRouteWalk(page: Page): Promise<RouteWalkSeed> {
  return page.evaluate(async () => {
    const db = window.__quorbitTest!.db;
    const catalog = await db.starterCatalog();
    const pack = catalog.packs.find((p) => p.words.every((word) => word.has('en') && word.has('fr')))!;
    const spaceId = await db.completeSetup({ level: 'a1', packs: [[pack.id, 'People']], sourceLanguage: 'en', targetLanguage: 'fr' });
    const [group] = await db.testQuery({ sql: 'SELECT id FROM word_groups WHERE space_id = ?', params: [spaceId] });
    const [word] = await db.testQuery({ sql: 'SELECT id FROM space_words WHERE space_id = ? ORDER BY rowid LIMIT 1', params: [spaceId] });
    return { spaceId, groupId: String(group!.id), vocabId: String(word!.id) };
  });
}

/** The location of `path` in the seeded store, with the query its screen needs to open. */
export function routeWalkLocation(path: AppRoutePath, { spaceId, groupId, vocabId }: RouteWalkSeed): string {
  const base = buildLocation(path, { id: spaceId, batchId: 'B7', shareId: fixtureShareId('en', 'fr', 'v2'), vocabId, groupId });
  if (path === '/space/:id/practice') return `${base}?exercise=meaning&input=bubbles&mode=scheduled`;
  if (path === '/space/:id/vocab-select') return `${base}?exercise=meaning`;
  return base;
}
