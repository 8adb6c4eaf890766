/*
 * Checks the storage clear used at logout directly, without rendering the app. Records are written
 * first, the clear runs, and then what is left is read back.
 */
import { storage } from '@/platform/storage';
import { clearStorageKeepingRecords, delivery } from '@/service/delivery';
import { RecordStore } from '@/service/delivery/recordStore';

beforeEach(() => storage.clear());
// `delivery` is shared by the whole module, so it is stopped after each test to leave no work
// running.
afterEach(() => delivery.stop());

describe('clearing the storage at logout', () => {
  it('keeps the waiting records, and a former queue not yet moved, and drops everything else', async () => {
    const store = new RecordStore();
    await store.put({
      id: 'r1',
      seq: 1,
      createdAt: 0,
      userid: '7',
      order: 'q:7:1',
      path: 'api-app-getquest-keeprecord&questid=1&answer=A&userid=7',
      tries: 3,
      nextAt: 0,
    });
    // The former queue lies under a key of its own, outside the record store. Its unsent entry
    // would be lost if the clear kept only the store's records.
    await storage.setItem('OUTBOX', '[{"path":"api-app-getquest-keeprecord&questid=2&answer=B&userid=7"}]');
    for (const key of ['USER_INFO', 'IS_LOGIN', 'DAILY_QUEST', 'DAILY_TIME', 'USER_SELECT_CLAUSE']) await storage.setItem(key, 'x');

    await clearStorageKeepingRecords();

    expect((await store.list()).map((r) => r.id)).toEqual(['r1']);
    expect(await storage.getItem('OUTBOX')).not.toBeNull();
    for (const key of ['USER_INFO', 'IS_LOGIN', 'DAILY_QUEST', 'DAILY_TIME', 'USER_SELECT_CLAUSE']) {
      expect(await storage.getItem(key)).toBeNull();
    }
  });
});
