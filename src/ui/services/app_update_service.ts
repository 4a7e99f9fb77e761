import type { Clock } from '../../core/clock';
import { ArgumentError, FormatError } from '../../core/errors';
import { parseIsoDateTime } from '../../core/iso_date';
import { isJsonObject, jsonInteger, ownEntries, parseJsonKeepingNumberText, type JsonObjectInput } from '../../models/json_input';
import type { AppUpdates } from '../../platform/app_updates';
import type { Preferences } from '../../platform/preferences';

/** How new builds come in (the service worker's updates). */
export type AppUpdatesSource = AppUpdates;

/** A validated update manifest: the newest published build. */
export interface AppUpdate {
  readonly versionName: string;
  readonly versionCode: number;
  /** The package address the manifest names; validated, never fetched by the app. */
  readonly apkUrl: string;
  /** May be empty. */
  readonly releaseNotes: string;
}

const SHA256 = /^[a-f0-9]{64}$/;

function positiveInteger(value: unknown): boolean {
  const integer = jsonInteger(value);
  return integer !== undefined && integer > 0;
}

function httpsUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

export const AppUpdate = {
  /**
   * Reads a decoded manifest (numbers read with their source text, so "1.0" is no integer):
   * "Unsupported update manifest" for another schema or channel, "Invalid update manifest"
   * when any other rule fails.
   */
  fromJson(json: JsonObjectInput): AppUpdate {
    const fields = ownEntries(json);
    const get = (key: string): unknown => fields.get(key);
    if (jsonInteger(get('schemaVersion')) !== 1 || get('channel') !== 'sidechannel') {
      throw new FormatError('Unsupported update manifest');
    }
    const versionName = get('versionName');
    const versionCode = jsonInteger(get('versionCode'));
    const apkUrl = get('apkUrl');
    const sha256 = get('sha256');
    const releaseNotes = get('releaseNotes');
    if (
      typeof versionName !== 'string' ||
      versionName === '' ||
      versionCode === undefined ||
      versionCode <= 0 ||
      !httpsUrl(apkUrl) ||
      typeof sha256 !== 'string' ||
      !SHA256.test(sha256) ||
      !positiveInteger(get('sizeBytes')) ||
      typeof releaseNotes !== 'string'
    ) {
      throw new FormatError('Invalid update manifest');
    }
    return { versionName, versionCode, apkUrl: apkUrl as string, releaseNotes };
  },
};

/** The outcomes of a check, in order. */
export const UPDATE_CHECK_STATUSES = ['updateAvailable', 'upToDate', 'skipped', 'failed'] as const;
export type UpdateCheckStatus = (typeof UPDATE_CHECK_STATUSES)[number];

export type UpdateCheckResult =
  | { readonly status: 'updateAvailable'; readonly update: AppUpdate }
  | { readonly status: 'upToDate' | 'skipped' }
  | { readonly status: 'failed'; readonly error: Error };

export const UpdateCheckResult = {
  upToDate: { status: 'upToDate' } as UpdateCheckResult,
  skipped: { status: 'skipped' } as UpdateCheckResult,
};

/** The running build: its version name and whole build number. */
export interface InstalledAppVersion {
  readonly versionName: string;
  readonly buildNumber: number;
}

export const InstalledAppVersion = {
  /** "1.4.0 (42)". */
  label(version: InstalledAppVersion): string {
    return `${version.versionName} (${version.buildNumber})`;
  },

  /** The build's version; a build number that is not a whole number fails. */
  fromBuild(versionName: string, buildNumber: string): InstalledAppVersion {
    const parsed = /^[+-]?\d+$/.test(buildNumber.trim()) ? Number(buildNumber.trim()) : Number.NaN;
    if (!Number.isSafeInteger(parsed)) throw new FormatError(`Invalid installed build number: ${buildNumber}`);
    return { versionName, buildNumber: parsed };
  },
};

/** What a GET returned: the status and the body bytes. */
export interface FetchedBody {
  readonly status: number;
  readonly body: Uint8Array;
}

export type FetchUrl = (url: string, signal: AbortSignal) => Promise<FetchedBody>;

/** The preference that gates the daily check. */
export const LAST_CHECK_KEY = 'last_app_update_check_utc';

const DAY_MS = 86_400_000;
const CHECK_TIMEOUT_MS = 10_000;
/** The largest manifest read; a manifest is a few hundred bytes. */
export const MAX_MANIFEST_BYTES = 64 * 1024;

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The manifest address: HTTPS, or plain HTTP to this device only. */
export function checkedManifestUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ArgumentError('Invalid update manifest address');
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) return url.href;
  throw new ArgumentError('Update manifests require HTTPS or loopback HTTP');
}

export interface AppUpdateServiceOptions {
  /** The manifest address; none leaves checks disabled. */
  readonly manifestUrl: string | null;
  readonly enabled: boolean;
  readonly loadInstalledVersion: () => Promise<InstalledAppVersion>;
  readonly fetchUrl: FetchUrl;
  readonly preferences: Preferences;
  /** Brings in the new build; resolves to whether it could. */
  readonly applyUpdate: () => Promise<boolean>;
  readonly clock: Clock;
  /** The time-out of a check's request. */
  readonly timeoutMs?: number;
}

/**
 * Finds out, at most once a day unless forced, whether a newer build than the running one is
 * published, and brings it in when the learner asks. `check` never throws.
 */
export class AppUpdateService {
  constructor(private readonly options: AppUpdateServiceOptions) {}

  get enabled(): boolean {
    return this.options.enabled && this.options.manifestUrl !== null;
  }

  async check({ force = false }: { force?: boolean } = {}): Promise<UpdateCheckResult> {
    if (!this.enabled) return UpdateCheckResult.skipped;
    const { clock, preferences } = this.options;
    try {
      const now = clock();
      if (!force) {
        const last = this.readLastCheck();
        // A time ahead of the clock (changed clock, another device's file) counts as none.
        if (last !== null && last.getTime() <= now.getTime() && now.getTime() - last.getTime() < DAY_MS) {
          return UpdateCheckResult.skipped;
        }
      }
      // Written first, so a failed request also counts as a check.
      preferences.setString(LAST_CHECK_KEY, now.toISOString());
      const update = await this.fetchManifest();
      const installed = await this.options.loadInstalledVersion();
      return installed.buildNumber < update.versionCode ? { status: 'updateAvailable', update } : UpdateCheckResult.upToDate;
    } catch (error) {
      return { status: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  /**
   * Brings in the new build (the app reloads into it); false when none could be brought in.
   * A web app updates through its service worker, so the package address stays unused.
   */
  download(_update: AppUpdate): Promise<boolean> {
    return this.options.applyUpdate().catch(() => false);
  }

  private readLastCheck(): Date | null {
    const text = this.options.preferences.getString(LAST_CHECK_KEY);
    if (text === null) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      return null;
    }
  }

  private async fetchManifest(): Promise<AppUpdate> {
    const url = checkedManifestUrl(this.options.manifestUrl ?? '');
    const controller = new AbortController();
    const timeoutMs = this.options.timeoutMs ?? CHECK_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`Update check timed out after ${timeoutMs / 1000} seconds`);
        error.name = 'TimeoutError';
        controller.abort(error);
        reject(error);
      }, timeoutMs);
    });
    try {
      const { status, body } = await Promise.race([this.options.fetchUrl(url, controller.signal), timedOut]);
      if (status !== 200) throw new Error(`Update server returned HTTP ${status}`);
      let text: string;
      try {
        text = new TextDecoder('utf-8', { fatal: true }).decode(body);
      } catch {
        throw new FormatError('Update manifest is not UTF-8 text');
      }
      const json = parseJsonKeepingNumberText(text);
      if (!isJsonObject(json)) throw new FormatError('Update manifest must be a JSON object');
      return AppUpdate.fromJson(json);
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * A GET without extra headers over the given `fetch`, reading at most `MAX_MANIFEST_BYTES` of
 * body; a longer body fails rather than being read on.
 */
export function boundedFetchUrl(fetchImpl: typeof fetch): FetchUrl {
  return async (url, signal) => {
    const response = await fetchImpl(url, { signal, cache: 'no-store' });
    const reader = response.body?.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > MAX_MANIFEST_BYTES) {
          await reader.cancel();
          throw new FormatError('Update manifest is too large');
        }
        parts.push(value);
      }
    }
    const body = new Uint8Array(size);
    let at = 0;
    for (const part of parts) {
      body.set(part, at);
      at += part.byteLength;
    }
    return { status: response.status, body };
  };
}
