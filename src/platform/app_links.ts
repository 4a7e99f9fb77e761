/** Links handed to the app by the system: the one it was opened with, and those that come later. */
export interface AppLinks {
  /** The link the app was opened with, or null; asked once. */
  initialLink(): Promise<string | null>;
  /**
   * Each link that arrives while the app runs, until the returned function is called; a
   * failure of the platform's link delivery goes to `onError`.
   */
  subscribe(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
  /**
   * Asks the platform to open links of the app's own scheme in this app, where it offers
   * that; `onError` hears a refusal.
   */
  registerScheme(scheme: string, onError: (error: unknown) => void): void;
}
