import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { IMAGE_SHARE_DATABASE, IMAGE_SHARE_EVENTS_CHANNEL, type ImageShareHost } from './image_share_host';

/** One image of a stored batch, as listed; its bytes sit in the image store. */
export interface StoredSharedImage {
  readonly id: string;
  readonly error?: string;
}

/** A stored batch: the batch map the app reads. */
export interface StoredSharedBatch {
  readonly id: string;
  readonly images: readonly StoredSharedImage[];
  readonly spotifyUrl?: string;
  readonly error?: string;
}

interface StoredImageBytes {
  readonly batchId: string;
  readonly imageId: string;
  readonly bytes: Blob;
}

interface ShareSchema extends DBSchema {
  // Keys count up, so listing in key order is the order the shares arrived in.
  batches: { key: number; value: StoredSharedBatch; indexes: { id: string } };
  images: { key: [string, string]; value: StoredImageBytes };
}

export type ImageShareDatabase = IDBPDatabase<ShareSchema>;

/** Opens (and on first use creates) the database that the service worker and the pages share. */
export function openImageShareDatabase(): Promise<ImageShareDatabase> {
  return openDB<ShareSchema>(IMAGE_SHARE_DATABASE, 1, {
    upgrade(db) {
      const batches = db.createObjectStore('batches', { autoIncrement: true });
      batches.createIndex('id', 'id', { unique: true });
      db.createObjectStore('images', { keyPath: ['batchId', 'imageId'] });
    },
  });
}

/** Stores a batch with the bytes of its readable images in one transaction. */
export async function storeSharedBatch(db: ImageShareDatabase, batch: StoredSharedBatch, bytes: ReadonlyMap<string, Blob>): Promise<void> {
  const tx = db.transaction(['batches', 'images'], 'readwrite');
  const writes: Promise<unknown>[] = [tx.objectStore('batches').add(batch)];
  for (const [imageId, blob] of bytes) writes.push(tx.objectStore('images').put({ batchId: batch.id, imageId, bytes: blob }));
  await Promise.all([...writes, tx.done]);
}

/** Tells every page of the app that the pending batches changed. */
export function announceImageShareChange(): void {
  const channel = new BroadcastChannel(IMAGE_SHARE_EVENTS_CHANNEL);
  channel.postMessage('changed');
  channel.close();
}

/** The pages' side: reads what the service worker stored, completes batches, hears its announcements. */
export function createWebImageShareHost(): ImageShareHost {
  let opening: Promise<ImageShareDatabase> | null = null;
  const database = () => {
    opening ??= openImageShareDatabase().catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  return {
    async pending() {
      const batches = await (await database()).getAll('batches');
      return batches.length === 0 ? null : batches;
    },
    async read(batchId, imageId) {
      const stored = await (await database()).get('images', [batchId, imageId]);
      if (!stored || !(stored.bytes instanceof Blob)) return null;
      return new Uint8Array(await stored.bytes.arrayBuffer());
    },
    async complete(batchId) {
      const db = await database();
      const tx = db.transaction(['batches', 'images'], 'readwrite');
      const batches = tx.objectStore('batches');
      const key = await batches.index('id').getKey(batchId);
      const writes: Promise<unknown>[] = [tx.objectStore('images').delete(IDBKeyRange.bound([batchId], [batchId, []]))];
      if (key !== undefined) writes.push(batches.delete(key));
      await Promise.all([...writes, tx.done]);
      announceImageShareChange();
    },
    subscribe(listener, onError) {
      const channel = new BroadcastChannel(IMAGE_SHARE_EVENTS_CHANNEL);
      channel.onmessage = () => {
        listener();
      };
      channel.onmessageerror = (event) => {
        onError?.(event);
      };
      return () => {
        channel.close();
      };
    },
  };
}
