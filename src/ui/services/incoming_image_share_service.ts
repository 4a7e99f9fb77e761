import { FormatError } from '../../core/errors';
import { SharedImageBatch } from '../../models/shared_image_batch';
import type { ImageShareHost } from '../../platform/image_share_host';

/** A stream without values: each event says only that something changed. */
export interface ChangeStream {
  /** Each change, until the returned function is called; a failure of the stream goes to `onError`. */
  subscribe(listener: () => void, onError?: (error: unknown) => void): () => void;
}

/** A change stream that never fires. */
export const noChanges: ChangeStream = {
  subscribe: () => () => undefined,
};

/** Batches of images (or a track link) shared into the app, as the host keeps them. */
export interface IncomingImageShareService {
  /** The pending batches in the host's order; fails when the host fails or sends a malformed batch. */
  pendingBatches(): Promise<readonly SharedImageBatch[]>;
  /** The bytes of one image; fails with the format error "invalid_image" when the host has none. */
  readImage(batchId: string, imageId: string): Promise<Uint8Array>;
  /** Marks the batch done and lets its images go; fails when that could not be recorded. */
  complete(batchId: string): Promise<void>;
  /** One event each time the set of pending batches changed. */
  readonly changes: ChangeStream;
}

/** The app's side of a share host. */
export function incomingImageShareService(host: ImageShareHost): IncomingImageShareService {
  return {
    async pendingBatches() {
      const maps = await host.pending();
      if (maps === null) return [];
      if (!Array.isArray(maps)) throw new FormatError('Invalid shared image batch');
      return Object.freeze(maps.map((map) => SharedImageBatch.fromMap(map)));
    },
    async readImage(batchId, imageId) {
      const bytes = await host.read(batchId, imageId);
      if (bytes === null) throw new FormatError('invalid_image');
      return bytes;
    },
    complete: (batchId) => host.complete(batchId),
    changes: { subscribe: (listener, onError) => host.subscribe(listener, onError) },
  };
}

/** A host that never holds a batch: what the app has until the composition root sets its own. */
export const emptyImageShareHost: ImageShareHost = {
  pending: () => Promise.resolve(null),
  read: () => Promise.resolve(null),
  complete: () => Promise.resolve(),
  subscribe: () => () => undefined,
};

/** Until shared images are received, there is never a batch to finish and nothing changes. */
export const noIncomingImageShares: IncomingImageShareService = incomingImageShareService(emptyImageShareHost);
