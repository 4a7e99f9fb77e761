/*
 * Runs the group-share module on a local server and follows a share from creation through the
 * public read to its revocation, then measures fixture shares at the edge of the size limit.
 * Shares stay in the server's memory for all tests, but no test relies on a share made by another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand_in';
import { createGroupSharesRoutes, fixtureShareId, SHARE_RESPONSE_LIMIT } from './group_shares';

describe('the group-share stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    // A host other than the default shows that links are built from the option.
    standIn = await startStandIn({ port: 0, key: '', modules: [createGroupSharesRoutes({ shareHost: 'share.example.test' })] });
  });
  afterAll(() => standIn.close());

  const post = (body: string) =>
    fetch(`${standIn.apiBaseUrl}/group-shares`, { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
  // Without a token the header is left out entirely, which the handler answers with 403 like a
  // wrong token.
  const revoke = (id: string, token?: string) =>
    fetch(`${standIn.apiBaseUrl}/group-shares/${id}`, {
      method: 'DELETE',
      headers: token === undefined ? {} : { 'X-Tamsulori-Revoke-Token': token },
    });

  it.each(['[]', '"x"', '{"version":2,"group":{}}', 'not json'])('answers 400 to the body %j', async (body) => {
    expect((await post(body)).status).toBe(400);
  });

  it('issues 43-character ids and tokens, a link on the share host and an expiry 30 days ahead; revokes only with the token', async () => {
    const before = Date.now();
    const answer = (await (await post('{"version":2,"group":{},"words":[]}')).json()) as Record<string, string>;
    expect(answer.share_id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.revoke_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.share_url).toBe(`https://share.example.test/groups/${answer.share_id}`);
    expect(Date.parse(answer.expires_at!) - before).toBeGreaterThanOrEqual(30 * 86_400_000 - 1000);
    const id = answer.share_id!;
    const read: unknown = await (await fetch(`${standIn.apiBaseUrl}/public/group-shares/${id}`)).json();
    expect(Object.keys(read as object)).toEqual(['share_id', 'expires_at', 'snapshot']);
    expect((await revoke(id)).status).toBe(403);
    // The share id is as long as the token, so it passes the length check and reaches the byte
    // comparison.
    expect((await revoke(id, answer.share_id)).status).toBe(403);
    expect((await revoke(id, answer.revoke_token)).status).toBe(204);
    // 410 and not 404: revoking only marks the share, which stays in the map.
    expect((await fetch(`${standIn.apiBaseUrl}/public/group-shares/${id}`)).status).toBe(410);
    // An unknown id gets 404 before the token is looked at.
    expect((await revoke('unknown'.padEnd(43, 'x'), answer.revoke_token)).status).toBe(404);
  });

  it.each([
    ['exact-size', SHARE_RESPONSE_LIMIT],
    ['oversize', SHARE_RESPONSE_LIMIT + 1],
  ] as const)('pads the %s fixture to %i bytes', async (kind, size) => {
    // Counts bytes, the unit of the limit; a string's length would count a letter such as "ü" once
    // although it takes two bytes.
    const body = await (await fetch(`${standIn.apiBaseUrl}/public/group-shares/${fixtureShareId('en', 'de', kind)}`)).arrayBuffer();
    expect(body.byteLength).toBe(size);
  });
});
