import type { AppLinks } from './app_links';

/** App links for tests: the launch link is given, later links and failures are injected. */
export class MemoryAppLinks implements AppLinks {
  /** How often the launch link was asked for. */
  initialLinkRequests = 0;
  /** Schemes the app asked to handle, in order. */
  readonly registeredSchemes: string[] = [];
  private readonly listeners = new Set<{ link: (link: string) => void; error: (error: unknown) => void }>();

  constructor(private readonly launch: string | null | Error = null) {}

  initialLink(): Promise<string | null> {
    this.initialLinkRequests += 1;
    return this.launch instanceof Error ? Promise.reject(this.launch) : Promise.resolve(this.launch);
  }

  subscribe(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const entry = { link: listener, error: onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  registerScheme(scheme: string): void {
    this.registeredSchemes.push(scheme);
  }

  /** A link arrives while the app runs. */
  emit(link: string): void {
    for (const entry of [...this.listeners]) entry.link(link);
  }

  /** The platform's link delivery fails. */
  fail(error: unknown): void {
    for (const entry of [...this.listeners]) entry.error(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
