import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFixture } from '../fixtures';
import { errorReply, jsonReply, type RouteModule, type StandInReply, type StandInRequest } from '../route';

/** The host of the share links the stand-in issues; the dev and test builds use the same. */
export const DEFAULT_STAND_IN_SHARE_HOST = 'share.tamsulori.test';
const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** The largest answer the app reads when it opens a share. */
export const SHARE_RESPONSE_LIMIT = 6_291_456;

/** The language pairs with fixture shares ("server/fixtures/<source>-<target>/group_share_v1.json", "…_v2.json"). */
export const FIXTURE_SHARE_PAIRS: readonly (readonly [string, string])[] = [
  ['en', 'de'],
  ['en', 'fr'],
];

/** The fixture shares of each pair, served under ids of their own. */
export type FixtureShareKind =
  /** A version-1 document. */
  | 'v1'
  /** A version-2 document. */
  | 'v2'
  /** The version-2 document, expired: 410. */
  | 'expired'
  /** The version-2 document, revoked: 410. */
  | 'revoked'
  /** The version-2 answer with a fourth key beside the three. */
  | 'extra-key'
  /** The version-2 answer padded to exactly the largest size the app reads. */
  | 'exact-size'
  /** One byte more than that. */
  | 'oversize';

export const fixtureShareKinds: readonly FixtureShareKind[] = ['v1', 'v2', 'expired', 'revoked', 'extra-key', 'exact-size', 'oversize'];

/** The 43-character id of a fixture share, such as "fixture-en-de-v2-000…". */
export function fixtureShareId(source: string, target: string, kind: FixtureShareKind): string {
  return `fixture-${source}-${target}-${kind}-`.padEnd(43, '0');
}

/** A share as the stand-in keeps it: the document text as posted, so number texts stay as written. */
interface StoredShare {
  readonly snapshotText: string;
  readonly revokeToken: string;
  readonly expiresAt: Date;
  revoked: boolean;
}

export interface GroupSharesOptions {
  readonly shareHost?: string;
  readonly clock?: () => Date;
}

const publicId = (): string => randomBytes(32).toString('base64url');

function resolveBody(shareId: string, expiresAt: Date, snapshotText: string, extra = ''): string {
  return `{"share_id":${JSON.stringify(shareId)},"expires_at":${JSON.stringify(expiresAt.toISOString())},"snapshot":${snapshotText}${extra}}`;
}

function isDocument(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) && ['version', 'group', 'words'].every((k) => k in value);
  } catch {
    return false;
  }
}

function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const json = (body: string): StandInReply => ({ status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });

/**
 * The group-share endpoints: create (POST "/group-shares"), the public read (GET
 * "/public/group-shares/:shareId") and revoke (DELETE "/group-shares/:shareId" with the
 * "X-Tamsulori-Revoke-Token" header). Shares live in memory; fixture shares per language pair
 * answer under `fixtureShareId`. Own failure modes shape broken answers for client tests.
 */
export function createGroupSharesRoutes(options: GroupSharesOptions = {}): RouteModule {
  const shareHost = options.shareHost ?? DEFAULT_STAND_IN_SHARE_HOST;
  const clock = options.clock ?? (() => new Date());
  const shares = new Map<string, StoredShare>();

  function created(id: string, token: string, fields: Record<string, unknown> = {}): StandInReply {
    return jsonReply(200, {
      share_id: id,
      share_url: `https://${shareHost}/groups/${id}`,
      revoke_token: token,
      expires_at: new Date(clock().getTime() + LIFETIME_MS).toISOString(),
      ...fields,
    });
  }

  /** A create answer that stores nothing, with some fields replaced. */
  const brokenCreate = (fields: (id: string) => Record<string, unknown>) => (): StandInReply => {
    const id = publicId();
    return created(id, publicId(), fields(id));
  };

  function create(request: StandInRequest): StandInReply {
    const text = request.body.toString('utf8');
    if (!isDocument(text)) return errorReply(400, 'invalid_snapshot', 'The body is not a group-share document');
    const id = publicId();
    const token = publicId();
    const reply = created(id, token);
    shares.set(id, { snapshotText: text, revokeToken: token, expiresAt: new Date(clock().getTime() + LIFETIME_MS), revoked: false });
    return reply;
  }

  async function fixture(shareId: string): Promise<StandInReply | null> {
    for (const [source, target] of FIXTURE_SHARE_PAIRS) {
      const kind = fixtureShareKinds.find((k) => fixtureShareId(source, target, k) === shareId);
      if (kind === undefined) continue;
      if (kind === 'expired' || kind === 'revoked') return errorReply(410, 'gone', 'This share expired or was revoked');
      const snapshot = JSON.stringify(await readFixture(source, target, kind === 'v1' ? 'group_share_v1.json' : 'group_share_v2.json'));
      const expiresAt = new Date(Date.UTC(2099, 0, 1));
      if (kind === 'extra-key') return json(resolveBody(shareId, expiresAt, snapshot, ',"note":"extra"'));
      if (kind === 'exact-size' || kind === 'oversize') {
        // JSON allows any amount of white space after the value: pad to the byte.
        const body = resolveBody(shareId, expiresAt, snapshot);
        const size = SHARE_RESPONSE_LIMIT + (kind === 'oversize' ? 1 : 0);
        return json(body + ' '.repeat(size - Buffer.byteLength(body)));
      }
      return json(resolveBody(shareId, expiresAt, snapshot));
    }
    return null;
  }

  async function resolve(request: StandInRequest): Promise<StandInReply> {
    const shareId = request.params.shareId ?? '';
    const fixed = await fixture(shareId);
    if (fixed) return fixed;
    const share = shares.get(shareId);
    if (!share) return errorReply(404, 'not_found', 'No such share');
    if (share.revoked || share.expiresAt.getTime() <= clock().getTime())
      return errorReply(410, 'gone', 'This share expired or was revoked');
    return json(resolveBody(shareId, share.expiresAt, share.snapshotText));
  }

  function revoke(request: StandInRequest): StandInReply {
    const share = shares.get(request.params.shareId ?? '');
    if (!share) return errorReply(404, 'not_found', 'No such share');
    if (!tokenMatches(request.headers['x-tamsulori-revoke-token'], share.revokeToken)) {
      return errorReply(403, 'forbidden', 'The revoke token does not match');
    }
    share.revoked = true;
    return { status: 204 };
  }

  const resolveOf = (request: StandInRequest) => request.params.shareId ?? '';

  return {
    name: 'group_shares',
    mount: 'api',
    routes: [
      { name: 'group_share_create', method: 'POST', path: '/group-shares', handler: create },
      { name: 'group_share_resolve', method: 'GET', path: '/public/group-shares/:shareId', handler: resolve },
      { name: 'group_share_revoke', method: 'DELETE', path: '/group-shares/:shareId', handler: revoke },
    ],
    modes: {
      /** Create: a link in the app's own scheme. */
      appSchemeUrl: brokenCreate((id) => ({ share_url: `web+tamsulori://share/groups/${id}` })),
      /** Create: a link on the share host that carries another id. */
      otherId: brokenCreate(() => ({ share_url: `https://${shareHost}/groups/${publicId()}` })),
      /** Create: a revoke token of 42 characters. */
      shortToken: brokenCreate(() => ({ revoke_token: publicId().slice(1) })),
      /** Create: an expiry that is no date-time. */
      badExpiry: brokenCreate(() => ({ expires_at: '2026-02-30T10:00:00Z' })),
      /** Create: extra keys beside the four, which the app ignores; nothing is stored. */
      extraKeys: brokenCreate(() => ({ created_at: '2026-01-01T00:00:00Z', owner: { id: 1 } })),
      /** Create: 400, as for a document the service refuses. */
      refuse400: () => errorReply(400, 'invalid_snapshot', 'The stand-in was told to refuse the document'),
      /** Create: an answer one byte over 64 KiB. */
      hugeAnswer: () => {
        const id = publicId();
        const body = JSON.stringify({
          share_id: id,
          share_url: `https://${shareHost}/groups/${id}`,
          revoke_token: publicId(),
          expires_at: new Date().toISOString(),
          padding: '',
        });
        return json(body.replace('"padding":""', `"padding":"${'x'.repeat(65_537 - Buffer.byteLength(body))}"`));
      },
      /** Any route: bytes that are not UTF-8. */
      invalidUtf8: () => ({
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
      }),
      /** Any route: a JSON value that is no object. */
      notObject: () => json('[1,2,3]'),
      /** Resolve: the answer of another share id. */
      otherShare: () => json(resolveBody(publicId(), new Date(Date.UTC(2099, 0, 1)), '{}')),
      /** Resolve: an expiry that is no date-time. */
      resolveBadExpiry: (request) => json(`{"share_id":${JSON.stringify(resolveOf(request))},"expires_at":"soon","snapshot":{}}`),
      /** Revoke: 200 instead of 204, and the share stays live. */
      ok200: () => jsonReply(200, { revoked: true }),
      /** Revoke: 410, as for a link the service let expire or revoked before. */
      gone: () => errorReply(410, 'gone', 'This share expired or was revoked'),
    },
  };
}

export const groupSharesRoutes: RouteModule = createGroupSharesRoutes();
