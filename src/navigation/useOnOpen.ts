import { useContext, useEffect, useEffectEvent } from 'react';

import { ScreenDrawingContext } from './routeLife';

/**
 * Runs `fn` once per route, when the screen opens (after its first drawing), and not when a screen that
 * slept is drawn again. It runs the function of the latest drawing, so it sees current state and props
 * without listing them as dependencies.
 */
export function useOnOpen(fn: () => void): void {
  const drawing = useContext(ScreenDrawingContext);
  const onOpen = useEffectEvent(fn);
  useEffect(() => {
    if (drawing === null || drawing.first) onOpen();
  }, [drawing]);
}
