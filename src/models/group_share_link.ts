import { isPublicShareId } from './public_share_id';

/** Where share links point: the share web host and the app's own link scheme, both build-time settings. */
export interface GroupShareLinkSettings {
  /** Lower-case host name without port; none means no link is recognised as verified. */
  readonly shareHost: string | null;
  /** Such as "web+tamsulori"; links are "<scheme>://share/groups/<id>". */
  readonly appScheme: string;
}

export const DEFAULT_APP_SCHEME = 'web+tamsulori';

/** A parsed share link. */
export class GroupShareLink {
  constructor(
    readonly shareId: string,
    /** True only for the verified web form on the share host. */
    readonly isVerified: boolean,
  ) {}

  /** The in-app route of the share preview. */
  get internalRoute(): string {
    return `/share/groups/${this.shareId}`;
  }
}

const MAX_LINK_LENGTH = 2048;
const HOST = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/**
 * Recognises the two shapes of a share link exactly, on the raw text: "https://" + share host
 * + "/groups/" + id, and the app scheme + "://share/groups/" + id. A URL parser is not used
 * because it normalises what must be refused (it drops ":443", strips tabs, reads "\" as "/").
 */
export class GroupShareLinkParser {
  private readonly verifiedPrefix: string | null;
  private readonly appPrefix: string;

  constructor(settings: GroupShareLinkSettings) {
    if (settings.shareHost !== null && !HOST.test(settings.shareHost)) {
      throw new RangeError(`Invalid share host setting: ${settings.shareHost}`);
    }
    if (!SCHEME.test(settings.appScheme)) throw new RangeError(`Invalid app scheme setting: ${settings.appScheme}`);
    this.verifiedPrefix = settings.shareHost === null ? null : `https://${settings.shareHost}/groups/`;
    this.appPrefix = `${settings.appScheme}://share/groups/`;
  }

  /** The link a value's text form names, or none; never throws. */
  parse(value: unknown): GroupShareLink | null {
    const text = textForm(value);
    if (text === null || text.length > MAX_LINK_LENGTH || /[%?#]/.test(text)) return null;
    if (this.verifiedPrefix !== null && text.startsWith(this.verifiedPrefix)) {
      const id = text.slice(this.verifiedPrefix.length);
      return isPublicShareId(id) ? new GroupShareLink(id, true) : null;
    }
    if (text.startsWith(this.appPrefix)) {
      const id = text.slice(this.appPrefix.length);
      return isPublicShareId(id) ? new GroupShareLink(id, false) : null;
    }
    return null;
  }
}

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  try {
    // The value's own text form is what is parsed, whatever it gives.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    return String(value);
  } catch {
    // An object whose text form throws is no link.
    return null;
  }
}

/** The build-time values as Vite exposes them; an empty value counts as unset. */
export interface ShareLinkEnvironment {
  readonly VITE_SHARE_HOST?: string;
  readonly VITE_APP_SCHEME?: string;
}

/**
 * The settings of a build: the share host defaults to the app's own host, which can only
 * serve verified links when it has no port (dev and test builds set a port-less host).
 */
export function groupShareLinkSettings(
  env: ShareLinkEnvironment,
  appLocation: { readonly hostname: string; readonly port: string } | undefined,
): GroupShareLinkSettings {
  const configured = env.VITE_SHARE_HOST?.trim() ?? '';
  const ownHost = appLocation !== undefined && appLocation.port === '' && appLocation.hostname !== '' ? appLocation.hostname : null;
  const scheme = env.VITE_APP_SCHEME?.trim() ?? '';
  return { shareHost: configured !== '' ? configured : ownHost, appScheme: scheme !== '' ? scheme : DEFAULT_APP_SCHEME };
}
