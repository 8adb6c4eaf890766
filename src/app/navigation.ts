import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import {
  isRootRoute,
  isStackRoute,
  isTabRoute,
  tabOfStackRoute,
  tabRoutes,
  tabStacks,
  type RouteArgs,
  type RouteName,
  type RouteTarget,
  type StackTab,
  type TabRoute,
} from './routes';

type ContainerRef = NavigationContainerRef<Record<string, object | undefined>>;

// The container lives in the navigator chunk, loaded behind the welcome screen; until it is
// attached, opens wait in the queue. Keeping React Navigation out of this module keeps it off
// the start-up path.
let container: ContainerRef | null = null;

export function attachNavigationContainer(ref: ContainerRef | null): void {
  container = ref;
}

// Tab sets asleep under other screens have no navigator mounted; their state is held here meanwhile.
const sleepingTabSets = new Map<string, NavigationState | PartialState<NavigationState>>();

/** Holds the state of a sleeping tab set's route, or lets it go (`undefined`) once its navigator is back. */
export function holdSleepingTabSet(routeKey: string, state: NavigationState | PartialState<NavigationState> | undefined): void {
  if (state) sleepingTabSets.set(routeKey, state);
  else sleepingTabSets.delete(routeKey);
}

/** The root state with the held state of every sleeping tab set in place. */
function withSleepingTabSets(root: NavigationState | undefined): NavigationState | undefined {
  if (!root || sleepingTabSets.size === 0) return root;
  const routes = root.routes.map((route) => {
    const held = route.state === undefined ? sleepingTabSets.get(route.key) : undefined;
    return held ? { ...route, state: held } : route;
  });
  return { ...root, routes } as NavigationState;
}

export const navigationRef = {
  isReady: (): boolean => container?.isReady() ?? false,
  getRootState: (): NavigationState | undefined => (container?.isReady() ? withSleepingTabSets(container.getRootState()) : undefined),
  getCurrentRoute: () => (container?.isReady() ? container.getCurrentRoute() : undefined),
  dispatch: (action: NavigationAction): void => container?.dispatch(action),
  canGoBack: (): boolean => container?.canGoBack() ?? false,
  goBack: (): void => container?.goBack(),
};

// The parameters as the navigator holds them: a record of named values, checked by `openRoute`'s type.
type Params = object | undefined;

// Plain action objects of React Navigation's routers, targeted by navigator key.
const pushAction = (name: string, params: Params | undefined, target: string | undefined): NavigationAction =>
  ({ type: 'PUSH', payload: { name, params }, target }) as NavigationAction;
const jumpToAction = (name: string, target: string | undefined): NavigationAction =>
  ({ type: 'JUMP_TO', payload: { name }, target }) as NavigationAction;
const resetAction = (state: NavigationState): NavigationAction => ({ type: 'RESET', payload: state }) as NavigationAction;

type Open = { name: RouteName; params?: Params };
const waiting: Open[] = [];
// Set while a new `Home` is on its way: opens wait until its tab screens exist.
let homePending = false;

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function focusedRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The focused `Home` with every tab stack drawn, or nothing while it is not ready. */
function readyHome(route: AnyRoute | undefined): NavigationState | undefined {
  if (route?.name !== 'Home' || !route.state || !route.state.key) return undefined;
  const home = route.state as NavigationState;
  const stacksDrawn = home.routes.every((tab) => !(tab.name in tabStacks) || (tab.state && tab.state.key));
  return stacksDrawn ? home : undefined;
}

function tabIndex(tab: TabRoute): number {
  return tabRoutes.indexOf(tab);
}

function tabOf(name: RouteName): TabRoute {
  return isTabRoute(name) ? name : tabOfStackRoute[name as keyof typeof tabOfStackRoute];
}

/** A fresh tab set with `tab` selected and, for a stack route, that route opened above its stack's first screen. */
function freshHomeState(name: RouteName, params: Params | undefined): PartialState<NavigationState> {
  const selected = tabOf(name);
  const routes = tabRoutes.map((tab) => {
    if (tab !== selected || !isStackRoute(name)) return { name: tab };
    const first = tabStacks[tab as StackTab][0];
    const stackRoutes = name === first ? [{ name: first, params }] : [{ name: first }, { name, params }];
    return { name: tab, state: { index: stackRoutes.length - 1, routes: stackRoutes } };
  });
  return { index: tabIndex(selected), routes } as PartialState<NavigationState>;
}

function openNow({ name, params }: Open): boolean {
  const root = navigationRef.getRootState();
  if (!root) return false;
  const focused = focusedRoute(root);

  if (isRootRoute(name)) {
    navigationRef.dispatch(pushAction(name, params, root.key));
    if (name === 'Home') homePending = true;
    return true;
  }

  if (focused?.name === 'Home') {
    const home = readyHome(focused);
    if (!home) return false;
    const tab = tabOf(name);
    navigationRef.dispatch(jumpToAction(tab, home.key));
    if (isStackRoute(name)) {
      const stack = home.routes[tabIndex(tab)].state as NavigationState;
      navigationRef.dispatch(pushAction(name, params, stack.key));
    }
    return true;
  }

  // A root-stack screen is focused: a new tab set goes on top with the route selected.
  navigationRef.dispatch(
    resetAction({
      ...root,
      index: root.routes.length,
      routes: [...root.routes, { name: 'Home', state: freshHomeState(name, params) } as unknown as AnyRoute],
    } as NavigationState),
  );
  homePending = true;
  return true;
}

function flush(): void {
  while (waiting.length > 0 && !homePending) {
    if (!openNow(waiting[0])) return;
    waiting.shift();
  }
}

/**
 * Opens a route from any screen or timer: always a new screen, on the stack the route belongs to.
 * Opens wait while the navigator is not ready or a new tab set has not drawn its screens yet.
 */
const readyListeners = new Set<() => void>();

/** Runs `listener` each time a navigator container becomes ready. */
export function subscribeNavigatorReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

export function notifyNavigatorReady(): void {
  for (const listener of [...readyListeners]) listener();
}

function enqueue(open: Open): void {
  waiting.push(open);
  if (navigationRef.isReady()) flush();
}

export function openRoute<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
  enqueue({ name, params: args[0] });
}

/** Opens a route given with its parameters (from a table of entries, say). */
export function openTarget(target: RouteTarget): void {
  enqueue(target);
}

/** Called by the container on ready and on every state change. */
export function onNavigationStateChange(): void {
  const root = navigationRef.getRootState();
  const focused = root ? focusedRoute(root) : undefined;
  // The new tab set has drawn its stacks, or it is not in front any more (a fresh navigator).
  if (homePending && root && (readyHome(focused) || focused?.name !== 'Home')) homePending = false;
  flush();
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** For tests: forget queued opens between cases. */
export function resetNavigationQueue(): void {
  waiting.length = 0;
  homePending = false;
  sleepingTabSets.clear();
}
