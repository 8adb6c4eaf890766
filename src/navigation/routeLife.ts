import { createContext, useContext, useState, useSyncExternalStore } from 'react';

import {
  NavigationRuntimeContext,
  type AnyRouteModelDefinition,
  type BackHandlerFn,
  type FieldSetters,
  type NavigationRuntime,
  type RouteLife,
  type RouteModel,
  type RouteModelDefinition,
} from './navigationRuntime';
import { createRouteModel } from './routeModel';

export type { RouteLife };

/**
 * The life of an open route of `runtime` (by route key): the same object, with the model made from its screen's
 * definition and the route's parameters, from the route's opening until it leaves its stack. Asking again
 * gives the one already made, so a screen drawn twice (React's strict mode, a record drawn again) finds
 * what it held.
 */
export function lifeOf(runtime: NavigationRuntime, key: string, definition: AnyRouteModelDefinition, params: () => unknown): RouteLife {
  const { lives } = runtime;
  let life = lives.get(key);
  if (!life) {
    const model = createRouteModel((definition as RouteModelDefinition<object, unknown>).fields(params()));
    life = { key, definition, model, opened: false, seen: false, back: null, widgetFields: new Map() };
    lives.set(key, life);
  }
  return life;
}

/** The runtime the app hands down to the navigator, its route screens and the back-button listener. */
export function useNavigationRuntime(): NavigationRuntime {
  const runtime = useContext(NavigationRuntimeContext);
  if (!runtime) throw new Error('Navigation is drawn outside the app: no navigation runtime was handed down.');
  return runtime;
}

/** The life of the route whose screen is being drawn; none outside a route (a widget alone in a test). */
export const RouteLifeContext = createContext<RouteLife | null>(null);

export const useRouteLife = (): RouteLife | null => useContext(RouteLifeContext);

/**
 * The model of the route being drawn, made by the navigator from `definition`: its fields as drawn now,
 * their setters, and the model itself for reads between drawings (a reply, a quick second tap). Outside a
 * route (a widget alone in a test) the model lives as long as the component, made from `params`.
 */
export function useRouteModel<F extends object, P>(
  definition: RouteModelDefinition<F, P>,
  params?: P,
): { fields: F; set: FieldSetters<F>; model: RouteModel<F> } {
  const life = useRouteLife();
  const [own] = useState(() => (life ? null : createRouteModel(definition.fields(params ?? ({} as P))))); // throwaway: only outside a route
  if (life && life.definition !== definition) {
    throw new Error(`The screen drawn for route ${life.key} reads a model its route does not hold.`);
  }
  const model = (own ?? life!.model) as RouteModel<F>;
  const fields = useSyncExternalStore(model.subscribe, model.get, model.get);
  return { fields, set: model.set, model };
}

const valueOf = <T,>(initial: T | (() => T)) => (typeof initial === 'function' ? (initial as () => T)() : initial);

/**
 * A mutable field a widget keeps in the route's life for the screen it is drawn in (a scroll offset), which no
 * drawing follows: a screen drawn again gets it back. `name` tells the route's widget fields apart and is
 * fixed per call. Screens declare their own fields in their route model instead.
 */
export function useRouteRef<T>(name: string, initial: T | (() => T)): { current: T } {
  const life = useRouteLife();
  const [own] = useState(() => (life ? null : { current: valueOf(initial) }));
  if (own) return own;
  let field = life!.widgetFields.get(name) as { current: T } | undefined;
  if (!field) {
    field = { current: valueOf(initial) };
    life!.widgetFields.set(name, field);
  }
  return field;
}

/** True the first time it is asked for a route: its open-time work runs then, and never again. */
export function takeOpening(life: RouteLife): boolean {
  if (life.opened) return false;
  life.opened = true;
  return true;
}

/** Notes that the route's screen has been drawn: once seen, it is drawn whenever its route is. */
export function markSeen(life: RouteLife): void {
  life.seen = true;
}

/** Gives the route its back handler, unless it has one: one per route, made once. */
export function giveBackHandler(life: RouteLife, create: () => BackHandlerFn): void {
  life.back ??= create();
}
