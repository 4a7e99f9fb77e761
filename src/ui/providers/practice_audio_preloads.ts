import type { PreparedExercise } from '../../exercises/prepared_exercise';
import { spokenText } from '../../exercises/spoken_text';
import type { AudioService } from '../services/audio/audio_service';

/** One pronunciation to prepare. */
export interface AudioPreloadRequest {
  readonly language: string;
  readonly text: string;
}

/** The audio a session needs: preparing clips ahead and stopping playback. */
export type PracticeAudio = Pick<AudioService, 'preload' | 'stop'>;

/** Most downloads of one batch at a time, and most cards a batch looks ahead. */
export const AUDIO_PRELOAD_WORKERS = 3;

/** The pronunciations of the cards: each card's spoken text (the one its card will play), in card order. */
export function audioPreloadRequests(cards: readonly PreparedExercise[]): AudioPreloadRequest[] {
  const requests: AudioPreloadRequest[] = [];
  for (const card of cards) {
    const text = spokenText(card);
    if (text !== null && text !== '') requests.push({ language: card.entry.language, text });
  }
  return requests;
}

/** Prepares one clip; a failure, immediate or later, only means the clip is fetched at play time. */
export async function safePreload(audio: PracticeAudio, request: AudioPreloadRequest): Promise<void> {
  try {
    await audio.preload(request.language, request.text);
  } catch {
    // Preloading is an optimisation; playing fetches the clip again.
  }
}

/**
 * Starts the requests on at most three workers sharing one next-request counter; returns one
 * completion per request, in request order.
 */
export function queueAudioPreloads(audio: PracticeAudio, requests: readonly AudioPreloadRequest[]): Promise<void>[] {
  const resolvers: (() => void)[] = [];
  const done = requests.map(() => new Promise<void>((resolve) => resolvers.push(resolve)));
  let next = 0;
  const worker = async (): Promise<void> => {
    for (;;) {
      const index = next++;
      if (index >= requests.length) return;
      await safePreload(audio, requests[index]!);
      resolvers[index]!();
    }
  };
  for (let i = 0; i < Math.min(requests.length, AUDIO_PRELOAD_WORKERS); i++) void worker();
  return done;
}
