/// <reference lib="webworker" />
import { spotifyLinkFromText, type MusicLinkHosts } from '../models/track_link';
import type { StoredSharedBatch, StoredSharedImage } from '../platform/image_share_host.web';

/** Where the manifest's share target posts its form. */
export const SHARE_TARGET_PATH = '/share-target';
/** More files than this in one share keep none of them. */
export const MAX_SHARED_FILES = 100;
/** A larger file is kept without its bytes (40 MiB). */
export const MAX_SHARED_FILE_BYTES = 40 * 1024 * 1024;
/** The bytes one batch may store in all (100 MiB); files beyond that are kept without bytes. */
export const MAX_SHARED_BATCH_BYTES = 100 * 1024 * 1024;

/** A share turned into a batch: the map the app reads and the bytes of its readable images. */
export interface ReceivedShare {
  readonly batch: StoredSharedBatch;
  readonly bytes: ReadonlyMap<string, Blob>;
}

export interface ShareTargetOptions {
  readonly newId: () => string;
  readonly linkHosts: MusicLinkHosts;
}

function textField(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/**
 * The batch of one posted share form. Any site can post such a form and its sender cannot be
 * checked: the caps bound what one share may store, and nothing reaches the learner's words
 * without their choices. Null when the form holds neither a file nor a track link.
 */
export async function receiveShareForm(form: FormData, options: ShareTargetOptions): Promise<ReceivedShare | null> {
  // A form without a chosen file still sends one empty, nameless part.
  const files = form
    .getAll('images')
    .filter((value): value is File => typeof value !== 'string' && !(value.name === '' && value.size === 0));
  const id = options.newId();
  if (files.length === 0) {
    const text = [textField(form, 'title'), textField(form, 'text'), textField(form, 'url')].join(' ');
    const link = spotifyLinkFromText(text, options.linkHosts);
    return link === null ? null : { batch: { id, images: [], spotifyUrl: link }, bytes: new Map() };
  }
  const imageIds = files.map((_file, index) => `image-${String(index + 1)}`);
  if (files.length > MAX_SHARED_FILES) {
    return { batch: { id, images: imageIds.map((imageId) => ({ id: imageId })), error: 'too_many_images' }, bytes: new Map() };
  }
  const images: StoredSharedImage[] = [];
  const bytes = new Map<string, Blob>();
  let stored = 0;
  for (const [index, file] of files.entries()) {
    const imageId = imageIds[index]!;
    if (!file.type.startsWith('image/')) {
      images.push({ id: imageId, error: 'invalid_image' });
      continue;
    }
    if (file.size > MAX_SHARED_FILE_BYTES || stored + file.size > MAX_SHARED_BATCH_BYTES) {
      images.push({ id: imageId, error: 'unreadable_image' });
      continue;
    }
    let content: ArrayBuffer;
    try {
      content = await file.arrayBuffer();
    } catch {
      images.push({ id: imageId, error: 'unreadable_image' });
      continue;
    }
    stored += content.byteLength;
    bytes.set(imageId, new Blob([content], { type: file.type }));
    images.push({ id: imageId });
  }
  return { batch: { id, images }, bytes };
}

export interface ShareTargetDeps extends ShareTargetOptions {
  /** Keeps the batch until the app completes it. */
  readonly store: (share: ReceivedShare) => Promise<void>;
  /** Tells the app's pages that the pending batches changed. */
  readonly announce: () => void;
  readonly log?: (line: string) => void;
}

/** Answers the share target's form: keeps the share, tells the pages, and sends the browser to the app. */
export async function handleShareTarget(request: Request, origin: string, deps: ShareTargetDeps): Promise<Response> {
  try {
    const share = await receiveShareForm(await request.formData(), deps);
    if (share !== null) {
      await deps.store(share);
      deps.announce();
    }
  } catch (error) {
    (deps.log ?? console.error)(`Failed to keep a shared batch: ${String(error)}`);
  }
  return Response.redirect(new URL('/', origin).href, 303);
}

/** Answers POSTs to the share target of the app's own origin; everything else passes by. */
export function installShareTarget(scope: Pick<ServiceWorkerGlobalScope, 'addEventListener' | 'location'>, deps: ShareTargetDeps): void {
  scope.addEventListener('fetch', (event: FetchEvent) => {
    const url = new URL(event.request.url);
    if (event.request.method !== 'POST' || url.origin !== scope.location.origin || url.pathname !== SHARE_TARGET_PATH) return;
    event.respondWith(handleShareTarget(event.request, scope.location.origin, deps));
  });
}
