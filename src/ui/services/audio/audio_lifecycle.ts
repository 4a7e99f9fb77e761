/*
 * Combines the app's lifecycle state and the audio session's interruptions into one suspended flag
 * on the audio service, set while either holds. The lifecycle is read and subscribed to at once,
 * while the session's listeners are added when its promise resolves. Disposing removes the
 * listeners and blocks later changes to the flag.
 */
import type { AudioSession } from '../../../platform/audio_playback';
import type { AppLifecycle, LifecycleState } from '../../../platform/lifecycle';
import type { AudioService } from './audio_service';

/**
 * Suspends the audio service while the app is in the background or the audio session is
 * interrupted, and stops it when the session becomes noisy.
 */
export class AudioLifecycle {
  private backgrounded = false;
  private interrupted = false;
  private disposed = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly service: AudioService,
    lifecycle: AppLifecycle,
    audioSession: () => Promise<AudioSession>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {
    const now = lifecycle.current?.() ?? null;
    if (now !== null) this.changed(now);
    this.subscriptions.push(
      lifecycle.subscribe((state) => {
        this.changed(state);
      }),
    );
    void this.listen(audioSession);
  }

  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private async listen(audioSession: () => Promise<AudioSession>): Promise<void> {
    try {
      const session = await audioSession();
      // Disposed during the wait: dispose has already emptied the list, so listeners added now
      // would never be removed.
      if (this.disposed) return;
      this.subscriptions.push(
        session.onInterruption((begin) => {
          this.interrupted = begin;
          this.apply();
        }),
        session.onBecomingNoisy(() => {
          void this.service.stop();
        }),
      );
    } catch (error) {
      this.onFailure(error);
    }
  }

  private changed(state: LifecycleState): void {
    this.backgrounded = state !== 'resumed';
    this.apply();
  }

  private apply(): void {
    if (this.disposed) return;
    // The end of an interruption does not wake an app still in the background: true || false stays
    // true.
    this.service.setSuspended(this.backgrounded || this.interrupted);
  }
}
