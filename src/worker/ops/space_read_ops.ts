/*
 * Answers the reads about spaces, their counts and their word groups. Each call builds a new
 * reader on the open database, so no result is kept here, and none of them reports a table as
 * changed.
 */
import type { SpaceReadOps } from '../../facade/space_read_ops';
import { SpaceReads } from '../../repositories/space_reads';
import type { OpRunner } from './op_runner';

export function spaceReadOps(run: OpRunner): SpaceReadOps {
  return {
    listSpaces: () => run.read((db) => new SpaceReads(db).spaces()),
    vocabCounts: (r) => run.read((db) => new SpaceReads(db).vocabCounts(r)),
    dueCount: (r) => run.read((db) => new SpaceReads(db).dueCount(r)),
    listWordGroups: (r) => run.read((db) => new SpaceReads(db).wordGroups(r.spaceId)),
    wordGroupSummaries: (r) => run.read((db) => new SpaceReads(db).wordGroupSummaries(r.spaceId)),
    selectedWordGroup: (r) => run.read((db) => new SpaceReads(db).selectedWordGroup(r)),
  };
}
