import { createContext, useContext, useEffect, useRef } from 'react';

import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import { goBack, openRoute } from './navigation';
import type { RouteArgs, RouteName } from './routes';

/** Returns true to consume the press, false to pass it on to the next older handler. */
export type BackHandlerFn = () => boolean;

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

/**
 * A screen's place in the order of handlers, held for its route (by route key). The screen's wrapper
 * places it when the route opens and removes it when the route closes; in between, the screen's content
 * may be released and opened again, and its handlers keep their turn at this place.
 */
export type BackSlot = {
  readonly handlers: readonly BackHandlerFn[];
  /** Adds a handler of the content; the returned remover keeps it in place while `kept` says so. */
  add(handler: BackHandlerFn): () => void;
  /** Whether handlers whose content goes stay in place (the screen sleeps); set by the wrapper. */
  kept: () => boolean;
  /** Drops the handlers of content that was released, before the content opens again. */
  dropReleased(): void;
};

function createBackSlot(): BackSlot {
  let handlers: BackHandlerFn[] = [];
  const released = new Set<BackHandlerFn>();
  const slot: BackSlot = {
    get handlers() {
      return handlers;
    },
    kept: () => false,
    add(handler) {
      handlers.push(handler);
      return () => {
        if (slot.kept()) {
          released.add(handler);
          return;
        }
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    dropReleased() {
      if (released.size === 0) return;
      handlers = handlers.filter((handler) => !released.has(handler));
      released.clear();
    },
  };
  return slot;
}

type Entry = { handler: BackHandlerFn } | { slot: BackSlot };

const entries: Entry[] = [];
const slotsByRoute = new Map<string, BackSlot>();

function addEntry(entry: Entry): () => void {
  entries.push(entry);
  return () => {
    const at = entries.lastIndexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

export function registerBackHandler(handler: BackHandlerFn): () => void {
  return addEntry({ handler });
}

/** The slot of a route, the same object for as long as the route is open. */
export function backSlotOf(routeKey: string): BackSlot {
  let slot = slotsByRoute.get(routeKey);
  if (!slot) {
    slot = createBackSlot();
    slotsByRoute.set(routeKey, slot);
  }
  return slot;
}

/** Puts the slot after every handler registered so far, unless it already has its place. */
export function placeBackSlot(slot: BackSlot): void {
  if (!entries.some((entry) => 'slot' in entry && entry.slot === slot)) entries.push({ slot });
}

/** The route closed: its slot and the handlers in it go. */
export function removeBackSlot(routeKey: string): void {
  const slot = slotsByRoute.get(routeKey);
  if (!slot) return;
  slotsByRoute.delete(routeKey);
  const at = entries.findIndex((entry) => 'slot' in entry && entry.slot === slot);
  if (at >= 0) entries.splice(at, 1);
}

/** The slot of the screen being drawn, provided by its wrapper; none outside a screen. */
export const BackSlotContext = createContext<BackSlot | null>(null);

/** Every handler in order of registration, a slot's handlers at the slot's place. */
function registeredHandlers(): BackHandlerFn[] {
  return entries.flatMap((entry) => ('slot' in entry ? entry.slot.handlers : [entry.handler]));
}

/** One press of the back button: newest handler first; when all pass, the application closes. */
export function pressBack(): void {
  const asked = registeredHandlers().reverse();
  for (const handler of asked) {
    let consumed = false;
    try {
      consumed = handler();
    } catch {
      consumed = true;
    }
    if (consumed) return;
  }
  closeApp();
}

/**
 * A handler that counts presses: a press within the window of the last counted one runs `onQuickSecond`
 * (whose result is returned), any other press is counted and runs `onFirst`, which consumes it.
 */
export function countedPressHandler(onFirst: () => void, onQuickSecond: () => boolean, now: () => number = Date.now): BackHandlerFn {
  let lastCounted: number | undefined;
  return () => {
    const at = now();
    if (lastCounted !== undefined && at - lastCounted <= EXIT_WINDOW_MS) return onQuickSecond();
    lastCounted = at;
    onFirst();
    return true;
  };
}

function closeAndConsume(): boolean {
  closeApp();
  return true;
}

export function exitRule(): BackHandlerFn {
  return countedPressHandler(() => showSystemToast(EXIT_TOAST), closeAndConsume);
}

export function exitRuleVia<R extends RouteName>(name: R, ...args: RouteArgs<R>): BackHandlerFn {
  return countedPressHandler(() => openRoute(name, ...args), closeAndConsume);
}

/** Exit rule whose first press runs the screen's own back action. */
export function exitRuleWith(action: () => void): BackHandlerFn {
  return countedPressHandler(action, closeAndConsume);
}

export function openAndPassOn<R extends RouteName>(name: R, ...args: RouteArgs<R>): BackHandlerFn {
  return () => {
    openRoute(name, ...args);
    return false;
  };
}

export function goBackAndPassOn(): BackHandlerFn {
  return () => {
    goBack();
    return false;
  };
}

/**
 * Registers the screen's handler while it is open. `create` runs once per screen instance,
 * so a counted handler keeps its own last press.
 */
export function useBackHandler(create: () => BackHandlerFn): void {
  const slot = useContext(BackSlotContext);
  const handler = useRef<BackHandlerFn | null>(null);
  if (handler.current === null) handler.current = create();
  useEffect(() => {
    const ask = () => handler.current!();
    return slot ? slot.add(ask) : registerBackHandler(ask);
  }, [slot]);
}

export const useExitRule = () => useBackHandler(exitRule);

/** For tests: drop every handler. */
export function resetBackHandlers(): void {
  entries.length = 0;
  slotsByRoute.clear();
}
