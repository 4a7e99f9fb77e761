import { describe, expect, it, vi } from 'vitest';
import { createGroupSharesRoutes, fixtureShareId, type FixtureShareKind } from '../../../server/routes/group_shares';
import type { StandIn } from '../../../server/stand_in';
import { expectNoKeyLeak } from '../../../server/testing/expect_no_key_leak';
import { fixedClock } from '../../core/clock';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { deleteWordGroup } from '../../database/store/word_groups';
import { CreatedGroupSharesCompanion } from '../../database/tables';
import { germanSnapshot, shareIdFor, simpleWord } from '../../database/testing/group_share_fixtures';
import { tableChecksums } from '../../database/testing/table_checksums';
import { openTestDatabase } from '../../database/testing/test_database';
import { GroupShareException, GroupShareValidationException } from '../../models/group_share_errors';
import { GroupShareLinkParser } from '../../models/group_share_link';
import { MemoryShareSheet } from '../../platform/share_sheet.memory';
import { GroupImportService } from '../../services/group_import_service';
import { groupShareOps } from '../../worker/ops/group_share_ops';
import { opRunner } from '../../worker/ops/op_runner';
import { GroupShareService, type GroupShareDatabase } from './group_share_service';

const NOW = new Date('2026-03-01T12:00:00Z');
const SHARE_HOST = 'share.tamsulori.test';
const linkParser = new GroupShareLinkParser({ shareHost: SHARE_HOST, appScheme: 'web+tamsulori' });

interface Setup {
  readonly db: AppDatabase;
  readonly service: GroupShareService;
  readonly sheet: MemoryShareSheet;
  readonly groupId: string;
}

/** A database holding one shared-able group, and the service against the stand-in. */
async function setup(standIn: StandIn, key: string, timeoutMs?: number): Promise<Setup> {
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: fixedClock(NOW) });
  const groupId = new GroupImportService(db).importSnapshot(shareIdFor(1), germanSnapshot([simpleWord('apple', 'Apfel')]), null, {
    sharedName: false,
  }).groupId;
  // Imported from a share; the test group is ours to share again.
  db.rawStatement('UPDATE word_groups SET source_share_id = NULL', [], ['word_groups']);
  const database: GroupShareDatabase = {
    ...groupShareOps(opRunner(() => Promise.resolve(db))),
    deleteWordGroup: ({ groupId: id }) => {
      deleteWordGroup(db, id);
      return Promise.resolve();
    },
  };
  const sheet = new MemoryShareSheet();
  const service = new GroupShareService({
    database,
    baseUrl: standIn.apiBaseUrl,
    apiToken: key,
    linkParser,
    shareSheet: sheet,
    clock: fixedClock(NOW),
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  // No key requirement: the public read is sent without any header; the log shows the bearer.
  return { db, service, sheet, groupId };
}

/** Runs a test against a fresh stand-in holding a dummy key that must leak nowhere. */
function withStandIn(body: (context: Setup & { standIn: StandIn }) => Promise<void>, timeoutMs?: number) {
  return expectNoKeyLeak(
    async ({ key, standIn }) => {
      await body({ ...(await setup(standIn, key, timeoutMs)), standIn });
    },
    { modules: [createGroupSharesRoutes({ shareHost: SHARE_HOST, clock: () => NOW })] },
  );
}

const shares = (db: AppDatabase) => db.select(db.createdGroupShares, { orderBy: 'share_id' });

/** A share record of the group as if created earlier, expiring at the given time. */
function insertShare(db: AppDatabase, groupId: string, n: number, expiresAt: Date, revokeToken = shareIdFor(100 + n)) {
  return db.insertReturning(
    db.createdGroupShares,
    CreatedGroupSharesCompanion.insert({
      shareId: shareIdFor(n),
      groupId,
      shareUrl: `https://${SHARE_HOST}/groups/${shareIdFor(n)}`,
      revokeToken,
      expiresAt,
    }),
  );
}

describe('GroupShareService against the stand-in', () => {
  it('creates a link, keeps its record, opens it and revokes it; the token travels only in its header', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      const created = await service.create(groupId);
      expect(created).toMatchObject({ groupId, revokedAt: null, expiresAt: new Date(NOW.getTime() + 30 * 86_400_000) });
      expect(created.shareUrl).toBe(`https://${SHARE_HOST}/groups/${created.shareId}`);
      expect(shares(db)).toEqual([created]);
      expect(await service.ensureActiveShare(groupId)).toEqual(created);

      const opened = await service.resolve(created.shareId);
      expect(opened.shareId).toBe(created.shareId);
      expect(opened.snapshot).toEqual(await service.buildSnapshot(groupId));

      await service.revoke(created);
      expect(shares(db)[0]!.revokedAt).toEqual(NOW);
      expect(await service.activeCreatedShare(groupId)).toBeNull();
      await expect(service.resolve(created.shareId)).rejects.toThrow(new GroupShareException('This share expired or was revoked.'));

      const log = standIn.log();
      expect(log.map((e) => `${e.method} ${e.route ?? ''} ${e.bearer}`)).toEqual([
        'POST group_share_create ok',
        'GET group_share_resolve missing',
        'DELETE group_share_revoke ok',
        'GET group_share_resolve missing',
      ]);
      expect(log.filter((e) => JSON.stringify(e).includes(created.revokeToken))).toEqual([]);
    }));

  it.each<[string, string, Error]>([
    ['a link in the app scheme', 'appSchemeUrl', new GroupShareException('The share service returned invalid data.')],
    ['a link with another id', 'otherId', new GroupShareException('The share service returned invalid data.')],
    ['a revoke token of 42 characters', 'shortToken', new GroupShareException('Invalid share identifier.')],
    ['an expiry that is no date', 'badExpiry', new GroupShareException('The share service returned invalid data.')],
    ['an answer over 64 KiB', 'hugeAnswer', new GroupShareException('The share service returned invalid data.')],
    ['bytes that are not UTF-8', 'invalidUtf8', new GroupShareException('The share service returned invalid data.')],
    ['broken JSON', 'malformed', new GroupShareException('The share service returned invalid data.')],
    ['a JSON value that is no object', 'notObject', new GroupShareValidationException('Invalid response.')],
    ['400', 'refuse400', new GroupShareException('The group cannot be shared because its data is invalid.')],
    ['500', 'error500', new GroupShareException('The share service is unavailable.')],
  ])('stores nothing when create is answered with %s', (_name, mode, error) =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      standIn.fail('group_share_create', mode);
      const before = tableChecksums(db);
      const failure = await service.create(groupId).catch((e: unknown) => e);
      expect(failure).toEqual(error);
      expect(failure).toBeInstanceOf(error.constructor);
      expect(tableChecksums(db)).toEqual(before);
    }),
  );

  it('accepts a create answer with extra keys', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      standIn.fail('group_share_create', 'extraKeys');
      const created = await service.create(groupId);
      expect(shares(db)).toEqual([created]);
    }));

  it('gives up after the time-out with its own message, and leaves nothing', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      standIn.fail('group_share_create', 'timeout');
      standIn.fail('group_share_resolve', 'timeout');
      await expect(service.create(groupId)).rejects.toThrow(new GroupShareException('The share service timed out.'));
      await expect(service.resolve(fixtureShareId('en', 'de', 'v2'))).rejects.toThrow(
        new GroupShareException('The share service timed out.'),
      );
      expect(shares(db)).toEqual([]);
    }, 300));

  it.each<[FixtureShareKind, number]>([
    ['v1', 2],
    ['v2', 3],
    ['exact-size', 3],
  ])('opens the en-de fixture share %s', (kind, words) =>
    withStandIn(async ({ service }) => {
      const id = fixtureShareId('en', 'de', kind);
      const opened = await service.resolve(id);
      expect(opened).toMatchObject({ shareId: id, expiresAt: new Date(Date.UTC(2099, 0, 1)) });
      expect(opened.snapshot.words).toHaveLength(words);
    }),
  );

  it.each<[string, string, string | null, Error]>([
    ['one byte over the limit', fixtureShareId('en', 'fr', 'oversize'), null, new GroupShareException('The share service is unavailable.')],
    ['an extra key', fixtureShareId('en', 'fr', 'extra-key'), null, new GroupShareValidationException('Invalid response fields.')],
    ['an expired share', fixtureShareId('en', 'fr', 'expired'), null, new GroupShareException('This share expired or was revoked.')],
    ['a revoked share', fixtureShareId('en', 'fr', 'revoked'), null, new GroupShareException('This share expired or was revoked.')],
    ['an unknown share', shareIdFor(77), null, new GroupShareException('This share was not found.')],
    ['bytes that are not UTF-8', shareIdFor(77), 'invalidUtf8', new GroupShareException('The share service returned invalid data.')],
    ['a JSON value that is no object', shareIdFor(77), 'notObject', new GroupShareValidationException('Invalid response.')],
    ['the answer of another share', shareIdFor(77), 'otherShare', new GroupShareException('The share response did not match the link.')],
    ['an expiry that is no date', shareIdFor(77), 'resolveBadExpiry', new GroupShareException('The share service returned invalid data.')],
    ['500', shareIdFor(77), 'error500', new GroupShareException('The share service is unavailable.')],
  ])('refuses to open %s', (_name, shareId, mode, error) =>
    withStandIn(async ({ service, standIn }) => {
      if (mode !== null) standIn.fail('group_share_resolve', mode);
      const failure = await service.resolve(shareId).catch((e: unknown) => e);
      expect(failure).toEqual(error);
      expect(failure).toBeInstanceOf(error.constructor);
    }),
  );

  it.each(['abc', `${'a'.repeat(42)}=`, `../${'a'.repeat(40)}`])('refuses the share id %j before any request', (shareId) =>
    withStandIn(async ({ service, standIn }) => {
      await expect(service.resolve(shareId)).rejects.toThrow(new GroupShareException('Invalid share identifier.'));
      expect(standIn.log()).toEqual([]);
      // A request of our own, so that the key-leak check has a request to look at.
      await service.resolve(fixtureShareId('en', 'de', 'v2'));
    }),
  );

  it('keeps revoked_at unset when the revoke is answered 200', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      const created = await service.create(groupId);
      standIn.fail('group_share_revoke', 'ok200');
      await expect(service.revoke(created)).rejects.toThrow(new GroupShareException('The link could not be revoked.'));
      expect(shares(db)[0]!.revokedAt).toBeNull();
    }));

  it('creates a new link when the only record has expired', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      const old = insertShare(db, groupId, 1, new Date(NOW.getTime() - 1000));
      const active = await service.ensureActiveShare(groupId);
      expect(active.shareId).not.toBe(old.shareId);
      expect(standIn.log().map((e) => e.route)).toEqual(['group_share_create']);
    }));

  it('unshares two links at once; when one revoke fails the other keeps its time and the call fails', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      const first = await service.create(groupId);
      const second = await service.create(groupId);
      standIn.fail('group_share_revoke', 'ok200', { count: 1 });
      await expect(service.unshareGroup(groupId)).rejects.toThrow(new GroupShareException('The link could not be revoked.'));
      const revoked = shares(db).map((s) => s.revokedAt);
      expect(revoked.filter((at) => at !== null)).toEqual([NOW]);
      expect([first.shareId, second.shareId].sort()).toEqual(shares(db).map((s) => s.shareId));
    }));

  it.each([0, 2])('deletes a group with %i active links after revoking them', (links) =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      for (let i = 0; i < links; i++) await service.create(groupId);
      standIn.reset();
      await service.deleteGroup(groupId);
      expect(standIn.log().map((e) => `${e.method} ${String(e.status)}`)).toEqual(Array.from({ length: links }, () => 'DELETE 204'));
      expect(db.select(db.wordGroups)).toEqual([]);
      expect(shares(db)).toEqual([]);
      expect(db.select(db.spaceWords)).toHaveLength(1);
      if (links === 0) await service.resolve(fixtureShareId('en', 'de', 'v2'));
    }),
  );

  it.each<[string, 'forgotten' | 'created', string | null]>([
    // A restarted service has forgotten every link it made.
    ['forgotten by the service (404)', 'forgotten', null],
    ['already ended on the service (410)', 'created', 'gone'],
  ])('records a link %s as revoked, so unsharing and deleting the group succeed', (_name, link, failMode) =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      if (link === 'forgotten') insertShare(db, groupId, 1, new Date(NOW.getTime() + 86_400_000));
      else await service.create(groupId);
      if (failMode !== null) standIn.fail('group_share_revoke', failMode);
      await service.unshareGroup(groupId);
      expect(shares(db).map((s) => s.revokedAt)).toEqual([NOW]);
      expect(await service.activeCreatedShare(groupId)).toBeNull();
      await service.deleteGroup(groupId);
      expect(db.select(db.wordGroups)).toEqual([]);
    }),
  );

  it('still refuses a revoke the service turns down for a wrong token, and keeps the group', () =>
    withStandIn(async ({ db, service, groupId }) => {
      const created = await service.create(groupId);
      db.rawStatement('UPDATE created_group_shares SET revoke_token = ?', [shareIdFor(99)], ['created_group_shares']);
      await expect(service.deleteGroup(groupId)).rejects.toThrow(new GroupShareException('The link could not be revoked.'));
      expect(shares(db).map((s) => [s.shareId, s.revokedAt])).toEqual([[created.shareId, null]]);
      expect(db.select(db.wordGroups)).toHaveLength(1);
    }));

  it('keeps the group when a revoke before the deletion fails', () =>
    withStandIn(async ({ db, service, groupId, standIn }) => {
      await service.create(groupId);
      await service.create(groupId);
      standIn.fail('group_share_revoke', 'error500', { count: 1 });
      await expect(service.deleteGroup(groupId)).rejects.toThrow(new GroupShareException('The link could not be revoked.'));
      expect(db.select(db.wordGroups).map((g) => g.id)).toEqual([groupId]);
      expect(shares(db)).toHaveLength(2);
    }));
});

describe('GroupShareService without the network', () => {
  async function offline() {
    const db = await openTestDatabase({ ids: sequentialIds('id') });
    const ops = groupShareOps(opRunner(() => Promise.resolve(db)));
    const database: GroupShareDatabase = { ...ops, deleteWordGroup: () => Promise.resolve() };
    const sheet = new MemoryShareSheet();
    const fetchSpy = vi.fn<typeof fetch>();
    const service = new GroupShareService({
      database,
      baseUrl: 'http://127.0.0.1:1/api/v1',
      apiToken: '',
      linkParser,
      shareSheet: sheet,
      fetch: fetchSpy,
    });
    return { db, database, sheet, service, fetchSpy };
  }

  it.each([
    ['the app-scheme form', `web+tamsulori://share/groups/${shareIdFor(1)}`],
    ['another host', `https://evil.test/groups/${shareIdFor(1)}`],
    ['a link with a port', `https://${SHARE_HOST}:443/groups/${shareIdFor(1)}`],
  ])('shares only verified HTTPS links, not %s', async (_name, link) => {
    const { service, sheet } = await offline();
    await expect(service.shareUrl(link)).rejects.toThrow(new GroupShareException('Only verified HTTPS links can be shared.'));
    expect(sheet.shared).toEqual([]);
  });

  it('hands a verified link to the share sheet and waits for it', async () => {
    const { service, sheet } = await offline();
    sheet.outcome = 'dismissed';
    const link = `https://${SHARE_HOST}/groups/${shareIdFor(1)}`;
    await service.shareUrl(link);
    expect(sheet.shared).toEqual([link]);
  });

  it('refuses to import under an id with "=" at once, before any database work', async () => {
    const { db, database, service } = await offline();
    const importSpy = vi.spyOn(database, 'importSnapshot');
    const before = tableChecksums(db);
    expect(() => service.importShare(`${'a'.repeat(42)}=`, germanSnapshot([simpleWord('apple', 'Apfel')]), null)).toThrow(
      new GroupShareException('Invalid share identifier.'),
    );
    expect(importSpy).not.toHaveBeenCalled();
    expect(tableChecksums(db)).toEqual(before);
  });

  it('imports under the shared name and finds the group again', async () => {
    const { db, service } = await offline();
    const snapshot = germanSnapshot([simpleWord('apple', 'Apfel')]);
    expect(await service.matchingSpaces(snapshot)).toEqual([]);
    const result = await service.importShare(shareIdFor(5), snapshot, null);
    expect(db.selectSingle(db.wordGroups, { where: { id: result.groupId } }).name).toBe('Food (shared)');
    expect((await service.importedGroup(shareIdFor(5)))?.id).toBe(result.groupId);
    expect((await service.matchingSpaces(snapshot)).map((s) => s.id)).toEqual([result.spaceId]);
  });
});
