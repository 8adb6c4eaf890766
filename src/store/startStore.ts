import { createContext, useContext, useSyncExternalStore } from 'react';

import type { IndexState } from './initialState';
import type { AppStore } from './store';

/** The app's one store, handed down from the root before react-redux (in the navigator's chunk) is loaded. */
export const StartStoreContext = createContext<AppStore | null>(null);

/**
 * One field of `index` for the welcome screen, which is drawn before react-redux is there; redrawn
 * when that field changes, as `useIndex` does.
 */
export function useStartField<K extends keyof IndexState>(field: K): IndexState[K] {
  const store = useContext(StartStoreContext);
  if (!store) throw new Error('useStartField needs the root\'s StartStoreContext');
  return useSyncExternalStore(store.subscribe, () => store.getState().index[field]);
}
