import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import type { AudioPlayTrigger } from '../../../exercises/config/exercise_config';
import { spokenText } from '../../../exercises/spoken_text';
import type { AudioService } from '../../services/audio/audio_service';
import type { ExerciseContext } from './exercise_context';

/** The pause before a right answer moves on by itself. */
export const AUTO_ADVANCE_MS = 800;

interface OwnedPlay {
  readonly generation: number;
  readonly service: AudioService;
}

/** The card's audio: what it speaks, its own automatic plays and their cancelling. */
export interface CardAudio {
  /** The text the card speaks, or none. */
  readonly text: string | null;
  /** Starts the clip (only when already prepared); resolves when it ends, never rejects. None without audio. */
  autoPlay(): Promise<void> | null;
  /** Stops whatever the service plays. */
  stop(): void;
}

/**
 * The automatic playing of one card. The card stops its own last play when it goes away, shows
 * another item or gets another service, and never a play that something newer started since.
 */
export function useCardAudio(context: ExerciseContext, trigger: AudioPlayTrigger, onLoadPlayed: (done: Promise<void>) => void): CardAudio {
  const service = context.audioService;
  // Built from the card's whole config: once per item, not on every drawing.
  const text = useMemo(() => spokenText(context.exercise), [context.exercise]);
  const language = context.exercise.entry.language;
  const owned = useRef<OwnedPlay | null>(null);
  const mounted = useRef(false);
  const { itemKey } = context;

  const autoPlay = useCallback((): Promise<void> | null => {
    if (service === null || text === null) return null;
    const done = service.autoplay(language, text).catch(() => undefined);
    // A play advances the generation before its first wait: this one is the card's own.
    owned.current = { generation: service.state().generation, service };
    return done;
  }, [service, language, text]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const own = owned.current;
      owned.current = null;
      if (own !== null) void own.service.stopIfCurrent(own.generation);
    };
  }, [service, itemKey]);

  // On-load audio waits for the first frame, and is skipped when the card is gone by then.
  const playsOnLoad = useEffectEvent(() => trigger === 'onLoad');
  const playOnLoad = useEffectEvent(() => {
    if (!mounted.current) return;
    const done = autoPlay();
    if (done !== null) onLoadPlayed(done);
  });
  // Once per item.
  useEffect(() => {
    if (!playsOnLoad()) return;
    const frame = requestAnimationFrame(() => {
      playOnLoad();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [itemKey]);

  const stop = useCallback(() => {
    if (service !== null) void service.stop();
  }, [service]);

  return { text, autoPlay, stop };
}

/** Resolves once the pause has passed and, when given, the answer's clip has ended. */
export function waitForAutoAdvance(audio: Promise<void> | null, schedule: (ms: number) => Promise<void>): Promise<void> {
  return Promise.all([schedule(AUTO_ADVANCE_MS), audio ?? Promise.resolve()]).then(() => undefined);
}
