import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncKeyValue } from './storage';
import type { DurableStorage } from './types';

/**
 * The durable storage over AsyncStorage: on a phone the app's own database (SQLite on Android, files on
 * iOS), written before its promise resolves; in a browser without IndexedDB, localStorage.
 */
export const asyncDurableStorage = (): DurableStorage => ({
  ...asyncKeyValue,
  entries: async (prefix) => {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.filter((pair): pair is [string, string] => pair[1] !== null);
  },
  write: async ({ set = [], remove = [] }) => {
    if (set.length > 0) await AsyncStorage.multiSet(set);
    if (remove.length > 0) await AsyncStorage.multiRemove(remove);
  },
});
