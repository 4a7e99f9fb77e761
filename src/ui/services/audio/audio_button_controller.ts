import type { AudioService } from './audio_service';

/**
 * What a play button remembers: the generation of the play it started last, so that it stops
 * its own clip and never one that another button started later.
 */
export class AudioButtonController {
  private generation: number | null = null;

  press(service: AudioService, language: string, text: string): void {
    void service.play(language, text);
    // A play advances the generation before its first wait: this is the play's own.
    this.generation = service.state().generation;
  }

  /** Stops the button's own play, if it is still the latest; forgets it either way. */
  stopOwn(service: AudioService): void {
    const generation = this.generation;
    this.generation = null;
    if (generation !== null) void service.stopIfCurrent(generation);
  }
}
