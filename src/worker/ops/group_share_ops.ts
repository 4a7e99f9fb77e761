import type { AppDatabase } from '../../database/database';
import type { GroupShareOps } from '../../facade/group_share_ops';
import { GroupImportService } from '../../services/group_import_service';

export function groupShareOps(ready: () => Promise<AppDatabase>): GroupShareOps {
  return {
    importSnapshot: async (r) =>
      new GroupImportService(await ready()).importSnapshot(r.shareId, r.snapshot, r.destinationSpaceId, {
        preserveExistingPairs: r.preserveExistingPairs,
        sharedName: r.sharedName,
      }),
    matchingSpaces: async (r) => new GroupImportService(await ready()).matchingSpaces(r.snapshot),
    importedGroup: async (r) => new GroupImportService(await ready()).importedGroup(r.shareId),
  };
}
