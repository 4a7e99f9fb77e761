/*
 * Drives the gate with a real `GroupShareLinkParser` and a clock that moves only when a test sets
 * it, so the window can be measured to the millisecond. `gateAt` gives each test its own gate,
 * because the gate remembers earlier shares. A test passes a time and a link to `at` and compares
 * the route, or null, that comes back.
 */
import { describe, expect, it } from 'vitest';
import { GroupShareLinkParser } from './group_share_link';
import { IncomingGroupShareLinkGate } from './incoming_group_share_link_gate';

const HOST = 'share.tamsulori.test';
/**
 * 43 characters long; the case that cuts off the first one expects a refusal.
 */
const ID = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';
const OTHER_ID = 'Zyx_wvu-9876543210zyxwvutsrqponmlkjihgfedcb';
const WEB = `https://${HOST}/groups/${ID}`;
const PREVIEW = `/share/groups/${ID}`;

/** A gate over a clock the test moves, in milliseconds. */
function gateAt() {
  let now = 1_000_000;
  const gate = new IncomingGroupShareLinkGate(
    new GroupShareLinkParser({ shareHost: HOST, appScheme: 'web+tamsulori' }),
    () => new Date(now),
  );
  return {
    gate,
    /** The route at `ms` after the start. */
    at: (ms: number, link: unknown) => {
      // The clock has to move before the call, since `routeFor` reads the time while it runs.
      now = 1_000_000 + ms;
      return gate.routeFor(link);
    },
  };
}

describe('IncomingGroupShareLinkGate', () => {
  it('drops a repeat within the window without moving the first time', () => {
    const { at } = gateAt();
    // The drop at 1500 leaves 0 as the first time, so 3000 passes. Then 4999 is 1999 after 3000
    // and is dropped, while 5001 is 2001 after it and passes.
    expect([at(0, WEB), at(1500, WEB), at(3000, WEB), at(4999, WEB), at(5001, WEB)]).toEqual([PREVIEW, null, PREVIEW, null, PREVIEW]);
  });

  it.each([
    [2000, null],
    [2001, PREVIEW],
  ])('a repeat %i ms later gives %s', (ms, route) => {
    const { at } = gateAt();
    expect(at(0, WEB)).toBe(PREVIEW);
    expect(at(ms, WEB)).toBe(route);
  });

  it('lets two different shares through within the window, and treats both link forms as one share', () => {
    const { at } = gateAt();
    expect(at(0, WEB)).toBe(PREVIEW);
    expect(at(100, `https://${HOST}/groups/${OTHER_ID}`)).toBe(`/share/groups/${OTHER_ID}`);
    // The app form of the first share is the same share: a repeat.
    expect(at(200, `web+tamsulori://share/groups/${ID}`)).toBeNull();
    // This is 2500 after the delivery at 0.
    expect(at(2500, `web+tamsulori://share/groups/${ID}`)).toBe(PREVIEW);
  });

  it.each([
    ['another host', `https://other.example/groups/${ID}`],
    ['a query', `${WEB}?x=1`],
    ['a fragment', `${WEB}#top`],
    ['a port', `https://${HOST}:8443/groups/${ID}`],
    ['user information', `https://me@${HOST}/groups/${ID}`],
    ['a percent sign', `https://${HOST}/groups/${ID.slice(0, 40)}%41A`],
    ['another path', `https://${HOST}/share/groups/${ID}`],
    ['a trailing slash', `${WEB}/`],
    ['an id one short', `https://${HOST}/groups/${ID.slice(1)}`],
    ['no link at all', null],
  ])('ignores a link with %s, and does not count it as a delivery', (_name, link) => {
    const { at } = gateAt();
    expect(at(0, link)).toBeNull();
    expect(at(10, WEB)).toBe(PREVIEW);
  });
});
