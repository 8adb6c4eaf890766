import { useContext, useEffect, useRef } from 'react';

import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import { goBack, openRoute } from './navigation';
import { navigationRuntime } from './navigationRuntime';
import { ScreenDrawingContext, type RouteLife } from './routeLife';
import type { RouteArgs, RouteName } from './routes';

/** Returns true to consume the press, false to pass it on to the next older handler. */
export type BackHandlerFn = () => boolean;

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

/** A place in the back-button order: a loose handler, or a route whose handlers are asked there. */
export type BackEntry = { handler: BackHandlerFn } | { life: RouteLife };

const entries = () => navigationRuntime().backEntries;

function addEntry(entry: BackEntry): () => void {
  const entries = navigationRuntime().backEntries;
  entries.push(entry);
  return () => {
    const at = entries.lastIndexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

export function registerBackHandler(handler: BackHandlerFn): () => void {
  return addEntry({ handler });
}

/**
 * Gives a route its place in the order, after every handler registered so far, unless it has one. The
 * route's handlers are asked at that place until the route closes, while its screen sleeps too.
 */
export function placeRoute(life: RouteLife): void {
  if (!entries().some((entry) => 'life' in entry && entry.life === life)) entries().push({ life });
}

/** Every handler in order of registration, a route's handlers at the route's place. */
function registeredHandlers(): BackHandlerFn[] {
  return entries().flatMap((entry) => ('life' in entry ? entry.life.handlers.filter(Boolean) : [entry.handler]));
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
 * Registers the screen's handler. `create` runs once per route: a screen that sleeps and wakes keeps
 * its handler (and a counted handler its last press), which stays in the route's place until the route
 * closes. Outside a route (a widget alone) the handler lives as long as the component.
 */
export function useBackHandler(create: () => BackHandlerFn): void {
  const drawing = useContext(ScreenDrawingContext);
  const at = useRef(-1);
  const own = useRef<BackHandlerFn | null>(null);
  if (drawing) {
    if (at.current < 0) at.current = drawing.backCalls++;
    const { handlers } = drawing.life;
    if (!handlers[at.current]) handlers[at.current] = create();
  } else if (own.current === null) {
    own.current = create();
  }
  useEffect(() => {
    if (drawing) return undefined;
    const ask = () => own.current!();
    return registerBackHandler(ask);
  }, [drawing]);
}

export const useExitRule = () => useBackHandler(exitRule);

