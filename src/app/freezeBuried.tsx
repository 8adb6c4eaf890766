import { useNavigationState, useRoute } from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';
import { Provider, useStore } from 'react-redux';

import type { AppStore } from '@/store/store';

/** The store as a buried screen sees it: the state of the moment it was buried, no change notices. */
function pausedView(store: AppStore): AppStore {
  const state = store.getState();
  return { ...store, getState: () => state, subscribe: () => () => undefined };
}

/**
 * Screens two or more below the top of their stack stay mounted but cannot be seen (leaving by opening
 * a route makes stacks deep). They read a paused view of the store, so a store change redraws only the
 * screens that can be seen; they catch up when they come back up. In the browser they are also frozen.
 * The screen right below the top stays live for the transition.
 */
export function freezeWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Buried(props: P) {
    const { key } = useRoute();
    const buried = useNavigationState((state) => state.routes.findIndex((route) => route.key === key) < state.index - 1);
    const store = useStore() as AppStore;
    const seen = useMemo(() => (buried ? pausedView(store) : store), [buried, store]);
    const screen = (
      <Provider store={seen}>
        <Screen {...props} />
      </Provider>
    );
    return Platform.OS === 'web' ? <Freeze freeze={buried}>{screen}</Freeze> : screen;
  }
  Buried.displayName = `FreezeWhenBuried(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Buried;
}
