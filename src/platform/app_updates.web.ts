/*
 * Notices a new service worker build, asks it for its version, and on request tells it to take
 * over and reloads the page. Watching and applying each fetch the registration themselves and
 * share only the container. Both rely on `installed`, which turns a worker's state events into one
 * promise. Applying ends with a message to the waiting worker, and the reload follows when the
 * page's controller changes.
 */
import { isUpdateMessage, SKIP_WAITING_REQUEST, VERSION_REQUEST, type VersionReply } from '../models/app_update_messages';
import type { AppUpdates } from './app_updates';

const INSTALL_WAIT_MS = 10_000;
const VERSION_WAIT_MS = 2_000;

/** Resolves when the worker has installed (true) or becomes redundant or the time, if any, is up (false). */
function installed(worker: ServiceWorker, waitMs: number | null): Promise<boolean> {
  // No further event announces a state already reached, so it is checked before listening.
  if (worker.state === 'installed') return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(value);
    };
    const onChange = () => {
      // A worker first seen while activating does not pass through "installed" again, so
      // "activated" counts as success too.
      if (worker.state === 'installed' || worker.state === 'activated') done(true);
      else if (worker.state === 'redundant') done(false);
    };
    const timer =
      waitMs === null
        ? undefined
        : setTimeout(() => {
            done(false);
          }, waitMs);
    worker.addEventListener('statechange', onChange);
  });
}

/** The worker a registration starts installing within the time, or none. */
function found(registration: ServiceWorkerRegistration, waitMs: number): Promise<ServiceWorker | null> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      registration.removeEventListener('updatefound', done);
      // The event and the timeout both end here. After a timeout `installing` is normally null,
      // which the caller takes as no new build.
      resolve(registration.installing);
    };
    const timer = setTimeout(done, waitMs);
    registration.addEventListener('updatefound', done);
  });
}

/** The version a waiting worker reports; its build's own when it does not answer in time. */
function versionOf(worker: ServiceWorker, fallback: string): Promise<string> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(fallback);
    }, VERSION_WAIT_MS);
    // Assigning `onmessage` also starts the port, so no separate `start()` call is needed.
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      clearTimeout(timer);
      channel.port1.close();
      const data = event.data;
      resolve(
        isUpdateMessage(data, VERSION_REQUEST) && typeof (data as VersionReply).version === 'string'
          ? (data as VersionReply).version
          : fallback,
      );
    };
    // The second port is transferred to the worker, so its reply comes back on this channel alone
    // and cannot be mixed up with another question's answer.
    worker.postMessage({ type: VERSION_REQUEST }, [channel.port2]);
  });
}

/** Updates through the page's service worker registration. */
export class WebAppUpdates implements AppUpdates {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
    private readonly reload: () => void = () => {
      window.location.reload();
    },
    private readonly installWaitMs = INSTALL_WAIT_MS,
  ) {}

  subscribeWaiting(listener: (version: string) => void): () => void {
    let active = true;
    const tell = (worker: ServiceWorker) => {
      void versionOf(worker, '').then((version) => {
        // The reply can arrive after the listener has unsubscribed, so `active` is checked again
        // here.
        if (active) listener(version);
      });
    };
    let stopWatching: () => void = () => undefined;
    void this.container?.getRegistration().then((registration) => {
      if (!registration || !active) return;
      // A waiting worker with no controller is a first install, not an update.
      if (registration.waiting && this.container?.controller) tell(registration.waiting);
      const onFound = () => {
        const worker = registration.installing;
        if (!worker) return;
        // No time limit: nobody awaits this install, so it may take as long as it needs.
        void installed(worker, null).then((ok) => {
          // Things can change during the install, so the state is read afresh: without a
          // controller this is a first install, and the waiting place may be empty or held by
          // another worker.
          if (ok && active && this.container?.controller && registration.waiting === worker) tell(worker);
        });
      };
      registration.addEventListener('updatefound', onFound);
      stopWatching = () => {
        registration.removeEventListener('updatefound', onFound);
      };
    });
    return () => {
      active = false;
      stopWatching();
    };
  }

  async applyUpdate(): Promise<boolean> {
    const container = this.container;
    const registration = await container?.getRegistration();
    if (!container || !registration) return false;
    try {
      await registration.update();
    } catch {
      // Offline or the script is unreachable: a worker that already waits can still take over.
    }
    // Time spent looking for a worker is taken off the install wait: with 10,000 ms in total and
    // 4,000 spent in `found`, `installed` gets the remaining 6,000.
    const deadline = Date.now() + this.installWaitMs;
    let waiting = registration.waiting;
    if (!waiting) {
      const installing = registration.installing ?? (await found(registration, this.installWaitMs));
      if (installing && (await installed(installing, deadline - Date.now()))) waiting = registration.waiting;
    }
    if (!waiting) return false;
    // Listening starts before the message is sent, so a quick takeover is not missed; `once` keeps
    // a later controller change from reloading again.
    container.addEventListener(
      'controllerchange',
      () => {
        this.reload();
      },
      { once: true },
    );
    waiting.postMessage({ type: SKIP_WAITING_REQUEST });
    return true;
  }
}

export const webAppUpdates = new WebAppUpdates() satisfies AppUpdates;
