import { createdGroupShareStore } from '../../database/store/created_group_shares';
import type { GroupShareOps } from '../../facade/group_share_ops';
import { GroupImportService } from '../../services/group_import_service';
import { buildSnapshot } from '../../services/group_snapshot_builder';
import type { OpRunner } from './op_runner';
import { addWordWrites } from './write_sets';

export function groupShareOps(run: OpRunner): GroupShareOps {
  return {
    importSnapshot: (r) =>
      run.write([...addWordWrites, 'spaces'], (db) =>
        new GroupImportService(db).importSnapshot(r.shareId, r.snapshot, r.destinationSpaceId, {
          preserveExistingPairs: r.preserveExistingPairs,
          sharedName: r.sharedName,
        }),
      ),
    matchingSpaces: (r) => run.read((db) => new GroupImportService(db).matchingSpaces(r.snapshot)),
    importedGroup: (r) => run.read((db) => new GroupImportService(db).importedGroup(r.shareId)),
    // One read transaction: the group, its words and their metadata as of one moment.
    buildSnapshot: (r) => run.read((db) => db.transaction(() => buildSnapshot(db, r.groupId))),
    recordCreatedShare: (r) => run.write(['created_group_shares'], (db) => createdGroupShareStore(db).record(r)),
    activeCreatedShares: (r) => run.read((db) => createdGroupShareStore(db).active(r.groupId)),
    markShareRevoked: (r) =>
      run.write(['created_group_shares'], (db) => {
        createdGroupShareStore(db).markRevoked(r.shareId, r.at);
      }),
  };
}
