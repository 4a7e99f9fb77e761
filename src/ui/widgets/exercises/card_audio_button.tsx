import { AudioPlayButton } from '../audio_play_button';
import type { ExerciseContext } from './exercise_context';

/** The card's play button; nothing without a service or a text to speak. */
export function CardAudioButton({ context, text }: { readonly context: ExerciseContext; readonly text: string | null }) {
  if (context.audioService === null || text === null) return null;
  return <AudioPlayButton audioService={context.audioService} language={context.exercise.entry.language} text={text} iconSize={28} />;
}
