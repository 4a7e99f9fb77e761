import { jsonReply, type RouteModule } from '../route';

/** What the manifest advertises; tests change it through its "version" control. */
interface Advertised {
  versionName: string;
  versionCode: number;
  releaseNotes: string;
}

// The build the stand-in's app is made with, so that by default no update is announced.
const START: Readonly<Advertised> = { versionName: '0.1.0', versionCode: 1, releaseNotes: '' };
let advertised: Advertised = { ...START };

function manifest() {
  return {
    schemaVersion: 1,
    channel: 'sidechannel',
    versionName: advertised.versionName,
    versionCode: advertised.versionCode,
    apkUrl: `https://downloads.tamsulori.test/web/${encodeURIComponent(advertised.versionName)}`,
    sha256: '0'.repeat(64),
    sizeBytes: 1,
    releaseNotes: advertised.releaseNotes,
  };
}

/** The download host's manifest of the newest web build, served from the root. */
export const updateManifestRoutes: RouteModule = {
  name: 'update_manifest',
  mount: 'root',
  routes: [
    {
      name: 'update_manifest.latest',
      method: 'GET',
      path: '/web/latest.json',
      handler: () => jsonReply(200, manifest(), { 'Cache-Control': 'no-store' }),
    },
  ],
  controls: {
    version: (input) => {
      const { versionName, versionCode, releaseNotes } = input;
      if (versionName !== undefined && typeof versionName !== 'string') throw new TypeError('"versionName" must be a text');
      if (versionCode !== undefined && !Number.isSafeInteger(versionCode)) throw new TypeError('"versionCode" must be an integer');
      if (releaseNotes !== undefined && typeof releaseNotes !== 'string') throw new TypeError('"releaseNotes" must be a text');
      advertised = {
        versionName: versionName ?? advertised.versionName,
        versionCode: (versionCode as number | undefined) ?? advertised.versionCode,
        releaseNotes: releaseNotes ?? advertised.releaseNotes,
      };
    },
  },
  reset: () => {
    advertised = { ...START };
  },
};
