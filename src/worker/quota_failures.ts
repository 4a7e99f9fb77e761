/// <reference lib="webworker" />

let refused = false;

/**
 * Notes when an OPFS access handle refuses a write for lack of quota. The SAH pool turns
 * every failed write into a bare SQLITE_IOERR and keeps the cause only for its log, so the
 * cause is caught here, where the browser raises it.
 */
export function watchQuotaFailures(): void {
  const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<string, unknown>;
  for (const method of ['write', 'truncate', 'flush']) {
    const original = proto[method];
    if (typeof original !== 'function') continue;
    proto[method] = function (this: FileSystemSyncAccessHandle, ...args: unknown[]): unknown {
      try {
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      } catch (error) {
        if (error instanceof Error && error.name === 'QuotaExceededError') refused = true;
        throw error;
      }
    };
  }
}

/** Whether a write was refused for lack of quota since the last call. */
export function takeQuotaRefusal(): boolean {
  const was = refused;
  refused = false;
  return was;
}
