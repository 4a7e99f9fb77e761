import { FormatError } from '../../../core/errors';
import type { AudioMediaType } from '../../../platform/audio_playback';
import type { FetchFunction } from '../http_client';

export interface DownloadedClip {
  readonly bytes: Uint8Array;
  readonly mediaType: AudioMediaType;
}

const ACCEPTED_TYPES: ReadonlyMap<string, AudioMediaType> = new Map([
  ['audio/mpeg', 'audio/mpeg'],
  ['audio/wav', 'audio/wav'],
  ['audio/x-wav', 'audio/wav'],
]);

function declaredLength(response: Response): number | null {
  const text = response.headers.get('content-length');
  if (text === null) return null;
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Downloads one clip and checks it: status 200, a declared length within the budget, an accepted
 * type, a body that stays within the budget and is as long as declared. Redirects are not
 * followed (in a browser they arrive opaque, status 0).
 */
export async function downloadClip(
  fetchClip: FetchFunction,
  url: string,
  options: {
    readonly headers: Readonly<Record<string, string>>;
    readonly signal: AbortSignal;
    readonly maxBytes: number;
    /** Checked between chunks: an entry disposed meanwhile stops the reading. */
    readonly cancelled: () => boolean;
  },
): Promise<DownloadedClip> {
  const response = await fetchClip(url, { headers: { ...options.headers }, signal: options.signal, redirect: 'manual' });
  const reader = response.body?.getReader();
  try {
    const declared = declaredLength(response);
    if (response.status !== 200 || (declared !== null && !(declared <= options.maxBytes))) {
      throw new FormatError('Invalid audio response');
    }
    const mediaType = ACCEPTED_TYPES.get((response.headers.get('content-type') ?? '').split(';', 1)[0]!.trim());
    if (mediaType === undefined) throw new FormatError('Unsupported audio type');
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const chunk = reader ? await reader.read() : { done: true as const, value: undefined };
      if (chunk.done) break;
      if (total + chunk.value.length > options.maxBytes || options.cancelled()) throw new FormatError('Audio exceeds budget');
      chunks.push(chunk.value);
      total += chunk.value.length;
    }
    if (total === 0 || (declared !== null && total !== declared)) throw new FormatError('Truncated audio');
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { bytes, mediaType };
  } finally {
    // Whatever is left unread is dropped, so the connection is freed.
    await reader?.cancel().catch(() => undefined);
  }
}
