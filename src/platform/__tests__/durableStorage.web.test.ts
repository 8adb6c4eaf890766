/**
 * @jest-environment jsdom
 */
import { deserialize, serialize } from 'node:v8';

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

import { openDurableStorage } from '../durableStorage.web';

const durableKey = (key: string) => key.startsWith('DELIVERY_') || key.startsWith('EXAM_');
const open = () => openDurableStorage({ takeOver: durableKey });
const record = (id: string, tries = 0) => JSON.stringify({ id, tries });

/** The readwrite transactions the storage opened, each with the options it asked for and whether it completed. */
let transactions: { options: IDBTransactionOptions | undefined; completed: boolean }[];

// What a browser has and jsdom does not.
Object.assign(globalThis, { IDBKeyRange, structuredClone: (value: unknown) => deserialize(serialize(value)) });

beforeEach(() => {
  localStorage.clear();
  const factory = new IDBFactory();
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
  transactions = [];
  // Watches every transaction of every database this factory opens.
  const openDb = factory.open.bind(factory);
  jest.spyOn(factory, 'open').mockImplementation((...args: Parameters<IDBFactory['open']>) => {
    const request = openDb(...args);
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((stores: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) => {
        const made = transaction(stores, mode, options);
        if (mode === 'readwrite') {
          const seen = { options, completed: false };
          transactions.push(seen);
          made.addEventListener('complete', () => (seen.completed = true));
        }
        return made;
      }) as IDBDatabase['transaction'];
    });
    return request;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

describe('durable storage in the browser', () => {
  it('a write resolves only once its transaction, asked for strict durability, has completed', async () => {
    const storage = open();
    let resolvedWhileOpen = false;
    await storage.setItem('DELIVERY_RECORD:a', record('a')).then(() => {
      resolvedWhileOpen = transactions.some((t) => !t.completed);
    });
    await storage.write({ set: [['EXAM_CHANGE:7:12:g:position', '{}']], remove: ['DELIVERY_RECORD:a'] });
    await storage.removeItem('DELIVERY_RECORD:b');
    expect(resolvedWhileOpen).toBe(false);
    expect(transactions.length).toBeGreaterThanOrEqual(3);
    expect(transactions.every((t) => t.options?.durability === 'strict' && t.completed)).toBe(true);
    expect(await storage.entries('EXAM_CHANGE:')).toEqual([['EXAM_CHANGE:7:12:g:position', '{}']]);
    expect(await storage.getAllKeys()).toEqual(['EXAM_CHANGE:7:12:g:position']);
  });

  it('moves what the former version kept in localStorage, once, and leaves the rest there', async () => {
    localStorage.setItem('DELIVERY_RECORD:a', record('a'));
    localStorage.setItem('DELIVERY_SEQ', '4');
    localStorage.setItem('EXAM_PROGRESS:7:12', '{"paper":1}');
    localStorage.setItem('USER_INFO', '{"userid":"7"}');
    const storage = open();
    expect(Object.fromEntries(await storage.entries(''))).toEqual({
      'DELIVERY_RECORD:a': record('a'),
      DELIVERY_SEQ: '4',
      'EXAM_PROGRESS:7:12': '{"paper":1}',
    });
    expect(Object.keys(localStorage)).toEqual(['USER_INFO']);
    // A second start (another tab, a reload) finds nothing more to move and moves nothing twice.
    expect(await open().getAllKeys()).toHaveLength(3);
  });

  it('a record whose removal from localStorage was lost is not taken again, nor over a newer copy', async () => {
    localStorage.setItem('DELIVERY_RECORD:sent', record('sent'));
    localStorage.setItem('DELIVERY_RECORD:tried', record('tried'));
    // The browser dies after the copy has completed, before localStorage let go of the records.
    const removeItem = jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('killed');
    });
    expect(await open().getAllKeys()).toHaveLength(2);
    removeItem.mockRestore();
    expect(Object.keys(localStorage)).toHaveLength(2);
    // The next start: the copies in localStorage are let go of, and the app works on. The first
    // record is delivered and removed, the second tried once.
    const running = open();
    await running.removeItem('DELIVERY_RECORD:sent');
    await running.setItem('DELIVERY_RECORD:tried', record('tried', 1));
    expect(Object.keys(localStorage)).toEqual([]);

    // And once more: the old copies show up in localStorage again (that removal was lost as well).
    localStorage.setItem('DELIVERY_RECORD:sent', record('sent'));
    localStorage.setItem('DELIVERY_RECORD:tried', record('tried'));
    const next = open();
    expect(Object.fromEntries(await next.entries('DELIVERY_RECORD:'))).toEqual({ 'DELIVERY_RECORD:tried': record('tried', 1) });
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('without IndexedDB the keys stay in localStorage, as before', async () => {
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const storage = open();
    await storage.write({ set: [['DELIVERY_RECORD:a', record('a')]] });
    expect(localStorage.getItem('DELIVERY_RECORD:a')).toBe(record('a'));
    expect(await storage.entries('DELIVERY_')).toEqual([['DELIVERY_RECORD:a', record('a')]]);
  });
});
