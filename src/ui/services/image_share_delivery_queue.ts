import type { SharedImageBatch } from '../../models/shared_image_batch';
import type { IncomingImageShareService } from './incoming_image_share_service';

/** Hands each pending shared batch to the app once per stay in the foreground. */
export interface ImageShareDelivery {
  /**
   * Offers the pending batches, one at a time, to `deliver` while `isActive` answers true;
   * a failure of the listing or of a delivery is passed on.
   */
  receive(
    isActive: () => boolean,
    deliver: (batch: SharedImageBatch) => Promise<void>,
    service: Pick<IncomingImageShareService, 'pendingBatches'>,
  ): Promise<void>;
  /** Forgets which batches were delivered, so those still pending are offered again. */
  resume(): void;
}

/**
 * The app's queue of shared batches. Single-flight: a `receive` while a drain runs only asks
 * that drain to look once more before it stops.
 */
export class ImageShareDeliveryQueue implements ImageShareDelivery {
  private runningNow = false;
  private rerun = false;
  private readonly delivered = new Set<string>();

  get running(): boolean {
    return this.runningNow;
  }

  async receive(
    isActive: () => boolean,
    deliver: (batch: SharedImageBatch) => Promise<void>,
    service: Pick<IncomingImageShareService, 'pendingBatches'>,
  ): Promise<void> {
    if (!isActive()) return;
    if (this.runningNow) {
      this.rerun = true;
      return;
    }
    this.runningNow = true;
    try {
      while (isActive()) {
        this.rerun = false;
        const batches = await service.pendingBatches();
        if (!isActive()) return;
        const next = batches.find((batch) => !this.delivered.has(batch.id));
        if (next) {
          this.delivered.add(next.id);
          await deliver(next);
          continue;
        }
        // Set by a `receive` during the listing or the last delivery.
        if (!this.rerun) return;
      }
    } finally {
      this.runningNow = false;
    }
  }

  resume(): void {
    if (!this.runningNow) this.delivered.clear();
  }
}
