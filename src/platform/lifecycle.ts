/** Whether the app is in the foreground. */
export type LifecycleState = 'resumed' | 'suspended';

/** The app's foreground and background changes. */
export interface AppLifecycle {
  /** Each change, until the returned function is called. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** The state now, when the platform knows it. */
  current?(): LifecycleState | null;
}
