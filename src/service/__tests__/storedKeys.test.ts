import { storage } from '@/platform/storage';

import { AppService, type StoredLogin } from '../AppService';
import {
  DAILY_QUEST,
  DAILY_TIME,
  IS_LOGIN,
  LEASE_KEY,
  LEGACY_OUTBOX_KEY,
  readStored,
  readStoredEntry,
  recordKey,
  USER_INFO,
  USER_SELECT_CLAUSE,
  writeStored,
  type StoredKey,
} from '../storedKeys';

/**
 * Only an absent key becomes null. An empty string stays an empty string, because ?? replaces just
 * null and undefined, and the rows that store '' depend on that to be read as unreadable and not
 * as missing.
 */
function holding(values: Record<string, string>) {
  return { getItem: (key: string) => Promise.resolve(values[key] ?? null) };
}

/**
 * A complete valid record. The bad rows copy it and spoil one field each (seq as the text '3',
 * body as the number 7), so a row can fail for that field alone.
 */
const record = { id: 'r1', seq: 3, createdAt: 10, userid: '7', order: 'q:7:9', path: 'api-app?x=1', tries: 0, nextAt: 0 };

// [key, stored text, value read back ('unreadable' for text that is not a value of the key's kind)]
const cases: [StoredKey, string, unknown][] = [
  [USER_INFO, '{"userid":"7","agreement":"1","islogin":true}', { userid: '7', agreement: '1', islogin: true }],
  [USER_INFO, '{"userid":', 'unreadable'],
  [USER_INFO, '"7"', 'unreadable'],
  [USER_INFO, '[{"userid":"7"}]', 'unreadable'],
  [USER_INFO, 'null', 'unreadable'],
  [IS_LOGIN, 'true', true],
  [IS_LOGIN, 'false', 'unreadable'],
  [IS_LOGIN, '', 'unreadable'],
  [DAILY_TIME, '2019-03-05', '2019-03-05'],
  [DAILY_QUEST, '[{"questid":"1"},{"questid":"2"}]', [{ questid: '1' }, { questid: '2' }]],
  [DAILY_QUEST, '[]', []],
  [DAILY_QUEST, '', 'unreadable'],
  [DAILY_QUEST, '[{"questid"', 'unreadable'],
  [DAILY_QUEST, '{"questid":"1"}', 'unreadable'],
  [USER_SELECT_CLAUSE, '1', '1'],
  [recordKey('r1'), JSON.stringify(record), record],
  [recordKey('r1'), JSON.stringify({ ...record, seq: '3' }), 'unreadable'],
  [recordKey('r1'), JSON.stringify({ ...record, body: 7 }), 'unreadable'],
  [recordKey('r1'), 'not json', 'unreadable'],
  [LEASE_KEY, '{"owner":"a","until":5}', { owner: 'a', until: 5 }],
  [LEASE_KEY, '{"owner":"a","until":"5"}', 'unreadable'],
  [LEASE_KEY, 'null', 'unreadable'],
  [
    LEGACY_OUTBOX_KEY,
    '[{"path":"p1"},7,{"path":2},{"path":"p2","body":"a=1"},{"path":"p3","body":5}]',
    [{ path: 'p1' }, null, null, { path: 'p2', body: 'a=1' }, { path: 'p3' }],
  ],
  [LEGACY_OUTBOX_KEY, '{"path":"p1"}', 'unreadable'],
  [LEGACY_OUTBOX_KEY, '[', 'unreadable'],
];

describe('stored keys', () => {
  // Each row goes through both readers. IS_LOGIN holding 'false', for example, gives the state
  // unreadable from the first and null from the second, so a caller of readStored sees true or
  // null for that key.
  it.each(cases)('%s holding %j reads as %j', async (key, raw, expected) => {
    const from = holding({ [key]: raw });
    const entry = await readStoredEntry(key, from);
    if (expected === 'unreadable') {
      expect(entry).toEqual({ state: 'unreadable' });
      await expect(readStored(key, from)).resolves.toBeNull();
    } else {
      expect(entry).toEqual({ state: 'ok', value: expected });
      await expect(readStored(key, from)).resolves.toEqual(expected);
    }
  });

  it('the daily ten read again and again: each read has objects of its own, and a changed list reads as changed', async () => {
    const stored = [{ questid: '1', questtitle: '题一', items: [{ itemscode: 'A', itemsname: '甲' }] }];
    const from = holding({ [DAILY_QUEST]: JSON.stringify(stored) });
    // This result is altered before the same text is read again. If the reader handed out one
    // parsed object twice, the checked mark would show up in the second read and the comparison
    // with the stored list would fail.
    const first = await readStored(DAILY_QUEST, from);
    // A practice screen marks its copy.
    (first![0].items as { checked?: boolean }[])[0].checked = true;
    const second = await readStored(DAILY_QUEST, from);
    expect(second).toEqual(stored);
    expect(second![0]).not.toBe(first![0]);
    // A broken text, a changed list and then the first list again are read in turn. Each answer
    // has to follow the text given at that moment, not the result of an earlier read of the same
    // key.
    await expect(readStored(DAILY_QUEST, holding({ [DAILY_QUEST]: '[{"questid"' }))).resolves.toBeNull();
    const changed = [{ ...stored[0], questtitle: '题二' }];
    await expect(readStored(DAILY_QUEST, holding({ [DAILY_QUEST]: JSON.stringify(changed) }))).resolves.toEqual(changed);
    await expect(readStored(DAILY_QUEST, from)).resolves.toEqual(stored);
  });

  it.each([USER_INFO, IS_LOGIN, DAILY_TIME, DAILY_QUEST, LEASE_KEY, LEGACY_OUTBOX_KEY, recordKey('r1')] as StoredKey[])(
    '%s missing reads as missing',
    async (key) => {
      await expect(readStoredEntry(key, holding({}))).resolves.toEqual({ state: 'missing' });
      await expect(readStored(key, holding({}))).resolves.toBeNull();
    },
  );

  it('a failing storage rejects rather than reading as missing', async () => {
    // A rejected read must reach the caller. If it were turned into null, a disk error would look
    // the same as a user who has never logged in.
    const broken = { getItem: () => Promise.reject(new Error('disk')) };
    await expect(readStored(USER_INFO, broken)).rejects.toThrow('disk');
  });

  it('writes the texts phones already hold, and reads them back', async () => {
    await storage.clear();
    await writeStored(USER_INFO, { userid: '7', agreement: '1' });
    await writeStored(IS_LOGIN, true);
    await writeStored(DAILY_TIME, '2019-03-05');
    await writeStored(DAILY_QUEST, [{ questid: '1' }]);
    await writeStored(recordKey('r1'), record);
    // The raw texts are compared, not just the values read back, since a changed format could
    // still make a round trip. The flag is the bare word true and the date has no JSON quotes
    // around it.
    await expect(storage.getItem(USER_INFO)).resolves.toBe('{"userid":"7","agreement":"1"}');
    await expect(storage.getItem(IS_LOGIN)).resolves.toBe('true');
    await expect(storage.getItem(DAILY_TIME)).resolves.toBe('2019-03-05');
    await expect(storage.getItem(DAILY_QUEST)).resolves.toBe('[{"questid":"1"}]');
    // The key is spelled out here and not built with recordKey, so a change of its prefix fails
    // this line.
    await expect(storage.getItem('DELIVERY_RECORD:r1')).resolves.toBe(JSON.stringify(record));
    await expect(readStored(USER_INFO)).resolves.toEqual({ userid: '7', agreement: '1' });
    await expect(readStored(recordKey('r1'))).resolves.toEqual(record);
    await storage.clear();
  });
});

describe('the login lookup reads USER_INFO', () => {
  // Turns the callback into a promise. A lookup that never calls back shows up as a timeout.
  const lookup = () => new Promise<StoredLogin>((resolve) => AppService.getUserLoginInfo(resolve));

  it.each<[string, string | null, Partial<StoredLogin>]>([
    ['missing', null, { kind: 'refused', msg: '用户未登录' }],
    ['not JSON', '{"userid":', { kind: 'failed' }],
    ['not a record', '["7"]', { kind: 'failed' }],
    ['a stored user', '{"userid":"7"}', { kind: 'ok', user: { userid: '7' } }],
  ])('%s', async (_name, raw, expected) => {
    await storage.clear();
    // The null row writes nothing, so the lookup meets an absent key and answers refused; the two
    // malformed texts answer failed.
    if (raw !== null) await storage.setItem(USER_INFO, raw);
    await expect(lookup()).resolves.toMatchObject(expected);
    await storage.clear();
  });

  it('a failing storage is a failed read', async () => {
    // Only the next getItem call rejects. The spy is removed afterwards so that later reads reach
    // the real storage again.
    const read = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(lookup()).resolves.toMatchObject({ kind: 'failed' });
    read.mockRestore();
  });
});
