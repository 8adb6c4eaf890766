import { createContext, useContext, useState, useSyncExternalStore, type SetStateAction } from 'react';

import { createListeners } from '@/lib/listeners';

import { navigationRuntime, type BackHandlerFn, type RouteCell, type RouteLife } from './navigationRuntime';

export type { RouteLife };

function createCell<T>(initial: T): RouteCell<T> {
  let value = initial;
  const changed = createListeners();
  return {
    get: () => value,
    set(next) {
      const updated = typeof next === 'function' ? (next as (now: T) => T)(value) : next;
      if (Object.is(updated, value)) return;
      value = updated;
      changed.emit();
    },
    subscribe: changed.subscribe,
  };
}

/**
 * The model of an open route (by route key): the same object from the route's opening until it leaves
 * its stack. Asking again gives the one already made, so a screen drawn twice (React's strict mode, a
 * record drawn again) finds what it held.
 */
export function lifeOf(key: string): RouteLife {
  const { lives } = navigationRuntime();
  let life = lives.get(key);
  if (!life) {
    life = { key, opened: false, seen: false, back: null, cells: new Map(), refs: new Map() };
    lives.set(key, life);
  }
  return life;
}

/** The model of the route whose screen is being drawn; none outside a route (a widget alone in a test). */
export const RouteLifeContext = createContext<RouteLife | null>(null);

export const useRouteLife = (): RouteLife | null => useContext(RouteLifeContext);

function cellOf<T>(life: RouteLife, name: string, initial: () => T): RouteCell<T> {
  let cell = life.cells.get(name) as RouteCell<T> | undefined;
  if (!cell) {
    cell = createCell(initial());
    life.cells.set(name, cell as RouteCell<unknown>);
  }
  return cell;
}

const valueOf = <T,>(initial: T | (() => T)) => (typeof initial === 'function' ? (initial as () => T)() : initial);

/**
 * A field of the route's model: like `useState`, but a screen drawn again (after its route was a record)
 * gets back what it held, and a setter kept from an earlier drawing (a reply, a timer, a back handler)
 * still reaches the screen shown now. `name` tells the route's fields apart and is fixed per call.
 */
export function useRouteState<T>(name: string, initial: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const life = useRouteLife();
  // Outside a route the field lives as long as the component.
  const [own] = useState(() => (life ? null : createCell(valueOf(initial))));
  const cell = own ?? cellOf(life!, name, () => valueOf(initial));
  const value = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  return [value, cell.set];
}

/** A mutable field of the route's model (for values read by quick taps before the next drawing). */
export function useRouteRef<T>(name: string, initial: T | (() => T)): { current: T } {
  const life = useRouteLife();
  const [own] = useState(() => (life ? null : { current: valueOf(initial) }));
  if (own) return own;
  const refs = life!.refs;
  let ref = refs.get(name) as { current: T } | undefined;
  if (!ref) {
    ref = { current: valueOf(initial) };
    refs.set(name, ref);
  }
  return ref;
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
