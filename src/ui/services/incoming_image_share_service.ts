/** Finishes a batch of images shared into the app once its words are saved. */
export interface IncomingImageShareService {
  /** Marks the batch done and lets its images go; fails when that could not be recorded. */
  complete(batchId: string): Promise<void>;
}

/** Until shared images are received, there is never a batch to finish. */
export const noIncomingImageShares: IncomingImageShareService = {
  complete: () => Promise.resolve(),
};
