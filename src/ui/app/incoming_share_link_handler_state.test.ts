/*
 * Drives `IncomingShareLinkHandlerState` through in-memory links and lifecycle, a scripted image
 * queue and a real `PageStack`, and checks where it navigates and in which order it acts.
 * `harness` wires these together and hands the test the levers: moving the clock, drawing a frame,
 * marking the user as seeded, emitting links and lifecycle changes. Queue calls and the
 * return-to-foreground callbacks write to one shared `events` array, so their relative order can
 * be asserted. Asynchronous steps are let through with `settle`, and the states created by a test
 * are stopped after it. The last group combines the handler with the real dictionary sync
 * provider.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupShareLinkParser } from '../../models/group_share_link';
import type { SharedImageBatch } from '../../models/shared_image_batch';
import { MemoryAppLinks } from '../../platform/app_links.memory';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { MemoryPreferences } from '../../platform/preferences.memory';
import {
  DICTIONARY_SYNC_IDENTITY_KEY,
  DictionarySyncTask,
  dictionarySyncIdentity,
  dictionarySyncProvider,
} from '../providers/dictionary_sync_provider';
import { invalidateAllTables, watchedQuery } from '../providers/watched_query';
import type { ImageShareDelivery } from '../services/image_share_delivery_queue';
import type { IncomingImageShareService } from '../services/incoming_image_share_service';
import {
  IMAGES_FAILURE_PREFIX,
  IncomingShareLinkHandlerState,
  LINK_FAILURE_PREFIX,
  type IncomingShareLinkDeps,
} from './incoming_share_link_handler_state';
import { PageStack } from './page_stack';

const HOST = 'share.tamsulori.test';
const ID = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';
/**
 * The web form and the app form name the same group, and both lead to `PREVIEW`.
 */
const WEB = `https://${HOST}/groups/${ID}`;
const APP_FORM = `web+tamsulori://share/groups/${ID}`;
const PREVIEW = `/share/groups/${ID}`;

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Whether a promise has settled by now. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, and the second callback also keeps a rejection from being
  // reported as unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Promise callbacks run later even for a settled promise; without this wait the answer would be
  // false every time.
  await settle();
  return settled;
}

/**
 * A batch holds either one image or a Spotify URL, which is what decides between the image route
 * and the lyrics route.
 */
function batch(id: string, spotifyUrl: string | null = null): SharedImageBatch {
  return { id, images: spotifyUrl === null ? [{ id: 'i1', error: null }] : [], spotifyUrl, error: null };
}

interface ReceiveCall {
  readonly isActive: () => boolean;
  readonly deliver: (batch: SharedImageBatch) => Promise<void>;
  readonly service: IncomingImageShareService;
}

/** A queue whose drains the test runs by hand: each `receive` is recorded and settles when told. */
class ScriptedQueue implements ImageShareDelivery {
  readonly receives: ReceiveCall[] = [];
  /**
   * Errors for coming `receive` calls, used up in order, one per call; with none left a drain
   * succeeds.
   */
  private failures: Error[] = [];

  constructor(private readonly events: string[]) {}

  receive(isActive: () => boolean, deliver: (b: SharedImageBatch) => Promise<void>, service: IncomingImageShareService) {
    this.events.push('receive');
    // The arguments are kept so that the test can call `deliver` and `isActive` itself, even after
    // this `receive` has settled.
    this.receives.push({ isActive, deliver, service });
    const failure = this.failures.shift();
    return failure === undefined ? Promise.resolve() : Promise.reject(failure);
  }

  resume(): void {
    this.events.push('resume');
  }

  failNext(error: Error): void {
    this.failures.push(error);
  }
}

/** An image share service whose change stream the test fires. */
function scriptedImageShares() {
  const listeners = new Set<{ change: () => void; error?: (e: unknown) => void }>();
  const service: IncomingImageShareService = {
    pendingBatches: () => Promise.resolve([]),
    readImage: () => Promise.reject(new Error('no images')),
    complete: () => Promise.resolve(),
    changes: {
      subscribe(change, error) {
        // A new object per subscription, so the same callback subscribed twice counts as two
        // listeners.
        const entry = { change, error };
        listeners.add(entry);
        return () => listeners.delete(entry);
      },
    },
  };
  return {
    service,
    change: () => {
      // Iterates over a copy, so that a listener may subscribe or unsubscribe while it is being
      // called.
      for (const l of [...listeners]) l.change();
    },
    fail: (error: unknown) => {
      for (const l of [...listeners]) l.error?.(error);
    },
    // A getter, so the count is read afresh at each assertion and not frozen when the object is
    // made.
    get listenerCount() {
      return listeners.size;
    },
  };
}

let running: IncomingShareLinkHandlerState[] = [];

afterEach(() => {
  // Also reaches states a failed test left running. Some tests stop theirs first, so `stop` has to
  // tolerate a second call.
  for (const state of running) state.stop();
  running = [];
});

/** A handler over memory links and lifecycle, a clock the test moves, a real page stack and a scripted queue. */
function harness(options: { launch?: string | null | Error; retry?: () => void; markAll?: () => void } = {}) {
  const events: string[] = [];
  const logs: string[] = [];
  let now = 5_000_000;
  const links = new MemoryAppLinks(options.launch ?? null);
  const lifecycle = new MemoryLifecycle('resumed');
  const stack = new PageStack();
  // A page at the bottom, so that a pushed import page has something to be popped back to.
  stack.go('/');
  const gone: string[] = [];
  const queue = new ScriptedQueue(events);
  const shares = scriptedImageShares();
  let markSeeded = () => {};
  // The executor runs synchronously, so `markSeeded` is already the real resolver when `harness`
  // returns it.
  const seeded = new Promise<void>((resolve) => {
    markSeeded = resolve;
  });
  const frames: (() => void)[] = [];
  const deps: IncomingShareLinkDeps = {
    appLinks: links,
    linkParser: new GroupShareLinkParser({ shareHost: HOST, appScheme: 'web+tamsulori' }),
    clock: () => new Date(now),
    appScheme: 'web+tamsulori',
    lifecycle,
    navigator: {
      // Only `go` is recorded in `gone`; pushes show up in `locations()` alone. That separates
      // replacing the stack from adding a page.
      go: (location) => {
        gone.push(location);
        stack.go(location);
      },
      // The stack's own result promise is passed on; the handler can tell from it when the page
      // has left.
      push: <T>(location: string) => stack.push(location).result as Promise<T | undefined>,
    },
    queue,
    imageShares: () => shares.service,
    seeded: () => seeded,
    markAllTablesUpdated: () => {
      events.push('markAllTablesUpdated');
      options.markAll?.();
    },
    retryFailedDictionarySync: options.retry ?? (() => events.push('retryFailedDictionarySync')),
    afterFirstFrame: (run) => {
      frames.push(run);
      // Cancelling takes the callback out of the waiting list, so a frame drawn after `stop` does
      // not run it.
      return () => {
        const index = frames.indexOf(run);
        if (index >= 0) frames.splice(index, 1);
      };
    },
    log: (line) => logs.push(line),
  };
  const state = new IncomingShareLinkHandlerState(deps);
  running.push(state);
  return {
    state,
    events,
    logs,
    links,
    lifecycle,
    stack,
    gone,
    queue,
    shares,
    markSeeded,
    locations: () => stack.entries.map((e) => e.target.location),
    drawFrame: () => {
      // `splice(0)` empties the list before running it, so a callback registered meanwhile waits
      // for the next frame.
      for (const run of frames.splice(0)) run();
    },
    setTime: (ms: number) => {
      // Counts from the fixed start, not from the previous call: 1500 and then 3600 puts the clock
      // 3600 ms after the start.
      now = 5_000_000 + ms;
    },
    // Uses the latest drain, so a frame must have been drawn or a change fired beforehand.
    deliver: (b: SharedImageBatch) => queue.receives.at(-1)!.deliver(b),
  };
}

describe('incoming share links', () => {
  it('opens a launch link once although it also arrives as a later link within the window', async () => {
    const h = harness({ launch: WEB });
    h.state.start();
    await settle();
    expect(h.locations()).toEqual([PREVIEW]);
    // The launch link was opened at 0 ms, so its repeat at 1500 ms is dropped. At 3600 ms the
    // window is over, and the same group's link, now in its app form, navigates again.
    h.setTime(1500);
    h.links.emit(WEB);
    expect(h.gone).toEqual([PREVIEW]);
    h.setTime(3600);
    h.links.emit(APP_FORM);
    expect(h.gone).toEqual([PREVIEW, PREVIEW]);
    expect(h.links.initialLinkRequests).toBe(1);
    expect(h.logs).toEqual([]);
  });

  it('goes to later share links, replacing the stack, and ignores other links silently', async () => {
    const h = harness({ launch: 'https://app.example/' });
    h.state.start();
    await settle();
    h.stack.push('/settings');
    // A query, a fragment, a foreign host, plain text and an empty string: none may disturb the
    // two pages on the stack or write a log line.
    for (const link of [`${WEB}?x=1`, `${WEB}#f`, `https://other.example/groups/${ID}`, 'not a link', '']) h.links.emit(link);
    expect(h.locations()).toEqual(['/', '/settings']);
    h.links.emit(APP_FORM);
    expect(h.locations()).toEqual([PREVIEW]);
    expect(h.logs).toEqual([]);
  });

  it('offers the app scheme to the platform once, also through a remount', () => {
    const h = harness();
    // Stopping and starting the same state stands for a remount; the scheme registration and the
    // launch link request must not happen twice.
    h.state.start();
    h.state.stop();
    h.state.start();
    expect(h.links.registeredSchemes).toEqual(['web+tamsulori']);
    expect(h.links.initialLinkRequests).toBe(1);
  });

  it('logs failures of the launch link and of both streams with the stack, and keeps running', async () => {
    const launchFailure = new Error('no launch link');
    const h = harness({ launch: launchFailure });
    h.state.start();
    await settle();
    const streamFailure = new TypeError('stream broke');
    h.links.fail(streamFailure);
    // Not an `Error`, so there is no stack and the second log line of this failure is empty.
    h.shares.fail('changes broke');
    expect(h.logs).toEqual([
      `${LINK_FAILURE_PREFIX}Error: no launch link`,
      launchFailure.stack,
      `${LINK_FAILURE_PREFIX}TypeError: stream broke`,
      streamFailure.stack,
      `${LINK_FAILURE_PREFIX}changes broke`,
      '',
    ]);
    // The link subscription must survive its own stream error, so a later link still opens.
    h.links.emit(WEB);
    expect(h.locations()).toEqual([PREVIEW]);
  });

  it('lets go of everything when removed', () => {
    const h = harness();
    h.state.start();
    expect([h.links.listenerCount, h.lifecycle.listenerCount, h.shares.listenerCount]).toEqual([1, 1, 1]);
    h.state.stop();
    expect([h.links.listenerCount, h.lifecycle.listenerCount, h.shares.listenerCount]).toEqual([0, 0, 0]);
    // The frame was still pending at `stop`; drawing it now must start no drain.
    h.drawFrame();
    h.links.emit(WEB);
    h.lifecycle.emit('suspended');
    h.lifecycle.emit('resumed');
    expect(h.gone).toEqual([]);
    expect(h.events).toEqual([]);
  });
});

describe('shared image batches', () => {
  it('drains after the first frame, on each change event, and on resume after resume', () => {
    const h = harness();
    h.state.start();
    expect(h.events).toEqual([]);
    h.drawFrame();
    expect(h.events).toEqual(['receive']);
    h.shares.change();
    h.shares.change();
    expect(h.events).toEqual(['receive', 'receive', 'receive']);
    h.lifecycle.emit('suspended');
    h.lifecycle.emit('resumed');
    // The first three entries are the drains from the frame and the two changes. On return the
    // queue is resumed before it is asked to receive again, and the tables and the sync retry
    // follow.
    expect(h.events.slice(3)).toEqual(['resume', 'receive', 'markAllTablesUpdated', 'retryFailedDictionarySync']);
    expect(h.queue.receives.every((call) => call.service === h.shares.service)).toBe(true);
  });

  it('drains after the first frame only once through a remount', () => {
    const h = harness();
    h.state.start();
    h.state.stop();
    h.state.start();
    h.drawFrame();
    // The second frame would expose a callback left over from before the remount.
    h.drawFrame();
    expect(h.events).toEqual(['receive']);
  });

  // The batch id must stay a single path segment: unencoded, its slash would split the path, and
  // its question mark or hash would begin a query or fragment.
  it.each([
    ['images', batch('b 1/ü?'), '/import/images/b%201%2F%C3%BC%3F'],
    ['lyrics', batch('t#1', 'https://open.spotify.com/track/abc'), '/import/lyrics/t%231'],
  ])('opens the %s route of a batch once the user is seeded', async (_kind, shared, route) => {
    const h = harness();
    h.state.start();
    h.drawFrame();
    const delivery = h.deliver(shared);
    await settle();
    // The delivery has begun, but no page may open before seeding is done.
    expect(h.locations()).toEqual(['/']);
    h.markSeeded();
    await settle();
    expect(h.locations()).toEqual(['/', route]);
    // Opening the page is not the end of a delivery; it stays pending while the page is on the
    // stack.
    expect(await isSettled(delivery)).toBe(false);
  });

  it.each([
    ['popped', (stack: PageStack) => stack.pop()],
    ['replaced with go', (stack: PageStack) => stack.go('/settings')],
    [
      'covered and then popped to below',
      (stack: PageStack) => {
        stack.push('/settings');
        // Pops the covering page and the import page in one move, down to the bottom.
        stack.popTo(stack.entries[0]!.entryKey);
      },
    ],
  ])('settles a delivery only when its page has left the stack (%s)', async (_way, leave) => {
    const h = harness();
    h.markSeeded();
    h.state.start();
    h.drawFrame();
    const delivery = h.deliver(batch('B1'));
    await settle();
    expect(h.locations().at(-1)).toBe('/import/images/B1');
    // Covering the import page and uncovering it again must not settle the delivery, since the
    // page never left the stack.
    h.stack.push('/settings');
    expect(await isSettled(delivery)).toBe(false);
    h.stack.pop();
    expect(await isSettled(delivery)).toBe(false);
    leave(h.stack);
    expect(await isSettled(delivery)).toBe(true);
  });

  it('tells the queue it is inactive once removed, and then opens nothing', async () => {
    const h = harness();
    h.state.start();
    h.drawFrame();
    const call = h.queue.receives[0]!;
    expect(call.isActive()).toBe(true);
    // This delivery is still waiting for the seeding when the handler stops. Once seeded it must
    // resolve without pushing a page; if it stayed pending, the `await` below would hang.
    const delivery = call.deliver(batch('B1'));
    h.state.stop();
    expect(call.isActive()).toBe(false);
    h.markSeeded();
    await delivery;
    expect(h.locations()).toEqual(['/']);
  });

  it('logs a failing drain with its stack, and the next change event starts a new one', async () => {
    const h = harness();
    const failure = new Error('pending failed');
    h.queue.failNext(failure);
    h.state.start();
    h.drawFrame();
    await settle();
    expect(h.logs).toEqual([`${IMAGES_FAILURE_PREFIX}Error: pending failed`, failure.stack]);
    h.shares.change();
    await settle();
    expect(h.queue.receives).toHaveLength(2);
    // Still two lines: the second drain succeeded and logged nothing.
    expect(h.logs).toHaveLength(2);
  });
});

describe('return to the foreground', () => {
  it('acts once per return: not at start, not on a repeated report, not on leaving', () => {
    const h = harness();
    h.state.start();
    // The harness lifecycle already starts as resumed, so this report is no return.
    h.lifecycle.emit('resumed');
    expect(h.events).toEqual([]);
    h.lifecycle.emit('suspended');
    h.lifecycle.emit('suspended');
    h.lifecycle.emit('resumed');
    h.lifecycle.emit('resumed');
    expect(h.events).toEqual(['resume', 'receive', 'markAllTablesUpdated', 'retryFailedDictionarySync']);
  });

  it('treats the first report as a return when the app started in the background', () => {
    const h = harness();
    // Sent before `start`, so the handler finds the app in the background when it begins.
    h.lifecycle.emit('suspended');
    h.state.start();
    h.lifecycle.emit('resumed');
    expect(h.events).toEqual(['resume', 'receive', 'markAllTablesUpdated', 'retryFailedDictionarySync']);
  });

  it('re-runs every watched query, also one whose tables nobody wrote', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    let runs = 0;
    const observer = new QueryObserver(
      queryClient,
      watchedQuery(['spaces-test'], ['spaces'], () => Promise.resolve(++runs)),
    );
    const stop = observer.subscribe(() => undefined);
    await settle();
    const h = harness({
      markAll: () => {
        invalidateAllTables(queryClient);
      },
    });
    h.state.start();
    h.lifecycle.emit('suspended');
    await settle();
    // Going to the background alone re-runs nothing.
    expect([runs, observer.getCurrentResult().data]).toEqual([1, 1]);
    h.lifecycle.emit('resumed');
    await settle();
    expect([runs, observer.getCurrentResult().data]).toEqual([2, 2]);
    stop();
    queryClient.clear();
  });
});

describe('a failed dictionary synchronisation on return', () => {
  /** The app's sync task over a dictionary whose key fetches go as scripted; the vocabulary is in step with key K1. */
  function syncTask(outcome: 'fail' | 'hold' | 'ok') {
    let fetches = 0;
    const task = new DictionarySyncTask({
      seed: () => Promise.resolve(),
      dictionary: () => ({
        // Only the first fetch is scripted; later ones succeed, so a retry after a failure can
        // finish.
        fetchDictionaryKeyReliably: () => {
          fetches += 1;
          if (fetches === 1 && outcome === 'fail') return Promise.reject(new Error('unavailable'));
          // Never settles, which keeps the task in its running state.
          if (fetches === 1 && outcome === 'hold') return new Promise<string>(() => undefined);
          return Promise.resolve('K1');
        },
      }),
      // The stored identity matches K1, so a successful fetch needs no resync.
      preferences: () => new MemoryPreferences([[DICTIONARY_SYNC_IDENTITY_KEY, dictionarySyncIdentity('K1')]]),
      resync: () => Promise.reject(new Error('no resync expected')),
      log: () => undefined,
    });
    return { task, fetches: () => fetches };
  }

  afterEach(() => {
    // The provider is shared by the whole module; a task left in it would make the last test find
    // an existing synchronisation.
    dictionarySyncProvider.dispose();
  });

  const resumeWith = async () => {
    const h = harness({
      retry: () => {
        void dictionarySyncProvider.retryIfFailed();
      },
    });
    h.state.start();
    h.lifecycle.emit('suspended');
    h.lifecycle.emit('resumed');
    await settle();
  };

  it.each([
    ['failed', 'fail', 2, 'done'],
    ['succeeded', 'ok', 1, 'done'],
    ['still running', 'hold', 1, 'running'],
  ] as const)('a run that %s is run again only when it failed', async (_name, outcome, fetches, after) => {
    const { task, fetches: count } = syncTask(outcome);
    dictionarySyncProvider.set(task);
    void task.start();
    // Lets the first run reach its outcome before the app returns: failed, done, or still held.
    await settle();
    await resumeWith();
    // A failed run is fetched a second time and ends as done (2), while a finished or running one
    // stays at a single fetch.
    expect([count(), task.state.kind]).toEqual([fetches, after]);
  });

  it('creates no synchronisation that was never started', async () => {
    await resumeWith();
    expect(dictionarySyncProvider.exists).toBe(false);
  });
});
