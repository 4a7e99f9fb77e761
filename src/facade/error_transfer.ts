import * as Comlink from 'comlink';
import { decodeError, encodeError, type ErrorData } from './error_codec';

/**
 * Errors cross the boundary as `{name, message}` and come back as the same classes.
 * Installed on both sides; Comlink's own handler still decides what counts as a throw.
 */
export function installErrorTransfer(): void {
  const original = Comlink.transferHandlers.get('throw');
  if (!original) throw new Error('Comlink has no throw handler');
  const handler: Comlink.TransferHandler<{ value: unknown }, ErrorData> = {
    canHandle: (value): value is { value: unknown } => original.canHandle(value),
    serialize: ({ value }) => [encodeError(value), []],
    deserialize: (data) => {
      throw decodeError(data);
    },
  };
  Comlink.transferHandlers.set('throw', handler);
}
