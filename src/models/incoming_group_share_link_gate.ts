import type { Clock } from '../core/clock';
import type { GroupShareLinkParser } from './group_share_link';

/** How long the same share is not opened again. */
export const REPEAT_WINDOW_MS = 2000;

/**
 * Turns an incoming link into the route of its share preview, and drops a repeat of the
 * same share within the window: the system may hand one link over twice (as the launch
 * link and as a later link) when the app starts from it.
 */
export class IncomingGroupShareLinkGate {
  /** When each share's route was last handed out; entries stay for the life of the gate. */
  private readonly lastDeliveries = new Map<string, number>();

  constructor(
    private readonly parser: GroupShareLinkParser,
    private readonly clock: Clock,
  ) {}

  /** The in-app route for the link, or null when it is no share link or a quick repeat. */
  routeFor(link: unknown): string | null {
    const parsed = this.parser.parse(link);
    if (parsed === null) return null;
    const last = this.lastDeliveries.get(parsed.shareId);
    const now = this.clock().getTime();
    // Exactly at the window's end is still a repeat; a dropped repeat keeps the first time.
    if (last !== undefined && now - last <= REPEAT_WINDOW_MS) return null;
    this.lastDeliveries.set(parsed.shareId, now);
    return parsed.internalRoute;
  }
}
