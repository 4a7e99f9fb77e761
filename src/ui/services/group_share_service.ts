import { systemClock, type Clock } from '../../core/clock';
import { parseIsoDateTime } from '../../core/iso_date';
import { strictUtf8 } from '../../core/utf8';
import type { CreatedGroupShare, GroupImportResult, GroupShareOps, Space, WordGroup } from '../../facade/group_share_ops';
import type { VocabularyWriteOps } from '../../facade/vocabulary_write_ops';
import { GroupShareSnapshot, isPublicShareId } from '../../models/group_share';
import { GroupShareException } from '../../models/group_share_errors';
import type { GroupShareLinkParser } from '../../models/group_share_link';
import { requireKeys, requireMap, snapshotFromJson, type JsonFields } from '../../models/group_share_reader';
import { parseJsonKeepingNumberText } from '../../models/json_input';
import type { ShareSheet } from '../../platform/share_sheet';

export type { ShareSheet } from '../../platform/share_sheet';
import { apiHeaders } from './web_api';

/** The largest answer `resolve` reads. */
export const MAX_SHARE_RESPONSE_BYTES = 6_291_456;
/** The largest answer `create` reads: a few short fields are expected. */
export const MAX_CREATE_RESPONSE_BYTES = 65_536;
export const GROUP_SHARE_TIMEOUT_MS = 15_000;
export const REVOKE_TOKEN_HEADER = 'X-Tamsulori-Revoke-Token';

/** The database side the service needs: the group-share operations and the group deletion. */
export type GroupShareDatabase = GroupShareOps & Pick<VocabularyWriteOps, 'deleteWordGroup'>;

export interface GroupShareServiceOptions {
  readonly database: GroupShareDatabase;
  /** The web API base, ending in "/api/v1". */
  readonly baseUrl: string;
  /** The app's bearer key; sent through `apiHeaders`. */
  readonly apiToken: string;
  readonly linkParser: GroupShareLinkParser;
  readonly shareSheet: ShareSheet;
  readonly fetch?: typeof fetch;
  readonly clock?: Clock;
  /** Every request is bounded by this; 15 seconds unless a test says otherwise. */
  readonly timeoutMs?: number;
}

/** A share opened from its link. */
export interface ResolvedGroupShare {
  readonly expiresAt: Date;
  readonly shareId: string;
  readonly snapshot: GroupShareSnapshot;
}

const CREATE_KEYS = { id: 'share_id', url: 'share_url', token: 'revoke_token', expiry: 'expires_at' } as const;
const RESOLVE_KEYS: ReadonlySet<string> = new Set(['share_id', 'expires_at', 'snapshot']);

const timedOut = () => new GroupShareException('The share service timed out.');
const invalidData = () => new GroupShareException('The share service returned invalid data.');
const unavailable = () => new GroupShareException('The share service is unavailable.');

/**
 * The client of the web API's group-share endpoints and the keeper of the links this device
 * created. The revoke token of a link travels only in its request header and rests only in
 * the database: it is never put into a URL, a log line or an error text.
 */
export class GroupShareService {
  readonly database: GroupShareDatabase;
  readonly baseUrl: string;
  readonly timeout: number;
  private readonly apiToken: string;
  private readonly linkParser: GroupShareLinkParser;
  private readonly shareSheet: ShareSheet;
  private readonly fetchImpl: typeof fetch;
  private readonly clock: Clock;
  // Ends every request still running when the service is disposed.
  private readonly lifetime = new AbortController();

  constructor(options: GroupShareServiceOptions) {
    this.database = options.database;
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.apiToken = options.apiToken;
    this.timeout = options.timeoutMs ?? GROUP_SHARE_TIMEOUT_MS;
    this.linkParser = options.linkParser;
    this.shareSheet = options.shareSheet;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.clock = options.clock ?? systemClock;
  }

  dispose(): void {
    this.lifetime.abort();
  }

  /** Shares the group on the share service and records the link; returns the stored record. */
  async create(groupId: string): Promise<CreatedGroupShare> {
    const snapshot = await this.buildSnapshot(groupId);
    const fields = await this.request(
      '/group-shares',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...apiHeaders(this.apiToken) },
        body: GroupShareSnapshot.toJsonText(snapshot),
      },
      async (response) => {
        if (response.status === 400) throw new GroupShareException('The group cannot be shared because its data is invalid.');
        if (response.status !== 200) throw unavailable();
        return responseMap(await readLimited(response, MAX_CREATE_RESPONSE_BYTES, invalidData));
      },
    );
    const shareId = publicId(fields.get(CREATE_KEYS.id));
    const shareUrl = fields.get(CREATE_KEYS.url);
    const revokeToken = publicId(fields.get(CREATE_KEYS.token));
    const expiresAt = parsedExpiry(fields.get(CREATE_KEYS.expiry));
    const link = this.linkParser.parse(shareUrl);
    if (typeof shareUrl !== 'string' || link === null || !link.isVerified || link.shareId !== shareId || expiresAt === null) {
      throw invalidData();
    }
    return this.database.recordCreatedShare({ shareId, groupId, shareUrl, revokeToken, expiresAt });
  }

  /** The group's active link, created on the share service when it has none. */
  async ensureActiveShare(groupId: string): Promise<CreatedGroupShare> {
    return (await this.activeCreatedShare(groupId)) ?? this.create(groupId);
  }

  /** The newest link of the group that is neither revoked nor expired, or none. */
  async activeCreatedShare(groupId: string): Promise<CreatedGroupShare | null> {
    const [newest] = await this.database.activeCreatedShares({ groupId });
    return newest ?? null;
  }

  /** The public share behind a link's id. Its expiry is not compared with the present. */
  async resolve(shareId: string): Promise<ResolvedGroupShare> {
    const id = publicId(shareId);
    const fields = await this.request(`/public/group-shares/${id}`, { method: 'GET' }, async (response) => {
      if (response.status === 404) throw new GroupShareException('This share was not found.');
      if (response.status === 410) throw new GroupShareException('This share expired or was revoked.');
      if (response.status !== 200) throw unavailable();
      return responseMap(await readLimited(response, MAX_SHARE_RESPONSE_BYTES, unavailable));
    });
    requireKeys(fields, RESOLVE_KEYS, 'response');
    if (publicId(fields.get('share_id')) !== id) throw new GroupShareException('The share response did not match the link.');
    const expiresAt = parsedExpiry(fields.get('expires_at'));
    if (expiresAt === null) throw invalidData();
    const snapshotFields = requireMap(fields.get('snapshot'), 'snapshot');
    return { expiresAt, shareId: id, snapshot: snapshotFromJson(snapshotFields) };
  }

  /**
   * Revokes one link on the share service, then records when. A link the service no longer
   * knows (404) or already ended (410) is gone all the same, and is recorded revoked.
   */
  async revoke(share: CreatedGroupShare): Promise<void> {
    const id = publicId(share.shareId);
    await this.request(
      `/group-shares/${id}`,
      {
        method: 'DELETE',
        headers: { ...apiHeaders(this.apiToken), [REVOKE_TOKEN_HEADER]: share.revokeToken },
      },
      async (response) => {
        await response.body?.cancel();
        if (response.status !== 204 && response.status !== 404 && response.status !== 410) {
          throw new GroupShareException('The link could not be revoked.');
        }
      },
    );
    await this.database.markShareRevoked({ shareId: id, at: this.clock() });
  }

  /**
   * Revokes every active link of the group at once and waits for all of them; then fails with
   * the first failure. Links revoked meanwhile keep their revocation time.
   */
  async unshareGroup(groupId: string): Promise<void> {
    const shares = await this.database.activeCreatedShares({ groupId });
    const outcomes = await Promise.allSettled(shares.map((share) => this.revoke(share)));
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Revokes the group's links, then deletes the group (its words stay); kept when a revocation fails. */
  async deleteGroup(groupId: string): Promise<void> {
    await this.unshareGroup(groupId);
    await this.database.deleteWordGroup({ groupId });
  }

  /** Offers a verified link to the system share sheet and waits until the sheet closes. */
  async shareUrl(link: string): Promise<void> {
    const parsed = this.linkParser.parse(link);
    if (parsed === null || !parsed.isVerified) throw new GroupShareException('Only verified HTTPS links can be shared.');
    await this.shareSheet.shareText(link);
  }

  /** Imports a resolved share; the id is checked at once, before any database work. */
  importShare(shareId: string, snapshot: GroupShareSnapshot, destinationSpaceId: string | null): Promise<GroupImportResult> {
    const id = publicId(shareId);
    return this.database.importSnapshot({
      shareId: id,
      snapshot,
      destinationSpaceId,
      preserveExistingPairs: false,
      sharedName: true,
    });
  }

  matchingSpaces(snapshot: GroupShareSnapshot): Promise<Space[]> {
    return this.database.matchingSpaces({ snapshot: { sourceLanguage: snapshot.sourceLanguage, targetLanguage: snapshot.targetLanguage } });
  }

  importedGroup(shareId: string): Promise<WordGroup | null> {
    return this.database.importedGroup({ shareId });
  }

  buildSnapshot(groupId: string): Promise<GroupShareSnapshot> {
    return this.database.buildSnapshot({ groupId });
  }

  /**
   * One request bounded by the time-out, the answer handled inside the same bound (reading a
   * slow body counts). Expiry gives "The share service timed out."; other transport failures
   * reach the caller unchanged.
   */
  private async request<T>(path: string, init: RequestInit, handle: (response: Response) => Promise<T>): Promise<T> {
    const timeout = AbortSignal.timeout(this.timeout);
    const signal = AbortSignal.any([timeout, this.lifetime.signal]);
    try {
      const response = await this.fetchImpl(`${this.baseUrl}${path}`, { ...init, signal });
      return await handle(response);
    } catch (error) {
      if (timeout.aborted && !(error instanceof GroupShareException)) throw timedOut();
      throw error;
    }
  }
}

/** Share ids and revoke tokens: 43 url-safe characters, else "Invalid share identifier.". */
function publicId(value: unknown): string {
  if (!isPublicShareId(value)) throw new GroupShareException('Invalid share identifier.');
  return value;
}

/** The expiry's text form as an ISO 8601 date-time (no zone: device-local), or none. */
function parsedExpiry(value: unknown): Date | null {
  const text = value === null || value === undefined ? '' : textForm(value);
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  // A lossless number's text form is its source text; any other value fails to parse anyway.
  return String(value);
}

/** The body bytes as a JSON object: UTF-8 and JSON failures are invalid data; a non-object is refused. */
function responseMap(bytes: Uint8Array): JsonFields {
  let value: unknown;
  try {
    value = parseJsonKeepingNumberText(strictUtf8.decode(bytes));
  } catch {
    throw invalidData();
  }
  return requireMap(value, 'response');
}

/**
 * Reads a body as a stream and stops one byte past the limit, so a hostile or broken answer
 * cannot fill the memory; `tooLarge` is the failure of a longer body.
 */
async function readLimited(response: Response, limit: number, tooLarge: () => Error): Promise<Uint8Array> {
  const body = response.body;
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
