import type { Endpoint } from 'comlink';

/** What the endpoint needs of the worker's global scope. */
export interface MessageScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
  removeEventListener(type: string, listener: EventListenerOrEventListenerObject): void;
}

function deliver(listener: EventListenerOrEventListenerObject, event: Event): void {
  if (typeof listener === 'function') listener(event);
  else listener.handleEvent(event);
}

/**
 * The scope's messages, kept from now until the code that answers them has arrived: a message
 * dispatched while the scope has no listener is lost. The first message listener added is
 * handed the kept messages in their order, then hears the later ones from the scope itself.
 */
export function heldMessages(scope: MessageScope): Endpoint {
  let held: Event[] | undefined = [];
  const hold = (event: Event) => {
    held?.push(event);
  };
  scope.addEventListener('message', hold);
  return {
    postMessage: (message: unknown, transfer: Transferable[] = []) => {
      scope.postMessage(message, transfer);
    },
    addEventListener: (type, listener) => {
      // Added before the kept ones are handed over: a message that arrives meanwhile waits
      // for this turn to end, so none overtakes another.
      scope.addEventListener(type, listener);
      if (type !== 'message' || held === undefined) return;
      const kept = held;
      held = undefined;
      scope.removeEventListener('message', hold);
      for (const event of kept) deliver(listener, event);
    },
    removeEventListener: (type, listener) => {
      scope.removeEventListener(type, listener);
    },
  };
}
