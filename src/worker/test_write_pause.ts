/// <reference lib="webworker" />
import { StateError } from '../core/errors';

// A stop that no kill ends would hang the worker: give up and undo the batch instead.
const STOP_LIMIT_MS = 20_000;

let armed: { remaining: number; reached: () => void } | undefined;
let installed = false;

/** Tells the test the stop was reached, then holds the thread until the renderer dies. */
export function stopHere(reached: () => void): never {
  reached();
  const end = performance.now() + STOP_LIMIT_MS;
  while (performance.now() < end) {
    // Spinning: nothing else may run on this thread while it stands still mid-write.
  }
  throw new StateError('The test stop was never ended by a kill');
}

/** Arms a stop at the n-th write from now (test builds only). */
export function stopAtWrite(write: number, reached: () => void): void {
  if (!installed) {
    installed = true;
    const proto = FileSystemSyncAccessHandle.prototype;
    const original = Reflect.get(proto, 'write') as (this: FileSystemSyncAccessHandle, ...args: unknown[]) => number;
    Reflect.set(proto, 'write', function (this: FileSystemSyncAccessHandle, ...args: unknown[]): number {
      if (armed && --armed.remaining === 0) {
        const { reached: done } = armed;
        armed = undefined;
        stopHere(done);
      }
      return original.apply(this, args);
    });
  }
  armed = { remaining: write, reached };
}

/** Disarms a stop the batch never reached. */
export function disarmStop(): void {
  armed = undefined;
}
