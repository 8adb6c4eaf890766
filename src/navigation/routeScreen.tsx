import { useIsFocused, useRoute } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useStore } from 'react-redux';

import { createListeners } from '@/lib/listeners';
import type { AppStore } from '@/store/store';

import { placeRoute } from './backPolicy';
import type { AnyRouteModelDefinition, RouteLife, RouteModelDefinition, RouteOpening } from './navigationRuntime';
import { giveBackHandler, lifeOf, markSeen, RouteLifeContext, takeOpening, useNavigationRuntime } from './routeLife';
import { modelOfScreen } from './routeModel';
import { readRouteParams } from './routeParams';
import { isRouteName } from './routes';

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

const paramsOf = (route: { name: string; params?: object }) => (isRouteName(route.name) ? readRouteParams(route.name, route.params) : {});

/**
 * The route's life, made from the screen's model definition when the route first draws, with its place in
 * the back order, its back handler, and its open-time work run once (drawn or not).
 */
function useLife(definition: AnyRouteModelDefinition): RouteLife {
  const route = useRoute();
  const store = useStore() as AppStore;
  const runtime = useNavigationRuntime();
  // Taken once: a card still sliding away after its route closed keeps the life it had.
  const [life] = useState(() => lifeOf(runtime, route.key, definition, () => paramsOf(route))); // throwaway: the route's life, kept by the runtime
  useEffect(() => {
    // The route's place in the back-button order, after every handler registered before it opened.
    placeRoute(runtime, life);
    const definition = life.definition as RouteModelDefinition<object, unknown>;
    const opening: RouteOpening<object, unknown> = { model: life.model, params: paramsOf(route), store };
    if (definition.back) giveBackHandler(life, () => definition.back!(opening));
    if (takeOpening(life)) {
      definition.open?.(opening);
      runtime.routeOpened.emit();
    }
    // The route, store and runtime of a life are its own for good.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [life]);
  return life;
}

function named<P>(wrapper: ComponentType<P>, Screen: ComponentType<P>): ComponentType<P> {
  wrapper.displayName = `RouteScreen(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return wrapper;
}

/**
 * A route's screen drawn with the route's life. The life (the model its screen declares, its back handler
 * and whether its open-time work has run) is kept by the navigation runtime handed down to it, from the
 * route's opening until it leaves its stack, whether or not the screen is drawn: a route below the drawn
 * ones is a record, and when it is drawn again the screen shows what it held and runs no open-time work.
 */
export function withRouteLife(Screen: ComponentType<object>, definition = modelOfScreen(Screen)): ComponentType<object> {
  function RouteScreen(props: object) {
    const life = useLife(definition);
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
 * screens out of sight draw. Its route's life is made, and its open-time work and back handler run, when the
 * tab set opens, whatever the drawing order.
 */
export function withRouteLifeDrawnWhenSeen(Screen: ComponentType<object>, definition = modelOfScreen(Screen)): ComponentType<object> {
  function RouteScreenWhenSeen(props: object) {
    const life = useLife(definition);
    const focused = useIsFocused();
    const later = useContext(LaterDrawingContext);
    const allowed = useSyncExternalStore(later.subscribe, later.get, later.get);
    const drawn = life.seen || focused || allowed;
    useEffect(() => {
      if (drawn) markSeen(life);
    }, [drawn, life]);
    return <RouteLifeContext.Provider value={life}>{drawn ? <Screen {...props} /> : null}</RouteLifeContext.Provider>;
  }
  return named(RouteScreenWhenSeen, Screen);
}
