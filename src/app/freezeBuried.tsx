import { useNavigationState, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { Freeze } from 'react-freeze';
import { Provider, useStore } from 'react-redux';

import type { AppStore } from '@/store/store';

type Gate = { store: AppStore; connect(): () => void; setBuried(buried: boolean): void };

/**
 * The store as one screen sees it. While the screen is buried it reads the state of the moment it was
 * buried and hears of no change; when it comes back up it catches up at once. Its identity never
 * changes, so effects that depend on the store do not run again.
 */
function createGate(real: AppStore): Gate {
  let buried = false;
  let snapshot = real.getState();
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  const store: AppStore = {
    ...real,
    getState: () => (buried ? snapshot : real.getState()),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    store,
    connect: () => real.subscribe(() => buried || notify()),
    setBuried(next) {
      if (next === buried) return;
      if (next) snapshot = real.getState();
      buried = next;
      if (!next) notify();
    },
  };
}

/**
 * Screens two or more below the top of their stack stay mounted but cannot be seen (leaving by opening
 * a route makes stacks deep). They read a paused view of the store, so a store change redraws only the
 * screens that can be seen. In the browser they are also frozen. The screen right below the top stays
 * live for the transition.
 */
export function freezeWhenBuried<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Buried(props: P) {
    const { key } = useRoute();
    const buried = useNavigationState((state) => state.routes.findIndex((route) => route.key === key) < state.index - 1);
    const real = useStore() as AppStore;
    const gate = useRef<Gate | null>(null);
    if (gate.current === null) gate.current = createGate(real);
    useEffect(() => gate.current!.connect(), []);
    useLayoutEffect(() => gate.current!.setBuried(buried), [buried]);
    const screen = (
      <Provider store={gate.current.store}>
        <Screen {...props} />
      </Provider>
    );
    return Platform.OS === 'web' ? <Freeze freeze={buried}>{screen}</Freeze> : screen;
  }
  Buried.displayName = `FreezeWhenBuried(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Buried;
}
