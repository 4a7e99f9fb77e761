import type { AppDatabase } from '../../database/database';
import { createdGroupShareStore } from '../../database/store/created_group_shares';
import type { GroupShareOps } from '../../facade/group_share_ops';
import { GroupImportService } from '../../services/group_import_service';
import { buildSnapshot } from '../../services/group_snapshot_builder';

export function groupShareOps(ready: () => Promise<AppDatabase>): GroupShareOps {
  return {
    importSnapshot: async (r) =>
      new GroupImportService(await ready()).importSnapshot(r.shareId, r.snapshot, r.destinationSpaceId, {
        preserveExistingPairs: r.preserveExistingPairs,
        sharedName: r.sharedName,
      }),
    matchingSpaces: async (r) => new GroupImportService(await ready()).matchingSpaces(r.snapshot),
    importedGroup: async (r) => new GroupImportService(await ready()).importedGroup(r.shareId),
    buildSnapshot: async (r) => {
      const db = await ready();
      // One read transaction: the group, its words and their metadata as of one moment.
      return db.transaction(() => buildSnapshot(db, r.groupId));
    },
    recordCreatedShare: async (r) => createdGroupShareStore(await ready()).record(r),
    activeCreatedShares: async (r) => createdGroupShareStore(await ready()).active(r.groupId),
    markShareRevoked: async (r) => {
      createdGroupShareStore(await ready()).markRevoked(r.shareId, r.at);
    },
  };
}
