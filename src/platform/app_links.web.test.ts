/*
 * Checks the web app links against a hand-made window whose launches, missing queue and refusing
 * registry each test chooses. The first suite feeds URLs straight to the link extraction, while
 * the second goes through the object built over the window. A launch travels from the fake's
 * `launch` through the consumer set at creation to whoever is subscribed, so the links have to be
 * created before anything is launched.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppLinks, linkOfLaunchUrl } from './app_links.web';

const ID = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';
const APP_FORM = `web+tamsulori://share/groups/${ID}`;
const ORIGIN = 'http://127.0.0.1:4173';

describe('linkOfLaunchUrl', () => {
  // Each row holds a name, a URL and the expected link. Only the root path has its `link` value
  // taken out, so "/settings?link=x" comes back whole, and the relative row can be parsed only
  // because ORIGIN is passed as the base.
  it.each([
    ['the link of the scheme target', `${ORIGIN}/?link=${encodeURIComponent(APP_FORM)}`, APP_FORM],
    ['an ordinary URL', `${ORIGIN}/groups/${ID}`, `${ORIGIN}/groups/${ID}`],
    ['a link key on another path', `${ORIGIN}/settings?link=x`, `${ORIGIN}/settings?link=x`],
    ['the root without a link', `${ORIGIN}/?other=1`, `${ORIGIN}/?other=1`],
    ['a relative target', `/?link=${encodeURIComponent(APP_FORM)}`, APP_FORM],
  ])('gives %s', (_name, url, link) => {
    expect(linkOfLaunchUrl(url, ORIGIN)).toBe(link);
  });
});

/** A window with a launch queue and a protocol-handler registry the test controls. */
function fakeWindow(options: { href?: string; queue?: boolean; register?: 'absent' | 'throws' } = {}) {
  let consumer: ((params: { targetURL?: string | null }) => void) | null = null;
  let consumersSet = 0;
  const registered: [string, string][] = [];
  const navigator: Record<string, unknown> = {};
  if (options.register !== 'absent') {
    navigator.registerProtocolHandler = (scheme: string, url: string) => {
      // Throws before recording, so a refused registration leaves `registered` empty.
      if (options.register === 'throws') throw new DOMException('not allowed', 'SecurityError');
      registered.push([scheme, url]);
    };
  }
  const win = {
    location: { href: options.href ?? `${ORIGIN}/` },
    navigator,
    ...(options.queue === false
      ? {}
      : {
          launchQueue: {
            setConsumer(c: typeof consumer) {
              consumersSet += 1;
              consumer = c;
            },
          },
        }),
  };
  return {
    win: win as unknown as Window,
    // With no consumer set, the optional call drops the launch; holding launches is left to the
    // code under test.
    launch: (targetURL: string | null) => consumer?.({ targetURL }),
    registered,
    // A function, since a plain number would stay at the 0 it had when the fake was built.
    consumersSet: () => consumersSet,
  };
}

describe('createWebAppLinks', () => {
  it('gives the URL the page was opened at, or the link it carries, as the launch link', async () => {
    const plain = createWebAppLinks(fakeWindow({ href: `${ORIGIN}/groups/${ID}` }).win);
    expect(await plain.initialLink()).toBe(`${ORIGIN}/groups/${ID}`);
    const scheme = createWebAppLinks(fakeWindow({ href: `${ORIGIN}/?link=${encodeURIComponent(APP_FORM)}` }).win);
    expect([scheme.launchLink, await scheme.initialLink()]).toEqual([APP_FORM, APP_FORM]);
  });

  it('holds launches until someone listens, and hands each one over once across a remount', () => {
    const fake = fakeWindow();
    const links = createWebAppLinks(fake.win);
    fake.launch(`${ORIGIN}/groups/${ID}`);
    // A launch without a target carries no link, so it adds nothing to what waits and `first`
    // receives a single entry.
    fake.launch(null);
    const first: string[] = [];
    const stop = links.subscribe(
      (l) => first.push(l),
      () => undefined,
    );
    expect(first).toEqual([`${ORIGIN}/groups/${ID}`]);
    stop();
    const second: string[] = [];
    links.subscribe(
      (l) => second.push(l),
      () => undefined,
    );
    // The first subscriber already emptied the held launches, so the second gets this new link and
    // no replay of the old one.
    fake.launch(`${ORIGIN}/?link=${encodeURIComponent(APP_FORM)}`);
    expect([first, second]).toEqual([[`${ORIGIN}/groups/${ID}`], [APP_FORM]]);
    expect(fake.consumersSet()).toBe(1);
  });

  it('works without a launch queue', () => {
    const links = createWebAppLinks(fakeWindow({ queue: false }).win);
    const errors: unknown[] = [];
    links.subscribe(
      () => undefined,
      (e) => errors.push(e),
    );
    expect(errors).toEqual([]);
  });

  it('registers the scheme with the root target where the browser offers it, and reports a refusal', () => {
    const offered = fakeWindow();
    createWebAppLinks(offered.win).registerScheme('web+tamsulori', () => undefined);
    expect(offered.registered).toEqual([['web+tamsulori', '/?link=%s']]);

    const errors: unknown[] = [];
    createWebAppLinks(fakeWindow({ register: 'absent' }).win).registerScheme('web+tamsulori', (e) => errors.push(e));
    expect(errors).toEqual([]);
    createWebAppLinks(fakeWindow({ register: 'throws' }).win).registerScheme('web+tamsulori', (e) => errors.push(e));
    // The array was still empty after the absent registry, so the one name here comes from the
    // registry that throws.
    expect(errors.map((e) => (e as DOMException).name)).toEqual(['SecurityError']);
  });
});
