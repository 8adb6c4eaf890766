/*
 * Exercises the storage wrapper on top of AsyncStorage: texts are written, read back and removed
 * singly, in groups or all together. A missing key reads as null. Since the store is shared by the
 * tests, it is emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Undoes the rejecting spies of the failure test, which would otherwise stay on the shared
  // AsyncStorage object.
  jest.restoreAllMocks();
});

describe('storage', () => {
  it('keeps texts under their keys until removed', async () => {
    await storage.setItem('USER_INFO', '{"userid":"7","islogin":true}');
    await storage.setItem('IS_LOGIN', 'true');
    await expect(storage.getItem('USER_INFO')).resolves.toBe('{"userid":"7","islogin":true}');

    await storage.removeItem('IS_LOGIN');
    await expect(storage.getItem('IS_LOGIN')).resolves.toBeNull();
    await expect(storage.getItem('USER_INFO')).resolves.not.toBeNull();
  });

  it('removes several keys at once and tolerates an empty list', async () => {
    await storage.setItem('USER_INFO', 'a');
    await storage.setItem('IS_LOGIN', 'b');
    await storage.setItem('DAILY_QUEST', 'c');
    await storage.multiRemove([]);
    // The third key was never stored; removing it must neither fail nor keep the other two from
    // going.
    await storage.multiRemove(['USER_INFO', 'IS_LOGIN', 'USER_SELECT_CLAUSE']);
    await expect(storage.getItem('USER_INFO')).resolves.toBeNull();
    await expect(storage.getItem('IS_LOGIN')).resolves.toBeNull();
    await expect(storage.getItem('DAILY_QUEST')).resolves.toBe('c');
  });

  it('clears everything', async () => {
    await storage.setItem('DAILY_TIME', '2024-05-01');
    await storage.clear();
    await expect(storage.getItem('DAILY_TIME')).resolves.toBeNull();
  });

  // A caller must be able to tell a failed read from a missing key, so the error comes through
  // instead of null.
  it('passes failures on to the caller', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('locked'));
    await expect(storage.setItem('IS_LOGIN', 'true')).rejects.toThrow('disk full');
    await expect(storage.getItem('IS_LOGIN')).rejects.toThrow('locked');
  });
});
