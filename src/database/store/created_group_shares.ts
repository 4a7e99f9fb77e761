import type { AppDatabase } from '../database';
import { CreatedGroupSharesCompanion, type CreatedGroupShare } from '../tables';

/** What the share service issued for a new link. */
export interface CreatedShareInput {
  readonly shareId: string;
  readonly groupId: string;
  readonly shareUrl: string;
  readonly revokeToken: string;
  readonly expiresAt: Date;
}

const ACTIVE_SQL =
  'SELECT * FROM created_group_shares WHERE group_id = ?1 AND revoked_at IS NULL AND expires_at > ?2 ' +
  'ORDER BY created_at DESC, rowid DESC';

/** The local record of the share links this device created. */
export function createdGroupShareStore(db: AppDatabase) {
  return {
    /** Inserts a live link; the creation time is the database's own. Returns the stored row. */
    record(input: CreatedShareInput): CreatedGroupShare {
      return db.insertReturning(db.createdGroupShares, CreatedGroupSharesCompanion.insert(input));
    },

    /** The group's links neither revoked nor expired at the database clock's present, newest first. */
    active(groupId: string): CreatedGroupShare[] {
      const nowSeconds = Math.trunc(db.clock().getTime() / 1000);
      return db.rawQuery(ACTIVE_SQL, [groupId, nowSeconds], ['created_group_shares']).map((row) => db.createdGroupShares.readRow(row));
    },

    markRevoked(shareId: string, at: Date): void {
      db.update(db.createdGroupShares, { revokedAt: at }, { shareId });
    },
  };
}
