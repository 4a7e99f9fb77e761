import { afterAll, beforeAll } from 'vitest';
import { closeProfiles } from './profiles';
import { closeFileStandIn, startFileStandIn } from './stand_in';

// Every browser test file gets a stand-in of its own, so files can run side by side.
beforeAll(startFileStandIn);

afterAll(async () => {
  await closeProfiles();
  await closeFileStandIn();
});
