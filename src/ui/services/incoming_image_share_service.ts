/** A stream without values: each event says only that something changed. */
export interface ChangeStream {
  /** Each change, until the returned function is called; a failure of the stream goes to `onError`. */
  subscribe(listener: () => void, onError?: (error: unknown) => void): () => void;
}

/** A change stream that never fires. */
export const noChanges: ChangeStream = {
  subscribe: () => () => undefined,
};

/** Batches of images shared into the app: finishing them, and hearing that the pending set changed. */
export interface IncomingImageShareService {
  /** Marks the batch done and lets its images go; fails when that could not be recorded. */
  complete(batchId: string): Promise<void>;
  /** One event each time the set of pending batches changed. */
  readonly changes: ChangeStream;
}

/** Until shared images are received, there is never a batch to finish and nothing changes. */
export const noIncomingImageShares: IncomingImageShareService = {
  complete: () => Promise.resolve(),
  changes: noChanges,
};
