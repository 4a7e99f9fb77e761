import type { AppLinks } from './app_links';

/** What Chromium hands a launch of the installed app (`window.launchQueue`). */
interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/** Where links of the app's scheme open: the browser puts the whole link in place of "%s". */
export const SCHEME_LINK_TARGET = '/?link=%s';

/**
 * The link a URL of the app carries: the `link` value of "/?link=…" (a link of the app's
 * scheme the browser opened here), otherwise the URL itself.
 */
export function linkOfLaunchUrl(url: string, base?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return url;
  }
  const link = parsed.pathname === '/' ? parsed.searchParams.get('link') : null;
  return link ?? parsed.href;
}

interface Subscriber {
  readonly link: (link: string) => void;
  readonly error: (error: unknown) => void;
}

/** The web app's links, bound to one window. */
export interface WebAppLinks extends AppLinks {
  /** The link of the URL the page was opened at. */
  readonly launchLink: string;
}

/**
 * App links on the web: the launch link is the URL the page was opened at; later links are
 * launches of the installed app into this window (`launchQueue`, with the manifest's
 * `launch_handler` keeping the open window). The queue's consumer is set once, at creation,
 * and holds links until someone listens, so a remount never loses one.
 */
export function createWebAppLinks(win: Window = window): WebAppLinks {
  const launchLink = linkOfLaunchUrl(win.location.href);
  const subscribers = new Set<Subscriber>();
  const waiting: string[] = [];
  const dispatch = (link: string) => {
    if (subscribers.size === 0) waiting.push(link);
    for (const subscriber of [...subscribers]) subscriber.link(link);
  };
  let queueError: unknown = null;
  const queue = (win as Window & { launchQueue?: LaunchQueueLike }).launchQueue;
  if (queue !== undefined && typeof queue.setConsumer === 'function') {
    try {
      queue.setConsumer((params) => {
        if (typeof params.targetURL === 'string' && params.targetURL !== '') {
          dispatch(linkOfLaunchUrl(params.targetURL, win.location.href));
        }
      });
    } catch (error) {
      queueError = error;
    }
  }
  return {
    launchLink,
    initialLink: () => Promise.resolve(launchLink),
    subscribe(listener, onError) {
      const subscriber: Subscriber = { link: listener, error: onError };
      subscribers.add(subscriber);
      if (queueError !== null) onError(queueError);
      for (const link of waiting.splice(0)) listener(link);
      return () => {
        subscribers.delete(subscriber);
      };
    },
    registerScheme(scheme, onError) {
      const nav = win.navigator as Navigator & { registerProtocolHandler?: Navigator['registerProtocolHandler'] };
      if (typeof nav.registerProtocolHandler !== 'function') return;
      try {
        nav.registerProtocolHandler(scheme, SCHEME_LINK_TARGET);
      } catch (error) {
        onError(error);
      }
    },
  } satisfies WebAppLinks;
}
