import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/native';

import { setServiceRouteOpener } from '@/service/serviceRoutes';

import { withKeptRoutes } from './keptRoutes';
import { type ContainerRef, mountedNavigationRuntime, type NavigationRuntime, type QueuedOpen } from './navigationRuntime';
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

// The container lives in the navigator chunk, loaded behind the welcome screen; until it is
// attached, opens wait in the runtime's queue. Keeping React Navigation out of this module keeps it
// off the start-up path.
const container = () => mountedNavigationRuntime()?.container ?? null;

/** Gives the runtime the mounted navigator's container; the returned function takes it back. */
export function attachContainer(runtime: NavigationRuntime, navigator: ContainerRef): () => void {
  runtime.container = navigator;
  return () => {
    if (runtime.container === navigator) runtime.container = null;
  };
}

/** A navigator's state with every stack's kept records in place, once it is ready. */
export function rootStateOf(navigator: ContainerRef | null): NavigationState | undefined {
  return navigator?.isReady() ? withKeptRoutes(navigator.getRootState()) : undefined;
}

/** The mounted app's navigator, for callers outside React (and tests): its state with the kept records in place. */
export const navigationRef = {
  isReady: (): boolean => container()?.isReady() ?? false,
  getRootState: (): NavigationState | undefined => rootStateOf(container()),
  getCurrentRoute: () => (container()?.isReady() ? container()!.getCurrentRoute() : undefined),
  dispatch: (action: NavigationAction): void => container()?.dispatch(action),
  canGoBack: (): boolean => container()?.canGoBack() ?? false,
  goBack: (): void => container()?.goBack(),
};

// The parameters as the navigator holds them: a record of named values, checked by `openRoute`'s type.
type Params = object | undefined;

// Plain action objects of React Navigation's routers, targeted by navigator key.
const pushAction = (name: string, params: Params | undefined, target: string | undefined): NavigationAction =>
  ({ type: 'PUSH', payload: { name, params }, target }) as NavigationAction;
const jumpToAction = (name: string, target: string | undefined): NavigationAction =>
  ({ type: 'JUMP_TO', payload: { name }, target }) as NavigationAction;
const resetAction = (state: NavigationState): NavigationAction => ({ type: 'RESET', payload: state }) as NavigationAction;

type Open = QueuedOpen;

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

type TabSetRoutes = { name: TabRoute; state?: { index: number; routes: { name: RouteName; params?: Params }[] } }[];

/**
 * A new tab set's state with the opens that made it and those queued right behind it in place, as if each
 * had come once the tab set was drawn: the tab of the last one selected, stack routes above their stack's
 * first screen. Built at once, so opens made in one tick never wait for (or race with) the tab set's drawing.
 */
function newHomeState(opens: readonly Open[]): PartialState<NavigationState> {
  const routes: TabSetRoutes = tabRoutes.map((tab) => ({ name: tab }));
  let selected: TabRoute = 'IndexRoot';
  opens.forEach(({ name, params }, at) => {
    if (name === 'Home') return;
    selected = tabOf(name);
    if (!isStackRoute(name)) return;
    const tab = routes[tabIndex(selected)];
    const first = tabStacks[selected as StackTab][0];
    // A tab set opened for its stack's first screen shows that screen with the parameters it was opened with.
    if (!tab.state && at === 0 && name === first) tab.state = { index: 0, routes: [{ name: first, params }] };
    else {
      const stack = tab.state?.routes ?? [{ name: first }];
      tab.state = { index: stack.length, routes: [...stack, { name, params }] };
    }
  });
  return { index: tabIndex(selected), routes } as PartialState<NavigationState>;
}

/** Where the tab opens that go with a new tab set end in `queue`, looking from `from` on: at the next root route. */
function tabOpensAtHead(queue: readonly Open[], from: number): number {
  let taken = from;
  while (taken < queue.length && !isRootRoute(queue[taken].name)) taken++;
  return taken;
}

/** How many opens at the head of the runtime's queue one open takes; none while it has to wait. */
function openNow(runtime: NavigationRuntime): number {
  const navigator = runtime.container;
  const root = rootStateOf(navigator);
  if (!navigator || !root) return 0;
  const { queue } = runtime;
  const focused = focusedRoute(root);
  const [{ name, params }] = queue;

  if (runtime.pendingHome) {
    // A new tab set that has not drawn yet takes the tab opens behind it into the state it opens with, as
    // if they had come with it. Sent to its navigators while they first mount, they could be lost: under
    // React's strict mode a new navigator puts back the state of its first drawing as it mounts again.
    if (isRootRoute(name) || focused?.name !== 'Home' || focused.state?.key) return 0;
    const taken = tabOpensAtHead(queue, 0);
    const opens = [...runtime.pendingHome, ...queue.slice(0, taken)];
    const home = { ...focused, state: newHomeState(opens) } as AnyRoute;
    navigator.dispatch(resetAction({ ...root, routes: [...root.routes.slice(0, -1), home] } as NavigationState));
    runtime.pendingHome = opens;
    return taken;
  }

  if (isRootRoute(name) && name !== 'Home') {
    navigator.dispatch(pushAction(name, params, root.key));
    return 1;
  }

  if (name !== 'Home' && focused?.name === 'Home') {
    const home = readyHome(focused);
    if (!home) return 0;
    const tab = tabOf(name);
    navigator.dispatch(jumpToAction(tab, home.key));
    if (isStackRoute(name)) {
      const stack = home.routes[tabIndex(tab)].state as NavigationState;
      navigator.dispatch(pushAction(name, params, stack.key));
    }
    return 1;
  }

  // `Home`, or a tab route from a root-stack screen: a new tab set goes on top, with the tab opens behind it.
  const taken = tabOpensAtHead(queue, 1);
  const opens = queue.slice(0, taken);
  const home = { name: 'Home', state: newHomeState(opens) } as unknown as AnyRoute;
  navigator.dispatch(resetAction({ ...root, index: root.routes.length, routes: [...root.routes, home] } as NavigationState));
  runtime.pendingHome = opens;
  return taken;
}

function flush(runtime: NavigationRuntime): void {
  // Opens wait while they cannot be made yet (a new tab set's stacks not drawn, the navigator not ready).
  while (runtime.queue.length > 0) {
    const taken = openNow(runtime);
    if (taken === 0) return;
    runtime.queue.splice(0, taken);
  }
}

function enqueue(open: Open): void {
  const runtime = mountedNavigationRuntime();
  // No app is mounted (it has been taken down): there is nothing to open the route in.
  if (!runtime) return;
  runtime.queue.push(open);
  flush(runtime);
}

/**
 * Opens a route from any screen or timer: always a new screen, on the stack the route belongs to.
 * Opens wait while the navigator is not ready or a new tab set has not drawn its screens yet.
 */
export function openRoute<R extends RouteName>(name: R, ...args: RouteArgs<R>): void {
  enqueue({ name, params: args[0] });
}

// The services open the login screen when a login expires; they sit below navigation and get its opener here.
setServiceRouteOpener((name) => openRoute(name));

/** Opens a route given with its parameters (from a table of entries, say). */
export function openTarget(target: RouteTarget): void {
  enqueue(target);
}

/** Every route key in a navigation state, at every depth. */
function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

/** Drops the model and the back-button place of every route whose key is not in `open` (it left its stack). */
function sweepClosedRoutes(runtime: NavigationRuntime, open: ReadonlySet<string>): void {
  for (const [key, life] of runtime.lives) {
    if (open.has(key)) continue;
    runtime.lives.delete(key);
    const at = runtime.backEntries.findIndex((entry) => 'life' in entry && entry.life === life);
    if (at >= 0) runtime.backEntries.splice(at, 1);
  }
}

/** The navigator failed to draw and is gone: its routes go with it, so none of their back handlers is asked again. */
export function dropAllRoutes(runtime: NavigationRuntime): void {
  sweepClosedRoutes(runtime, new Set());
}

/** Called by the navigator with its runtime when its container is ready and on every state change. */
export function onNavigationStateChange(runtime: NavigationRuntime): void {
  const root = rootStateOf(runtime.container);
  // Routes gone from the state (closed, or dropped by a reset) take their lives and back handlers with them.
  if (root) sweepClosedRoutes(runtime, routeKeys(root));
  const focused = root ? focusedRoute(root) : undefined;
  // The new tab set has drawn its stacks, or it is not in front any more (a fresh navigator).
  if (runtime.pendingHome && root && (readyHome(focused) || focused?.name !== 'Home')) runtime.pendingHome = null;
  flush(runtime);
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

