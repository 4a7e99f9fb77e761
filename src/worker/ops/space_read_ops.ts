import type { AppDatabase } from '../../database/database';
import type { SpaceReadOps } from '../../facade/space_read_ops';
import { SpaceReads } from '../../repositories/space_reads';

export function spaceReadOps(ready: () => Promise<AppDatabase>): SpaceReadOps {
  const reads = async () => new SpaceReads(await ready());
  return {
    listSpaces: async () => (await reads()).spaces(),
    vocabCounts: async (r) => (await reads()).vocabCounts(r),
    dueCount: async (r) => (await reads()).dueCount(r),
    listWordGroups: async (r) => (await reads()).wordGroups(r.spaceId),
    wordGroupSummaries: async (r) => (await reads()).wordGroupSummaries(r.spaceId),
    selectedWordGroup: async (r) => (await reads()).selectedWordGroup(r),
  };
}
