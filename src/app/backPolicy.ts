import { useEffect, useRef } from 'react';

import { closeApp } from '@/platform/backButton';
import { showSystemToast } from '@/platform/systemToast';

import { goBack, openRoute } from './navigation';
import type { RouteArgs, RouteName } from './routes';

/** Returns true to consume the press, false to pass it on to the next older handler. */
export type BackHandlerFn = () => boolean;

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出应用';

const handlers: BackHandlerFn[] = [];

export function registerBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** One press of the back button: newest handler first; when all pass, the application closes. */
export function pressBack(): void {
  const asked = [...handlers].reverse();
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
  const handler = useRef<BackHandlerFn | null>(null);
  if (handler.current === null) handler.current = create();
  useEffect(() => registerBackHandler(() => handler.current!()), []);
}

export const useExitRule = () => useBackHandler(exitRule);

/** For tests: drop every handler. */
export function resetBackHandlers(): void {
  handlers.length = 0;
}
