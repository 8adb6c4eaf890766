import type { NavigationContainerRef } from '@react-navigation/native';

import type { RouteName } from './routes';

export type ContainerRef = NavigationContainerRef<Record<string, object | undefined>>;
export type QueuedOpen = { name: RouteName; params?: object };

/** Returns true to consume the press, false to pass it on to the next older handler. */
export type BackHandlerFn = () => boolean;

/** One value of a route's model, followed by the screen that shows it. */
export type RouteCell<T> = {
  get(): T;
  set(next: T | ((now: T) => T)): void;
  subscribe(listener: () => void): () => void;
};

/**
 * A route's model: everything its screen holds, from the moment the route opens until it leaves its
 * stack, whether or not its screen is drawn meanwhile (a route below the drawn ones is a record).
 */
export type RouteLife = {
  readonly key: string;
  /** Set once the open-time work has run. */
  opened: boolean;
  /** Set once the screen has been drawn: a screen that waits to be seen waits only once. */
  seen: boolean;
  /** The route's back handler, asked at the route's place in the back order. */
  back: BackHandlerFn | null;
  readonly cells: Map<string, RouteCell<unknown>>;
  readonly refs: Map<string, { current: unknown }>;
};

/** A place in the back-button order: a loose handler, or a route whose handler is asked there. */
export type BackEntry = { handler: BackHandlerFn } | { life: RouteLife };

/** Routes of a stack drawn above its first one unless a test asks for another depth. */
export const DEFAULT_DRAWN_ABOVE_FIRST = 2;

/**
 * Everything navigation keeps while the app runs: the navigator's container, the opens waiting for it,
 * the back-button order and the model of every open route. `openRoute`, the back policy and the screen
 * wrappers all work on this one object.
 */
export type NavigationRuntime = {
  /** Attached by the navigator once it is mounted (it is loaded behind the welcome screen). */
  container: ContainerRef | null;
  /** Opens waiting for the navigator, or for a new tab set to draw its stacks. */
  readonly queue: QueuedOpen[];
  /** Set while a new `Home` is on its way. */
  homePending: boolean;
  /** How many routes of a stack are drawn above its first one; the routes between are records. */
  readonly drawnAboveFirst: number;
  /** The back-button order: loose handlers and routes (whose handlers are asked at the route's place). */
  readonly backEntries: BackEntry[];
  /** Each open route's model, by route key, until the route leaves its stack. */
  readonly lives: Map<string, RouteLife>;
  readonly readyListeners: Set<() => void>;
};

export function createNavigationRuntime(options: { drawnAboveFirst?: number } = {}): NavigationRuntime {
  return {
    container: null,
    queue: [],
    homePending: false,
    drawnAboveFirst: Math.max(1, options.drawnAboveFirst ?? DEFAULT_DRAWN_ABOVE_FIRST),
    backEntries: [],
    lives: new Map(),
    readyListeners: new Set(),
  };
}

/** Drops the model and the back-button place of every route whose key is not in `open` (it left its stack). */
export function sweepClosedRoutes(runtime: NavigationRuntime, open: ReadonlySet<string>): void {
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
 * handlers reaches it. The navigator attaches its container again when it mounts.
 */
export function freshNavigationRuntime(options: { drawnAboveFirst?: number } = {}): NavigationRuntime {
  current = createNavigationRuntime(options);
  return current;
}
