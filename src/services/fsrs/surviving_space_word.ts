import { StateError } from '../../core/errors';
import type { AppDatabase } from '../../database/database';

function spaceWordExists(db: AppDatabase, id: string): boolean {
  return db.rawQuerySingle('SELECT 1 AS found FROM space_words WHERE id=?', [id]) !== undefined;
}

/**
 * The space word that now holds `spaceWordId`: the word itself, or the end of its anchor
 * redirects when a merge moved it. Fails when no existing word is reached, so nothing is
 * ever written for a word that is gone.
 */
export function survivingSpaceWordId(db: AppDatabase, spaceWordId: string): string {
  const seen = new Set<string>();
  let id = spaceWordId;
  while (!spaceWordExists(db, id)) {
    seen.add(id);
    const redirect = db.rawQuerySingle('SELECT into_id FROM sync_anchor_redirects WHERE id=?', [id]);
    const next = redirect === undefined ? undefined : String(redirect.into_id);
    if (next === undefined || seen.has(next)) throw new StateError(`Space word not found: ${spaceWordId}`);
    id = next;
  }
  return id;
}
