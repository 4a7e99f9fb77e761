import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import { heldMessages, type MessageScope } from './held_messages';

/** A worker scope whose messages the test dispatches, keeping what the worker posts back. */
function fakeScope() {
  const target = new EventTarget();
  const posted: unknown[] = [];
  const scope: MessageScope = {
    postMessage: (message) => {
      posted.push(message);
    },
    addEventListener: (type, listener) => {
      target.addEventListener(type, listener);
    },
    removeEventListener: (type, listener) => {
      target.removeEventListener(type, listener);
    },
  };
  const send = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { scope, posted, send };
}

describe('heldMessages', () => {
  it('hands the first listener the messages sent before it, in order, then the later ones', () => {
    const { scope, send } = fakeScope();
    const endpoint = heldMessages(scope);
    send('a');
    send('b');
    const heard: unknown[] = [];
    const later: unknown[] = [];
    endpoint.addEventListener('message', (event) => heard.push((event as MessageEvent).data));
    send('c');
    // A listener added once the kept messages are handed over hears only what comes next.
    endpoint.addEventListener('message', { handleEvent: (event) => later.push((event as MessageEvent).data) });
    send('d');
    expect(heard).toEqual(['a', 'b', 'c', 'd']);
    expect(later).toEqual(['d']);
  });

  it('lets Comlink answer calls the page made before the worker exposed its operations', async () => {
    const { scope, posted, send } = fakeScope();
    const endpoint = heldMessages(scope);
    send({ id: 'first', type: 'APPLY', path: ['start'], argumentList: [] });
    send({ id: 'second', type: 'APPLY', path: ['echo'], argumentList: [{ type: 'RAW', value: 7 }] });
    Comlink.expose({ start: () => 'ready', echo: (value: number) => value * 2 }, endpoint);
    await expect.poll(() => posted.length).toBe(2);
    expect(posted).toEqual([
      { id: 'first', type: 'RAW', value: 'ready' },
      { id: 'second', type: 'RAW', value: 14 },
    ]);
  });
});
