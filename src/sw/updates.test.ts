import { describe, expect, it, vi } from 'vitest';
import { SKIP_WAITING_REQUEST, VERSION_REQUEST } from '../models/app_update_messages';
import { installUpdateMessages } from './updates';

type Listener = (event: unknown) => void;

function fakeScope() {
  let listener: Listener | undefined;
  const scope = {
    addEventListener: (type: string, given: Listener) => {
      if (type === 'message') listener = given;
    },
    skipWaiting: vi.fn(() => Promise.resolve()),
  };
  const send = (data: unknown) => {
    const port = { postMessage: vi.fn() };
    const waitUntil = vi.fn();
    listener!({ data, ports: [port], waitUntil });
    return { port, waitUntil };
  };
  return { scope, send };
}

describe('the update messages of the service worker', () => {
  it('tells its version on the port of the question', () => {
    const { scope, send } = fakeScope();
    installUpdateMessages(scope as never, '0.2.0');
    expect(send({ type: VERSION_REQUEST }).port.postMessage).toHaveBeenCalledWith({ type: VERSION_REQUEST, version: '0.2.0' });
    expect(scope.skipWaiting).not.toHaveBeenCalled();
  });

  it('takes over when told to, and keeps the event alive until it has', () => {
    const { scope, send } = fakeScope();
    installUpdateMessages(scope as never, '0.2.0');
    const { waitUntil, port } = send({ type: SKIP_WAITING_REQUEST });
    expect(scope.skipWaiting).toHaveBeenCalledTimes(1);
    expect(waitUntil).toHaveBeenCalledTimes(1);
    expect(port.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'quorbit:skip-waiting'],
    ['null', null],
    ['an inherited type', Object.create({ type: SKIP_WAITING_REQUEST }) as unknown],
  ])('ignores %s', (_name, data) => {
    const { scope, send } = fakeScope();
    installUpdateMessages(scope as never, '0.2.0');
    expect(send(data).port.postMessage).not.toHaveBeenCalled();
    expect(scope.skipWaiting).not.toHaveBeenCalled();
  });
});
