import type { NavigationAction, NavigationState, ParamListBase, PartialState, Router, StackNavigationState } from '@react-navigation/native';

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
/** The nested state of a drawn route (a tab set's tabs and stacks) by its key, as its navigator holds it now. */
export type NestedStateOf = (routeKey: string) => AnyState | undefined;
/** Whether a route has drawn once and done its open-time work (a navigator's route: drawn its own state). */
export type HasOpened = (route: Route) => boolean;

/** The action that makes records of a stack's routes that have opened since they were covered. */
export const KEEP_BURIED = 'KEEP_BURIED';

function trim(state: NavigationState, drawn: number, nestedStateOf: NestedStateOf, hasOpened: HasOpened): KeptState {
  const { routes, index } = state;
  if (routes.length <= 1 + drawn || index !== routes.length - 1) return state;
  // A route becomes a record only once it has opened: opened and covered in one tick, it draws first.
  const unopened = routes.findIndex((route, at) => at >= 1 && at < routes.length - drawn && !hasOpened(route));
  const cut = unopened >= 0 ? unopened : routes.length - drawn;
  if (cut <= 1) return state;
  // A nested navigator tells its stack of its state only once it changes (a tab set opened by a reset still
  // carries the partial state it was opened with), so the record takes the state from the navigator.
  const kept = routes.slice(1, cut).map((route) => {
    const nested = nestedStateOf(route.key);
    return nested && nested !== route.state ? ({ ...route, state: nested } as Route) : route;
  });
  return { ...state, routes: [routes[0], ...routes.slice(cut)], index: routes.length - cut, kept } as KeptState;
}

/** The state nested in the route with `key`, looked for at every depth of `state`, records included. */
export function nestedStateIn(state: AnyState | undefined, key: string): AnyState | undefined {
  if (!state) return undefined;
  const routes = [...state.routes, ...((state as Partial<KeptState>).kept ?? [])];
  for (const route of routes) {
    if (route.key === key) return route.state;
    const found = nestedStateIn(route.state, key);
    if (found) return found;
  }
  return undefined;
}

type StackState = StackNavigationState<ParamListBase>;
type StackRouter = <A extends NavigationAction>(original: Router<StackState, A>) => Partial<Router<StackState, A>>;

/**
 * Router overrides for a stack navigator that draws its first route and the `drawn` top ones, and keeps
 * the routes between as records, each with its nested state.
 */
export const keepBuriedRoutes = (drawn: number, nestedStateOf: NestedStateOf, hasOpened: HasOpened): StackRouter => (original) => {
  const whole = (state: StackState) => expand(state as unknown as KeptState) as unknown as StackState;
  const normalize = <S,>(state: S): S =>
    state ? (trim(expand(state as unknown as KeptState), drawn, nestedStateOf, hasOpened) as unknown as S) : state;
  return {
    getRehydratedState: (partial, options) => normalize(original.getRehydratedState(partial, options)),
    getStateForAction: (state, action, options) => {
      if (action.type === KEEP_BURIED) {
        const next = normalize(state);
        return next.routes.length === state.routes.length ? state : next;
      }
      const next = original.getStateForAction(whole(state), action, options);
      return next && next.stale === false ? normalize(next) : next;
    },
    getStateForRouteFocus: (state, key) => normalize(original.getStateForRouteFocus(whole(state), key)),
    getStateForRouteNamesChange: (state, options) => normalize(original.getStateForRouteNamesChange(whole(state), options)),
  };
};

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

/** The keys of the stacks in `state` (as the navigator holds it) that draw more routes than their depth. */
export function stacksDrawingMore(state: AnyState | undefined, drawn: number, into: string[] = []): string[] {
  if (!state) return into;
  if (state.type === 'stack' && state.key && state.routes.length > 1 + drawn) into.push(state.key);
  for (const route of state.routes) stacksDrawingMore(route.state, drawn, into);
  return into;
}
