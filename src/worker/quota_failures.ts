/// <reference lib="webworker" />

let refused = false;

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/**
 * Notes when an OPFS access handle refuses to store more. The SAH pool turns every failed
 * write into a bare SQLITE_IOERR and keeps the cause only for its log, so the cause is
 * caught here, where the browser reports it: Chromium then returns a count other than
 * the buffer's length (its "no space" error code read as unsigned), other engines throw
 * QuotaExceededError.
 */
export function watchQuotaFailures(): void {
  const proto = FileSystemSyncAccessHandle.prototype;
  const write = Reflect.get(proto, 'write');
  Reflect.set(
    proto,
    'write',
    function (this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
      try {
        const written = write.call(this, buffer, options);
        if (written !== buffer.byteLength) refused = true;
        return written;
      } catch (error) {
        if (isQuotaError(error)) refused = true;
        throw error;
      }
    },
  );
  const truncate = Reflect.get(proto, 'truncate');
  Reflect.set(proto, 'truncate', function (this: FileSystemSyncAccessHandle, size: number): void {
    try {
      truncate.call(this, size);
    } catch (error) {
      if (isQuotaError(error)) refused = true;
      throw error;
    }
  });
}

/** Whether the storage refused a write since the last call. */
export function takeQuotaRefusal(): boolean {
  const was = refused;
  refused = false;
  return was;
}
