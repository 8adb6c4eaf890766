import type { NavigationContainerRef, NavigationState, PartialState } from '@react-navigation/native';

import type { BackEntry } from './backPolicy';
import type { RouteLife } from './routeLife';
import type { RouteName } from './routes';

export type ContainerRef = NavigationContainerRef<Record<string, object | undefined>>;
export type TabSetState = NavigationState | PartialState<NavigationState>;
export type QueuedOpen = { name: RouteName; params?: object };

/**
 * Everything navigation keeps while the app runs: the navigator's container, the opens waiting for it,
 * the state of tab sets asleep under other screens, the back-button order and the life of every open
 * route. `openRoute`, the back policy and the screen wrappers all work on this one object.
 */
export type NavigationRuntime = {
  /** Attached by the navigator when it draws (it is loaded behind the welcome screen). */
  container: ContainerRef | null;
  /** Opens waiting for the navigator, or for a new tab set to draw its stacks. */
  readonly queue: QueuedOpen[];
  /** Set while a new `Home` is on its way. */
  homePending: boolean;
  /** Tab sets asleep under other screens have no navigator mounted; their state is held here, by route key. */
  readonly sleepingTabSets: Map<string, TabSetState>;
  /** The back-button order: loose handlers and routes (whose handlers are asked at the route's place). */
  readonly backEntries: BackEntry[];
  /** What each open route holds, by route key, from its first drawing until it leaves its stack. */
  readonly lives: Map<string, RouteLife>;
  readonly readyListeners: Set<() => void>;
};

export function createNavigationRuntime(): NavigationRuntime {
  return {
    container: null,
    queue: [],
    homePending: false,
    sleepingTabSets: new Map(),
    backEntries: [],
    lives: new Map(),
    readyListeners: new Set(),
  };
}

/**
 * Drops the life, the back-button place and the held tab-set state of every route whose key is not in
 * `open` (it left its stack, or a reset dropped it).
 */
export function sweepClosedRoutes(runtime: NavigationRuntime, open: ReadonlySet<string>): void {
  for (const key of runtime.sleepingTabSets.keys()) if (!open.has(key)) runtime.sleepingTabSets.delete(key);
  for (const [key, life] of runtime.lives) {
    if (open.has(key)) continue;
    runtime.lives.delete(key);
    const at = runtime.backEntries.findIndex((entry) => 'life' in entry && entry.life === life);
    if (at >= 0) runtime.backEntries.splice(at, 1);
  }
}

let current = createNavigationRuntime();

/** The runtime the app works on. */
export function navigationRuntime(): NavigationRuntime {
  return current;
}

/**
 * Puts a fresh runtime in place (a new app in a test): nothing of the previous app's routes, opens or
 * handlers reaches it. The navigator attaches its container again when it draws.
 */
export function freshNavigationRuntime(): NavigationRuntime {
  current = createNavigationRuntime();
  return current;
}
