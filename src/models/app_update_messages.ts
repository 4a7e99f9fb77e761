/** Asks a service worker for the version of its build; it answers on the message's port. */
export const VERSION_REQUEST = 'quorbit:version';

/** Tells a waiting service worker to take over now. */
export const SKIP_WAITING_REQUEST = 'quorbit:skip-waiting';

export interface VersionReply {
  readonly type: typeof VERSION_REQUEST;
  readonly version: string;
}

/** A message of the given type: an object whose own `type` member is that text. */
export function isUpdateMessage(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && Object.hasOwn(data, 'type') && (data as { type: unknown }).type === type;
}
