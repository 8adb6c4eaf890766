import { asyncDurableStorage } from './asyncDurableStorage';
import type { DurableStorageModule } from './types';

// A phone keeps everything in AsyncStorage already: there is no other store to take keys over from.
export const openDurableStorage: DurableStorageModule['openDurableStorage'] = () => asyncDurableStorage();
