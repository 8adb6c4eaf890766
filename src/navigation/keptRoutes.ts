import type { NavigationAction, NavigationState, ParamListBase, PartialState, Router, StackNavigationState } from '@react-navigation/native';

/** Routes of a stack drawn above its first one; the routes between are kept as plain records. */
export const DRAWN_ABOVE_FIRST = 4;

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = NavigationState['routes'][number];
/** A stack's state as its navigator holds it: the routes it draws, and the routes kept between. */
type KeptState = NavigationState & { kept?: Route[] };

/** The whole stack: the kept records put back between the first route and the drawn ones. */
function expand(state: KeptState): NavigationState {
  if (!state.kept) return state;
  const { kept, ...plain } = state;
  if (kept.length === 0) return plain as NavigationState;
  const [first, ...rest] = state.routes;
  return { ...plain, routes: [first, ...kept, ...rest], index: state.index + kept.length } as NavigationState;
}

/**
 * Only the first route and the top ones stay in the navigator; the routes between become records that keep
 * their key, parameters and nested state (a tab set's tab and stacks), so nothing of React Navigation's
 * own (cards, descriptors, navigation objects) is held for them. They come back when the routes above close.
 */
function trim(state: NavigationState): KeptState {
  const { routes, index } = state;
  if (routes.length <= 1 + DRAWN_ABOVE_FIRST || index !== routes.length - 1) return state;
  const cut = routes.length - DRAWN_ABOVE_FIRST;
  return { ...state, routes: [routes[0], ...routes.slice(cut)], index: DRAWN_ABOVE_FIRST, kept: routes.slice(1, cut) } as KeptState;
}

const normalize = <S>(state: S): S => (state ? (trim(expand(state as unknown as KeptState)) as unknown as S) : state);

type StackState = StackNavigationState<ParamListBase>;

/** Router overrides for a stack navigator that keeps the routes between its first and its top ones as records. */
export function keepBuriedRoutes<A extends NavigationAction>(original: Router<StackState, A>): Partial<Router<StackState, A>> {
  const whole = (state: StackState) => expand(state as unknown as KeptState) as unknown as StackState;
  return {
    getRehydratedState: (partial, options) => normalize(original.getRehydratedState(partial, options)),
    getStateForAction: (state, action, options) => {
      const next = original.getStateForAction(whole(state), action, options);
      return next && next.stale === false ? normalize(next) : next;
    },
    getStateForRouteFocus: (state, key) => normalize(original.getStateForRouteFocus(whole(state), key)),
    getStateForRouteNamesChange: (state, options) => normalize(original.getStateForRouteNamesChange(whole(state), options)),
  };
}

/** A navigation state with every stack's kept records in place, at every depth: the state as the app knows it. */
export function withKeptRoutes<S extends AnyState | undefined>(state: S): S {
  if (!state) return state;
  const whole = 'kept' in state ? expand(state as KeptState) : (state as NavigationState);
  let changed = whole !== state;
  const routes = whole.routes.map((route) => {
    if (!route.state) return route;
    const inner = withKeptRoutes(route.state);
    if (inner === route.state) return route;
    changed = true;
    return { ...route, state: inner };
  });
  return (changed ? { ...whole, routes } : state) as S;
}
