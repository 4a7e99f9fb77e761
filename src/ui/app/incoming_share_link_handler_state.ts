import type { Clock } from '../../core/clock';
import type { GroupShareLinkParser } from '../../models/group_share_link';
import { IncomingGroupShareLinkGate } from '../../models/incoming_group_share_link_gate';
import { sharedBatchRoute, type SharedImageBatch } from '../../models/shared_image_batch';
import type { AppLinks } from '../../platform/app_links';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { ImageShareDelivery } from '../services/image_share_delivery_queue';
import type { IncomingImageShareService } from '../services/incoming_image_share_service';
import type { AppNavigator } from '../services/navigation';

export const LINK_FAILURE_PREFIX = 'Failed to receive incoming group share link: ';
export const IMAGES_FAILURE_PREFIX = 'Failed to receive shared images: ';

/** What the root's link handler works with; the composition root passes the app's, tests fakes. */
export interface IncomingShareLinkDeps {
  readonly appLinks: AppLinks;
  readonly linkParser: GroupShareLinkParser;
  readonly clock: Clock;
  /** The app's own link scheme, offered to the platform once. */
  readonly appScheme: string;
  readonly lifecycle: AppLifecycle;
  readonly navigator: Pick<AppNavigator, 'go' | 'push'>;
  readonly queue: ImageShareDelivery;
  /** The image share service, read from its provider. */
  readonly imageShares: () => IncomingImageShareService;
  /** Resolves once the database is open and the local user seeded. */
  readonly seeded: () => Promise<void>;
  /** Every table counts as written: every watched query runs again. */
  readonly markAllTablesUpdated: () => void;
  /** Runs a background dictionary synchronisation again when its last run failed; leaves it alone otherwise. */
  readonly retryFailedDictionarySync: () => void;
  /** Runs once after the first frame is drawn; returns the cancel. */
  readonly afterFirstFrame: (run: () => void) => () => void;
  /** Where failures are logged, one line at a time. */
  readonly log?: (line: string) => void;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

/**
 * The root's receiver of incoming share links and shared images, and the one owner of the
 * return to the foreground. It lives as long as the root view: `start` when mounted, `stop`
 * when removed (React's strict mode may do both twice; the launch link is still asked once).
 */
export class IncomingShareLinkHandlerState {
  readonly gate: IncomingGroupShareLinkGate;
  /** The lifecycle subscription with the resume handler; set while mounted. */
  lifecycleListener: (() => void) | null = null;
  private linkSubscription: (() => void) | null = null;
  private imageSubscription: (() => void) | null = null;
  private cancelFirstFrame: (() => void) | null = null;
  private mounted = false;
  private initialLinkAsked = false;
  private firstFrameSeen = false;
  private schemeRegistered = false;
  private lastLifecycleState: LifecycleState = 'resumed';
  private readonly log: (line: string) => void;

  constructor(private readonly deps: IncomingShareLinkDeps) {
    this.gate = new IncomingGroupShareLinkGate(deps.linkParser, deps.clock);
    this.log =
      deps.log ??
      ((line) => {
        console.debug(line);
      });
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.lastLifecycleState = this.deps.lifecycle.current?.() ?? 'resumed';
    this.lifecycleListener = this.deps.lifecycle.subscribe((state) => {
      const wasAway = this.lastLifecycleState !== 'resumed';
      this.lastLifecycleState = state;
      // The platform may report one return more than once (visibility and page show).
      if (state === 'resumed' && wasAway) this.onResume();
    });
    if (!this.initialLinkAsked) {
      this.initialLinkAsked = true;
      void this.receiveInitialLink();
    }
    if (!this.schemeRegistered) {
      this.schemeRegistered = true;
      this.deps.appLinks.registerScheme(this.deps.appScheme, (error) => {
        this.reportLinkError(error);
      });
    }
    this.linkSubscription = this.deps.appLinks.subscribe(
      (link) => {
        this.deliver(link);
      },
      (error) => {
        this.reportLinkError(error);
      },
    );
    this.imageSubscription = this.deps.imageShares().changes.subscribe(
      () => {
        void this.receiveImages();
      },
      (error) => {
        this.reportLinkError(error);
      },
    );
    if (!this.firstFrameSeen) {
      this.cancelFirstFrame = this.deps.afterFirstFrame(() => {
        this.cancelFirstFrame = null;
        this.firstFrameSeen = true;
        void this.receiveImages();
      });
    }
  }

  stop(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.lifecycleListener?.();
    this.lifecycleListener = null;
    this.linkSubscription?.();
    this.linkSubscription = null;
    this.imageSubscription?.();
    this.imageSubscription = null;
    this.cancelFirstFrame?.();
    this.cancelFirstFrame = null;
  }

  /** Opens the share preview of a share link; anything else is ignored. */
  deliver(link: string): void {
    const route = this.gate.routeFor(link);
    if (route !== null) this.deps.navigator.go(route);
  }

  async receiveInitialLink(): Promise<void> {
    try {
      const link = await this.deps.appLinks.initialLink();
      if (link !== null) this.deliver(link);
    } catch (error) {
      this.reportLinkError(error);
    }
  }

  reportLinkError(error: unknown): void {
    this.log(LINK_FAILURE_PREFIX + String(error));
    this.log(stackOf(error));
  }

  /** Drains the pending shared batches; a failure is only logged, and the next start tries anew. */
  async receiveImages(): Promise<void> {
    try {
      await this.deps.queue.receive(
        () => this.mounted,
        (batch) => this.deliverBatch(batch),
        this.deps.imageShares(),
      );
    } catch (error) {
      this.log(IMAGES_FAILURE_PREFIX + String(error));
      this.log(stackOf(error));
    }
  }

  /** Opens the import screen of a batch and settles once that page has left the stack. */
  private async deliverBatch(batch: SharedImageBatch): Promise<void> {
    await this.deps.seeded();
    if (!this.mounted) return;
    await this.deps.navigator.push(sharedBatchRoute(batch));
  }

  private onResume(): void {
    this.deps.queue.resume();
    void this.receiveImages();
    this.deps.markAllTablesUpdated();
    this.deps.retryFailedDictionarySync();
  }
}
