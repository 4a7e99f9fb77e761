import { queryOptions } from '@tanstack/react-query';
import type { SharedImageBatch } from '../../models/shared_image_batch';
import { noIncomingImageShares, type IncomingImageShareService } from '../services/incoming_image_share_service';
import { lazyService } from './lazy_service';

/** The app's handling of images shared into it; the composition root (or a test) sets another. */
export const incomingImageShareServiceProvider = lazyService<IncomingImageShareService>(() => noIncomingImageShares);

export const sharedImageKeys = {
  all: ['sharedImages'] as const,
  batch: (batchId: string) => [...sharedImageKeys.all, 'batch', batchId] as const,
  preview: (batch: SharedImageBatch) =>
    [...sharedImageKeys.all, 'preview', batch.id, batch.images.map((image) => [image.id, image.error])] as const,
};

// Read when a screen asks and dropped once no screen shows it; a failure is shown, not retried.
const perScreen = { gcTime: 0, retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

/** The pending batch with this id, or null once it is no longer pending. */
export function sharedImageBatchProvider(batchId: string) {
  return queryOptions({
    queryKey: sharedImageKeys.batch(batchId),
    queryFn: async (): Promise<SharedImageBatch | null> =>
      (await incomingImageShareServiceProvider.read().pendingBatches()).find((batch) => batch.id === batchId) ?? null,
    ...perScreen,
  });
}

/** The bytes of the batch's first image without an error, or null when every image has one. */
export function sharedImagePreviewProvider(batch: SharedImageBatch) {
  return queryOptions({
    queryKey: sharedImageKeys.preview(batch),
    queryFn: async (): Promise<Uint8Array | null> => {
      const first = batch.images.find((image) => image.error === null);
      return first ? incomingImageShareServiceProvider.read().readImage(batch.id, first.id) : null;
    },
    ...perScreen,
  });
}
