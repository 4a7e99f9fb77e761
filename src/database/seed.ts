import type { AppDatabase } from './database';
import { localUserId } from './tables/local_user';
import { UsersCompanion } from './tables';

/** Makes sure the one local user row exists; an existing row is left unchanged. */
export async function seedDatabase(db: AppDatabase): Promise<void> {
  await db.open();
  seedLocalUser(db);
}

/** The synchronous part of seeding, for a caller inside a transaction. */
export function seedLocalUser(db: AppDatabase): void {
  db.insertOrIgnore(db.users, UsersCompanion.insert({ id: localUserId }));
}
