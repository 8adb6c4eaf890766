import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import { goBack, openRoute } from './navigation';
import { mountedNavigationRuntime, type BackEntry, type BackHandlerFn, type NavigationRuntime, type RouteLife } from './navigationRuntime';
import { defineRouteModel } from './routeModel';
import type { RouteArgs, RouteName } from './routes';

export type { BackHandlerFn };

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

function theMountedRuntime(): NavigationRuntime {
  const runtime = mountedNavigationRuntime();
  if (!runtime) throw new Error('No app is mounted to take a back handler.');
  return runtime;
}

/** Adds a loose handler to the back order of `runtime` (the mounted app's unless given); the returned function removes it. */
export function registerBackHandler(handler: BackHandlerFn, runtime: NavigationRuntime = theMountedRuntime()): () => void {
  const entries = runtime.backEntries;
  const entry: BackEntry = { handler };
  entries.push(entry);
  return () => {
    const at = entries.lastIndexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
}

/**
 * Gives a route its place in the order, after every handler registered so far, unless it has one. The
 * route's handlers are asked at that place until the route closes, while the route is a record too.
 */
export function placeRoute(runtime: NavigationRuntime, life: RouteLife): void {
  const entries = runtime.backEntries;
  if (!entries.some((entry) => 'life' in entry && entry.life === life)) entries.push({ life });
}

/** Every handler in order of registration, a route's handlers at the route's place. */
function registeredHandlers(runtime: NavigationRuntime | null): BackHandlerFn[] {
  return (runtime?.backEntries ?? []).flatMap((entry) => ('life' in entry ? (entry.life.back ? [entry.life.back] : []) : [entry.handler]));
}

/**
 * One press of the back button in `runtime` (the mounted app's unless given): newest handler first; when
 * all pass, or no app is mounted, the application closes.
 */
export function pressBack(runtime: NavigationRuntime | null = mountedNavigationRuntime()): void {
  const asked = registeredHandlers(runtime).reverse();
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
 * (whose result is returned), any other press is counted and runs `onFirst`, which consumes it. The clock
 * is looked up at each press, not when the handler is made, so a clock a test sets is the one it reads.
 */
export function countedPressHandler(onFirst: () => void, onQuickSecond: () => boolean, now: () => number = () => Date.now()): BackHandlerFn {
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

/** The model of a screen that holds nothing and leaves the app on a quick second back press. */
export const exitRuleModel = defineRouteModel({ fields: () => ({}), back: exitRule });
