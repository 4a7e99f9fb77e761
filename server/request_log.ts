import type { BearerState } from './route';

/** One request as the stand-in saw it; the bearer header is kept only as its comparison. */
export interface LogEntry {
  readonly method: string;
  readonly path: string;
  /** The query text without "?". */
  readonly query: string;
  readonly body: string;
  readonly bearer: BearerState;
  /** The route's name, or null for an unknown path. */
  readonly route: string | null;
  /** The status answered, "aborted" when the client closed first, null while still open. */
  readonly status: number | 'aborted' | null;
}

const CAPACITY = 1000;

/** The last 1,000 requests, in memory only. */
export class RequestLog {
  private entries: LogEntry[] = [];

  /** Records a request at its arrival; the returned function settles its outcome. */
  add(entry: Omit<LogEntry, 'status'>): (status: number | 'aborted') => void {
    const recorded = { ...entry, status: null as LogEntry['status'] };
    this.entries.push(recorded);
    if (this.entries.length > CAPACITY) this.entries.splice(0, this.entries.length - CAPACITY);
    return (status) => {
      recorded.status ??= status;
    };
  }

  list(): LogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
