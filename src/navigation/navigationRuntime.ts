import type { NavigationContainerRef } from '@react-navigation/native';
import { createContext, type SetStateAction } from 'react';

import { createListeners, type Listeners } from '@/lib/listeners';
import type { AppStore } from '@/store/store';

import type { RouteName } from './routes';

export type ContainerRef = NavigationContainerRef<Record<string, object | undefined>>;
export type QueuedOpen = { name: RouteName; params?: object };

/** Returns true to consume the press, false to pass it on to the next older handler. */
export type BackHandlerFn = () => boolean;

/** Setters of a model's fields, one per field; each replaces that field only. */
export type FieldSetters<F> = { readonly [K in keyof F]-?: (next: SetStateAction<F[K]>) => void };

/**
 * What a route's screen holds, from the route's opening until it leaves its stack, drawn or not. Fields
 * hold data (lists, texts, marks, counters, load states, handles a reply writes to); functions are not
 * fields (a setter takes a function for an update).
 */
export type RouteModel<F> = {
  /** The fields as they are now: what a reply or a quick second tap reads between drawings. */
  get(): F;
  readonly set: FieldSetters<F>;
  subscribe(listener: () => void): () => void;
};

/** What a route's open-time work and its back handler are given. */
export type RouteOpening<F, P> = { model: RouteModel<F>; params: P; store: AppStore };

/**
 * A screen's route model, declared once beside the screen: every field it holds with its initial value, the
 * work it does once when its route opens, and its back handler. The navigator makes the model when the route
 * opens and drops it when the route leaves its stack; the screen reads and changes it with `useRouteModel`.
 */
export type RouteModelDefinition<F extends object, P = object> = {
  /** Every field with its initial value, made from the route's parameters when the route opens. */
  readonly fields: (params: P) => F;
  /** Runs once per route, after the screen's first drawing (a tab root not drawn yet: when its tab set opens). */
  readonly open?: (route: RouteOpening<F, P>) => void;
  /** Made once per route; asked at the route's place in the back order until the route closes. */
  readonly back?: (route: RouteOpening<F, P>) => BackHandlerFn;
};

/** Any screen's definition, as the navigator holds them side by side (it calls them with their own route's model). */
export type AnyRouteModelDefinition = {
  readonly fields: (params: never) => object;
  readonly open?: (route: never) => void;
  readonly back?: (route: never) => BackHandlerFn;
};

/**
 * A route's life: its model and everything else kept for it from the moment the route opens until it leaves
 * its stack, whether or not its screen is drawn meanwhile (a route below the drawn ones is a record).
 */
export type RouteLife = {
  readonly key: string;
  /** The definition its screen declares, and the model made from it. */
  readonly definition: AnyRouteModelDefinition;
  readonly model: RouteModel<object>;
  /** Set once the open-time work has run. */
  opened: boolean;
  /** Set once the screen has been drawn: a screen that waits to be seen waits only once. */
  seen: boolean;
  /** The route's back handler, asked at the route's place in the back order. */
  back: BackHandlerFn | null;
  /** The fields widgets keep for the screen (`useRouteRef`), by name. */
  readonly widgetFields: Map<string, { current: unknown }>;
};

/** A place in the back-button order: a loose handler, or a route whose handler is asked there. */
export type BackEntry = { handler: BackHandlerFn } | { life: RouteLife };

/** Routes of a stack drawn above its first one unless the runtime is made with another depth. */
export const DEFAULT_DRAWN_ABOVE_FIRST = 2;

/**
 * Everything navigation keeps while the app runs: the navigator's container, the opens waiting for it,
 * the back-button order and the model of every open route. The app makes one and hands it down to the
 * navigator, its route screens and the back-button listener; `openRoute`, `goBack` and a back press made
 * outside React reach the one of the mounted app.
 */
export type NavigationRuntime = {
  /** Attached by the navigator once it is mounted (it is loaded behind the welcome screen). */
  container: ContainerRef | null;
  /** Opens waiting for the navigator, or for a new tab set to draw its stacks. */
  readonly queue: QueuedOpen[];
  /** While a new `Home` is on its way: the opens it was made with. */
  pendingHome: readonly QueuedOpen[] | null;
  /** How many routes of a stack are drawn above its first one; the routes between are records. */
  readonly drawnAboveFirst: number;
  /** The back-button order: loose handlers and routes (whose handlers are asked at the route's place). */
  readonly backEntries: BackEntry[];
  /** Each open route's model, by route key, until the route leaves its stack. */
  readonly lives: Map<string, RouteLife>;
  /** Told each time a navigator container becomes ready. */
  readonly navigatorReady: Listeners;
  /** Told when a route has done its open-time work: it may become a record now. */
  readonly routeOpened: Listeners;
};

export function createNavigationRuntime(options: { drawnAboveFirst?: number } = {}): NavigationRuntime {
  return {
    container: null,
    queue: [],
    pendingHome: null,
    drawnAboveFirst: Math.max(1, options.drawnAboveFirst ?? DEFAULT_DRAWN_ABOVE_FIRST),
    backEntries: [],
    lives: new Map(),
    navigatorReady: createListeners(),
    routeOpened: createListeners(),
  };
}

/** The runtime of the app, handed down to the navigator, its route screens and the back-button listener (`useNavigationRuntime`). */
export const NavigationRuntimeContext = createContext<NavigationRuntime | null>(null);

// The one piece kept outside React: which runtime `openRoute`, `goBack` and a back press reach when they
// come from outside it (a timer, a service, a reply, the welcome screen before the navigator arrives).
// None while no app is mounted; an open made then has no app to show it in.
let mounted: NavigationRuntime | null = null;

/** Makes `runtime` the one reached from outside React, until the returned function is called. */
export function mountNavigationRuntime(runtime: NavigationRuntime): () => void {
  mounted = runtime;
  return () => {
    if (mounted === runtime) mounted = null;
  };
}

/** The runtime of the mounted app, if one is mounted. */
export const mountedNavigationRuntime = (): NavigationRuntime | null => mounted;
