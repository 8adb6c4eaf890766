import { asyncDurableStorage } from './asyncDurableStorage';
import type { DurableStorage, DurableStorageModule } from './types';

// localStorage reaches the disk whenever the browser gets round to it, so a killed browser loses what
// it had just written. IndexedDB with strict durability has flushed a transaction when it completes.

const DATABASE = 'orvesk';
const VALUES = 'values';
/** Keys taken over from localStorage: one that shows up there again (its removal was lost) is not taken twice. */
const MOVED = 'moved';
const STRICT: IDBTransactionOptions = { durability: 'strict' };

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(VALUES);
      request.result.createObjectStore(MOVED);
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  });
}

function localStorageOf(): Storage | null {
  try {
    return typeof localStorage === 'object' ? localStorage : null;
  } catch {
    return null;
  }
}

/**
 * Copies the keys of an earlier version out of localStorage in one transaction, each at most once:
 * a key already here (newer) or moved before is not written again. They leave localStorage only
 * after the copy has completed, so a stop half-way loses nothing and the next start finishes it.
 */
async function takeOver(db: IDBDatabase, wanted: (key: string) => boolean): Promise<void> {
  const local = localStorageOf();
  if (!local) return;
  const pending: [string, string][] = [];
  for (let i = 0; i < local.length; i++) {
    const key = local.key(i);
    if (key === null || !wanted(key)) continue;
    const value = local.getItem(key);
    if (value !== null) pending.push([key, value]);
  }
  if (pending.length === 0) return;
  const transaction = db.transaction([VALUES, MOVED], 'readwrite', STRICT);
  const values = transaction.objectStore(VALUES);
  const moved = transaction.objectStore(MOVED);
  const keysHere = values.getAllKeys();
  const movedBefore = moved.getAllKeys();
  movedBefore.onsuccess = () => {
    const skip = new Set([...(keysHere.result ?? []), ...movedBefore.result].map(String));
    for (const [key, value] of pending) {
      if (!skip.has(key)) values.put(value, key);
      moved.put(1, key);
    }
  };
  await completed(transaction);
  for (const [key] of pending) local.removeItem(key);
}

/** Null when the browser will not open a database (some private modes): localStorage serves then. */
type Opened = IDBDatabase | null;

function indexedDbStorage(factory: IDBFactory, wanted: (key: string) => boolean, plain: DurableStorage): DurableStorage {
  let opening: Promise<Opened> | null = null;
  const database = () => {
    opening ??= openDatabase(factory).then(
      async (db): Promise<Opened> => {
        // Closed by the browser, or let go for a newer version of the app in another tab: opened again when next used.
        db.onclose = () => {
          opening = null;
        };
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        // What could not be moved now (a full disk) stays where it is and is moved at the next start.
        await takeOver(db, wanted).catch(() => undefined);
        return db;
      },
      (): Opened => null,
    );
    return opening;
  };
  const write = async (changes: { set?: [string, string][]; remove?: string[] }) => {
    const db = await database();
    if (!db) return plain.write(changes);
    const transaction = db.transaction(VALUES, 'readwrite', STRICT);
    const values = transaction.objectStore(VALUES);
    for (const [key, value] of changes.set ?? []) values.put(value, key);
    for (const key of changes.remove ?? []) values.delete(key);
    await completed(transaction);
  };
  const reading = async () => (await database())?.transaction(VALUES, 'readonly').objectStore(VALUES) ?? null;
  return {
    getItem: async (key) => {
      const values = await reading();
      if (!values) return plain.getItem(key);
      const value: unknown = await result(values.get(key));
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => write({ set: [[key, value]] }),
    removeItem: (key) => write({ remove: [key] }),
    multiRemove: async (keys) => {
      if (keys.length > 0) await write({ remove: keys });
    },
    getAllKeys: async () => {
      const values = await reading();
      return values ? (await result(values.getAllKeys())).map(String) : plain.getAllKeys();
    },
    entries: async (prefix) => {
      const values = await reading();
      if (!values) return plain.entries(prefix);
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const [keys, texts] = await Promise.all([result(values.getAllKeys(range)), result(values.getAll(range))]);
      return keys.flatMap((key, i): [string, string][] => (typeof texts[i] === 'string' ? [[String(key), texts[i] as string]] : []));
    },
    write,
  };
}

/** IndexedDB where the browser has it; else localStorage, as before. */
export const openDurableStorage: DurableStorageModule['openDurableStorage'] = (options) => {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  const plain = asyncDurableStorage();
  return factory ? indexedDbStorage(factory, options.takeOver, plain) : plain;
};
