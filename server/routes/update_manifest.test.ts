/*
 * Runs the app's update service against the manifest route over HTTP, so the manifest must satisfy
 * the client that reads it. One server serves all tests, and a reset before each one withdraws the
 * advertised build and any failure set earlier.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../src/platform/preferences.memory';
import { AppUpdateService, boundedFetchUrl } from '../../src/ui/services/app_update_service';
import { startStandIn, type StandIn } from '../stand_in';

let standIn: StandIn;

beforeAll(async () => {
  // No modules are named, so the tests rely on the default set containing the manifest route.
  standIn = await startStandIn({ port: 0, key: '' });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.reset();
});

function client(): AppUpdateService {
  // Each call builds a new client with empty preferences, so no check depends on what an earlier
  // one stored.
  return new AppUpdateService({
    manifestUrl: `${standIn.url}/web/latest.json`,
    enabled: true,
    // Build number 1 equals the versionCode advertised by default, which makes "upToDate" the
    // expected answer.
    loadInstalledVersion: () => Promise.resolve({ versionName: '0.1.0', buildNumber: 1 }),
    fetchUrl: boundedFetchUrl(fetch),
    preferences: new MemoryPreferences(),
    applyUpdate: () => Promise.resolve(false),
    clock: () => new Date(),
  });
}

const setManifest = (body: Record<string, unknown>) =>
  fetch(`${standIn.url}/__stand-in/update_manifest/version`, { method: 'POST', body: JSON.stringify(body) });

describe('the update manifest of the stand-in', () => {
  it('advertises the stand-in build by default, which is up to date', async () => {
    expect(await client().check({ force: true })).toEqual({ status: 'upToDate' });
  });

  it('advertises the build set through its control until reset', async () => {
    expect((await setManifest({ versionName: '0.2.0', versionCode: 2, releaseNotes: 'New cards.' })).status).toBe(204);
    expect(await client().check({ force: true })).toEqual({
      status: 'updateAvailable',
      update: { versionName: '0.2.0', versionCode: 2, apkUrl: 'https://downloads.tamsulori.test/web/0.2.0', releaseNotes: 'New cards.' },
    });
    standIn.reset();
    expect((await client().check({ force: true })).status).toBe('upToDate');
  });

  it('refuses a control body of the wrong kinds and keeps the manifest', async () => {
    // The text '2' is refused before anything is assigned, so the next check still sees the
    // default build.
    expect((await setManifest({ versionCode: '2' })).status).toBe(500);
    expect((await client().check({ force: true })).status).toBe('upToDate');
  });

  it('fails a check while the stand-in is told to fail the route', async () => {
    standIn.fail('update_manifest.latest', 'error500');
    const result = await client().check({ force: true });
    // Gives false if the check did not fail, so a wrong status breaks the expectation as well as a
    // wrong message.
    expect(result.status === 'failed' && result.error.message).toBe('Update server returned HTTP 500');
  });
});
