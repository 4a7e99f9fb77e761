import type { SharedImageBatch } from '../../models/shared_image_batch';
import type { IncomingImageShareService } from './incoming_image_share_service';

/** Hands each pending shared batch to the app once per stay in the foreground. */
export interface ImageShareDelivery {
  /**
   * Offers the pending batches, one at a time, to `deliver` while `isActive` answers true;
   * a failure of the listing or of a delivery is passed on.
   */
  receive(isActive: () => boolean, deliver: (batch: SharedImageBatch) => Promise<void>, service: IncomingImageShareService): Promise<void>;
  /** Forgets which batches were delivered, so those still pending are offered again. */
  resume(): void;
}

/** The app's queue of shared batches. Nothing is shared into the app yet, so it has nothing to hand over. */
export class ImageShareDeliveryQueue implements ImageShareDelivery {
  receive(): Promise<void> {
    return Promise.resolve();
  }

  resume(): void {}
}
