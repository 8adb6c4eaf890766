import { useEffect, useEffectEvent, useRef } from 'react';

import { takeOpening, useRouteLife } from './routeLife';

/**
 * Runs `fn` once per route, when the screen opens (after its first drawing), and never again while the
 * route is open: not when a record is drawn again, nor when React runs effects twice. It runs the
 * function of the latest drawing, so it sees current state and props without listing them as dependencies.
 */
export function useOnOpen(fn: () => void): void {
  const life = useRouteLife();
  const onOpen = useEffectEvent(fn);
  // Outside a route (a widget alone): once per component.
  const ranHere = useRef(false);
  useEffect(() => {
    if (life ? !takeOpening(life) : ranHere.current) return;
    ranHere.current = true;
    onOpen();
  }, [life]);
}
