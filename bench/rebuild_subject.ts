// What the schedule-rebuild suite runs, loaded through `importProductionBuild`.
export { openTestDatabase } from '../src/database/testing/test_database';
export { FsrsScheduler } from '../src/models/fsrs_scheduler';
export { rebuildSyncedSchedules } from '../src/database/store/fsrs/schedule_rebuild';
