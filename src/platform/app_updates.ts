/** How a new build of the web app comes in: through its service worker. */
export interface AppUpdates {
  /**
   * Tells the listener the version of a new build waiting to take over, once one waits (at
   * start, or when it has installed). Returns the function that stops listening.
   */
  subscribeWaiting(listener: (version: string) => void): () => void;
  /**
   * Looks for a new build, waits a while for it to install, lets it take over and reloads
   * the page into it. False when no new build could be brought in.
   */
  applyUpdate(): Promise<boolean>;
}
