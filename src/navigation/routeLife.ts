import { createContext, useContext, useState, useSyncExternalStore, type SetStateAction } from 'react';

import { createListeners } from '@/lib/listeners';

import { navigationRuntime } from './navigationRuntime';

/** One value a route holds while its screen sleeps and wakes. */
type Cell<T> = {
  get(): T;
  set(next: SetStateAction<T>): void;
  subscribe(listener: () => void): () => void;
};

function createCell<T>(initial: T): Cell<T> {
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
 * What a route holds from the moment its screen first opens until the route leaves its stack, across the
 * times its screen is released (asleep) and drawn again (awake).
 */
export type RouteLife = {
  readonly key: string;
  /** Set once the screen's first drawing has run its open-time work. */
  opened: boolean;
  /** The route's handlers in the back-button order, by the order the screen asks for them. */
  readonly handlers: (() => boolean)[];
  readonly cells: Map<string, Cell<unknown>>;
  readonly refs: Map<string, { current: unknown }>;
};

/** The life of an open route (by route key), the same object until the route closes. */
export function lifeOf(key: string): RouteLife {
  const { lives } = navigationRuntime();
  let life = lives.get(key);
  if (!life) {
    life = { key, opened: false, handlers: [], cells: new Map(), refs: new Map() };
    lives.set(key, life);
  }
  return life;
}

/** One drawing of a route's screen, from when it opens or wakes until it sleeps or closes. */
export type ScreenDrawing = {
  readonly life: RouteLife;
  /** The route's first drawing: open-time work runs in this one only. */
  readonly first: boolean;
  /** Back handlers asked for so far in this drawing (they are matched to the route's by order). */
  backCalls: number;
};

export function newDrawing(life: RouteLife): ScreenDrawing {
  return { life, first: !life.opened, backCalls: 0 };
}

/** The drawing of the route whose screen is being drawn; none outside a route (a widget alone in a test). */
export const ScreenDrawingContext = createContext<ScreenDrawing | null>(null);

function cellOf<T>(life: RouteLife, name: string, initial: () => T): Cell<T> {
  let cell = life.cells.get(name) as Cell<T> | undefined;
  if (!cell) {
    cell = createCell(initial());
    life.cells.set(name, cell as Cell<unknown>);
  }
  return cell;
}

const valueOf = <T,>(initial: T | (() => T)) => (typeof initial === 'function' ? (initial as () => T)() : initial);

/**
 * State that lives as long as the route: like `useState`, but a screen that sleeps and wakes gets back
 * what it held, and a setter kept from an earlier drawing (a reply, a timer, a back handler) still
 * reaches the screen shown now. `name` tells the route's values apart and is fixed per call.
 */
export function useRouteState<T>(name: string, initial: T | (() => T)): [T, (next: SetStateAction<T>) => void] {
  const drawing = useContext(ScreenDrawingContext);
  const [own] = useState(() => (drawing ? null : createCell(valueOf(initial))));
  const cell = own ?? cellOf(drawing!.life, name, () => valueOf(initial));
  const value = useSyncExternalStore(cell.subscribe, cell.get, cell.get);
  return [value, cell.set];
}

/** A mutable box that lives as long as the route (for values read by quick taps before the next drawing). */
export function useRouteRef<T>(name: string, initial: T): { current: T } {
  const drawing = useContext(ScreenDrawingContext);
  const [own] = useState(() => (drawing ? null : { current: initial }));
  if (own) return own;
  const refs = drawing!.life.refs;
  let ref = refs.get(name) as { current: T } | undefined;
  if (!ref) {
    ref = { current: initial };
    refs.set(name, ref);
  }
  return ref;
}
