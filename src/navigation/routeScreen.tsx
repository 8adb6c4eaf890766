import { useIsFocused, useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { createListeners } from '@/lib/listeners';

import { placeRoute } from './backPolicy';
import type { RouteLife } from './navigationRuntime';
import { lifeOf, markSeen, RouteLifeContext } from './routeLife';

/** Whether a tab set's screens out of sight may draw yet: once the tab in front has painted. */
export type LaterDrawing = {
  get(): boolean;
  allow(): void;
  subscribe(listener: () => void): () => void;
};

export function createLaterDrawing(): LaterDrawing {
  let allowed = false;
  const changed = createListeners();
  return {
    get: () => allowed,
    allow() {
      if (allowed) return;
      allowed = true;
      changed.emit();
    },
    subscribe: changed.subscribe,
  };
}

const alwaysAllowed: LaterDrawing = { get: () => true, allow: () => undefined, subscribe: () => () => undefined };

/** Given by a tab set to its screens; outside one every screen draws at once. */
export const LaterDrawingContext = createContext<LaterDrawing>(alwaysAllowed);

function useRouteModel(): RouteLife {
  const { key } = useRoute();
  // Taken once: a card still sliding away after its route closed keeps the model it had.
  const [life] = useState(() => lifeOf(key));
  // The route's place in the back-button order, after every handler registered before it opened.
  useEffect(() => placeRoute(life), [life]);
  return life;
}

function named<P>(wrapper: ComponentType<P>, Screen: ComponentType<P>): ComponentType<P> {
  wrapper.displayName = `RouteScreen(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return wrapper;
}

/**
 * A route's screen drawn with the route's model. The model (the fields the screen holds, its back
 * handler and whether its open-time work has run) is kept by the navigation runtime from the route's
 * opening until it leaves its stack, whether or not the screen is drawn: a route below the drawn ones
 * is a record, and when it is drawn again the screen shows what it held and runs no open-time work.
 */
export function withRouteLife<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function RouteScreen(props: P) {
    const life = useRouteModel();
    return (
      <RouteLifeContext.Provider value={life}>
        <Screen {...props} />
      </RouteLifeContext.Provider>
    );
  }
  return named(RouteScreen, Screen);
}

/**
 * A tab set's screen that draws only once seen: when its tab is first focused, or when the tab set lets the
 * screens out of sight draw. Until then only `useOpening` runs (the screen calls it too): the screen's
 * open-time work and its back handler, which take the route's place in the back order when the tab set
 * opens, whatever the drawing order.
 */
export function withRouteLifeDrawnWhenSeen<P extends object>(Screen: ComponentType<P>, useOpening: () => unknown): ComponentType<P> {
  function Opening() {
    useOpening();
    return null;
  }
  function RouteScreenWhenSeen(props: P) {
    const life = useRouteModel();
    const focused = useIsFocused();
    const later = useContext(LaterDrawingContext);
    const allowed = useSyncExternalStore(later.subscribe, later.get, later.get);
    const drawn = life.seen || focused || allowed;
    useEffect(() => {
      if (drawn) markSeen(life);
    }, [drawn, life]);
    return <RouteLifeContext.Provider value={life}>{drawn ? <Screen {...props} /> : <Opening />}</RouteLifeContext.Provider>;
  }
  return named(RouteScreenWhenSeen, Screen);
}
