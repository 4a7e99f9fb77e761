import {
  isStoredReminder,
  settleDueReminders,
  storedReminder,
  type ReminderSettlement,
  type ReminderShowing,
  type StoredReminder,
} from '../models/reminder_firing';
import type { ReminderRecords } from './reminder_host';

// Shared by the page and the service worker: both lib flavours have IndexedDB and registrations.
export const REMINDER_DATABASE = 'quorbit-reminders';
export const REMINDER_STORE = 'reminders';
/** The tag of the service worker's periodic firing. */
export const REMINDER_SYNC_TAG = 'daily-reminder';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onabort = tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
  });
}

/** The reminders in IndexedDB, one record per id. */
export function indexedDbReminderRecords(factory: IDBFactory): ReminderRecords {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(REMINDER_DATABASE, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(REMINDER_STORE, { keyPath: 'id' });
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another context upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        resolve(db);
      };
      req.onerror = () => {
        opening = null;
        reject(req.error ?? new Error('The reminder store could not be opened'));
      };
    });
    return opening;
  };
  const readAll = (store: IDBObjectStore): Promise<StoredReminder[]> =>
    request(store.getAll()).then((rows: unknown[]) => rows.filter(isStoredReminder));
  const transact = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => Promise<T>): Promise<T> => {
    const tx = (await open()).transaction(REMINDER_STORE, mode);
    const finished = done(tx);
    const result = await body(tx.objectStore(REMINDER_STORE));
    await finished;
    return result;
  };
  return {
    replace: (map) =>
      transact('readwrite', async (store) => {
        const previous: unknown = await request(store.get(map.id));
        store.put(storedReminder(map, isStoredReminder(previous) ? previous : undefined));
      }),
    ids: () => transact('readonly', async (store) => (await request(store.getAllKeys())).filter((k): k is number => typeof k === 'number')),
    all: () => transact('readonly', readAll),
    remove: (ids) =>
      transact('readwrite', (store) => {
        for (const id of ids) store.delete(id);
        return Promise.resolve();
      }),
    // The read and the writes share one transaction: a second context sees the claim.
    settle: (now, silent) =>
      transact('readwrite', async (store): Promise<ReminderSettlement> => {
        const settlement = settleDueReminders(await readAll(store), now, silent);
        for (const record of settlement.put) store.put(record);
        for (const id of settlement.remove) store.delete(id);
        return settlement;
      }),
  };
}

/** Posts each claimed reminder, tagged with its id and carrying its payload. */
export async function showReminders(registration: ServiceWorkerRegistration, shows: readonly ReminderShowing[]): Promise<void> {
  for (const s of shows) {
    await registration.showNotification(s.title, { body: s.body, tag: String(s.id), data: { payload: s.payload } });
  }
}

/** Closes the shown notifications of these ids. */
export async function closeReminders(registration: ServiceWorkerRegistration, ids: readonly number[]): Promise<void> {
  for (const id of ids) {
    for (const shown of await registration.getNotifications({ tag: String(id) })) shown.close();
  }
}
