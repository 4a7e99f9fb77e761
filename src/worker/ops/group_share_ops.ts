import type { GroupShareOps } from '../../facade/group_share_ops';
import { GroupImportService } from '../../services/group_import_service';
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
  };
}
